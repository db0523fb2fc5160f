import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { pageKeys } from "@/core/pages";
import type { Game } from "@/game";
import { type ItemAmount, parseSpecialBuildingList, type SpecialBuildingRecord } from "./records";
import { postSpecBuildingGetData } from "./requests";
import {
  requirementsCovered,
  SPECIAL_BUILDING_TYPE,
  SpecialBuildingId,
  type SpecialBuildingListRow,
  specialBuildingRequirements,
  specialBuildingRows,
} from "./special-building-rules";

export type { SpecialBuildingRecord } from "./records";
export {
  SPECIAL_BUILDING_MAX_LEVEL,
  SpecialBuildingId,
  type SpecialBuildingListRow,
  specialBuildingItemOrder,
} from "./special-building-rules";

/** What the holder of special buildings reaches of the game. */
export type SpecialBuildingsNeighbours = Pick<Game, "api" | "app" | "items" | "warehouse">;

/** The buy, upgrade and hire actions, in a chunk of their own. */
type SpecialBuildingActions = typeof import("./special-building-actions");

/**
 * The player's special buildings by id, the rows of their page, the
 * materials of each next level, and the three paid actions of the area:
 * buying a building, upgrading it and hiring units at one. The records are
 * read-only; an upgrade puts a changed copy in place.
 */
export class SpecialBuildingsState extends Notifier {
  private buildings: ReadonlyMap<number, SpecialBuildingRecord> = new Map();
  private rows: readonly SpecialBuildingListRow[] = [];
  private runningActions: ReadonlySet<number> = new Set();
  private actionsCode: Promise<SpecialBuildingActions | null> | null = null;
  private readonly load = new LoadSlot(() => this.notify());

