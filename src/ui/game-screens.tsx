import { useGame } from "./game-context";
import { LoadingScreen } from "./loading-screen";
import { StartScreen } from "./start-screen";
import { useHolder } from "./use-holder";
import { WelcomePlaceholder } from "./welcome-placeholder";

/** The full-screen page the root navigator names. */
export function GameScreens() {
  const game = useGame();
  const page = useHolder(game.root, (root) => root.page);
  const run = useHolder(game.root, (root) => root.loadingRun);
  if (page === "welcome") return <WelcomePlaceholder />;
  // The main screen comes with the cascade; until then the start screen stands in for it.
  if (page === "main") return <StartScreen />;
  return <LoadingScreen key={run} />;
}
