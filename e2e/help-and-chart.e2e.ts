/*
 * Drives the app in a real browser to test the history chart, the help pages and how help markup
 * is handled, plus two checks that need no page: the failure filter and the split of the built
 * scripts. The page tests share one `session` variable, filled before a test and closed after it;
 * the test of a help page's links fills it itself because it needs another world. Most page work
 * happens on the gallery route, where buttons open prepared samples. The last test reads
 * `dist/standin`, so that build has to exist beforehand.
 */
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { SERVER_TEXTS } from "../standin/endpoints/texts";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { failureFilter, openSession, seedLoggedInAccount, type TestSession, waitForApp } from "./harness";

let session: TestSession;
// The skip depends on the start of the test's name. If that test were renamed without changing
// this check, both would open a session, the second would overwrite the first in `session`, and
// the first would never be closed.
beforeEach(async (context) => {
  // The main-screen test opens a session of its own.
  if (!context.task.name.startsWith("a help page's links")) session = await openSession();
});
afterEach(async () => {
  await session.close();
});

/** The store page of the stand-in build (.env.standin). */
const STORE_URL = "https://store.standin.invalid/app/kalvoro";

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
  // `boundingBox` gives null for an element that isn't visible, and the pointer positions below
  // need real numbers.
  if (box === null) throw new Error("chart not laid out");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Ends 4 pixels inside the right edge, so the pointer is still on the plot. With a box at x 20
  // and 400 wide, it goes from 220 to 416 in four moves.
  await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2, { steps: 4 });
  // Gives the chart a moment to redraw for the last pointer position before the picture is taken.
  await page.waitForTimeout(100);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/history-chart.png` });

  const climate = section.getByRole("button", { name: en.Key_gallery_chart_series_climate });
  await climate.click();
  expect(await climate.getAttribute("aria-pressed")).toBe("false");
  // The second tap brings the series back, which shows that the button toggles and is not a
  // one-way switch.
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
  // `decode` rejects when the picture cannot be loaded, so this both waits for it before the
  // screenshot and fails the test on a broken image.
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
  // Tapping the highlighted control itself moves the tour from step 1 to step 2; Cancel then ends
  // it there and removes the layer.
  await page.getByRole("button", { name: en.Key_tour_target }).click();
  await expect.poll(() => layer.getAttribute("data-tour-step")).toBe("scannerStep2");
  await page.getByRole("button", { name: en.Key_Cancel }).click();
  await layer.waitFor({ state: "detached" });
});

/** An inline handler in the page itself, which the page's Content-Security-Policy refuses to run. */
const refuseInlineHandler = () => {
  // Playwright sends this function to the page as source text, so it can use only the page's
  // globals and nothing from this module.
  const button = document.createElement("button");
  // The handler has to be set as an attribute string: the policy governs inline text, whereas a
  // function assigned to `onclick` would simply run.
  button.setAttribute("onclick", "window.__helpInjected = 4");
  document.body.append(button);
  button.click();
  button.remove();
};

it("renders hostile help markup without running any of it; its one harmless refusal is accepted only meanwhile", async () => {
  const { page, context } = session;
  const alerts: string[] = [];
  // Listening starts before the page loads, so an alert raised during rendering is recorded too.
  // With a listener attached, each browser dialog must be answered or the page stays blocked.
  page.on("dialog", (browserDialog) => {
    alerts.push(browserDialog.message());
    void browserDialog.dismiss();
  });
  const opened: string[] = [];
  // The test's own tab exists already, so only tabs opened later land in the list.
  context.on("page", (tab) => opened.push(tab.url()));
  await page.goto("/#/gallery");
  await page.getByRole("button", { name: "Help: hostile HTML" }).click();
  const dialog = page.locator('[data-dialog-id="diaGallery_helpMarkup"]');
  await dialog.getByRole("heading", { name: "Hostile help" }).waitFor();
  expect(await dialog.locator(".help-markup").locator("script, img, [onerror], [href]").count()).toBe(0);
  // The targets survive as plain text in `data-link`, where the browser does not follow them; the
  // elements are links by role only.
  expect(await dialog.getByRole("link").evaluateAll((links) => links.map((a) => a.getAttribute("data-link")))).toEqual([
    "javascript:window.__helpInjected=3",
    "data:text/html,x",
    "loc47.5_9.5",
    "market://details?id=kalvoro",
  ]);
  for (const name of ["js", "data"]) await dialog.getByRole("link", { name, exact: true }).click({ timeout: 5000 });
  // A middle click or a Ctrl+click would open an "href" in a new tab past the launcher; no link has one.
  const spot = dialog.getByRole("link", { name: "Show the spot" });
  await spot.click({ button: "middle" });
  await spot.click({ modifiers: ["Control"] });
  await dialog.getByRole("link", { name: "js" }).click({ button: "middle" });
  // The absence of an event cannot be polled for, so a late tab or script gets 200 ms to show
  // itself before the checks.
  await page.waitForTimeout(200);
  expect(opened).toEqual([]);
  expect(await page.evaluate(() => (window as { __helpInjected?: number }).__helpInjected)).toBeUndefined();
  expect(page.url()).toMatch(/#\/gallery$/);
  expect(alerts).toEqual([]);
  // Whether Chromium reports a refusal of the sample's own handler depends on its version. The refusal such a
  // handler raises in the page is let pass while the sample is open, and fails a test again once it is closed.
  await page.evaluate(refuseInlineHandler);
  // Console messages reach the test asynchronously, hence the poll. Checking `failures` afterwards
  // shows that the refusal was sorted as accepted and not as a failure.
  await expect.poll(() => session.acceptedRefusals.length, { timeout: 5000 }).toBeGreaterThan(0);
  expect(session.failures).toEqual([]);

  // Once the fixture is closed, the same refusal fails a test again.
  await dialog.getByRole("button", { name: en.Key_Close }).click();
  // The sample must be gone before the next refusal is raised, or that one could still count as
  // accepted.
  await dialog.waitFor({ state: "detached" });
  await page.evaluate(refuseInlineHandler);
  await expect.poll(() => session.failures.length).toBe(1);
  expect(session.failures[0]).toContain("Executing inline event handler violates");
  // Empties the session's own array in place, so the failure provoked here does not stay recorded
  // in it.
  session.failures.length = 0;
});

it("the failure filter accepts a fixture's own refusal only between its open and close lines", () => {
  const refusal =
    "Executing inline event handler violates the following Content Security Policy directive 'script-src 'self''. " +
    "Either the 'unsafe-inline' keyword, a hash, or a nonce is required to enable inline execution.";
  const inlineScript = "Refused to execute inline script because it violates the following Content Security Policy";
  // The filter keeps state between lines, so their order matters. Two opens followed by one close
  // still leave the fixture open, and the eighth line is accepted; after the second close the same
  // text is a failure. An inline script's refusal fails even while the fixture is open, and
  // opening an unknown name permits nothing.
  const sort = failureFilter();
  expect(
    [
      refusal,
      "HOSTILE FIXTURE OPEN: help-markup",
      refusal,
      inlineScript,
      "Uncaught (in promise) Error: x",
      "HOSTILE FIXTURE OPEN: help-markup",
      "HOSTILE FIXTURE CLOSED: help-markup",
      refusal,
      "HOSTILE FIXTURE CLOSED: help-markup",
      refusal,
      "HOSTILE FIXTURE OPEN: unknown-fixture",
      refusal,
    ].map(sort),
  ).toEqual([
    "failure",
    "ignored",
    "accepted",
    "failure",
    "failure",
    "ignored",
    "ignored",
    "accepted",
    "ignored",
    "failure",
    "ignored",
    "failure",
  ]);
});

it("a help page's links: 'market://' opens the store page outside, 'loc' shows the scanner there", {
  timeout: 60_000,
}, async () => {
  session = await openSession({ world: "player-with-stock" });
  const { page, context, standin } = session;
  // The warehouse is left out on purpose: the other topics are marked as seen, so its help is the
  // one that opens by itself when its page is visited.
  const seen = ["welcome", "market", "factory", "mines", "scanner", "hq", "auctions", "loan"];
  await seedLoggedInAccount(context, PLAYER_HASH_ID, {
    account: { HasToSAccepted: true },
    userKeys: Object.fromEntries(seen.map((topic) => [`helpContentID_${topic}`, true])),
  });
  // The server's texts give the warehouse help two of the game's own links.
  standin.standin.queue("localeGet", {
    text: JSON.stringify({
      ...SERVER_TEXTS.get("en"),
      Key_tut_warehouse:
        '<p>Look <a href="loc47.5_9.5">at the spot</a> or <a href="market://details?id=kalvoro">rate us</a></p>',
    }),
  });
  // Set on the context and not the page, so that it also answers for the new tab.
  await context.route(`${STORE_URL}**`, (route) => route.fulfill({ contentType: "text/html", body: "<p>store</p>" }));
  await page.goto("/");
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });

  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: en.Key_lager }).click();
  const help = page.locator('[data-dialog-id="diaHelperPage_warehouse"]');
  const rate = help.getByRole("link", { name: "rate us" });
  await rate.waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/help-links.png` });
  // The wait for the tab starts before the click; the other way round, the event could pass
  // unnoticed.
  const [store] = await Promise.all([context.waitForEvent("page"), rate.click()]);
  await store.waitForLoadState();
  expect(store.url()).toBe(STORE_URL);
  await store.close();

  // The scanner page appears beneath while the help stays open, which is why it is still closed by
  // hand below.
  await help.getByRole("link", { name: "at the spot" }).click();
  await page.getByRole("heading", { name: en.Key_itemtyp_1 }).waitFor();
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/help-link-to-scanner.png` });
  await help.getByRole("button", { name: en.Key_Close }).click();
  await help.waitFor({ state: "detached" });
  // Checked once the help is gone, so a heading inside the dialog cannot be mistaken for the
  // page's own.
  expect(await page.getByRole("heading", { name: en.Key_lager }).isVisible()).toBe(false);
  expect(context.pages()).toHaveLength(1);
});

it("loads uPlot in a chunk of its own, never with the first screen", () => {
  const dir = join("dist", "standin");
  // Captures the path without its leading slash, for example `assets/index-ab12.js`, so that it
  // can be joined to `dir`.
  const entry = readFileSync(join(dir, "index.html"), "utf8").match(/src="\/(assets\/index-[^"]+\.js)"/)?.[1];
  expect(entry).toBeDefined();
  // "u-over" is uPlot's own class name for the layer over the plot.
  expect(readFileSync(join(dir, entry ?? ""), "utf8")).not.toContain("u-over");
  const chunks = readdirSync(join(dir, "assets")).filter((name) => name.endsWith(".js"));
  // The list must hold exactly one name: it fails if no chunk contains the library and also if a
  // second one carries a copy.
  expect(chunks.filter((name) => readFileSync(join(dir, "assets", name), "utf8").includes("u-over"))).toEqual([
    expect.stringMatching(/^uplot-drawing-/),
  ]);
});
