import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import {
  type FactoryListRow,
  type FactoryRecord,
  type FactoryState,
  type ItemAmount,
  parseFactoryList,
} from "./records";
import { postFactoryGetData } from "./requests";

/** What the factories holder reaches of the game. */
export type FactoriesNeighbours = Pick<Game, "api" | "platform">;

/**
 * The factories the player owns, by factory id, as "factoryGetData.php"
 * last gave them. The production step adds the list rows, the reminders,
 * the warehouse link and the factory actions around this loader.
 */
export class FactoriesState extends Notifier {
  private records: ReadonlyMap<number, FactoryRecord> = new Map();
  private readonly load = new LoadSlot(() => this.notify());

  constructor(
    private readonly log: Logger,
    private readonly game: () => FactoriesNeighbours,
  ) {
    super();
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  /** Every owned factory by id, in the order of the last answer. */
  get factories(): ReadonlyMap<number, FactoryRecord> {
    return this.records;
  }

  factoryById(id: number): FactoryRecord | undefined {
    return this.records.get(id);
  }

  /**
   * Puts a record moved on outside the holder (the warehouse extrapolation
   * advancing a running order) in place of the owned factory of its id,
   * keeping the map's order. It does not notify: the once-a-second job that
   * calls it notifies once per run. A factory no longer owned (a load
   * replaced the map) is not added back; that gives false.
   */
  replaceFactoryRecord(record: FactoryRecord): boolean {
    if (!this.records.has(record.factoryID)) return false;
    this.records = new Map(this.records).set(record.factoryID, record);
    return true;
  }

  ownsFactory(id: number): boolean {
    return this.records.has(id);
  }

  /**
   * The factory's state; the tests run in this order and the first that holds
   * decides, so a fire shows even during a strike or a pledge. Factory times
   * are compared with the device clock, without the server-time offset.
   */
  factoryStatus(id: number): FactoryState {
    const record = this.records.get(id);
    if (record === undefined) return "na";
    if (nowUnixSeconds(this.game().platform.clock) < record.burn) return "burning";
    if (record.active !== 1 && record.p === 0) return "striking";
    if (record.active !== 1 && record.p >= 1) return "pledged";
    return record.productivity === 1 ? "productive" : "idle";
  }

  /**
   * Loads the factories. False for an empty answer and for one that does not
   * parse; the records stay as they were then. A good answer replaces the
   * whole map (a later record of the same id wins) and gives true.
   */
  loadFactories(): Promise<boolean> {
    return this.load.run({
      fetch: () => postFactoryGetData(this.game().api),
      parse: parseFactoryList,
      apply: (list) => {
        this.records = new Map(list.map((record) => [record.factoryID, record]));
      },
      log: this.log,
      errorText: (reason) => `Factory data error: ${reason}`,
    });
  }

  // ---- Seams of the production step (stubs until the holder step fills them) ----

  /** The factories page's rows, one per factory kind in display order. */
  get factoryRows(): readonly FactoryListRow[] {
    return [];
  }

  /**
   * Replaces the record of `id` with `change`(record) and notifies once; an
   * action calls it after its answer, with the record it finds now. False,
   * changing nothing, for a factory not owned (any more).
   */
  changeFactoryRecord(id: number, change: (record: FactoryRecord) => FactoryRecord): boolean {
    const record = this.records.get(id);
    if (record === undefined) return false;
    this.records = new Map(this.records).set(id, change(record));
    this.notify();
    return true;
  }

  /**
   * Runs one paid action of a factory at a time: while one runs for `id`, a
   * second call sends nothing, logs a line and gives `idle`.
   */
  async runFactoryAction<T>(_id: number, _idle: T, action: () => Promise<T>): Promise<T> {
    return action();
  }

  /** Whether an action of that factory is out now (the confirm buttons wait on it). */
  isFactoryActionRunning(_id: number): boolean {
    return false;
  }

  factoryTimerRunning(_id: number): boolean {
    return false;
  }
  factoryStateIsActive(_id: number): boolean {
    return false;
  }
  isFactoryStriking(_id: number): boolean {
    return false;
  }
  isFactoryPledged(_id: number): boolean {
    return false;
  }
  factoryPledgeValue(_id: number): number {
    return 0;
  }
  factoryHasModifier(_id: number): boolean {
    return false;
  }
  factoryModifierSecondsLeft(_id: number): number {
    return 0;
  }
  factoryBoostFactor(_id: number): number {
    return 1;
  }
  /** Units of the product per hour (one level more with `plusOneLevel`). */
  factoryHourlyOutput(_id: number, _plusOneLevel = false): number {
    return 0;
  }
  /** Whole seconds the factory needs for `amount` units. */
  factorySecondsToProduce(_id: number, _amount: number): number {
    return 0;
  }
  /** Whole units the factory makes in `seconds`. */
  factoryOutputInSeconds(_id: number, _seconds: number): number {
    return 0;
  }
  /** The materials of the next level: the kind's building slots × (level + 1)²; empty when not owned. */
  factoryUpgradeRequirements(_id: number): ItemAmount[] {
    return [];
  }
  factoryUpgradeCostSum(_id: number): number {
    return 0;
  }
  factoryValue(_id: number): number {
    return 0;
  }
  /** Whole credits the materials of `units` of the product cost. */
  factoryMaterialCost(_productId: number, _units: number): number {
    return 0;
  }
  factoryProfit(_productId: number, _units: number): number {
    return 0;
  }
  /** Rebuilds the rows (and notifies); the factory actions call it once their answer is handled. */
  buildFactoryList(): void {}

  /** The share of the common reset: no records, status "idle". */
  resetState(): void {
    const changed = this.records.size > 0 || this.load.status !== "idle";
    this.load.reset();
    this.records = new Map();
    if (changed) this.notify();
  }
}
