import { ActionSlots } from "@/core/action-slots";
import { LoadSlot, type LoadStatus, namedLoadReport, STRICT_LOAD_OPTIONS } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { dailyDecayFactor, nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { serverNowUnixSeconds } from "@/map/action-ranges";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import type { ScanResult } from "@/map/scan-records";
import type { MineFormulaGame } from "./formulas";
import type { DerivedMineValues, MineGroupRow, MineListRow, MineListSortType, SortDir } from "./mine-list";
import { type MineRecord, parseMineList } from "./records";
import { fetchMines } from "./requests";

export type { MineGroupRow, MineListRow, MineListSortType, MineRow, SortDir } from "./mine-list";
export type { MineRecord } from "./records";

/** The list's rebuild, sort and figures: a chunk of their own, fetched by the first load of the mines. */
type MineListCode = typeof import("./mine-list");
/** The repairs, the demolition and the service: a chunk of their own, fetched by the first of them. */
type MineOperationsCode = typeof import("./mine-operations");

/** The player's mines of one building kind: how many, and their mean condition in percent (0 without mines). */
export interface MineConditionStats {
  readonly count: number;
  readonly averageCondition: number;
}

/** What the mines holder reads and drives. */
export type MinesNeighbours = MineFormulaGame &
  Pick<
    Game,
    | "api"
    | "app"
    | "config"
    | "mines"
    | "warehouse"
    | "factories"
    | "map"
    | "translations"
    | "userSettings"
    | "toasts"
    | "loading"
  >;

const DEFAULT_SORT_TYPE: MineListSortType = "resource";
const DEFAULT_SORT_DIR: SortDir = "ascending";

/**
 * The player's own mines by id, loaded from "mineGetData.php", with what
 * is derived from them: each mine's condition, profit per hour and distance
 * (the decay job keeps them current), the repair cost by resource, and the
 * rows of the mine list, grouped by mine type and sorted as the player
 * chose (for the run only). The rows are data; the list page draws them.
 */
export class MinesState extends Notifier {
  // Replaced whole on every change, never changed in place.
  private byId: ReadonlyMap<number, MineRecord> = new Map();
  private readonly load = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);
  private groups: readonly MineGroupRow[] = [];
  private rows: readonly MineListRow[] = [];
  private conditions: ReadonlyMap<number, number> = new Map();
  private profits: ReadonlyMap<number, number> = new Map();
  private distances: ReadonlyMap<number, number> = new Map();
  /** The last recompute's values, whose distances the next one keeps when neither the mines nor the place moved. */
  private derived: DerivedMineValues | null = null;
  private readonly codeLoads = new Map<string, Promise<unknown>>();
  private repairCosts: ReadonlyMap<number, number> = new Map();
  private currentSortType: MineListSortType = DEFAULT_SORT_TYPE;
  private currentSortDir: SortDir = DEFAULT_SORT_DIR;
  private hideMaintainedMines = false;
  /** Counts the sorts: a sort in slices is dropped once a later one (or the reset) has begun. */
  private sortRun = 0;
  private listCode: MineListCode | null = null;
  private listCodeLoad: Promise<MineListCode | null> | null = null;
  // Replaced whole on every change.
  private readonly actions = new ActionSlots(() => this.notify());

  constructor(
    private readonly game: () => MinesNeighbours,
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

  /** The mines whose headquarters boost is above 1 (`countMinesAboveOne`). */
  get boostedMineCount(): number {
    let count = 0;
    for (const mine of this.byId.values()) if (mine.hqBoost > 1) count++;
    return count;
  }

  /** The mines whose building ("gID") is `buildingId`, with their mean condition now (the daily decay of "lM"), × 100. */
  mineConditionStats(buildingId: number): MineConditionStats {
    const nowSeconds = nowUnixSeconds(this.game().platform.clock);
    // Once the list's code is in: a pass over the building's own maintenance stamps.
    if (this.listCode !== null) return this.listCode.mineConditionStats(this.byId, buildingId, nowSeconds);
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

  /** Each mine's condition (0..1), from the last list rebuild or decay run. */
  get conditionById(): ReadonlyMap<number, number> {
    return this.conditions;
  }

  /** Each mine's profit per hour, from the last decay run. */
  get profitById(): ReadonlyMap<number, number> {
    return this.profits;
  }

  /** Each mine's distance from the device in metres, from the last decay run; empty before the first fix. */
  get distanceById(): ReadonlyMap<number, number> {
    return this.distances;
  }

  /** The summed repair cost of the mines of each resource; a mine type without a product adds nothing. */
  get repairCostByResource(): ReadonlyMap<number, number> {
    return this.repairCosts;
  }

  /** The mine types with their mines, in the order of the mines map. */
  get groupRows(): readonly MineGroupRow[] {
    return this.groups;
  }

  /** The rows the list shows: group rows for the grouped orders, mine rows for the others. */
  get visibleRows(): readonly MineListRow[] {
    return this.rows;
  }

  get sortType(): MineListSortType {
    return this.currentSortType;
  }

  get sortDir(): SortDir {
    return this.currentSortDir;
  }

  /** The list option that puts the fully maintained mines last in the descending repair-cost order. */
  get hideMaintained(): boolean {
    return this.hideMaintainedMines;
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
      apply: (mines) => this.storeMines(mines),
    });
  }

  /**
   * Replaces the mines (a later record of an id wins), refreshes the
   * warehouse's views, rebuilds the list and recomputes the derived values
   * at once. Should the list's code fail to load, the mines are stored and
   * the rows wait for the next load.
   */
  async storeMines(mines: readonly MineRecord[]): Promise<void> {
    this.byId = new Map(mines.map((mine) => [mine.id, mine]));
    this.game().warehouse.refreshWarehouseViews(true);
    if ((await this.loadListCode()) === null) return;
    this.updateMinesList();
    await this.recomputeMineDerivedValues();
  }

  /** Puts one new mine (a build's answer) into the map; `updateMinesList` then rebuilds the rows. */
  addMine(record: MineRecord): void {
    this.byId = new Map(this.byId).set(record.id, record);
    this.notify();
  }

  /**
   * Rebuilds the groups, the conditions and the repair cost by resource,
   * then sorts with the stored choice ("UPDATE MINES LIST DATA"). Done
   * before it returns once the list's code is in (the first load fetches
   * it); before that, as soon as it is.
   */
  updateMinesList(): void {
    const code = this.listCode;
    if (code === null) {
      void this.loadListCode().then((loaded) => loaded !== null && this.updateMinesList());
      return;
    }
    this.log.line("UPDATE MINES LIST DATA");
    const rebuilt = code.rebuildMineList(this.game(), this.byId);
    this.conditions = rebuilt.conditions;
    this.groups = rebuilt.groups;
    this.repairCosts = rebuilt.repairCosts;
    this.sortMinesList();
  }

  /**
   * Sorts the list rows; a given order or direction replaces the stored
   * one, a missing one keeps it. Up to `SORT_SLICE` mines the rows are
   * sorted before it returns, and it notifies once. With more, it notifies
   * the choice at once and the rows once sorted (in slices, a task each;
   * the old order shows until then), and a later sort or the reset drops a
   * sort still under way. Before the list's code is in there are no rows to
   * sort: the choice is kept for the first rebuild.
   */
  sortMinesList(type?: MineListSortType, dir?: SortDir): void {
    if (type !== undefined) this.currentSortType = type;
    if (dir !== undefined) this.currentSortDir = dir;
    this.log.line(
      `SORTING MINES LIST MineListSortType.${this.currentSortType} , sortDir: SortDir.${this.currentSortDir}`,
    );
    const run = ++this.sortRun;
    const code = this.listCode;
    if (code !== null) {
      const rows = code.mineListRows(
        this.game(),
        this.currentSortType,
        this.currentSortDir,
        {
          mines: this.byId,
          groups: this.groups,
          repairCosts: this.repairCosts,
          hideMaintained: this.hideMaintainedMines,
        },
        () => this.sortRun !== run,
      );
      if (rows instanceof Promise) {
        void rows.then((sorted) => {
          if (sorted === null || this.sortRun !== run) return;
          this.rows = sorted;
          this.notify();
        });
      } else {
        this.rows = rows;
      }
    }
    this.notify();
  }

  /** Sets the list's hide-maintained option, then sorts again. */
  setHideMaintainedMines(on: boolean): void {
    this.hideMaintainedMines = on;
    this.sortMinesList();
  }

  /**
   * Recomputes every mine's condition, profit per hour and distance (no
   * distance before the first fix) at one "now", then notifies once. The
   * decay job's task, every 10 s. Up to `RECOMPUTE_SLICE` mines this is
   * done before it returns; more run in slices of that many, one task each,
   * and the values change at the end. A run is dropped when the mines
   * change before it ends (a load, a build, a stamp, the reset): the run
   * that change brings, or the job's next, has the values.
   */
  recomputeMineDerivedValues(): Promise<void> {
    const code = this.listCode;
    if (code === null) {
      return this.loadListCode().then((loaded) => (loaded === null ? undefined : this.recomputeMineDerivedValues()));
    }
    const startMines = this.byId;
    const finish = (values: DerivedMineValues | null) => {
      if (values === null) return;
      this.conditions = values.conditions;
      this.profits = values.profits;
      this.distances = values.distances;
      this.derived = values;
      this.notify();
    };
    const values = code.derivedMineValues(this.game(), startMines, () => this.byId !== startMines, this.derived);
    if (values instanceof Promise) return values.then(finish);
    finish(values);
    return Promise.resolve();
  }

  /** Stamps the mine as maintained now, then refreshes its resource's rate. Nothing for an unknown id. */
  async stampMineMaintained(id: number): Promise<void> {
    const mine = this.byId.get(id);
    if (mine === undefined) return;
    const lastMaintenance = nowUnixSeconds(this.game().platform.clock);
    this.byId = new Map(this.byId).set(id, { ...mine, lastMaintenance });
    await this.refreshResourceOutput(mine.resourceId);
  }

  /**
   * Sets the warehouse rate of a resource to what its mines give now
   * (Σ output × condition), between two warehouse refreshes; a resource
   * without a warehouse entry keeps none.
   */
  async refreshResourceOutput(resourceId: number): Promise<void> {
    this.refreshWarehouseAndFactories();
    const { warehouse } = this.game();
    if (warehouse.warehouseEntryById(resourceId) === null) return;
    const code = await this.loadListCode();
    if (code === null) return;
    warehouse.setWarehouseRate(resourceId, code.resourceOutput(this.game(), this.byId, resourceId));
    this.refreshWarehouseAndFactories();
  }

  /** Recounts the warehouse, refreshes its views and notifies it and the factories; nothing while a page scrolls. */
  refreshWarehouseAndFactories(): void {
    const { app, warehouse, factories } = this.game();
    if (app.pageScrolling) return;
    warehouse.recountWarehouse();
    warehouse.refreshWarehouseViews();
    warehouse.notify();
    factories.notify();
  }

  /**
   * After a maintenance: stamps the mine (not awaited) and the first map
   * marker of the id, then rebuilds the mine markers.
   */
  markMineMaintained(id: number): void {
    const game = this.game();
    void this.stampMineMaintained(id);
    game.map.markers.stampMineMarkerMaintained(id, serverNowUnixSeconds(game));
    game.map.refreshMapMarkers(false).catch((error: unknown) => this.log.error("MINE MARKERS NOT REFRESHED", error));
  }

  /** Loads the list's code once; null (and an error record) when its chunk fails, and the next call tries again. */
  private loadListCode(): Promise<MineListCode | null> {
    this.listCodeLoad ??= import("./mine-list").then(
      (code) => {
        this.listCode = code;
        return code;
      },
      (error: unknown) => {
        this.listCodeLoad = null;
        this.log.error(`Cannot load the mine list's code: ${String(error)}`, error);
        return null;
      },
    );
    return this.listCodeLoad;
  }

  /** The common reset at the start of loading (`resetMines`); the hide-maintained option lasts the run. */
  resetState(): void {
    const changed =
      this.byId.size > 0 ||
      this.status !== "idle" ||
      this.rows.length > 0 ||
      this.currentSortType !== DEFAULT_SORT_TYPE ||
      this.currentSortDir !== DEFAULT_SORT_DIR;
    this.load.reset();
    this.sortRun++;
    this.byId = new Map();
    this.groups = [];
    this.rows = [];
    this.conditions = new Map();
    this.profits = new Map();
    this.distances = new Map();
    this.derived = null;
    this.repairCosts = new Map();
    this.currentSortType = DEFAULT_SORT_TYPE;
    this.currentSortDir = DEFAULT_SORT_DIR;
    if (changed) this.notify();
  }

  /** Whether an action on the mine of `id` (own or foreign) is under way: its buttons stay disabled. */
  isMineActionRunning(id: number): boolean {
    return this.actions.isRunning(id);
  }

  /**
   * Runs one action on the mine of `id`, and none while another runs for
   * it (a double tap, a map tap beside a list tap): that call sends nothing
   * and gives `idle`. Notifies as the action starts and ends.
   */
  runMineAction<T>(id: number, idle: T, action: () => Promise<T>): Promise<T> {
    return this.actions.run(id, idle, action);
  }

  /** The free repair by the chef, in range at 96 % or less; the list is rebuilt after the answer. */
  repairMineByChef(mine: MineRecord): Promise<void> {
    return this.operation(mine.id, undefined, (code, game) => code.repairMineByChef(game, mine));
  }

  /** The paid repair of one mine ("mineMaintSPay.php"). */
  repairMineByMoney(mine: MineRecord): Promise<void> {
    return this.operation(mine.id, undefined, (code, game) => code.repairMineByMoney(game, mine));
  }

  /** The repair of one mine with a maintenance kit ("mineMaintSKit.php"); nothing without a kit. */
  repairMineByKit(mine: MineRecord): Promise<void> {
    return this.operation(mine.id, undefined, (code, game) => code.repairMineByKit(game, mine));
  }

  /** Demolishes the mine ("mineDelete.php"); true when the server did. */
  demolishMine(mine: MineRecord): Promise<boolean> {
    return this.operation(mine.id, false, (code, game) => code.demolishMine(game, mine));
  }

  /** The maintenance service for another player's abandoned mine in range; true when the server answered it. */
  orderMineService(marker: MapMarker<MineMarker>): Promise<boolean> {
    return this.operation(marker.id, false, (code, game) => code.orderMineService(game, marker));
  }

  /** Takes a demolished mine out of the map of mines; `updateMinesList` then rebuilds the rows. */
  removeMine(id: number): void {
    if (!this.byId.has(id)) return;
    const mines = new Map(this.byId);
    mines.delete(id);
    this.byId = mines;
    this.notify();
  }

  /**
   * Attacks another player's mine with troops of items 102, 103 and 104
   * ("mineAttack.php"); true when the server answered a fight. One at a
   * time per mine: a second call while it runs sends nothing.
   */
  attackMine(marker: MapMarker<MineMarker>, c102: number, c103: number, c104: number): Promise<boolean> {
    return this.runMineAction(marker.id, false, async () => {
      const code = await this.lazyCode("attack", () => import("./attack-action"));
      return code === null ? false : code.attackMine(this.game() as Game, marker, c102, c103, c104);
    });
  }

  /** Moves defence units of items 96, 98 and 99 into an own mine ("mineAddDefence.php"); true on success. */
  addMineDefence(mine: MineRecord, w1: number, w2: number, w3: number): Promise<boolean> {
    return this.runMineAction(mine.id, false, async () => {
      const code = await this.lazyCode("defence", () => import("./defence-action"));
      return code === null ? false : code.addMineDefence(this.game() as Game, mine, w1, w2, w3);
    });
  }

  /** A chunk of the mines' actions, loaded once; null (and an error record) when it fails, tried again next time. */
  private lazyCode<T>(name: string, load: () => Promise<T>): Promise<T | null> {
    let pending = this.codeLoads.get(name) as Promise<T | null> | undefined;
    if (pending === undefined) {
      pending = load().catch((error: unknown) => {
        this.codeLoads.delete(name);
        this.log.error(`Cannot load the mines' ${name} code: ${String(error)}`, error);
        return null;
      });
      this.codeLoads.set(name, pending);
    }
    return pending;
  }

  /** One action of the operations' chunk, one per mine; when the chunk cannot be loaded nothing is sent. */
  private operation<T>(id: number, idle: T, run: (code: MineOperationsCode, game: Game) => Promise<T>): Promise<T> {
    return this.runMineAction(id, idle, async () => {
      const code = await this.lazyCode("operations", () => import("./mine-operations"));
      return code === null ? idle : run(code, this.game() as Game);
    });
  }

  /** Builds a mine at a scan result ("mineNew.php"); the operation's code loads with the first build. */
  async buildMineAtPosition(droneNeeded: boolean, result: ScanResult): Promise<boolean> {
    const { buildMineAtPosition } = await import("./build-mine-action");
    return buildMineAtPosition(this.game() as Game, droneNeeded, result);
  }
}
