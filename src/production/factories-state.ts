import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import {
  type FactoryInputs,
  factoryValueOf,
  hourlyOutput,
  materialCost,
  outputInSeconds,
  secondsToProduce,
  upgradeCostSum,
  upgradeRequirements,
} from "./production-math";
import {
  type FactoryListRow,
  type FactoryRecord,
  type FactoryState,
  type ItemAmount,
  parseFactoryList,
} from "./records";
import { postFactoryGetData } from "./requests";

/** What the factories holder reaches of the game. */
export type FactoriesNeighbours = Pick<Game, "api" | "platform" | "items" | "market">;

/**
 * The factories the player owns, by factory id, as "factoryGetData.php"
 * last gave them. The production step adds the list rows, the reminders,
 * the warehouse link and the factory actions around this loader.
 */
export class FactoriesState extends Notifier {
  private records: ReadonlyMap<number, FactoryRecord> = new Map();
  private readonly load = new LoadSlot(() => this.notify());
  private runningActions: ReadonlySet<number> = new Set();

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
  async runFactoryAction<T>(id: number, idle: T, action: () => Promise<T>): Promise<T> {
    if (this.runningActions.has(id)) {
      this.log.line(`FACTORY ACTION RUNNING: ${id}`);
      return idle;
    }
    this.runningActions = new Set(this.runningActions).add(id);
    this.notify();
    try {
      return await action();
    } finally {
      const running = new Set(this.runningActions);
      running.delete(id);
      this.runningActions = running;
      this.notify();
    }
  }

  /** Whether an action of that factory is out now (the confirm buttons wait on it). */
  isFactoryActionRunning(id: number): boolean {
    return this.runningActions.has(id);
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

  /** The inputs of a factory kind's figures: its record (null when not owned), its and its product's definitions, now. */
  factoryInputs(id: number): FactoryInputs {
    const { items, platform } = this.game();
    const kind = items.itemDefById(id);
    return {
      record: this.records.get(id) ?? null,
      kind,
      product: kind?.producedItemId == null ? null : items.itemDefById(kind.producedItemId),
      nowSeconds: nowUnixSeconds(platform.clock),
    };
  }

  /** Units of the product per hour (one level more with `plusOneLevel`); 0 when not owned. */
  factoryHourlyOutput(id: number, plusOneLevel = false): number {
    return hourlyOutput(this.factoryInputs(id), plusOneLevel);
  }

  /** Whole seconds the factory needs for `amount` units; 0 when not owned or without a rate. */
  factorySecondsToProduce(id: number, amount: number): number {
    return secondsToProduce(this.factoryInputs(id), amount);
  }

  /** Whole units the factory makes in `seconds`; 0 when not owned or without a rate. */
  factoryOutputInSeconds(id: number, seconds: number): number {
    return outputInSeconds(this.factoryInputs(id), seconds);
  }

  /** The materials of the next level: the kind's building slots × (level + 1)²; empty when not owned. */
  factoryUpgradeRequirements(id: number): ItemAmount[] {
    return upgradeRequirements(this.records.get(id) ?? null, this.game().items.requiredItemsFor(id));
  }

  /** The next level's cost in credits (counted as for level 1 when not owned). */
  factoryUpgradeCostSum(id: number): number {
    const { items } = this.game();
    return upgradeCostSum(this.records.get(id) ?? null, items.requiredItemsFor(id), (item) =>
      items.itemBaseValue(item),
    );
  }

  /** What the factory's levels so far cost in credits (counted as level 1 when not owned). */
  factoryValue(id: number): number {
    const { items } = this.game();
    return factoryValueOf(this.records.get(id) ?? null, items.requiredItemsFor(id), (item) =>
      items.itemBaseValue(item),
    );
  }

  /** Whole credits the materials of `units` of the product cost, with the transport rate on priced items. */
  factoryMaterialCost(productId: number, units: number): number {
    const { items, market } = this.game();
    return materialCost(
      items.itemDefById(productId),
      items.requiredItemsFor(productId, units),
      (item) => items.itemBaseValue(item),
      market.transportCostRate(),
      (line) => this.log.line(line),
    );
  }

  /** Whole credits `units` of the product earn above their materials: units × price − material cost. */
  factoryProfit(productId: number, units: number): number {
    return Math.trunc(units * this.game().items.itemBaseValue(productId)) - this.factoryMaterialCost(productId, units);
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
