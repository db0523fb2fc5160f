/*
 * Checks when a button's tap and long press run, and how a label's font size follows its box. Time
 * and element size come from the test platform, so holds, tap gaps and resizes are exact and need
 * no real waiting or layout.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { GameButton, LONG_PRESS_MS } from "./game-button";
import { TextLabel } from "./text-label";

// A button left mounted would make the next `getByRole` for "Go" find two elements and throw.
afterEach(cleanup);

describe("GameButton", () => {
  // The limit is 250 ms and belongs to the accepted side: a second tap at 249 is dropped, at 250
  // it runs.
  it.each([
    [100, 1],
    [249, 1],
    [250, 2],
    [300, 2],
  ])("two taps %s ms apart run the action %s time(s)", (gap, runs) => {
    const pressed = vi.fn();
    const { platform } = renderWithGame(<GameButton label="Go" onPressed={pressed} />);
    const button = screen.getByRole("button", { name: "Go" });
    fireEvent.click(button);
    platform.clock.advance(gap);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(runs);
  });

  it("times the gap by the clock port, not by the event's own time stamp", () => {
    const pressed = vi.fn();
    const { platform } = renderWithGame(<GameButton label="Go" onPressed={pressed} />);
    const button = screen.getByRole("button", { name: "Go" });
    // The stamps are 10 ms apart, which would drop the second tap, while the clock moves 300 ms,
    // which lets it run.
    fireEvent.click(button, { timeStamp: 0 });
    platform.clock.advance(300);
    fireEvent.click(button, { timeStamp: 10 });
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it("runs the long press after half a second of holding, and the click that ends it is no tap", () => {
    const pressed = vi.fn();
    const held = vi.fn();
    const { platform } = renderWithGame(<GameButton label="Go" onPressed={pressed} onLongPress={held} />);
    const button = screen.getByRole("button", { name: "Go" });

    fireEvent.pointerDown(button, { button: 0 });
    platform.clock.advance(LONG_PRESS_MS - 1);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // The hold ended one millisecond short. Waiting a full period more shows that the release
    // cancelled the timer instead of leaving it to fire late.
    platform.clock.advance(LONG_PRESS_MS);
    expect([pressed.mock.calls.length, held.mock.calls.length]).toEqual([1, 0]);

    // Right after the tap: the long press knows no tap interval.
    fireEvent.pointerDown(button, { button: 0 });
    act(() => platform.clock.advance(LONG_PRESS_MS));
    fireEvent.pointerUp(button);
    // The clock is far more than 250 ms past the earlier tap, so the tap interval cannot be what
    // keeps the count at 1; the finished long press is.
    fireEvent.click(button);
    expect([pressed.mock.calls.length, held.mock.calls.length]).toEqual([1, 1]);
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it("does nothing while disabled: no tap, no long press", () => {
    const pressed = vi.fn();
    const held = vi.fn();
    const { platform } = renderWithGame(
      <GameButton label="Off" enabled={false} onPressed={pressed} onLongPress={held} />,
    );
    const button = screen.getByRole("button", { name: "Off" });
    fireEvent.pointerDown(button, { button: 0 });
    platform.clock.advance(1000);
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    expect(held).not.toHaveBeenCalled();
  });
});

it("a label shrinks when its box narrows, and grows back when it widens", () => {
  // The memory measurer: each character is half the font size wide.
  const { platform, result } = renderWithGame(<TextLabel text="abcdefghij" textStyle="textBold16" minFontSize={6} />);
  const label = result.container.querySelector(".text-label") as HTMLElement;
  const size = () => Number(label.dataset.fontSize);
  const full = size();
  act(() => platform.elementSize.setSize({ width: 40, height: 20 }));
  // Ten characters at half the font size take 5 × size, so a width of 40 fits size 8.
  expect(size()).toBe(8);
  // A width of 10 would need size 2, so the minimum takes over.
  act(() => platform.elementSize.setSize({ width: 10, height: 20 }));
  // The minimum is 6 in design units, 5.85 pixels on a 390 wide screen, to one decimal.
  expect(size()).toBe(5.9);
  act(() => platform.elementSize.setSize({ width: 400, height: 20 }));
  expect(size()).toBe(full);
});
