import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import {
  type CasinoRoll,
  type CasinoRollOutcome,
  type CasinoStatus,
  DEFAULT_PAYOUTS,
  parseCasinoStatus,
} from "./casino-records";
import { requestCasinoData } from "./requests";

/** The casino's special building; its level multiplies the stake. */
export const CASINO_BUILDING_ID = 62;

/** One symbol of the reels. */
export interface CasinoSymbol {
  /** 0 for the jackpot, else the item shown. */
  readonly itemId: number;
  readonly picture: string;
}

type CasinoActions = typeof import("./casino-actions");

/** The symbols every reel starts with: the jackpot (0), then diamonds and three goods. */
const FIXED_SYMBOL_IDS = [0, 42, 40, 72, 10];

/** Every pattern id (0 to 11) at 0 hits. */
function noHits(): ReadonlyMap<number, number> {
  return new Map(Array.from({ length: 12 }, (_, id) => [id, 0]));
}

function reelSymbol(itemId: number): CasinoSymbol {
  return { itemId, picture: itemId === 0 ? "assets/images/jackpot.png" : `assets/images_res/res${itemId}.png` };
}

/**
 * The casino's status, payout table and reel symbols, the last roll's text,
 * the win ticker, the hit counts and the sound switch. The roll and the
 * purchase live in their own chunk (casino-actions.ts).
 */
export class CasinoState extends Notifier {
  private current: CasinoStatus | null = null;
  private table: ReadonlyMap<number, number> = DEFAULT_PAYOUTS;
  // Never reset: the status and the table outlast the common reset.
  private readonly load = new LoadSlot(() => this.notify(), { hasData: () => this.current !== null });
  /** The reel symbols; emptied by the common reset until the catalogue is set anew. */
  private reelSymbols: readonly CasinoSymbol[] = [];

  /** The last roll's text (the pattern's or the loss reaction, with the win). */
  resultText = "";
  /** Credits won minus stakes paid since the counters' last reset. */
  winTicker = 0;
  /** Losses in a row, at most 13. */
  lossStreak = 0;
  soundOff = false;
  /** Pattern id (0 to 11) → how often it was hit since the counters' last reset. */
  hitCounts: ReadonlyMap<number, number> = noHits();
  // A roll or a purchase under way: a second one sends nothing until it has settled.
  private rolling = false;
  private buying = false;

  constructor(private readonly game: () => Game) {
    super();
  }

  /** Puts a status in place (the roll's copies); notifies. */
  replaceStatus(status: CasinoStatus): void {
    this.current = status;
    this.notify();
  }

  private actions(): Promise<CasinoActions> {
    return import("./casino-actions");
  }

  /**
   * Asks the server for a roll; the stake is paid when a roll arrives.
   * Refused (nothing sent) without a status or symbols, when the stake is
   * not below the money, with no attempt left before the refill, and while
   * another roll is on its way.
   */
  async fetchCasinoRoll(): Promise<CasinoRollOutcome> {
    if (this.rolling) return { kind: "refused" };
    this.rolling = true;
    try {
      return await (await this.actions()).fetchCasinoRoll(this.game());
    } finally {
      this.rolling = false;
    }
  }

  /** Books a roll: the win, the hit count, the sound, the text and the progress. */
  async casinoRoll(roll: CasinoRoll): Promise<void> {
    return (await this.actions()).casinoRoll(this.game(), roll);
  }

  /** Buys the day's attempts with diamonds ("casinoBuyAttempts.php"). */
  async buyCasinoAttempts(): Promise<boolean> {
    if (this.buying) return false;
    this.buying = true;
    try {
      return await (await this.actions()).buyCasinoAttempts(this.game());
    } finally {
      this.buying = false;
    }
  }

  resetCasinoCounters(): void {
    this.resultText = "";
    this.winTicker = 0;
    this.lossStreak = 0;
    this.hitCounts = noHits();
    this.notify();
  }

  toggleCasinoSound(): void {
    this.soundOff = !this.soundOff;
    this.notify();
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  /** The last casino status; null until the first load. */
  get casinoStatus(): CasinoStatus | null {
    return this.current;
  }

  /** Pattern id → payout; the default table until a status arrives. */
  get payoutTable(): ReadonlyMap<number, number> {
    return this.table;
  }

  get symbols(): readonly CasinoSymbol[] {
    return this.reelSymbols;
  }

  /**
   * The reel symbols for a new catalogue: the fixed ones, then one per
   * casino item (kind 9) in the catalogue's order.
   */
  setCasinoSymbols(itemIds: readonly number[]): void {
    this.reelSymbols = [...FIXED_SYMBOL_IDS, ...itemIds].map(reelSymbol);
    this.notify();
  }

  /**
   * Loads the status ("casinoGetData.php"). An empty answer gives false
   * with the old status kept; an answer that does not decode is logged as
   * "Casino Data error: " and gives false, the old status and table kept.
   */
  async loadCasinoData(): Promise<boolean> {
    const game = this.game();
    const log = game.logging.logger("activities");
    return this.load.run({
      fetch: async () => {
        const text = await requestCasinoData(game.api);
        log.line(`API CASINO GET DATA ${cutForLog(text)}`);
        return text;
      },
      parse: (text) => parseCasinoStatus(text, game.specialBuildings.specialBuildingLevel(CASINO_BUILDING_ID)),
      apply: (status) => {
        this.current = status;
        this.table = status.payouts;
        log.line(`CASINO PAYOUT TABLE ${JSON.stringify([...this.table])}`);
      },
      log,
      errorText: (reason) => `Casino Data error: ${reason}`,
    });
  }

  /** The ping's jackpot; nothing before the first status. */
  setJackpot(jackpot: number): void {
    if (this.current === null) return;
    this.current = { ...this.current, jackpot };
    this.notify();
  }

  /** The holder's share of the common reset: only the symbols go, quietly; the status and table stay. */
  resetState(): void {
    this.reelSymbols = [];
  }
}
