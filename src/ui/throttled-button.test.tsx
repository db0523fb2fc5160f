/*
 * Drives the button with a fake clock to check its lock after a tap: when a second tap counts, how
 * the lock combines with the owner's flag, and that the repeating timer ends both on unlocking and
 * on unmounting.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { GameProvider } from "./game-context";
import { ThrottledButton } from "./throttled-button";

afterEach(cleanup);

const bid = () => screen.getByRole<HTMLButtonElement>("button", { name: "Bid" });

describe("ThrottledButton", () => {
  it.each([
    ["300 ms apart", 300, 1],
    ["600 ms apart", 600, 2],
  ])("two taps %s give %i callback(s)", (_label, gapMs, calls) => {
    const onPress = vi.fn();
    const { platform } = renderWithGame(<ThrottledButton label={"Bid\n1,500"} enabled onPress={onPress} />);
    const button = screen.getByRole("button", { name: /Bid/ });
    fireEvent.click(button);
    // The lock ends at the first tick at or after 500 ms, so 300 ms leaves it in force and 600 ms
    // is past it. Unlocking sets state, hence the act.
    act(() => platform.clock.advance(gapMs));
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it("shows the owner's flag once unlocked, and leaves no clock timer after it goes", () => {
    const onPress = vi.fn();
    const { game, platform, result } = renderWithGame(<ThrottledButton label="Bid" enabled onPress={onPress} />);
    const redraw = (enabled: boolean) =>
      result.rerender(
        <GameProvider game={game}>
          <ThrottledButton label="Bid" enabled={enabled} onPress={onPress} />
        </GameProvider>,
      );
    fireEvent.click(bid());
    expect(bid().disabled).toBe(true);
    act(() => platform.clock.advance(600));
    expect(bid().disabled).toBe(false);
    expect(platform.clock.pendingTimers()).toBe(0);

    // The lock is over by now, so only the owner's flag can refuse this tap; the count still holds
    // the first one.
    redraw(false);
    fireEvent.click(bid());
    expect(onPress).toHaveBeenCalledOnce();

    redraw(true);
    fireEvent.click(bid());
    // Unmounting while locked is the case where only the effect's cleanup can stop the timer.
    expect(platform.clock.pendingTimers()).toBe(1);
    result.unmount();
    expect(platform.clock.pendingTimers()).toBe(0);
  });
});
