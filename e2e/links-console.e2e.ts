import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { HELP_CONTENT } from "../src/data/help-flags";
import { screenFactors } from "../src/ui/look/look-math";
import {
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  PLAYER_ID,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_HASH_ID,
} from "../standin/worlds/player-with-stock";
import {
  dialog,
  locationStreamOptions,
  openGameSession,
  openGameSessionAt,
  sessionPerTest,
  shot,
  shotWhenLoaded,
  type TestSession,
  watchStrays,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/links-console";
const HOME = { latitude: 47.501, longitude: 9.499 };
/** The stand-in build's video host (.env.standin). */
const VIDEO_HOST = "video.standin.invalid";
const CONSOLE = "TEST-/DEBUG-KONSOLE";
// Every help page read: none opens over the console or the bar.
const HELP_READ = HELP_CONTENT;
/** Width- and height-scaled units at the test's 390 × 844. */
const FACTORS = screenFactors(390, 844, 1);

const openSession = sessionPerTest();

/** Marks the world's player (or the account `hashId`'s player) as a tester: "t" 1 in the record. */
function asTester(hashId?: string): (session: TestSession) => void {
  return (session) => {
    const world = session.standin.standin.world;
    const account = world.accounts.find((entry) => entry.hID === hashId);
    const record = account?.data?.playerArea.record ?? world.playerArea.record;
    if (record === null || record === undefined) throw new Error("the world has no player record");
    record.t = 1;
  };
}

/** Records what the guarded launcher hands the browser, instead of opening a tab. */
async function recordLaunches(page: Page): Promise<void> {
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}
const launched = (page: Page) => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

function longPress(target: Locator): Promise<void> {
  return target.evaluate(async (element) => {
    const box = element.getBoundingClientRect();
    const at = { clientX: box.left + 10, clientY: box.top + box.height / 2, bubbles: true, button: 0, pointerId: 1 };
    element.dispatchEvent(new PointerEvent("pointerdown", at));
    await new Promise((done) => setTimeout(done, 1200));
    element.dispatchEvent(new PointerEvent("pointerup", at));
  });
}

/** The console's lines under a header, up to the next header. */
async function blockLines(panel: Locator, header: string): Promise<string[]> {
  return panel.evaluate((element, name) => {
    const lines = [...element.querySelectorAll("p, h3")].map((line) => ({
      header: line.tagName === "H3",
      text: line.textContent ?? "",
    }));
    const start = lines.findIndex((line) => line.header && line.text === name);
    const rest = lines.slice(start + 1);
    const end = rest.findIndex((line) => line.header);
    return (end < 0 ? rest : rest.slice(0, end)).map((line) => line.text);
  }, header);
}

it("the tester's console: opened by a long press, the accepted fix, the interval slider, closed by a tap", {
  timeout: 90_000,
}, async () => {
  const session = await openGameSessionAt(openSession, HOME, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    moreHelpRead: HELP_READ,
    prepare: asTester(),
  });
  const { page } = session;
  await longPress(page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }));
  const panel = page.getByRole("dialog", { name: CONSOLE });
  await panel.waitFor();
  await panel.getByText("TEST-/DEBUG-KONSOLE [schliessen]").waitFor();
  await panel.getByText("Has Internetconnection: YES").waitFor();
  await expect
    .poll(() => blockLines(panel, "GPS - last accepted:"), { timeout: 20_000 })
    .toContain("Loc: 47.501000/9.499000");
  // A tester who is not the developer sees no log list.
  expect(await panel.getByRole("list", { name: "Log" }).count()).toBe(0);
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "console-tester", ARTIFACTS);

  const slider = panel.getByRole("slider");
  await slider.focus();
  await slider.press("End");
  await expect.poll(() => locationStreamOptions(page), { timeout: 10_000 }).toMatchObject({ intervalMs: 6000 });
  expect(await slider.inputValue()).toBe("5");
  // The slider's taps leave the panel open; a tap on a line closes it.
  await slider.click();
  expect(await panel.count()).toBe(1);
  await panel.getByText("Has Internetconnection: YES").click();
  await panel.waitFor({ state: "detached" });

  expect([session.failures, session.strays]).toEqual([[], []]);
});

