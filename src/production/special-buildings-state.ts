import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { type ItemAmount, parseSpecialBuildingList, type SpecialBuildingRecord } from "./records";
import { postSpecBuildingGetData } from "./requests";

export type { SpecialBuildingRecord } from "./records";

/** One row of the special buildings page: a catalogue building (built or not) with its list key "dir" + id. */
export interface SpecialBuildingListRow {
  readonly buildingId: number;
  readonly key: string;
}

/** Special building ids whose levels set limits elsewhere in the game. */
export const SpecialBuildingId = {
  lootRange: 65,
  attackRange: 86,
  defence: 97,
  scanner: 116,
  scanDrone: 119,
  repairRange: 123,
} as const;

/** What the holder of special buildings reaches of the game. */
export type SpecialBuildingsNeighbours = Pick<Game, "api">;

/**
 * The player's special buildings by id. The production step adds the page
 * rows, the upgrade requirements and the buy, upgrade and hire actions.
 */
export class SpecialBuildingsState extends Notifier {
  private buildings = new Map<number, SpecialBuildingRecord>();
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

  /** Replaces every building; a later record of the same id wins. */
  replaceAll(records: Iterable<SpecialBuildingRecord>): void {
    this.buildings = new Map([...records].map((record) => [record.spezgebID, record]));
    this.notify();
  }

  /**
   * Loads the buildings. False for an empty answer and for one that does not
   * parse; the buildings stay as they were then. A good answer replaces them
   * all and gives true.
   */
  loadSpecialBuildings(): Promise<boolean> {
    return this.load.run({
      fetch: () => postSpecBuildingGetData(this.game().api),
      parse: parseSpecialBuildingList,
      apply: (list) => {
        this.buildings = new Map(list.map((record) => [record.spezgebID, record]));
      },
      log: this.log,
      errorText: (reason) => `Special building data error: ${reason}`,
    });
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

  // ---- Seams of the special buildings step (stubs until the holder step fills them) ----

  /** The special buildings page's rows, one per catalogue building in display order. */
  get specialBuildingRows(): readonly SpecialBuildingListRow[] {
    return [];
  }

  /** The materials of the next level (the purchase price when not built). */
  specialBuildingUpgradeRequirements(_id: number): ItemAmount[] {
    return [];
  }

  /** Whether the warehouse covers every requirement of the next level. */
  specialBuildingUpgradeReady(_id: number): boolean {
    return false;
  }

  /** Whether a purchase, upgrade or hire of that building (or unit) is out now. */
  isSpecialBuildingActionRunning(_id: number): boolean {
    return false;
  }

  /** Buys the building ("specBuildingBuy.php"); true when the server did. */
  async buySpecialBuilding(_id: number): Promise<boolean> {
    return false;
  }

  /** Raises the building one level ("specBuildingUpgrade.php"); true when the server did. */
  async upgradeSpecialBuilding(_id: number): Promise<boolean> {
    return false;
  }

  /** Hires `count` units of the item ("itemsBuyItem.php"); true when the server did. */
  async hireUnits(_unitId: number, _count: number): Promise<boolean> {
    return false;
  }

  /** Rebuilds the rows: only while the page is visible, unless forced. */
  refreshSpecialBuildingItems(_force = false): void {}

  /** The scanner's level (building 116). */
  get scannerTechLevel(): number {
    return this.specialBuildingLevel(SpecialBuildingId.scanner);
  }

  resetState(): void {
    const changed = this.buildings.size > 0 || this.load.status !== "idle";
    this.load.reset();
    this.buildings = new Map();
    if (changed) this.notify();
  }
}

/** The map form of a building record as the server and the settings backup write it. */
export function specialBuildingToMap(record: SpecialBuildingRecord): { spezgebID: number; level: number } {
  return { spezgebID: record.spezgebID, level: record.level };
}
