import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type RunningStandin, startStandin } from "../standin/server";
import { launchChromium, VIEWPORT, watchFailures } from "./harness";

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(async () => {
  await standin.close();
});

const ARTIFACTS = ".e2e-artifacts";

/**
 * The axis font the gallery's history chart was drawn with at a device scale
 * factor, in CSS pixels: the canvas' font (in canvas pixels, under its
 * transform) over the canvas pixels per CSS pixel.
 */
async function axisFontAt(deviceScaleFactor: number, screenshot?: string): Promise<{ font: string; cssPx: number }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor, baseURL: standin.url });
    const page = await context.newPage();
    const failures = watchFailures(page);
    await page.goto("/#/gallery");
    const section = page.getByRole("region", { name: "History chart" });
    await section.scrollIntoViewIfNeeded();
    const canvas = section.locator(".uplot canvas").first();
    await canvas.waitFor();
    const read = () =>
      canvas.evaluate((element) => {
        const c = element as HTMLCanvasElement;
        const ctx = c.getContext("2d");
        if (ctx === null) throw new Error("no 2d context");
        const size = Number(/([\d.]+)px/.exec(ctx.font)?.[1] ?? Number.NaN);
        const perCssPixel = c.width / c.getBoundingClientRect().width;
        return { font: ctx.font, cssPx: (size * ctx.getTransform().a) / perCssPixel, ratio: window.devicePixelRatio };
      });
    // The font is set while the axes are drawn; before the first frame the canvas still has its default.
    await expect.poll(async () => (await read()).font).not.toBe("10px sans-serif");
    const { font, cssPx, ratio } = await read();
    expect(ratio).toBe(deviceScaleFactor);
    if (screenshot !== undefined) {
      mkdirSync(ARTIFACTS, { recursive: true });
      await section.screenshot({ path: `${ARTIFACTS}/${screenshot}` });
    }
    expect(failures).toEqual([]);
    return { font, cssPx };
  } finally {
    await browser.close();
  }
}

it("draws the chart's axis labels at one size in CSS pixels at device scale factors 1, 2 and 3", async () => {
  const one = await axisFontAt(1);
  const two = await axisFontAt(2);
  const three = await axisFontAt(3, "history-chart-dpr3.png");
  expect([one.cssPx, two.cssPx, three.cssPx]).toEqual([one.cssPx, one.cssPx, one.cssPx]);
  // A whole number of CSS pixels, near the look's 8-unit bold text at this width (7.8 px).
  expect(Number.isInteger(one.cssPx)).toBe(true);
  expect(one.cssPx).toBeGreaterThanOrEqual(7);
});
