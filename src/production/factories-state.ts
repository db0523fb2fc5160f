import { ActionSlots } from "@/core/action-slots";
import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { factoryValueOf, materialCost, upgradeCostSum, wholeCredits } from "./factory-credits";
import type { FactoryListRow, FactoryRecord, FactoryState, ItemAmount } from "./records";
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
  | "notifications"
  | "factories"
>;

/** What a parse gives without the figures' code; the load asks for none then, since its answer counts as empty. */
const FIGURES_MISSING = { ok: false, reason: "the factories' code is not loaded" } as const;

/** The states, the arithmetic, the rows and the reminders: a chunk of their own, fetched with the first load. */
type FactoryFigures = typeof import("./factory-figures");

/**
 * The factories the player owns, by factory id, as "factoryGetData.php"
 * last gave them. The production step adds the list rows, the reminders,
 * the warehouse link and the factory actions around this loader.
 */
export class FactoriesState extends Notifier {
  private records: ReadonlyMap<number, FactoryRecord> = new Map();
  /**
   * `records` when it is a copy that no reader has been handed yet: the
   * once-a-second job replaces the record of every producing factory, and
   * those replacements share one copy instead of a copy each. Handing the
   * map out (`factories`) ends the sharing, so a map a reader holds never
   * changes under it.
   */
  private unshared: Map<number, FactoryRecord> | null = null;
  private rows: readonly FactoryListRow[] = [];
  private readonly load = new LoadSlot(() => this.notify());
  private readonly actions = new ActionSlots(() => this.notify());
  /**
   * The figures' code once it has come. A load applies its answer only then,
   * so records and rows never exist without it; until then every figure of
   * a kind reads as for a player without factories (0, no requirements).
   */
  private figures: FactoryFigures | null = null;
  private figuresLoad: Promise<FactoryFigures | null> | null = null;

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
    this.unshared = null;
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
   * replaced the map) is not added back; that gives false. The map is
   * copied for the first replacement after a reader was handed it, and the
   * replacements until the next such reader go into that same copy.
   */
  replaceFactoryRecord(record: FactoryRecord): boolean {
    if (!this.records.has(record.factoryID)) return false;
    if (this.unshared === null) {
      this.unshared = new Map(this.records);
      this.records = this.unshared;
    }
    this.unshared.set(record.factoryID, record);
    return true;
  }

  /** Puts a new map in place; a replacement after it copies that map first. */
  private putRecords(records: ReadonlyMap<number, FactoryRecord>): void {
    this.records = records;
    this.unshared = null;
  }

  ownsFactory(id: number): boolean {
    return this.records.has(id);
  }

  /** The factory's state: burning before striking before pledged, then productive or idle; "na" when not owned. */
  factoryStatus(id: number): FactoryState {
    return this.figures?.stateOf(this.game(), id) ?? "na";
  }

  /**
   * Loads the factories. False for an empty answer and for one that does not
   * parse (logged, never thrown); records, rows and reminders stay as they
   * were then. A good answer is applied (`applyFactoryList`) and gives true;
   * only the answer to the latest request is applied. The figures' code is
   * fetched alongside the first request; when it cannot come, the answer
   * counts as empty and nothing changes.
   */
  loadFactories(): Promise<boolean> {
    return this.load.run({
      fetch: async () => {
        const [text, figures] = await Promise.all([postFactoryGetData(this.game().api), this.loadFigures()]);
        return figures === null ? "" : text;
      },
      parse: (text) => this.figures?.parseFactoryList(text) ?? FIGURES_MISSING,
      apply: (list) => {
        if (this.figures !== null) this.applyFactoryList(list, this.figures);
      },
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
  private applyFactoryList(list: readonly FactoryRecord[], figures: FactoryFigures): void {
    this.putRecords(new Map(list.map((record) => [record.factoryID, record])));
    const game = this.game();
    figures.remindOfAll(game, this.records.values());
    this.rows = figures.factoryRowsOf(game);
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
    this.putRecords(new Map(this.records).set(id, change(record)));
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

  /** Units of the product per hour (one level more with `plusOneLevel`); 0 when not owned. */
  factoryHourlyOutput(id: number, plusOneLevel = false): number {
    return this.figures?.hourlyOutputOf(this.game(), id, plusOneLevel) ?? 0;
  }

  /** Whole seconds the factory needs for `amount` units; 0 when not owned or without a rate. */
  factorySecondsToProduce(id: number, amount: number): number {
    return this.figures?.secondsToProduceOf(this.game(), id, amount) ?? 0;
  }

  /** Whole units the factory makes in `seconds`; 0 when not owned or without a rate. */
  factoryOutputInSeconds(id: number, seconds: number): number {
    return this.figures?.outputInSecondsOf(this.game(), id, seconds) ?? 0;
  }

  /** What buying the factory kind costs: its building slots, once. */
  factoryRequirements(id: number): ItemAmount[] {
    return this.game().items.requiredItemsFor(id);
  }

  /** The materials of the next level: the kind's building slots × (level + 1)²; empty when not owned. */
  factoryUpgradeRequirements(id: number): ItemAmount[] {
    return this.figures?.upgradeRequirementsOf(this.game(), id) ?? [];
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

  /**
   * Rebuilds the rows and notifies; the factory actions call it once their
   * answer is handled. Before the figures' code has come it fetches it
   * first.
   */
  buildFactoryList(): void {
    const figures = this.figures;
    if (figures === null) {
      void this.loadFigures().then((loaded) => {
        if (loaded !== null) this.buildFactoryList();
      });
      return;
    }
    this.rows = figures.factoryRowsOf(this.game());
    this.notify();
  }

  /** The figures' chunk, loaded once; null (and an error record) when it fails, tried again next time. */
  private loadFigures(): Promise<FactoryFigures | null> {
    this.figuresLoad ??= import("./factory-figures").then(
      (code) => {
        this.figures = code;
        return code;
      },
      (error: unknown) => {
        this.figuresLoad = null;
        this.log.error(`Cannot load the factories' figures: ${String(error)}`, error);
        return null;
      },
    );
    return this.figuresLoad;
  }

  /** The share of the common reset: no records or rows, status "idle"; an action still out ends by itself. */
  resetState(): void {
    const changed = this.records.size > 0 || this.rows.length > 0 || this.load.status !== "idle";
    this.load.reset();
    this.putRecords(new Map());
    this.rows = [];
    // An action still out keeps its place: its answer may yet come, and a second one must not be sent meanwhile.
    if (changed) this.notify();
  }
}
