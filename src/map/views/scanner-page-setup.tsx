import { useMemo, useRef } from "react";
import type { Game } from "@/game";
import type { PageSetup } from "@/ui/main-screen/page-frame";
import { ScannerMapHost } from "../scanner-map-host";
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
        onInit: () => game.map.scannerPageStart(currentHost()),
        onFirstFrame: () => game.map.scannerPageLoaded(),
        onVisible: () => game.map.setScannerPageVisible(true),
        onHidden: () => game.map.setScannerPageVisible(false),
        onDispose: () => {
          host.current?.destroy();
          host.current = null;
        },
      },
    };
  }, [game]);
}
