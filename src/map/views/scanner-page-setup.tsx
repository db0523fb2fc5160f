import { type ReactNode, useMemo, useRef } from "react";
import type { Game } from "@/game";
import type { PageHooks } from "@/ui/main-screen/page-frame";
import { lazyPageBody } from "@/ui/main-screen/page-frame";
import { ScannerMapHost } from "../scanner-map-host";
import { ScannerHostContext } from "./scanner-host-context";

/** A main page's body and the hooks its frame runs. */
export interface PageSetup {
  readonly body: () => ReactNode;
  readonly hooks: PageHooks;
}

/**
 * The scanner page: its start makes the page's map host (the scanner
 * page's controller from then on), its first frame finishes the page's
 * loading, and the frame's end takes the map away. The body's code is a
 * chunk of its own, loaded the first time the page shows.
 */
export function useScannerPageSetup(game: Game): PageSetup {
  const host = useRef<ScannerMapHost | null>(null);
  return useMemo(() => {
    // The body may draw before the frame's start has run (the page current at mount): both take the same host.
    const currentHost = () => {
      host.current ??= new ScannerMapHost(game);
      return host.current;
    };
    const Body = lazyPageBody(() => import("./scanner-page").then((module) => module.ScannerPage));
    return {
      body: () => <ScannerHostContext.Provider value={currentHost()}>{Body()}</ScannerHostContext.Provider>,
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
