/*
 * Checks the cooldown view on a clock that moves only when a test advances it, with a settable
 * on-screen share. The tests draw the view for a test game, move time or visibility inside `act`
 * so that React's redraws and effects finish, then compare the text with the number of pending
 * timers. The two belong together: a countdown holds the shared tick only while it is seen and its
 * end has not been reported.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { CooldownTimer } from "./cooldown-timer";
import { GameProvider } from "./game-context";

// Unmounts what a test drew. A leftover countdown would make `getByRole("timer")` find two
// elements and throw.
afterEach(cleanup);

// Half a second past a whole second, so the first refresh is 500 ms away.
const START_MS = Date.UTC(2026, 0, 1, 12, 0, 0) + 500;

function mount(view: React.ReactElement) {
  const testGame = createTestGame({ nowMs: START_MS });
  const wrap = (inner: React.ReactElement) => (
    <StrictMode>
      <GameProvider game={testGame.game}>{inner}</GameProvider>
    </StrictMode>
  );
  const result = render(wrap(view));
  // Rerendering goes through the same wrappers, so React keeps the mounted countdown and the state
  // in its refs instead of mounting a new one.
  return { ...testGame, result, rerender: (next: React.ReactElement) => result.rerender(wrap(next)) };
}

describe("CooldownTimer", () => {
  it("counts down once a second, reports its end once under StrictMode, and restarts on a new duration", () => {
    const onEnd = vi.fn();
    const { platform, rerender } = mount(<CooldownTimer timerKey="coolDown_test" durationSeconds={2} onEnd={onEnd} />);
    expect(screen.getByRole("timer").textContent).toBe("00:00:02");
    // The refresh is due after 505 ms: 500 to the whole second plus 5 of slack. 510 lands just
    // past it.
    act(() => platform.clock.advance(510));
    expect(screen.getByRole("timer").textContent).toBe("00:00:01");
    act(() => platform.clock.advance(1000));
    expect(screen.getByRole("timer").textContent).toBe("");
    expect(onEnd).toHaveBeenCalledOnce();
    expect(platform.clock.pendingTimers()).toBe(0);

    // 5 differs from the remembered duration of 2, so the end moves to now + 5 and the fired flag
    // clears, which brings the tick back.
    rerender(<CooldownTimer timerKey="coolDown_test" durationSeconds={5} onEnd={onEnd} />);
    expect(screen.getByRole("timer").textContent).toBe("00:00:05");
    expect(platform.clock.pendingTimers()).toBe(1);
  });

  it("refreshes only while more than 90 % of it is seen, and stops on unmount", () => {
    const { platform, result } = mount(<CooldownTimer timerKey="coolDown_seen" durationSeconds={100} showTimeLeft />);
    expect(screen.getByRole("timer").textContent).toBe("00:01:40 left");
    expect(platform.clock.pendingTimers()).toBe(1);

    // The share must be above 0.9, so exactly 0.9 already counts as unseen.
    act(() => platform.visibility.setFraction(0.9));
    expect(platform.clock.pendingTimers()).toBe(0);
    act(() => platform.clock.advance(3000));
    expect(screen.getByRole("timer").textContent).toBe("00:01:40 left");

    act(() => platform.visibility.setFraction(1));
    // From half past a second, 3000 + 510 ms reaches 4.01 s. Four seconds have turned, the unseen
    // ones included, so 100 - 4 = 96.
    act(() => platform.clock.advance(510));
    expect(screen.getByRole("timer").textContent).toBe("00:01:36 left");

    result.unmount();
    expect(platform.clock.pendingTimers()).toBe(0);
    expect(platform.visibility.watchedCount()).toBe(0);
  });

  it("ticks with every other countdown on screen from one timer, which stops with the last of them", () => {
    const both = (second: boolean) => (
      <>
        <CooldownTimer timerKey="coolDown_first" durationSeconds={100} />
        {second ? <CooldownTimer timerKey="coolDown_second" durationSeconds={50} /> : null}
      </>
    );
    const { platform, result, rerender } = mount(both(true));
    const shown = () => screen.getAllByRole("timer").map((timer) => timer.textContent);
    expect(platform.clock.pendingTimers()).toBe(1);
    act(() => platform.clock.advance(510));
    expect(shown()).toEqual(["00:01:39", "00:00:49"]);
    rerender(both(false));
    expect(platform.clock.pendingTimers()).toBe(1);
    act(() => platform.clock.advance(1000));
    expect(shown()).toEqual(["00:01:38"]);
    result.unmount();
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it("keeps its end under its key when shown again in the same run", () => {
    const testGame = createTestGame({ nowMs: START_MS });
    const view = (
      <GameProvider game={testGame.game}>
        <CooldownTimer timerKey="coolDown_kept" durationSeconds={60} />
      </GameProvider>
    );
    const first = render(view);
    act(() => testGame.platform.clock.advance(20_000));
    first.unmount();
    // The new mount has empty refs and reads the stored state. Its last duration is also 60, so
    // the old end stays and 40 seconds are left.
    render(view);
    expect(screen.getByRole("timer").textContent).toBe("00:00:40");
  });
});
