/*
 * Checks the rabbit overlay against a path the test computes for itself. A fixed seed makes both
 * paths equal, the platform's clock moves the rabbit, and real animation frames let the overlay
 * draw it. The second test follows a catch from the press to the single request it sends.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { seededRandom } from "@/testing/seeded-random";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { OverlayRoot } from "@/ui/overlay/overlay-root";
import { buildRabbitPath } from "../random-event-path";

afterEach(cleanup);

/**
 * The overlay has already asked for its frame, and callbacks run in the order of asking, so it has
 * drawn when this resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const SEED = 11;

/** The overlay with a rabbit started by a draw of 1, its path drawn from `seededRandom(SEED)`. */
async function runningRabbit() {
  const test = createTestGame();
  const draws = [0.015];
  const seeded = seededRandom(SEED);
  // The first draw is the fixed one that starts the event; once the list is empty, the seeded
  // generator supplies the rest.
  test.game.randomEvent.random = () => draws.shift() ?? seeded();
  const rendered = renderWithGame(<OverlayRoot />, test);
  await act(() => test.game.randomEvent.maybeStartRandomEvent());
  const rabbit = await screen.findByRole("button", { name: "Catch the rabbit" });
  const { width, height } = test.platform.viewport.size();
  // A fresh generator with the same seed repeats the path, provided nothing else draws from the
  // first one before the overlay does.
  return { ...rendered, rabbit, path: buildRabbitPath(width, height, seededRandom(SEED)) };
}

describe("the hopping rabbit", () => {
  it("draws the rabbit where the clock puts it on the path, resting at its start for the first second", async () => {
    const { rabbit, path, platform } = await runningRabbit();
    const [start, first] = path;
    expect(rabbit.style.transform).toContain(`translate(${start?.x}px, ${start?.y}px)`);
    act(() => platform.clock.advance(900));
    await nextFrame();
    expect(rabbit.style.transform).toContain(`translate(${start?.x}px, ${start?.y}px)`);
    // Now 1900 ms after the start, the rabbit is at the second point.
    act(() => platform.clock.advance(1000));
    await nextFrame();
    expect(rabbit.style.transform).toContain(`translate(${first?.x}px, ${first?.y}px)`);
    expect(rabbit.querySelector("img")?.getAttribute("src")).toMatch(/^assets\/images\/rabbit_[rl]\.png$/);
  });

  it("goes at the first press and sends one catch", async () => {
    const { rabbit, game, platform, standin } = await runningRabbit();
    act(() => platform.clock.advance(2500));
    fireEvent.pointerDown(rabbit);
    // A real tap fires both events; the click after the press must not send a second catch.
    fireEvent.click(rabbit);
    expect(screen.queryByRole("button", { name: "Catch the rabbit" })).toBeNull();
    await act(() => settle(platform.clock, new Promise((done) => setTimeout(done, 20))));
    expect(standin.requestsTo("rndev").map((request) => request.fields.get("rT"))).toEqual(["2500"]);
    expect(game.randomEvent.startedAt).toBeNull();
  });
});
