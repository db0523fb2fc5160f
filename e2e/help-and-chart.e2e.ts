import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { openSession, type TestSession } from "./harness";

let session: TestSession;
beforeEach(async (context) => {
  // Chromium checks an inline handler against the page's policy as soon as any parser meets the attribute, even
  // in the inert document DOMPurify parses into; the hostile-markup test expects exactly that refusal.
  session = await openSession({ allowFailures: context.task.name.startsWith("renders hostile") });
});
afterEach(async () => {
  await session.close();
});

const ARTIFACTS = ".e2e-artifacts";

it("draws the sample chart with two series, and a legend tap hides one", async () => {
  const { page } = session;
  await page.goto("/#/gallery");
  const section = page.getByRole("region", { name: "History chart" });
  await section.scrollIntoViewIfNeeded();
  const over = section.locator(".u-over").first();
  await over.waitFor();
  await expect.poll(() => section.getByText(en.Key_no_chartdata).count()).toBe(1);

  // The pointer on the chart selects the day under it; the value box is painted over the chart's right edge.
  const box = await over.boundingBox();
  if (box === null) throw new Error("chart not laid out");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2, { steps: 4 });
  await page.waitForTimeout(100);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/history-chart.png` });

  const climate = section.getByRole("button", { name: en.Key_gallery_chart_series_climate });
  await climate.click();
  expect(await climate.getAttribute("aria-pressed")).toBe("false");
  await climate.click();
  expect(await climate.getAttribute("aria-pressed")).toBe("true");
});

it("opens a help page, and closing the scanner help runs its tour on the gallery's controls", async () => {
  const { page } = session;
  await page.goto("/#/gallery");
  await page.getByRole("button", { name: "Help: warehouse" }).click();
  const help = page.locator('[data-dialog-id="diaHelperPage_warehouse"]');
  await help.waitFor();
  expect(await help.getByRole("heading", { name: en.Key_lager }).count()).toBe(1);
  await help.locator(".help-picture").evaluate((img) => (img as HTMLImageElement).decode());
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/help-page.png` });
  await help.getByRole("button", { name: en.Key_Close }).click();
  await help.waitFor({ state: "detached" });

  await page.getByRole("button", { name: "Help: scanner and tour" }).click();
  const scannerHelp = page.locator('[data-dialog-id="diaHelperPage_scanner"]');
  await scannerHelp.getByRole("button", { name: en.Key_Close }).click();
  const layer = page.locator(".coach-mark-layer");
  await expect.poll(() => layer.getAttribute("data-tour-step")).toBe("scannerStep1");
  await page.getByText("Tap here to scan the area around you for resources.").waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/tour-step.png` });
  await page.getByRole("button", { name: en.Key_tour_target }).click();
  await expect.poll(() => layer.getAttribute("data-tour-step")).toBe("scannerStep2");
  await page.getByRole("button", { name: en.Key_Cancel }).click();
  await layer.waitFor({ state: "detached" });
});

it("renders hostile help markup without running any of it", async () => {
  const { page } = session;
  const alerts: string[] = [];
  page.on("dialog", (browserDialog) => {
    alerts.push(browserDialog.message());
    void browserDialog.dismiss();
  });
  await page.goto("/#/gallery");
  await page.getByRole("button", { name: "Help: hostile HTML" }).click();
  const dialog = page.locator('[data-dialog-id="diaGallery_helpMarkup"]');
  await dialog.getByRole("heading", { name: "Hostile help" }).waitFor();
  expect(await dialog.locator(".help-markup").locator("script, img, [onerror]").count()).toBe(0);
  expect(await dialog.getByRole("link").evaluateAll((links) => links.map((a) => a.getAttribute("href")))).toEqual([
    "loc47.5_9.5",
    "market://details?id=kalvoro",
  ]);
  for (const name of ["js", "data", "Rate"]) await dialog.getByText(name, { exact: true }).click({ timeout: 5000 });
  await page.waitForTimeout(100);
  expect(await page.evaluate(() => (window as { __helpInjected?: number }).__helpInjected)).toBeUndefined();
  expect(page.url()).toMatch(/#\/gallery$/);
  expect(alerts).toEqual([]);
  expect(session.failures.every((line) => line.includes("Executing inline event handler violates"))).toBe(true);
});

it("loads uPlot in a chunk of its own, never with the first screen", () => {
  const dir = join("dist", "standin");
  const entry = readFileSync(join(dir, "index.html"), "utf8").match(/src="\/(assets\/index-[^"]+\.js)"/)?.[1];
  expect(entry).toBeDefined();
  // "u-over" is uPlot's own class name for the layer over the plot.
  expect(readFileSync(join(dir, entry ?? ""), "utf8")).not.toContain("u-over");
  const chunks = readdirSync(join(dir, "assets")).filter((name) => name.endsWith(".js"));
  expect(chunks.filter((name) => readFileSync(join(dir, "assets", name), "utf8").includes("u-over"))).toEqual([
    expect.stringMatching(/^uplot-drawing-/),
  ]);
});
