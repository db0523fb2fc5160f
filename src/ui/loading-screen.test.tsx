/*
 * Covers the loading screen at two levels: the plain mapping from progress to status key, and the
 * mounted component over a test game. The mounted tests take opposite routes to the loading
 * routine. One claims the run before rendering, so the screen can be looked at alone; the other
 * leaves it unclaimed and counts what the screen's deferred effect starts.
 */
import { act, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { nextTask } from "@/data/local-database";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import en from "../../public/assets/lang/en.json";
import { LOADING_STATUS_KEYS, LoadingScreen, loadingStatusKey } from "./loading-screen";

describe("the loading status line", () => {
  it.each([
    [0, 0],
    [0.19, 0],
    [0.2, 1],
    [0.5, 2],
    [0.99, 4],
    [1.0, 5],
  ])("progress %d shows status %d", (progress, index) => {
    // The product is floored: 0.19 × 5 = 0.95 stays at index 0, 0.2 just reaches 1, and 0.99 × 5 =
    // 4.95 is still 4, so the last line waits for full progress.
    expect(loadingStatusKey(progress)).toBe(LOADING_STATUS_KEYS[index]);
  });
});

it("shows no line and no bar at 0; at 0.5 the third status over the shared progress bar", async () => {
  const testGame = createTestGame();
  const { game } = testGame;
  // Only the screen is looked at here: its routine counts as started, the in-app start as done.
  game.startUp.claimLoadingRun(game.root.loadingRun);
  await game.startUp.initGameServices();
  renderWithGame(<LoadingScreen />, testGame);
  expect([screen.queryByRole("status"), screen.queryByRole("progressbar")]).toEqual([null, null]);

  // 10 of 20 is 0.5, and floor(2.5) = 2 picks the third key.
  act(() => game.app.setLoadingProgress(10, 20));
  expect(screen.getByRole("status").textContent).toBe(en.Key_ladestatus_leseborsennews);
  const bar = screen.getByRole("progressbar");
  expect(bar.className).toBe("colored-progress-bar");
  expect(bar.getAttribute("aria-valuenow")).toBe("50");
  expect((bar.lastElementChild as HTMLElement).style.width).toBe("50%");
});

it("starts the in-app start and its routine once, in a task after its commit, though StrictMode runs the effect twice", async () => {
  const testGame = createTestGame();
  const { game, platform } = testGame;
  const lines: string[] = [];
  game.logging.onLine((text) => lines.push(text));
  // Two counters read together: log lines of the in-app start, then config requests of the
  // routine.
  const started = () => [
    lines.filter((line) => line.startsWith("********** INIT KALVORO GAME")).length,
    platform.http.requests.filter((request) => request.url.endsWith("configGetData.php")).length,
  ];
  renderWithGame(
    <StrictMode>
      <LoadingScreen />
    </StrictMode>,
    testGame,
  );
  // The effect only queues a task, so nothing has begun right after the render. StrictMode's
  // cleanup marks the first queued task as dropped, which leaves the second to do the work.
  expect(started()).toEqual([0, 0]);
  await act(async () => {
    await nextTask();
    // The routine's first request comes after its modules load, which takes longer the first time they are
    // compiled: wait for it by the clock, not by a count of tasks.
    const until = Date.now() + 10_000;
    while (started()[1] === 0 && Date.now() < until) await nextTask();
  });
  expect(started()).toEqual([1, 1]);
});
