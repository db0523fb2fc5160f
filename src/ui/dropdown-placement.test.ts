/*
 * Checks where the open list lands for given box and screen measurements. The expected numbers are
 * worked out by hand from the 40 and 10 clearances.
 */
import { expect, it } from "vitest";
import { placeDropdownOverlay } from "./dropdown-placement";

const nearBottom = { boxTop: 700, boxHeight: 30, screenHeight: 844, topInset: 0, bottomInset: 0 };

// Room above is 700 − 40 − 10 = 650 and room below 844 − 40 − 40 − 700 − 30 − 10 = 24, so the
// automatic case picks above. Direction 2 skips that comparison and keeps the 24.
it.each([
  ["automatic near the bottom opens above", 0, { listHeight: 650, opensAbove: true, offsetY: -660 }],
  ["direction 1 opens above", 1, { listHeight: 650, opensAbove: true, offsetY: -660 }],
  ["direction 2 opens below even with little room", 2, { listHeight: 24, opensAbove: false, offsetY: 40 }],
])("%s", (_name, direction, expected) => {
  expect(placeDropdownOverlay({ ...nearBottom, direction })).toEqual({ offsetX: 0, ...expected });
});

it("automatic near the top opens below, clear of the insets", () => {
  const placement = placeDropdownOverlay({
    boxTop: 100,
    boxHeight: 30,
    screenHeight: 844,
    topInset: 20,
    bottomInset: 34,
    direction: 0,
  });
  // Below: 844 − 74 − 60 − 100 − 30 − 10; above: 100 − 60 − 10.
  expect(placement).toEqual({ listHeight: 570, opensAbove: false, offsetX: 0, offsetY: 40 });
});

it("an automatic list above never covers its box", () => {
  // The top inset makes the room above 700 − 84 − 10 = 606 and the offset −616, so the list ends
  // 10 above the box.
  const { offsetY, listHeight } = placeDropdownOverlay({ ...nearBottom, topInset: 44, direction: 0 });
  expect(offsetY + listHeight).toBe(-10);
});
