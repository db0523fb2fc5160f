import { useMemo, useRef } from "react";
import { JobName } from "@/core/job-table";
import type { Game } from "@/game";
import type { PageSetup } from "@/ui/main-screen/page-frame";
import { ScannerMapHost } from "../scanner-map-host";
import { updateScanButtonState } from "../scanner-state";
import { ScannerHostContext } from "./scanner-host-context";
import { ScannerPage } from "./scanner-page";

/**
 * The scanner page: its start makes the page's map host (the scanner
 * page's controller from then on), its first frame finishes the page's
 * loading, and the frame's end takes the map away. The body comes with the
 * main screen's code (a chunk of its own would split the views it shares
 * with the first screen into one more chunk the first screen loads, past
 * its budget); the map library itself loads only when the map is made.
 */
export function useScannerPageSetup(game: Game): PageSetup {
  const host = useRef<ScannerMapHost | null>(null);
  // The first show is followed by the first frame, whose loaded step starts the marker refresh itself.
  const loaded = useRef(false);
  return useMemo(() => {
    // The body may draw before the frame's start has run (the page current at mount): both take the same host.
    const currentHost = () => {
      host.current ??= new ScannerMapHost(game);
      return host.current;
    };
    return {
      body: () => (
        <ScannerHostContext.Provider value={currentHost()}>
          <ScannerPage />
        </ScannerHostContext.Provider>
      ),
      hooks: {
        onInit: () => {
          game.map.scannerPageStart(currentHost());
          // The loot log's panel shows what the rows held when the page was made.
          void game.map.reloadLootLog(false);
        },
        onFirstFrame: () => {
          loaded.current = true;
          game.map.scannerPageLoaded();
        },
        onVisible: () => scannerPageShown(game, loaded.current),
        onHidden: () => scannerPageHidden(game),
        onDispose: () => {
          host.current?.destroy();
          host.current = null;
        },
      },
    };
  }, [game]);
}

/**
 * The scanner page came on screen: the marker refresh runs (on the first
 * show the loaded step that follows starts it), the fix is logged, the
 * scan button is recomputed (its text may be in another language now) and
 * the page counts as visible. The frame offers the page's help itself.
 */
function scannerPageShown(game: Game, startJob = true): void {
  if (startJob) game.jobs.startCronJob(JobName.scannerMarkerRefresh);
  const fix = game.device.position;
  if (fix !== null) {
    game.logging
      .logger("map")
      .line(
        `Loc info: ${fix.latitude}/${fix.longitude} M: ${fix.mocked} acc: ${fix.accuracy} ts: ${fix.timeMs ?? "null"}`,
      );
  }
  updateScanButtonState(game);
  game.map.setScannerPageVisible(true);
}

/** Another page came on screen: no marker refresh for a map nobody sees. */
function scannerPageHidden(game: Game): void {
  game.jobs.stopCronJob(JobName.scannerMarkerRefresh);
  game.map.setScannerPageVisible(false);
}
