/*
 * Drives the selector with pointer events and clicks, and checks the option shown, the values
 * reported and the debug lines. `mount` wraps it in a small screen that feeds each choice back as
 * the new value, and `swipe` plays a whole gesture on the memory clock, so speeds come out exact.
 * The tests cover swipes with wrapping, taps that open and close the list, the border between tap
 * and swipe, and closing by visibility.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { OptionSwipeSelector, type SwipeOption } from "./option-swipe-selector";

afterEach(cleanup);

const OPTIONS: SwipeOption<number>[] = [
  { value: 2, label: "Coal", view: <span>Coal</span> },
  { value: 5, label: "Iron", view: <span>Iron</span> },
  { value: 9, label: "Copper", view: <span>Copper</span> },
];
/**
 * ARGB: after the opaque ff come 19, 76 and d2, in decimal 25, 118 and 210, the `rgb(...)` text
 * expected of the highlighted entry.
 */
const HIGHLIGHT = 0xff1976d2;

/** A screen that keeps the chosen value, as the scanner page does with its resource. */
function Screen({ initial, onChanged }: { initial: number; onChanged: (value: number) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <OptionSwipeSelector
      options={OPTIONS}
      value={value}
      label="Resource"
      highlightColor={HIGHLIGHT}
      onChanged={(next) => {
        onChanged(next);
        setValue(next);
      }}
    />
  );
}

function mount(initial: number) {
  const onChanged = vi.fn();
  // In development, strict mode renders components twice, so the exact call counts below also show
  // that `onChanged` is not run from rendering.
  const rendered = renderWithGame(
    <StrictMode>
      <Screen initial={initial} onChanged={onChanged} />
    </StrictMode>,
  );
  const selector = screen.getByRole("button", { name: "Resource" });
  return { ...rendered, onChanged, selector };
}

/** A finger moved by (dx, dy) CSS pixels over 50 ms on the memory clock. */
function swipe(testGame: ReturnType<typeof mount>, dx: number, dy: number) {
  const { selector, platform } = testGame;
  // The samples fall at 0, 25 and 50 ms, all inside the 100 ms window. A dx of 120 therefore gives
  // 120 / 0.05 = 2400 pixels per second.
  fireEvent.pointerDown(selector, { clientX: 100, clientY: 100 });
  act(() => platform.clock.advance(25));
  fireEvent.pointerMove(selector, { clientX: 100 + dx / 2, clientY: 100 + dy / 2 });
  act(() => platform.clock.advance(25));
  fireEvent.pointerUp(selector, { clientX: 100 + dx, clientY: 100 + dy });
  // `fireEvent` sends single events, so the click a browser adds after the finger lifts must be
  // sent by hand. The selector has to swallow it after a swipe and act on it after a tap.
  fireEvent.click(selector);
}

describe("OptionSwipeSelector", () => {
  // Right and up go back, left and down go on. From Coal (index 0) a swipe right gives (0 - 1 + 3)
  // % 3 = 2, Copper; from Copper a swipe down gives (2 + 1) % 3 = 0, Coal. In the row (5, -120)
  // the longer axis decides, so the vertical speed is logged.
  it.each([
    // start, dx, dy → shown, logged speed
    ["Coal", 120, 0, "Copper", "swiped button: 2400"],
    ["Copper", -120, 0, "Coal", "swiped button: -2400"],
    ["Iron", -60, 0, "Copper", "swiped button: -1200"],
    ["Coal", 0, 120, "Iron", "swiped button: 2400"],
    ["Coal", 5, -120, "Copper", "swiped button: -2400"],
    ["Copper", 0, 120, "Coal", "swiped button: 2400"],
  ])("from %s a swipe of (%i, %i) shows %s", (start, dx, dy, shown, line) => {
    const testGame = mount(OPTIONS.find((o) => o.label === start)?.value ?? -1);
    expect(testGame.selector.textContent).toBe(start);
    swipe(testGame, dx, dy);
    expect(testGame.selector.textContent).toBe(shown);
    expect(testGame.onChanged.mock.calls).toEqual([[OPTIONS.find((o) => o.label === shown)?.value]]);
    expect(testGame.platform.debugPrint.lines).toContain(line);
    // An open list here would mean the click after the swipe was taken for a tap.
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("opens the list on a tap, highlights the current option, and closes on the next tap", () => {
    const testGame = mount(5);
    fireEvent.click(testGame.selector);
    expect(testGame.platform.debugPrint.lines).toContain("dropdown button tapped");
    const entries = screen.getAllByRole("option");
    expect(entries.map((e) => [e.textContent, e.style.background])).toEqual([
      ["Coal", "transparent"],
      ["Iron", "rgb(25, 118, 210)"],
      ["Copper", "transparent"],
    ]);
    fireEvent.click(testGame.selector);
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(testGame.onChanged).not.toHaveBeenCalled();
  });

  it("a tap on the second entry reports its value once, shows it and closes the list", () => {
    const testGame = mount(2);
    fireEvent.click(testGame.selector);
    // The list is rendered into `document.body` through a portal, so its entries are looked up on
    // the screen, not inside the selector.
    fireEvent.click(screen.getByRole("option", { name: "Iron" }));
    expect(testGame.onChanged.mock.calls).toEqual([[5]]);
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(testGame.selector.textContent).toBe("Iron");
  });

  it("a press that barely moves is a tap, not a swipe", () => {
    const testGame = mount(2);
    // The larger distance, 5, is under the slop of 8, so the gesture ends without marking a swipe
    // and the click opens the list.
    swipe(testGame, 5, 3);
    expect(screen.getByRole("listbox")).toBeTruthy();
    expect(testGame.onChanged).not.toHaveBeenCalled();
  });

  it("closes the list when less than 90 % of the selector is seen", () => {
    const testGame = mount(2);
    fireEvent.click(testGame.selector);
    // Exactly 0.9 keeps the list open, because the selector closes it only below that share.
    act(() => testGame.platform.visibility.setFraction(0.9, testGame.selector));
    expect(screen.getByRole("listbox")).toBeTruthy();
    act(() => testGame.platform.visibility.setFraction(0.89, testGame.selector));
    expect(screen.queryByRole("listbox")).toBeNull();
    // Closing the list also ends the watch on the selector, which lasts only while the list is
    // open.
    expect(testGame.platform.visibility.watchedCount()).toBe(0);
    expect(testGame.onChanged).not.toHaveBeenCalled();
  });
});
