/*
 * Checks the red-to-green gauge colour in normal and protanopia mode, and the whole percent shown
 * beside such values.
 */
import { expect, it } from "vitest";
import { argb } from "@/ui/palette";
import { gaugeColour } from "./gauge-colour";
import { shownPercent } from "./views/mine-live-texts";

// At 0.5 both channels are cut, not rounded: 255 - 127.5 gives 127, and 180 × 0.5 gives 90. The
// value 1.2 is clamped and matches 1.
it.each([
  // value, colour without and with the red-green shift
  [0, 0xffff0000, argb(0xff, 0x50, 0x6e, 0xff)],
  [0.5, argb(0xff, 127, 90, 0), argb(0xff, 0x50, 0x6e, 127)],
  [0.9, argb(0xff, 25, 162, 0), argb(0xff, 0x96, 162, 0)],
  [1, argb(0xff, 0, 180, 0), argb(0xff, 0x96, 180, 0)],
  [1.2, argb(0xff, 0, 180, 0), argb(0xff, 0x96, 180, 0)],
])("the gauge colour of %s: whole channels, cut towards 0, then the colour-blind shift", (value, plain, shifted) => {
  expect(gaugeColour(value, "normal")).toBe(plain);
  expect(gaugeColour(value, "protanopia")).toBe(shifted);
});

it.each([
  [100.4, 100],
  [99.01, 100],
  [88, 88],
  [0, 0],
])("a percent of %s is shown as %s: rounded up, at most 100", (percent, shown) => {
  expect(shownPercent(percent)).toBe(shown);
});
