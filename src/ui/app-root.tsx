import type { ReactNode } from "react";
import { ClosedView } from "./closed-view";
import { useGame } from "./game-context";
import { StartScreen } from "./start-screen";
import { useHolder } from "./use-holder";

export interface AppRootProps {
  /** Reloads the page (the closed view's button). */
  onReload: () => void;
  /** A development route's content in the stand-in build, shown instead of the game. */
  devRoute?: ReactNode;
}

/** The root view: the closed view once the app has closed, else the game's screens. */
export function AppRoot({ onReload, devRoute }: AppRootProps) {
  const game = useGame();
  const closed = useHolder(game.lifecycle, (lifecycle) => lifecycle.closed);
  if (closed) return <ClosedView onReload={onReload} />;
  return devRoute ?? <StartScreen />;
}
