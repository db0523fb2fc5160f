import { useEffect } from "react";
import { loadConfigAndCheckClient } from "@/core/loading-routine";
import { nextTask } from "@/data/local-database";
import { ColoredProgressBar } from "./colored-progress-bar";
import { useGame } from "./game-context";
import { useLook } from "./look/use-look";
import type { TextKey } from "./translation";
import { useHolder } from "./use-holder";
import { useText } from "./use-text";

/** The status lines under the progress bar, in the order the progress reaches them. */
export const LOADING_STATUS_KEYS: readonly TextKey[] = [
  "Key_ladestatus_weckemitarbeiter",
  "Key_ladestatus_schmiereburgermeister",
  "Key_ladestatus_leseborsennews",
  "Key_ladestatus_weckefabrikpersonal",
  "Key_ladestatus_transferkaiman",
  "Key_ladestat_oeffneburo",
];

/** The status key for a progress of 0..1: index floor(5 × progress). */
export function loadingStatusKey(progress: number): TextKey {
  const index = Math.min(LOADING_STATUS_KEYS.length - 1, Math.max(0, Math.floor((6 - 1) * progress)));
  return LOADING_STATUS_KEYS[index] ?? "Key_ladestatus_weckemitarbeiter";
}

/**
 * The start screen: the splash picture, the cascade's progress with its
 * status line, and the version with the build. Its first frame starts the
 * loading routine, once per loading page.
 */
export function LoadingScreen() {
  const game = useGame();
  const t = useText();
  const progress = useHolder(game.app, (app) => app.loadingProgress);
  const run = useHolder(game.root, (root) => root.loadingRun);
  const look = useLook();
  const scaled = (n: number) => look.scaledWidth(n);

  useEffect(() => {
    // In a task of its own after the commit: the routine's first synchronous
    // stretch (the reset of every holder, the device id, the first request)
    // made the first screen's commit a long task on a slow phone. A screen
    // gone before its turn comes starts nothing.
    let dropped = false;
    void nextTask().then(() => {
      if (dropped) return;
      void game.startUp.initGameServices();
      if (game.startUp.claimLoadingRun(run)) void loadConfigAndCheckClient(game);
    });
    return () => {
      dropped = true;
    };
  }, [game, run]);

  const { version, buildNumber } = game.platform.buildInfo;
  return (
    <main className="loading-screen">
      <img className="loading-splash" src="assets/images/splash.jpg" alt="" />
      {progress > 0 && (
        <div
          className="loading-progress"
          style={{ left: scaled(100), right: scaled(100), bottom: scaled(30), gap: scaled(3) }}
        >
          <p role="status">{t(loadingStatusKey(progress))}</p>
          <ColoredProgressBar color={0xff4b8e4c} background={0x80000000} value={progress} height={8} rounded />
        </div>
      )}
      <span className="loading-version" style={{ right: scaled(40), bottom: scaled(20) }}>
        {`${version}.${buildNumber}`}
      </span>
    </main>
  );
}
