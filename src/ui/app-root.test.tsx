/*
 * Follows the root view from the start screen to the closed view, whose button must call the given
 * reload exactly once.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { AppRoot } from "./app-root";

it("shows the start screen, then the closed view with a reload button once the app closes", async () => {
  const onReload = vi.fn();
  const { game } = renderWithGame(<AppRoot onReload={onReload} />);
  expect(screen.getByRole("heading", { name: "Kalvoro Game" })).toBeTruthy();

  await act(() => game.lifecycle.closeApp());
  fireEvent.click(screen.getByRole("button", { name: "Reload" }));
  expect(onReload).toHaveBeenCalledOnce();
  // The closed view replaces the game's screens instead of lying over them.
  expect(screen.queryByRole("heading", { name: "Kalvoro Game" })).toBeNull();
});
