import { Notifier } from "@/core/notifier";

/** One special building of the player: "spezgebID" and "level". */
export interface SpecialBuildingRecord {
  readonly spezgebID: number;
  readonly level: number;
}

/** Special building ids whose levels set limits elsewhere in the game. */
export const SpecialBuildingId = {
  lootRange: 65,
  attackRange: 86,
  scanner: 116,
  scanDrone: 119,
  repairRange: 123,
} as const;

/** The player's special buildings by id. */
export class SpecialBuildingsState extends Notifier {
  private buildings = new Map<number, SpecialBuildingRecord>();

  /** Replaces every building. */
  replaceAll(records: Iterable<SpecialBuildingRecord>): void {
    this.buildings = new Map([...records].map((record) => [record.spezgebID, record]));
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

  /** The scanner's level (building 116). */
  get scannerTechLevel(): number {
    return this.specialBuildingLevel(SpecialBuildingId.scanner);
  }

  resetState(): void {
    if (this.buildings.size === 0) return;
    this.buildings = new Map();
    this.notify();
  }
}

/** The map form of a building record as the server and the settings backup write it. */
export function specialBuildingToMap(record: SpecialBuildingRecord): { spezgebID: number; level: number } {
  return { spezgebID: record.spezgebID, level: record.level };
}
