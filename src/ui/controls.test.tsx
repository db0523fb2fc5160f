/*
 * Drives the shared input controls as a player would, by typing, tapping and pressing Enter, and
 * checks both what they show and what they report to their owner. The controls are found by role
 * and accessible name, so a changed label or role breaks these tests as well. Most owners here are
 * mocks that never pass a new value back, which means that what a control shows after an edit
 * comes from its own state. The dialog tests also open a real named dialog in the test game,
 * because closing it is part of the result.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import en from "../../public/assets/lang/en.json";
import { AmountSlider } from "./amount-slider";
import { SettingsSwitchRow } from "./check-box";
import { DialogActionBar } from "./dialog-action-bar";
import { DropdownSelector } from "./dropdown-selector";
import { NumberInputField, numberFieldWidth } from "./number-input-field";
import { ImageToggleButton } from "./small-controls";
import { TabItem } from "./tab-item";

// Queries on the screen search the whole document, and several tests render a control with the
// same name; one left mounted would make the next lookup ambiguous.
afterEach(cleanup);

describe("NumberInputField", () => {
  // Without an initial value the field starts at its minimum, or at 0 when it has none; the text
  // is grouped as the locale writes it.
  it.each([
    [{ min: 5 }, "5"],
    [{}, "0"],
    [{ initialValue: 12_345, min: 5 }, "12,345"],
  ])("with %o starts with the text %s", (props, text) => {
    renderWithGame(<NumberInputField label="Amount" onChanged={() => {}} {...props} />);
    expect(screen.getByRole("textbox", { name: "Amount" })).toHaveProperty("value", text);
  });

  it("reads each edit in the locale: 12,345 → 12345, no number → 0", () => {
    const changed = vi.fn();
    renderWithGame(<NumberInputField label="Amount" onChanged={changed} />);
    const field = screen.getByRole("textbox", { name: "Amount" });
    fireEvent.change(field, { target: { value: "12,345" } });
    fireEvent.change(field, { target: { value: "abc" } });
    expect(changed.mock.calls).toEqual([[12345], [0]]);
  });

  // A minimum held on every edit would make larger numbers hard to type: with a minimum of 10, the
  // first key of 50 would already turn into 10. The maximum has no such problem, so 7000 becomes
  // 500 at once.
  it("holds the maximum on every edit, and the minimum only once the field is left or confirmed", () => {
    const changed = vi.fn();
    const blurred = vi.fn();
    const submitted = vi.fn();
    renderWithGame(
      <NumberInputField
        label="Amount"
        min={10}
        max={500}
        onChanged={changed}
        onBlur={blurred}
        onSubmitted={submitted}
      />,
    );
    const field = screen.getByRole("textbox", { name: "Amount" }) as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "5" } });
    expect(field.value).toBe("5");
    fireEvent.blur(field);
    expect(field.value).toBe("10");
    expect(blurred).toHaveBeenCalledWith(10);
    fireEvent.change(field, { target: { value: "7000" } });
    expect(field.value).toBe("500");
    fireEvent.change(field, { target: { value: "3" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(submitted).toHaveBeenCalledWith(10);
    // In order: 5 as typed, 10 on leaving the field, 500 for the typed 7000, 3 as typed, and 10 on
    // Enter. Corrections are reported like edits, so the owner ends with the value the field
    // holds.
    expect(changed.mock.calls.map(([value]) => value)).toEqual([5, 10, 500, 3, 10]);
  });

  // Four characters in 40 px are 10 px each. Eight asked for need 80 px and come out as 90; one
  // asked for does not shrink the field below its text, which stays at 50. With no characters
  // there is no width per character to work out, and the result is 25.
  it.each([
    [0, 0, undefined, 25],
    [40, 4, undefined, 50],
    [40, 4, 8, 90],
    [40, 4, 1, 50],
  ])("text %s px wide of %s characters, %s characters asked: %s wide", (width, length, chars, expected) => {
    expect(numberFieldWidth(width, length, chars)).toBe(expected);
  });
});

describe("AmountSlider", () => {
  it("cuts a typed amount to the step on submit: 1234 with step 100 → 1200", () => {
    const changed = vi.fn();
    renderWithGame(<AmountSlider label="Amount" value={0} min={0} max={5000} step={100} onChanged={changed} />);
    const field = screen.getByRole("textbox", { name: "Amount" }) as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "1234" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(changed).toHaveBeenLastCalledWith(1200);
    fireEvent.blur(field);
    expect(field.value).toBe("1,200");
  });

  // The slider stands at three quarters of its travel. On a logarithmic scale up to a million that
  // is 10 to the power 4.5, about 31,623, which matches the expected 32,000 to two significant
  // digits; a linear scale would give 750,000.
  it("maps the slider through the logarithmic scale when chosen", () => {
    const changed = vi.fn();
    renderWithGame(<AmountSlider label="Amount" value={0} min={0} max={1_000_000} logarithmic onChanged={changed} />);
    fireEvent.change(screen.getByRole("slider", { name: "Amount" }), { target: { value: "750000" } });
    expect(changed).toHaveBeenLastCalledWith(32_000);
    expect(screen.getByRole("textbox", { name: "Amount" })).toHaveProperty("value", "32,000");
  });

  it("disabled, shows the two placeholders and nothing to move or type", () => {
    renderWithGame(<AmountSlider label="Amount" value={3} min={0} max={10} enabled={false} onChanged={() => {}} />);
    expect(screen.getByText(en.Key_lagerleer)).toBeTruthy();
    expect(screen.getByText("----")).toBeTruthy();
    expect(screen.queryByRole("slider")).toBeNull();
    expect(screen.queryByRole("textbox")).toBeNull();
  });
});

describe("DropdownSelector", () => {
  const items = ["a", "b", "c"].map((value) => new TabItem({ value, title: value.toUpperCase() }));

  // StrictMode runs mount effects twice in development, so the first row also proves that the
  // initial report is not doubled. With three items, 3 is one past the end and -1 lies before the
  // start; neither reports anything.
  it.each([
    [0, false, [["a", 0]]],
    [0, true, []],
    [3, false, []],
    [-1, false, []],
  ])("initial index %s (silent %s) calls %j after mount, once under StrictMode", (initialIndex, silent, calls) => {
    const changed = vi.fn();
    renderWithGame(
      <StrictMode>
        <DropdownSelector
          label="Filter"
          items={items}
          initialIndex={initialIndex}
          silentInitial={silent}
          onChanged={changed}
        />
      </StrictMode>,
    );
    expect(changed.mock.calls).toEqual(calls);
  });

  it("opens, and a row chosen again still reports", () => {
    const changed = vi.fn();
    renderWithGame(<DropdownSelector label="Filter" items={items} initialIndex={1} onChanged={changed} />);
    const box = screen.getByRole("button", { name: "Filter" });
    fireEvent.click(box);
    fireEvent.click(screen.getByRole("option", { name: "B" }));
    expect(screen.queryByRole("listbox")).toBeNull();
    fireEvent.click(box);
    fireEvent.click(screen.getByRole("option", { name: "C" }));
    // The first entry is the report at mount, the second comes from choosing B although it was
    // already selected.
    expect(changed.mock.calls).toEqual([
      ["b", 1],
      ["b", 1],
      ["c", 2],
    ]);
  });
});

// The value passed in stays false throughout. If the row showed that instead of its own state, the
// second tap would report true again.
it("a settings row tapped twice is back at its first value and reported both changes", () => {
  const changed = vi.fn();
  renderWithGame(<SettingsSwitchRow label="Sounds" value={false} onChanged={changed} />);
  const box = screen.getByRole("checkbox", { name: "Sounds" }) as HTMLInputElement;
  fireEvent.click(box);
  fireEvent.click(box);
  expect(box.checked).toBe(false);
  expect(changed.mock.calls).toEqual([[true], [false]]);
});

describe("DialogActionBar", () => {
  it("keeps the confirm button disabled while its confirm runs, then closes the dialog", async () => {
    const testGame = createTestGame();
    const { game } = testGame;
    game.overlay.attach();
    game.dialogs.showNamedDialog("diaTest", "question", { message: "?" });
    expect(game.dialogs.isOpen("diaTest")).toBe(true);
    // Replaced by the promise's own resolve function once the confirm runs, which lets the test
    // decide when the confirm ends.
    let finish = () => {};
    const confirm = vi.fn(() => new Promise<void>((done) => (finish = done)));
    renderWithGame(<DialogActionBar id="diaTest" showCancel={false} showConfirm onConfirm={confirm} />, testGame);
    const button = screen.getByRole("button", { name: en.Key_OK }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(button.disabled).toBe(true);
    // Moves the game's clock on between the clicks, so the second one is not ignored merely for
    // following the first at the same instant.
    testGame.platform.clock.advance(1000);
    fireEvent.click(button);
    expect(confirm).toHaveBeenCalledTimes(1);
    // Ending the confirm inside an awaited act lets the work that follows the promise, closing the
    // dialog included, finish before the check.
    await act(async () => finish());
    expect(game.dialogs.isOpen("diaTest")).toBe(false);
  });

  it("stays open after the confirm when told not to close, and the button comes back", async () => {
    const testGame = createTestGame();
    testGame.game.overlay.attach();
    testGame.game.dialogs.showNamedDialog("diaTest", "question", { message: "?" });
    renderWithGame(
      <DialogActionBar id="diaTest" showCancel={false} showConfirm closeAfterConfirm={false} onConfirm={() => {}} />,
      testGame,
    );
    const button = screen.getByRole("button", { name: en.Key_OK }) as HTMLButtonElement;
    await act(async () => fireEvent.click(button));
    expect(testGame.game.dialogs.isOpen("diaTest")).toBe(true);
    expect(button.disabled).toBe(false);
  });
});

it("refuses to make an entry or a toggle without something to show", () => {
  expect(() => new TabItem({ value: 1 })).toThrow("Either parameter contentWidget or iconAssetPath or title required");
  expect(new TabItem({ value: 1, title: "" }).title).toBe("");
  // React logs errors thrown while rendering, and the two failures below are expected, so the
  // console is muted until they are done.
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  expect(() =>
    renderWithGame(<ImageToggleButton label="x" inactiveAsset="a.png" value={false} onChanged={() => {}} />),
  ).toThrow("Missing active image asset: Either a ImageAssetpath oder an ImageAsset is required");
  expect(() =>
    renderWithGame(<ImageToggleButton label="x" activeAsset="a.png" value={false} onChanged={() => {}} />),
  ).toThrow("Missing inactive image asset: Either a ImageAssetpath oder an ImageAsset is required");
  quiet.mockRestore();
});
