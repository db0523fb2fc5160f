import { LoginPage } from "@/player/views/login-page";
import { useGame } from "./game-context";
import { LoadingScreen } from "./loading-screen";
import { MainScreen } from "./main-screen/main-screen";
import { useHolder } from "./use-holder";

/** The full-screen page the root navigator names. */
export function GameScreens() {
  const game = useGame();
  const page = useHolder(game.root, (root) => root.page);
  const run = useHolder(game.root, (root) => root.loadingRun);
  if (page === "welcome") return <LoginPage />;
  // The main screen's first frame runs the post-log-in start (postLoginInit).
  if (page === "main") return <MainScreen />;
  return <LoadingScreen key={run} />;
}
