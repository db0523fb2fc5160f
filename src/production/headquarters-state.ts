import type { GeoPoint } from "@/core/geo";
import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import { type ClimateHistoryPoint, parseClimateHistory } from "./records";
import { fetchClimateHistory } from "./requests";

/** Where the headquarters stands until the player record says otherwise. */
export const DEFAULT_HQ_POSITION: GeoPoint = { latitude: 47.5, longitude: 9.5 };

/** The headquarters values the player record carries ("hqLvl", "hqLat", "hqLon", "hqQty1" … "hqQty4"). */
export interface HeadquartersValues {
  readonly level: number;
  readonly position: GeoPoint;
  /** The amounts of the four material slots already paid toward the next level. */
  readonly paid: readonly [number, number, number, number];
}

const START_VALUES: HeadquartersValues = { level: 1, position: DEFAULT_HQ_POSITION, paid: [0, 0, 0, 0] };

/** What the headquarters holder reaches of the game. */
export type HeadquartersNeighbours = Pick<Game, "api">;

/**
 * The headquarters: its level, position and paid materials (from the player
 * record) and the company-climate history. The headquarters step adds the
 * climate chart, the material payment and the placement.
 */
export class HeadquartersState extends Notifier {
  private values: HeadquartersValues = START_VALUES;
  private history: readonly ClimateHistoryPoint[] = [];
  private readonly load = new LoadSlot(() => this.notify());

  constructor(
    private readonly log: Logger,
    private readonly game: () => HeadquartersNeighbours,
  ) {
    super();
  }

  /** The state of the climate history load. */
  get status(): LoadStatus {
    return this.load.status;
  }

  /** 1 to 10; 1 until the player record brings it. */
  get hqLevel(): number {
    return this.values.level;
  }

  get hqPosition(): GeoPoint {
    return this.values.position;
  }

  /** Paid amounts of the material slots 0 to 3. */
  get paidQuantities(): readonly [number, number, number, number] {
    return this.values.paid;
  }

  /** The production boost of the mines around the headquarters. */
  get boostFactor(): number {
    return 1 + 0.9 * this.values.level;
  }

  /** The company-climate history in the order of the last answer. */
  get climateHistory(): readonly ClimateHistoryPoint[] {
    return this.history;
  }

  /**
   * Takes the values of a loaded player record. It does not notify: the
   * player load notifies once for the record and everything it fills.
   */
  applyPlayerValues(values: HeadquartersValues): void {
    this.values = values;
  }

  /**
   * Loads the last 30 days of company climate. False for an empty answer and
   * for one that does not parse; the history stays as it was then. The
   * post-login start does not wait for it.
   */
  loadClimateHistory(): Promise<boolean> {
    return this.load.run({
      fetch: async () => {
        const text = await fetchClimateHistory(this.game().api);
        this.log.line(`BK HISTORY ${cutForLog(text)}`);
        return text;
      },
      parse: parseClimateHistory,
      apply: (points) => {
        this.history = points;
      },
      log: this.log,
      errorText: (reason) => `BK history error: ${reason}`,
    });
  }

  resetState(): void {
    const changed = this.history.length > 0 || this.values !== START_VALUES || this.load.status !== "idle";
    this.load.reset();
    this.values = START_VALUES;
    this.history = [];
    if (changed) this.notify();
  }
}
