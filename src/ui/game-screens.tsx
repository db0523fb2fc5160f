import { lazy, Suspense, useEffect } from "react";
import { useGame } from "./game-context";
import { LoadingScreen } from "./loading-screen";
import { useHolder } from "./use-holder";
import { WelcomePlaceholder } from "./welcome-placeholder";

// The main screen and everything only it draws load as their own chunk, so the
// first screen's script stays small. The loading screen asks for the chunk as it
// shows, and the cascade's round trips hide its download.
const loadMainScreen = () => import("./main-screen/main-screen");
const MainScreen = lazy(() => loadMainScreen().then((module) => ({ default: module.MainScreen })));

/** The full-screen page the root navigator names. */
export function GameScreens() {
  const game = useGame();
  const page = useHolder(game.root, (root) => root.page);
  const run = useHolder(game.root, (root) => root.loadingRun);

  useEffect(() => {
    if (page !== "loading") return;
    // After the first screen has drawn, not competing with it.
    const preload = game.platform.clock.setTimer(() => void loadMainScreen(), 0);
    // The first number format costs a long task; made now, while the loading screen waits on the server.
    const stopPreparing = game.format.prepareFormats();
    return () => {
      game.platform.clock.clearTimer(preload);
      stopPreparing();
    };
  }, [game, page]);

  if (page === "welcome") return <WelcomePlaceholder />;
  // The main screen's first frame runs the post-log-in start (postLoginInit).
  if (page === "main") {
    return (
      <Suspense fallback={<LoadingScreen key={run} />}>
        <MainScreen />
      </Suspense>
    );
  }
  return <LoadingScreen key={run} />;
}
