import type { Game } from "@/game";
import type { ScanResult } from "@/map/scan-records";

/** True while a build's request is out: the dialog's confirm stays disabled. */
export function mineBuildUnderWay(_game: Game): boolean {
  return false;
}

/**
 * Posts a build for a scan result ("mineNew.php"). True when the mine was
 * built; false after a refusal, a failure, or while another build runs.
 */
export async function buildMineAtPosition(_game: Game, _droneNeeded: boolean, _result: ScanResult): Promise<boolean> {
  return false;
}