it("the developer's console lists the log lines, the hash id never whole", { timeout: 90_000 }, async () => {
  const session = await openGameSessionAt(openSession, HOME, {
    world: "two-players",
    hashId: SECOND_PLAYER_HASH_ID,
    company: SECOND_PLAYER_COMPANY,
    moreHelpRead: HELP_READ,
    prepare: asTester(SECOND_PLAYER_HASH_ID),
  });
  const { page } = session;
  await longPress(page.locator("header").getByRole("heading", { name: SECOND_PLAYER_COMPANY }));
  const panel = page.getByRole("dialog", { name: CONSOLE });
  const log = panel.getByRole("list", { name: "Log" });
  await log.waitFor();
  const rows = await log.getByRole("listitem").allTextContents();
  expect(rows[0]).toMatch(/ > ---LOG---$/);
  expect(rows.length).toBeGreaterThan(10);
  expect(rows.join("\n")).not.toContain(SECOND_PLAYER_HASH_ID);
  const height = await log.evaluate((element) => element.getBoundingClientRect().height);
  expect(height).toBeCloseTo(300 * FACTORS.height, 0);
  await page.evaluate(() => document.fonts.ready);
  // The list closes the console's column: scrolled to it, the picture shows the last groups and the list.
  await log.evaluate((element) => element.scrollIntoView({ block: "end" }));
  await shot(page, "console-developer", ARTIFACTS);
  expect([session.failures, session.strays]).toEqual([[], []]);
});

/** A hostile share page: a script that would set a flag, a picture's handler, a style, and three kinds of link. */
const SHARE_FIXTURE = [
  "<html><body>",
  `<h1>${PLAYER_COMPANY}</h1>`,
  "<script>window.shareFixtureRan = true;</script>",
  '<img src="/missing.png" onerror="window.shareFixtureRan = true">',
  "<style>h1 { display: none; }</style>",
  `<p><a href="https://${VIDEO_HOST}/watch?v=1">Video</a></p>`,
  '<p><a href="media:clip/1">Clip</a></p>',
  '<p><a href="https://example.org/kalvoro">Kalvoro</a></p>',
  "</body></html>",
].join("");
/** What Chromium reports while the sanitiser parses the fixture: its own inline handler and style, never run. */
const FIXTURE_REFUSAL = /violates the following Content Security Policy directive '(script-src|style-src)/;

async function openShareDialog(page: Page): Promise<Locator> {
  await page
    .locator("header")
    .getByRole("button", { name: new RegExp(`^${en.Key_Rank} `) })
    .click();
  const share = dialog(page, "shareStatsDialog");
  await share.getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 10_000 });
  return share;
}

it("the share dialog draws the stand-in's page in the app; its links leave the app, and blocked ones do nothing", async () => {
  const session = await openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    moreHelpRead: HELP_READ,
  });
  const { page, standin } = session;
  await recordLaunches(page);
  const share = await openShareDialog(page);
  await share.getByText(`Player ${PLAYER_ID} · en`, { exact: false }).waitFor();
  expect(await share.locator("script, style, iframe").count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { shareScriptRan?: boolean }).shareScriptRan)).toBeUndefined();
  await expect
    .poll(() => page.evaluate(() => window.__kalvoroHarness?.debugLog() ?? []))
    .toContain("WebView is loading (progress : 100%)");
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 15_000 });
  await shotWhenLoaded(page, "share-dialog", ARTIFACTS);
  await share.getByRole("link", { name: "Kalvoro" }).click();
  expect(await launched(page)).toEqual(["https://example.org/kalvoro"]);
  expect(page.url()).not.toContain("example.org");
  await share.getByRole("button", { name: en.Key_share_it, exact: true }).click();
  await share.waitFor({ state: "detached" });
  expect([session.failures, session.strays]).toEqual([[], []]);

  // The hostile page: nothing of it runs, and the app itself causes no refusal.
  standin.standin.queue("playerShareStats", { text: SHARE_FIXTURE });
  const hostile = await openShareDialog(page);
  await hostile.getByRole("link", { name: "Kalvoro" }).waitFor();
  for (const name of ["Video", "Clip"]) await hostile.getByRole("link", { name }).click();
  await hostile.getByRole("link", { name: "Kalvoro" }).click();
  expect(await launched(page)).toEqual(["https://example.org/kalvoro", "https://example.org/kalvoro"]);
  expect(
    await page.evaluate(() => (window as unknown as { shareFixtureRan?: boolean }).shareFixtureRan),
  ).toBeUndefined();
  expect(await hostile.getByRole("heading", { name: PLAYER_COMPANY }).isVisible()).toBe(true);
  const fixtureRefusals = session.failures.filter((line) => FIXTURE_REFUSAL.test(line));
  expect(session.failures.filter((line) => !FIXTURE_REFUSAL.test(line))).toEqual([]);
  session.failures.length = 0;
  // Only the parse of the fixture's own handler may be refused; a refusal of anything the app does would be another line.
  expect(fixtureRefusals.every((line) => /inline event handler|inline style/.test(line))).toBe(true);
  expect(session.strays).toEqual([]);
});

