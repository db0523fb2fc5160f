/*
 * Mounts a view on a prepared or fresh test game and returns both, so a test can drive one and
 * inspect the other.
 */
import { type RenderResult, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { GameProvider } from "@/ui/game-context";
import { createTestGame, type TestGame } from "./test-game";

/** Renders a view inside a test Game's provider. */
export function renderWithGame(
  view: ReactElement,
  testGame: TestGame = createTestGame(),
): TestGame & { result: RenderResult } {
  // The provider is part of the rendered tree, so `result.rerender` needs it wrapped around the
  // new view again.
  const result = render(<GameProvider game={testGame.game}>{view}</GameProvider>);
  return { ...testGame, result };
}
