/*
 * Hands one game object down the React tree through a context; the hook reads it and throws when
 * no provider stands above the caller.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { Game } from "@/game";

const GameContext = createContext<Game | null>(null);

export function GameProvider({ game, children }: { game: Game; children: ReactNode }) {
  return <GameContext.Provider value={game}>{children}</GameContext.Provider>;
}

/** The running game; views reach every holder through it. */
export function useGame(): Game {
  const game = useContext(GameContext);
  if (!game) throw new Error("useGame outside GameProvider");
  return game;
}