  constructor(
    private readonly log: Logger,
    private readonly game: () => SpecialBuildingsNeighbours,
  ) {
    super();
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  /** Replaces every building as a load would (`applySpecialBuildings`). */
  replaceAll(records: Iterable<SpecialBuildingRecord>): void {
    this.applySpecialBuildings([...records]);
  }

  /**
   * Loads the buildings. False for an empty answer and for one that does not
   * parse (logged, never thrown); the buildings stay as they were then. A
   * good answer is put in place as `applySpecialBuildings` does and gives
   * true; the load notifies once when it has applied.
   */
  loadSpecialBuildings(): Promise<boolean> {
    return this.load.run({
      fetch: () => postSpecBuildingGetData(this.game().api),
      parse: parseSpecialBuildingList,
      apply: (list) => this.putRecords(list),
      log: this.log,
      errorText: (reason) => `Special building data error: ${reason}`,
    });
  }

  /**
   * Puts a list of buildings in place: a new map (a later record of the same
   * id wins), the warehouse views and their stock copy rebuilt, the page rows
   * rebuilt whether the page shows or not; then one notification.
   */
  applySpecialBuildings(records: readonly SpecialBuildingRecord[]): void {
    this.putRecords(records);
    this.load.markReady();
    this.notify();
  }

  hasSpecialBuilding(id: number): boolean {
    return this.buildings.has(id);
  }

  specialBuildingById(id: number): SpecialBuildingRecord | undefined {
    return this.buildings.get(id);
  }

  /** The building's level, 0 when the player does not have it. */
  specialBuildingLevel(id: number): number {
    return this.buildings.get(id)?.level ?? 0;
  }

  /** The buildings page's rows, one per catalogue building in display order. */
  get specialBuildingRows(): readonly SpecialBuildingListRow[] {
    return this.rows;
  }

  /**
   * Rebuilds the rows from the catalogue and notifies; unless forced, only
   * while the page of special buildings shows (a page never reported counts
   * as showing).
   */
  refreshSpecialBuildingItems(force = false): void {
    if (this.rebuildRows(force)) this.notify();
  }

  /**
   * The materials of the next level: each base amount of the building's
   * catalogue slots × (level + 1)², the purchase price for a building not
   * built; empty for an id the catalogue lacks.
   */
  specialBuildingUpgradeRequirements(id: number): ItemAmount[] {
    return specialBuildingRequirements(this.specialBuildingLevel(id), this.game().items.requiredItemsFor(id));
  }

  /**
   * Whether the warehouse covers every requirement of the next level. The
   * warehouse's readers give 0 before it has loaded, so a building with
   * requirements reads not ready then; one without any is always ready.
   */
  specialBuildingUpgradeReady(id: number): boolean {
    const { warehouse } = this.game();
    return requirementsCovered(this.specialBuildingUpgradeRequirements(id), (item) => warehouse.warehouseStock(item));
  }

  /**
   * Replaces the record of `id` with `change`(record) and notifies once; the
   * new record, or undefined (nothing changed) for a building not built.
   */
  changeSpecialBuildingRecord(
    id: number,
    change: (record: SpecialBuildingRecord) => SpecialBuildingRecord,
  ): SpecialBuildingRecord | undefined {
    const record = this.buildings.get(id);
    if (record === undefined) return undefined;
    const changed = change(record);
    this.buildings = new Map(this.buildings).set(id, changed);
    this.notify();
    return changed;
  }

  /** Whether a purchase, upgrade or hire of that building (or unit) is out now. */
  isSpecialBuildingActionRunning(id: number): boolean {
    return this.runningActions.has(id);
  }

  /** Buys the building ("specBuildingBuy.php"); true when the server did. */
  buySpecialBuilding(id: number): Promise<boolean> {
    return this.runAction(id, (code, game) => code.buySpecialBuilding(game, id));
  }

  /** Raises a built building below level 10 one level ("specBuildingUpgrade.php"); true when the server did. */
  upgradeSpecialBuilding(id: number): Promise<boolean> {
    return this.runAction(id, (code, game) => code.upgradeSpecialBuilding(game, id));
  }

  /** Hires `count` units of the item ("itemsBuyItem.php"); true when the server did. */
  hireUnits(unitId: number, count: number): Promise<boolean> {
    return this.runAction(unitId, (code, game) => code.hireUnits(game, unitId, count));
  }

  /** The scanner's level (building 116). */
  get scannerTechLevel(): number {
    return this.specialBuildingLevel(SpecialBuildingId.scanner);
  }

  /** The share of the common reset: no records or rows, status "idle"; an action still out ends by itself. */
  resetState(): void {
    const changed = this.buildings.size > 0 || this.rows.length > 0 || this.load.status !== "idle";
    this.load.reset();
    this.buildings = new Map();
    this.rows = [];
    // An action still out keeps its place: its answer may yet come, and a second one must not be sent meanwhile.
    if (changed) this.notify();
  }

  /** The map, the warehouse views and the rows of a list; no notification (the caller gives one). */
  private putRecords(records: readonly SpecialBuildingRecord[]): void {
    this.buildings = new Map(records.map((record) => [record.spezgebID, record]));
    this.game().warehouse.refreshWarehouseViews(true);
    this.rebuildRows(true);
  }

  /** Whether the rows were rebuilt (forced, or the page shows); no notification. */
  private rebuildRows(force: boolean): boolean {
    const { app, items } = this.game();
    if (!force && !app.pageVisible(pageKeys.specialBuildings)) return false;
    this.rows = specialBuildingRows(
      items.itemDefsOfType(SPECIAL_BUILDING_TYPE),
      (id) => this.specialBuildingLevel(id) > 0,
    );
    return true;
  }

  /**
   * Runs one paid action of a building (or a unit's hire) at a time: while
   * one runs for `id`, a second call sends nothing, logs a line and gives
   * false. The actions' code loads with the first of them; when it cannot,
   * nothing is sent.
   */
  private async runAction(
    id: number,
    action: (code: SpecialBuildingActions, game: Game) => Promise<boolean>,
  ): Promise<boolean> {
    if (this.runningActions.has(id)) {
      this.log.line(`SPECIAL BUILDING ACTION RUNNING: ${id}`);
      return false;
    }
    this.runningActions = new Set(this.runningActions).add(id);
    this.notify();
    try {
      const code = await this.loadActionsCode();
      return code === null ? false : await action(code, this.game() as Game);
    } finally {
      const running = new Set(this.runningActions);
      running.delete(id);
      this.runningActions = running;
      this.notify();
    }
  }

  /** The actions' chunk, loaded once; null (and an error record) when it fails, tried again next time. */
  private loadActionsCode(): Promise<SpecialBuildingActions | null> {
    this.actionsCode ??= import("./special-building-actions").catch((error: unknown) => {
      this.actionsCode = null;
      this.log.error(`Cannot load special buildings' actions: ${String(error)}`, error);
      return null;
    });
    return this.actionsCode;
  }
}

/** The map form of a building record as the server and the settings backup write it. */
export function specialBuildingToMap(record: SpecialBuildingRecord): { spezgebID: number; level: number } {
  return { spezgebID: record.spezgebID, level: record.level };
}
