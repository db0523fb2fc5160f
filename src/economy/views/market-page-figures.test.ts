import { expect, it } from "vitest";
import { percentOf } from "./market-page-figures";

it.each([
  // price, the bid it is set against, the percentage (null: none shown)
  [45, 36, 125],
  [30, 36, 83.3],
  [45, 0, null],
])("%i against %i reads %j %", (price, base, percent) => {
  expect(percentOf(price, base)).toBe(percent);
});
