import type { Game } from "@/game";
import type { LogEntryAction } from "../log-entry-text";

/**
 * Runs a log row's action: the scanner at the entry's position, the
 * private-message dialog, or, for a drone scan, the scan overlay's reset
 * before the scanner.
 */
export function runLogEntryAction(game: Game, action: LogEntryAction): void {
  switch (action.kind) {
    case "message":
      game.chat.showPrivateMessageDialog(action.userId, action.name, action.level);
      return;
    case "scanReset":
      resetScanOverlay(game);
      void game.app.switchToPage("scanner", { latitude: action.lat, longitude: action.lon });
      return;
    case "scanner":
      void game.app.switchToPage("scanner", { latitude: action.lat, longitude: action.lon });
  }
}

/**
 * The scanner forgets the last scan: its answer, the results by resource
 * and the one shown, the result panel, the range and scan-button flags;
 * the resource picker goes back to the stored choice.
 */
function resetScanOverlay(game: Game): void {
  const map = game.map;
  map.batchScannerUpdate(() => {
    map.setScanResultPopupVisible(false);
    map.lastScan = null;
    map.setScanResults([]);
    map.applyScannerFields({
      inLocalRange: false,
      inDroneRange: false,
      scanButtonEnabled: false,
      targetInLocalRange: false,
      targetInDroneRange: false,
    });
    map.selectScanResource(map.lastSelectedScanResult());
  });
}