/** The bar's list: its offset, its largest offset, and which arrows show. */
async function barState(page: Page) {
  const bar = page.getByRole("navigation", { name: en.Key_navigation });
  const list = bar.locator(".navigation-bar__list");
  const [offset, largest] = await list.evaluate((element) => [
    element.scrollLeft,
    element.scrollWidth - element.clientWidth,
  ]);
  const arrows = await bar.getByRole("button", { name: /^Scroll/ }).evaluateAll((all) => all.map((b) => b.ariaLabel));
  return { offset, largest, arrows };
}

/** Taps an arrow and follows the offset on every frame until it has stood still for 200 ms: [ms after the tap, offset]. */
function tapAndFollow(page: Page, label: string): Promise<[number, number][]> {
  return page
    .getByRole("navigation", { name: en.Key_navigation })
    .getByRole("button", { name: label })
    .evaluate(async (button) => {
      const list = button.closest("nav")?.querySelector(".navigation-bar__list") as HTMLElement;
      const trace: [number, number][] = [];
      const start = performance.now();
      (button as HTMLButtonElement).click();
      await new Promise<void>((done) => {
        const frame = () => {
          const now = performance.now() - start;
          trace.push([now, list.scrollLeft]);
          const still = trace.filter(([at]) => at > now - 200).every(([, value]) => value === list.scrollLeft);
          if (now > 1500 || (now > 700 && still)) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return trace;
    });
}

it("the navigation bar: its arrows, its pages and its offset through the map's full screen", {
  timeout: 120_000,
}, async () => {
  const session = await openGameSessionAt(openSession, HOME, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    moreHelpRead: HELP_READ,
    // The auctions page asks for the live data.
    realtime: true,
  });
  const { page } = session;
  const list = page.getByRole("navigation", { name: en.Key_navigation }).locator(".navigation-bar__list");
  await expect.poll(async () => (await barState(page)).arrows).toEqual([en.Key_scroll_right]);
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "navigation-start", ARTIFACTS);

  // The right arrow from 0: 290 width-scaled units after 500 ms, within a frame, and the left arrow shows.
  const step = 290 * FACTORS.width;
  const trace = await tapAndFollow(page, en.Key_scroll_right);
  const final = trace.at(-1)?.[1] ?? 0;
  expect(Math.abs(final - step)).toBeLessThanOrEqual(1);
  const reached = trace.find(([, offset]) => offset === final);
  expect(reached?.[0]).toBeGreaterThan(500 - 20);
  expect(reached?.[0]).toBeLessThan(500 + 40);
  expect(trace.filter(([at]) => at < 250).some(([, offset]) => offset > 0 && offset < step - 1)).toBe(true);
  await expect.poll(async () => (await barState(page)).arrows).toEqual([en.Key_scroll_left, en.Key_scroll_right]);
  await shot(page, "navigation-middle", ARTIFACTS);

  // From 100 the left arrow goes back to 0, and hides there.
  await list.evaluate((element) => {
    element.scrollLeft = 100;
  });
  await expect.poll(async () => (await barState(page)).arrows).toEqual([en.Key_scroll_left, en.Key_scroll_right]);
  const back = await tapAndFollow(page, en.Key_scroll_left);
  expect(back.at(-1)?.[1]).toBe(0);
  await expect.poll(async () => (await barState(page)).arrows).toEqual([en.Key_scroll_right]);

  // At the end the right arrow hides.
  for (let taps = 0; taps < 6 && (await barState(page)).arrows.includes(en.Key_scroll_right); taps++) {
    await tapAndFollow(page, en.Key_scroll_right);
  }
  const end = await barState(page);
  expect(end.arrows).toEqual([en.Key_scroll_left]);
  expect(Math.abs(end.offset - end.largest)).toBeLessThanOrEqual(1);
  await shot(page, "navigation-end", ARTIFACTS);

  // Each item shows its page.
  const bar = page.getByRole("navigation", { name: en.Key_navigation });
  const names = await bar
    .locator(".navigation-item")
    .evaluateAll((all) => all.map((item) => item.getAttribute("aria-label") ?? ""));
  expect(names).toHaveLength(18);
  for (const name of [...names].reverse()) {
    const item = bar.getByRole("button", { name, exact: true });
    await item.click();
    await expect.poll(() => item.getAttribute("aria-current")).toBe("page");
    expect(await bar.locator('[aria-current="page"]').count()).toBe(1);
  }

  // The map's full screen hides the bar; it comes back at the offset it had.
  await bar.getByRole("button", { name: en.Key_itemtyp_1, exact: true }).click();
  await list.evaluate((element) => {
    element.scrollLeft = 200;
  });
  await expect.poll(async () => (await barState(page)).offset).toBeCloseTo(200, 0);
  const full = page.getByRole("toolbar").getByRole("button", { name: en.Key_map_fullscreen });
  await full.click();
  await bar.waitFor({ state: "hidden" });
  for (let taps = 0; taps < 3 && !(await bar.isVisible()); taps++) await full.click();
  await bar.waitFor();
  expect((await barState(page)).offset).toBeCloseTo(200, 0);

  expect([session.failures, session.strays]).toEqual([[], []]);
});

/** The terms box and its buttons as drawn: height, and each button's height and corner radius. */
async function termsFigures(scope: Locator) {
  const box = await scope.getByTestId("terms-page").evaluate((element) => element.getBoundingClientRect().height);
  const buttons = await scope
    .locator(".terms-view-buttons .game-button")
    .evaluateAll((all) =>
      all.map((button) => [button.getBoundingClientRect().height, getComputedStyle(button).borderTopLeftRadius]),
    );
  return { box, buttons };
}

it("the terms view: read-only in the gallery, and with its two buttons before the log-in", async () => {
  const session = await openSession();
  const { page, standin } = session;
  const strays = watchStrays(page, standin.url);
  await page.goto("/#/gallery");
  await page.getByRole("button", { name: "Terms page" }).click();
  const readOnly = dialog(page, "diaGallery_terms");
  await readOnly.getByRole("heading", { name: "Terms of use" }).waitFor();
  expect(await termsFigures(readOnly)).toEqual({ box: expect.closeTo(300 * FACTORS.height, 1), buttons: [] });
  await page.evaluate(() => document.fonts.ready);
  // The gallery is a long page under the dialog: the screen's picture shows the dialog whole.
  await page.screenshot({ path: `${ARTIFACTS}/terms-read-only.png` });

  // The gallery's own missing-picture sample is no stray of the terms.
  strays.length = 0;
  await page.goto("/");
  await page.reload();
  await dialog(page, "diaAuthLogin").waitFor();
  await page.getByRole("button", { name: "Sign in or register with e-mail and password" }).click();
  await page.getByRole("textbox", { name: "E-mail" }).fill("newcomer@example.org");
  await page.getByLabel("Password", { exact: true }).fill("Kx7!mQ2#vZ");
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  const terms = dialog(page, "diaTerm");
  await terms.getByRole("heading", { name: "Terms of use" }).waitFor();
  const height = 60 * FACTORS.height;
  expect(await termsFigures(terms)).toEqual({
    box: expect.closeTo(300 * FACTORS.height, 1),
    buttons: [
      [expect.closeTo(height, 1), "10px"],
      [expect.closeTo(height, 1), "10px"],
    ],
  });
  await shot(page, "terms-with-buttons", ARTIFACTS);
  expect([session.failures, strays]).toEqual([[], []]);
});
