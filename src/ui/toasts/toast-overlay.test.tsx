/*
 * Renders the overlay and checks where a toast is placed and which picture its card shows. The
 * toast's frame follows the header edge kept in the toasts state, and a mission picture from
 * another origin gives way to the icon. The queue starts from a timer, so each test advances the
 * clock by 0 before looking for the toast.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame } from "@/testing/test-game";
import { GameProvider } from "@/ui/game-context";
import { HeaderBar } from "@/ui/main-screen/header-bar";
import { OverlayRoot } from "@/ui/overlay/overlay-root";

afterEach(cleanup);

it("toasts keep below the header while it is on screen, and go back to the top when it leaves", () => {
  const { game, platform } = createTestGame();
  game.player.setRecord(testPlayerRecord());
  const view = (header: boolean) => (
    <GameProvider game={game}>
      <OverlayRoot />
      {header ? <HeaderBar onToggleConsole={() => {}} /> : null}
    </GameProvider>
  );
  const { rerender } = render(view(false));
  const ten = `${game.look.scaledHeight(10)}px`;
  // The frame exists only below a header, hence the null. The toast's own top stays the same in
  // both cases because it is counted from the frame when there is one.
  const place = () => {
    const toast = screen.getByRole("status");
    const frame = toast.parentElement?.closest<HTMLElement>(".toast-below-header") ?? null;
    return { frameTop: frame?.style.top ?? null, toastTop: toast.style.top };
  };

  act(() => {
    game.toasts.showToast("Saved");
    platform.clock.advance(0);
  });
  expect(place()).toEqual({ frameTop: null, toastTop: ten });

  // The header reports its edge as it comes (jsdom lays nothing out, so the edge is 0 here).
  act(() => rerender(view(true)));
  // An edge of 0 still counts as a header: only null means there is none, so the check must not
  // treat 0 as absent.
  expect(game.toasts.headerBottom).toBe(0);
  act(() => game.toasts.setHeaderBottom(118.5));
  expect(place()).toEqual({ frameTop: "118.5px", toastTop: ten });

  act(() => rerender(view(false)));
  expect(game.toasts.headerBottom).toBeNull();
  expect(place()).toEqual({ frameTop: null, toastTop: ten });
});

it.each<[string, string, string]>([
  [
    "a picture on the game's own origin",
    "http://standin.test/img/missions/31.png",
    "http://standin.test/img/missions/31.png",
  ],
  ["a picture elsewhere shows the icon", "http://elsewhere.test/31.png", "assets/images/icon_kalvoro.png"],
])("%s", (_label, pictureUrl, shown) => {
  const { game, platform } = createTestGame();
  render(
    <GameProvider game={game}>
      <OverlayRoot />
    </GameProvider>,
  );
  act(() => {
    game.toasts.showToast("Mission: Walk\n+10 (50 / 1,000)", { pictureUrl });
    platform.clock.advance(0);
  });
  expect(screen.getByRole("status").querySelector("img")?.getAttribute("src")).toBe(shown);
});
