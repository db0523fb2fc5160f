import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { parseSpecialBuildingList, type SpecialBuildingRecord } from "./records";
import { postSpecBuildingGetData } from "./requests";

export type { SpecialBuildingRecord } from "./records";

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
