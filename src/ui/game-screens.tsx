import { type ComponentType, useEffect, useState } from "react";
import { LoginPage } from "@/player/views/login-page";
import { useGame } from "./game-context";
import { LoadingScreen } from "./loading-screen";
import { useHolder } from "./use-holder";

// The main screen and everything only it draws load as their own chunk, so the first screen's script stays small.
const loadMainScreen = () => import("./main-screen/main-screen");

/**
 * The full-screen page the root navigator names. The loading screen asks
 * for the main screen's chunk as soon as it has drawn, so the cascade's
 * round trips hide its download; should the cascade still be quicker, the
 * loading screen stays until the chunk is there. (Not React's `lazy`: its
 * Suspense holds a revealed fallback for some 300 ms, which delayed the
 * main screen that long although its chunk was already loaded.)
 */
export function GameScreens() {
  const game = useGame();
  // Not deferred (useDeferredValue): rendered in slices, the main screen took one long task less but showed some
  // 140 ms later at 4x CPU throttling (measured), so the switch renders at once.
  const page = useHolder(game.root, (root) => root.page);
  const run = useHolder(game.root, (root) => root.loadingRun);
  const [MainScreen, setMainScreen] = useState<ComponentType | null>(null);
  const needsMain = MainScreen === null && (page === "loading" || page === "main");

  useEffect(() => {
    if (!needsMain) return;
    let live = true;
    // After the first screen has drawn, not competing with it.
    const timer = game.platform.clock.setTimer(() => {
      loadMainScreen().then(
        (module) => {
          if (live) setMainScreen(() => module.MainScreen);
        },
        (error: unknown) => game.logging.logError(`Loading the main screen failed: ${String(error)}`, error),
      );
    }, 0);
    return () => {
      live = false;
      game.platform.clock.clearTimer(timer);
    };
  }, [game, needsMain]);

  // The first number format costs a long task; made now, while the loading screen waits on the server.
  useEffect(() => (page === "loading" ? game.format.prepareFormats() : undefined), [game, page]);

  if (page === "welcome") return <LoginPage />;
  // The main screen's first frame runs the post-log-in start (postLoginInit).
  if (page === "main" && MainScreen !== null) return <MainScreen />;
  return <LoadingScreen key={run} />;
}
