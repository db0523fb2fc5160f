import { describe, expect, it } from "vitest";
import { cssColor } from "./canvas-surface";

describe("cssColor", () => {
  // The colours arrive as 0xAARRGGBB numbers above 2^31, where a signed shift would turn negative.
  it.each([
    [0xff4fd64f, "rgba(79,214,79,1)"],
    [0x554b7e8e, "rgba(75,126,142,0.3333)"],
    [0x00000000, "rgba(0,0,0,0)"],
    [0x96fa4040, "rgba(250,64,64,0.5882)"],
    [0xffffffff, "rgba(255,255,255,1)"],
  ])("%s → %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
