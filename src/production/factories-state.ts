import { ActionSlots } from "@/core/action-slots";
import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { scheduleFactoryDoneNotification } from "./factory-reminder";
import { buildFactoryRows, FACTORY_ORDER_KEY } from "./factory-rows";
import {
  type FactoryInputs,
  factoryValueOf,
  hourlyOutput,
  materialCost,
  outputInSeconds,
  secondsToProduce,
  upgradeCostSum,
  upgradeRequirements,
  wholeCredits,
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
export type FactoriesNeighbours = Pick<
  Game,
  | "api"
  | "platform"
  | "items"
  | "market"
  | "warehouse"
  | "userSettings"
  | "translations"
  | "localNotifications"
  | "factories"
>;

export { FACTORY_LIST_NAME } from "./factory-rows";

/** The item type of factory kinds in the catalogue. */
const FACTORY_KIND = 4;

/**
 * The factories the player owns, by factory id, as "factoryGetData.php"
 * last gave them. The production step adds the list rows, the reminders,
 * the warehouse link and the factory actions around this loader.
 */
export class FactoriesState extends Notifier {
  private records: ReadonlyMap<number, FactoryRecord> = new Map();
  private rows: readonly FactoryListRow[] = [];
  private readonly load = new LoadSlot(() => this.notify());
  private readonly actions = new ActionSlots(() => this.notify());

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
   * parse (logged, never thrown); records, rows and reminders stay as they
   * were then. A good answer is applied (`applyFactoryList`) and gives true;
   * only the answer to the latest request is applied.
   */
  loadFactories(): Promise<boolean> {
    return this.load.run({
      fetch: () => postFactoryGetData(this.game().api),
      parse: parseFactoryList,
      apply: (list) => this.applyFactoryList(list),
      log: this.log,
      errorText: (reason) => `Factory data error: ${reason}`,
    });
  }

  /**
   * Puts a loaded list in place: a new map (a later record of the same id
   * wins), each factory's production-finished reminder scheduled or
   * cancelled, the rows rebuilt and the warehouse views rebuilt. It does not
   * notify: the load that runs it notifies once when it has applied, so the
   * listeners hear of records, rows and status together.
   */
  private applyFactoryList(list: readonly FactoryRecord[]): void {
    this.records = new Map(list.map((record) => [record.factoryID, record]));
    const game = this.game();
    for (const record of this.records.values()) scheduleFactoryDoneNotification(game, record);
    this.rows = this.sortedRows();
    game.warehouse.refreshWarehouseViews(true);
  }

  /** The factories page's rows: one per factory kind of the catalogue, owned or not, in display order. */
  get factoryRows(): readonly FactoryListRow[] {
    return this.rows;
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
  runFactoryAction<T>(id: number, idle: T, action: () => Promise<T>): Promise<T> {
    if (this.actions.isRunning(id)) this.log.line(`FACTORY ACTION RUNNING: ${id}`);
    return this.actions.run(id, idle, action);
  }

  /** Whether an action of that factory is out now (the confirm buttons wait on it). */
  isFactoryActionRunning(id: number): boolean {
    return this.actions.isRunning(id);
  }

  /** Whether the factory burns now (now < `burn`); false when not owned. */
  factoryTimerRunning(id: number): boolean {
    const record = this.records.get(id);
    return record !== undefined && this.nowSeconds() < record.burn;
  }

  /** Whether the workforce works (`active` 1); false when not owned. */
  factoryStateIsActive(id: number): boolean {
    return this.records.get(id)?.active === 1;
  }

  /** Owned, standing still, not burning and pledge value 0. */
  isFactoryStriking(id: number): boolean {
    return this.standsStill(id) && this.factoryPledgeValue(id) === 0;
  }

  /** Owned, standing still, not burning and pledge value 1 or more. */
  isFactoryPledged(id: number): boolean {
    return this.standsStill(id) && this.factoryPledgeValue(id) >= 1;
  }

  /** The pledge value `p`; 0 when not owned. */
  factoryPledgeValue(id: number): number {
    return this.records.get(id)?.p ?? 0;
  }

  /** Whether a modifier factor other than 1 is set, whatever its end; false when not owned. */
  factoryHasModifier(id: number): boolean {
    const record = this.records.get(id);
    return record !== undefined && record.b !== 1;
  }

  /** Seconds until the modifier ends (`be` − now, negative once over); `be` counts 0 when not owned. */
  factoryModifierSecondsLeft(id: number): number {
    return (this.records.get(id)?.be ?? 0) - this.nowSeconds();
  }

  /** The modifier factor `b` while now < `be`, else 1; 1 when not owned. */
  factoryBoostFactor(id: number): number {
    const record = this.records.get(id);
    return record !== undefined && this.nowSeconds() < record.be ? record.b : 1;
  }

  /** Owned, its workforce not working (`active` ≠ 1) and not burning: on strike or pledged. */
  private standsStill(id: number): boolean {
    const record = this.records.get(id);
    return record !== undefined && record.active !== 1 && !this.factoryTimerRunning(id);
  }

  private nowSeconds(): number {
    return nowUnixSeconds(this.game().platform.clock);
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

  /** What buying the factory kind costs: its building slots, once. */
  factoryRequirements(id: number): ItemAmount[] {
    return this.game().items.requiredItemsFor(id);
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
    return (
      wholeCredits(units * this.game().items.itemBaseValue(productId)) - this.factoryMaterialCost(productId, units)
    );
  }

  /** Rebuilds the rows and notifies; the factory actions call it once their answer is handled. */
  buildFactoryList(): void {
    this.rows = this.sortedRows();
    this.notify();
  }

  /** One row per factory kind of the catalogue (item type 4, owned or not), in display order. */
  private sortedRows(): FactoryListRow[] {
    const { items, translations, userSettings } = this.game();
    return buildFactoryRows({
      kinds: items.itemDefsOfType(FACTORY_KIND),
      storedOrder: userSettings.readIntKeyMap(FACTORY_ORDER_KEY),
      isOwned: (id) => this.records.has(id),
      nameOf: (id) => translations.itemName(id),
    });
  }

  /** The share of the common reset: no records or rows, status "idle"; an action still out ends by itself. */
  resetState(): void {
    const changed = this.records.size > 0 || this.rows.length > 0 || this.load.status !== "idle";
    this.load.reset();
    this.records = new Map();
    this.rows = [];
    // An action still out keeps its place: its answer may yet come, and a second one must not be sent meanwhile.
    if (changed) this.notify();
  }
}
