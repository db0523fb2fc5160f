/*
 * Checks that the number field shows, reads and rewrites numbers in the device locale's own
 * digits, through one edit and the blur that follows.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { NumberInputField } from "./number-input-field";

afterEach(cleanup);

// The second row also gains a group separator: 1234 is shown with U+066C after its first digit.
// The third drops " pcs", and the fourth turns a typed "40" into Devanagari digits.
it.each<[string, string, string, string, number]>([
  // device locale, shown at start, typed, shown after the edit, reported
  ["ar-EG", "\u0662\u0665", "\u0662\u0665\u0660", "\u0662\u0665\u0660", 250],
  ["ar-EG", "\u0662\u0665", "\u0661\u0662\u0663\u0664", "\u0661\u066C\u0662\u0663\u0664", 1234],
  ["fa-IR", "\u06F2\u06F5", "\u06F1\u06F2 pcs", "\u06F1\u06F2", 12],
  ["mr", "\u0968\u096B", "40", "\u096A\u0966", 40],
])("on a %s device the field shows %s, reads %s and keeps it after the blur", (locale, start, typed, after, value) => {
  const testGame = createTestGame();
  testGame.platform.deviceInfo.locale = locale;
  const changed = vi.fn();
  const blurred = vi.fn();
  renderWithGame(
    <NumberInputField label="Amount" initialValue={25} min={10} onChanged={changed} onBlur={blurred} />,
    testGame,
  );
  const field = screen.getByRole("textbox", { name: "Amount" }) as HTMLInputElement;
  expect(field.value).toBe(start);
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: typed } });
  expect(field.value).toBe(after);
  // Each value is above the minimum of 10, so the blur has nothing to raise and must leave the
  // text alone.
  fireEvent.blur(field);
  expect(field.value).toBe(after);
  expect(changed.mock.calls.at(-1)).toEqual([value]);
  expect(blurred).toHaveBeenCalledWith(value);
});
