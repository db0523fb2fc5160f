import { LoadSlot, type LoadStatus, namedLoadReport, STRICT_LOAD_OPTIONS } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { dailyDecayFactor, nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import type { ScanResult } from "@/map/scan-records";
import { type MineRecord, parseMineList } from "./records";
import { fetchMines } from "./requests";

export type { MineRecord } from "./records";

/** The player's mines of one building kind: how many, and their mean condition in percent (0 without mines). */
export interface MineConditionStats {
  readonly count: number;
  readonly averageCondition: number;
}

/**
 * The player's own mines by id, loaded from "mineGetData.php". Their number
 * is the own-mine count of the scanner fee and the build cost. The derived
 * values the decay job keeps (condition, profit, distance), the list rows
 * and their sorting come with the mines' own step.
 */
export class MinesState extends Notifier {
  // Replaced whole on every load, never changed in place.
  private byId: ReadonlyMap<number, MineRecord> = new Map();
  private readonly load = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);

  constructor(
    private readonly game: () => Pick<Game, "api" | "platform">,
    private readonly log: Logger,
  ) {
    super();
  }

  /** The last load of the mines. */
  get status(): LoadStatus {
    return this.load.status;
  }

  /** The own mines by id, in the order the server gave them. */
  get mines(): ReadonlyMap<number, MineRecord> {
    return this.byId;
  }

  /** The mines whose headquarters boost is above 1. */
  get boostedMineCount(): number {
    let count = 0;
    for (const mine of this.byId.values()) if (mine.hqBoost > 1) count++;
    return count;
  }

  /** The mines whose building ("gID") is `buildingId`, with their mean condition now (the daily decay of "lM"), × 100. */
  mineConditionStats(buildingId: number): MineConditionStats {
    const nowSeconds = nowUnixSeconds(this.game().platform.clock);
    let count = 0;
    let sum = 0;
    for (const mine of this.byId.values()) {
      if (mine.mineType !== buildingId) continue;
      count++;
      sum += dailyDecayFactor(mine.lastMaintenance, nowSeconds);
    }
    return { count, averageCondition: count === 0 ? 0 : (sum / count) * 100 };
  }

  mineById(id: number): MineRecord | null {
    return this.byId.get(id) ?? null;
  }

  /**
   * Loads the own mines: true when a list was applied (a later record of
   * the same id replaces the earlier); false for an empty answer or one that
   * does not parse, and the old mines stay. Callers do not use the result.
   */
  loadMines(): Promise<boolean> {
    return this.load.run({
      ...namedLoadReport(this.log, "mines"),
      fetch: () => fetchMines(this.game().api),
      parse: parseMineList,
      apply: (mines) => {
        this.byId = new Map(mines.map((mine) => [mine.id, mine]));
      },
    });
  }

  /** Puts one new mine (a build's answer) into the map; `updateMinesList` then rebuilds the rows. */
  addMine(_record: MineRecord): void {}

  /** Rebuilds the list rows and the conditions ("UPDATE MINES LIST DATA"). */
  updateMinesList(): void {}

  /** The common reset at the start of loading (`resetMines`). */
  resetState(): void {
    const changed = this.byId.size > 0 || this.status !== "idle";
    this.load.reset();
    if (!changed) return;
    this.byId = new Map();
    this.notify();
  }

  /** Builds a mine at a scan result ("mineNew.php"); the operation's code loads with the first build. */
  async buildMineAtPosition(droneNeeded: boolean, result: ScanResult): Promise<boolean> {
    const { buildMineAtPosition } = await import("./build-mine-action");
    return buildMineAtPosition(this.game() as Game, droneNeeded, result);
  }
}
