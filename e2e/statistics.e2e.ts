import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_HASH_ID, PLAYER_ID } from "../standin/worlds/player-with-stock";
import {
  dialog,
  enterAmount,
  type GameSession,
  openGameSession,
  openInfo,
  openWarehouse,
  requestFields,
  sessionPerTest,
  shot,
  tapNavigation,
  tx,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/statistics";
const HELP_READ = ["ranking", "stats"];
/** A friend of the player's, among the contacts to compare with. */
const FERRUM = { id: 5120, name: "Ferrum" };
const GREY = "rgb(238, 238, 238)";
const POSITIVE = "rgb(75, 142, 76)";
const NEGATIVE = "rgb(250, 64, 64)";

const openSession = sessionPerTest();

/** A full-page picture once the ping's climate note over the header has gone. */
async function picture(page: Page, name: string): Promise<void> {
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 15_000 });
  await shot(page, name, ARTIFACTS);
}

const statsPage = (page: Page) => page.locator('[data-page="stats"]');
const tabButton = (page: Page, label: string) =>
  page.getByRole("toolbar").getByRole("button", { name: label, exact: true });
const rangeButton = (page: Page, days: number) =>
  statsPage(page).locator(".stats-page__range", { hasText: new RegExp(`^${days}${en.Key_format_dayabbr.trim()}`) });
const table = (page: Page) => statsPage(page).locator(".stats-comparison");
const colourOf = (target: Locator) => target.evaluate((element) => getComputedStyle(element).color);

function startSession(): Promise<GameSession> {
  return openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    moreHelpRead: HELP_READ,
  });
}

/** Whether the canvas holds drawn pixels: uPlot draws its bars and line there, an empty chart leaves it clear. */
const drawnPixels = (canvas: Locator) =>
  canvas.evaluate((element) => {
    const drawn = element as HTMLCanvasElement;
    const context = drawn.getContext("2d");
    if (context === null || drawn.width === 0 || drawn.height === 0) return 0;
    const data = context.getImageData(0, 0, drawn.width, drawn.height).data;
    let count = 0;
    for (let at = 3; at < data.length; at += 4) if ((data[at] ?? 0) > 0) count++;
    return count;
  });

/** The share dialog shows the stand-in's page for the player, its script never ran, and "Share it" closes it. */
async function expectSharePage(page: Page, name?: string): Promise<void> {
  const share = dialog(page, "shareStatsDialog");
  await share.waitFor({ timeout: 10_000 });
  await share.getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 10_000 });
  await share.getByText(`Player ${PLAYER_ID} · en`, { exact: false }).waitFor();
  expect(await share.locator("script").count()).toBe(0);
  const ran = await page.evaluate(() => ({
    flag: (window as unknown as { shareScriptRan?: boolean }).shareScriptRan === true,
    title: document.title,
  }));
  expect(ran.flag).toBe(false);
  expect(ran.title).not.toBe("script ran");
  if (name !== undefined) await picture(page, name);
  await share.getByRole("button", { name: en.Key_share_it, exact: true }).click();
  await share.waitFor({ state: "detached", timeout: 10_000 });
}

it("draws the three statistics tabs, compares with a contact and shares the page", { timeout: 90_000 }, async () => {
  const session = await startSession();
  const { page, strays } = session;
  await tapNavigation(page, en.Key_navtitle_Stats);

  // Tab 0: the balance chart over 90 days, drawn.
  await tabButton(page, en.Key_stats_tab_income).waitFor();
  const canvas = statsPage(page).locator(".stats-page__chart canvas").first();
  await canvas.waitFor({ timeout: 20_000 });
  await expect.poll(() => drawnPixels(canvas), { timeout: 10_000 }).toBeGreaterThan(500);
  expect(await rangeButton(page, 90).getAttribute("aria-pressed")).toBe("true");
  expect(requestFields(session, "statsLoadCreditsHistory")).toEqual([{}]);
  await picture(page, "tab-0-income");

  // Tab 1: the donut with its labels; the 30-day button asks for 30 days and is marked.
  await tabButton(page, en.Key_stats_tab_cashflow).click();
  const donut = statsPage(page).locator(".monetary-items-chart__donut");
  await donut.waitFor({ timeout: 10_000 });
  expect(await donut.locator("path").count()).toBe(4);
  await expect.poll(() => donut.locator("text").count()).toBe(4);
  // Each label: the kind, its share as a real, the sign and the amount.
  const labels = ((await donut.getAttribute("aria-label")) ?? "").split(", ");
  expect(labels).toHaveLength(4);
  for (const label of labels) expect(label).toMatch(/^\S.* \d+\.\d+% \([+-] \uA793[\d,.]+[A-Za-z]*\)$/);
  expect(requestFields(session, "statsLoadCashflowDirections")).toEqual([{ t: "90" }]);
  await rangeButton(page, 30).click();
  await expect.poll(() => requestFields(session, "statsLoadCashflowDirections").at(-1)).toEqual({ t: "30" });
  await expect.poll(() => rangeButton(page, 30).getAttribute("aria-pressed")).toBe("true");
  expect(await rangeButton(page, 90).getAttribute("aria-pressed")).toBe("false");
  await picture(page, "tab-1-cash-flow");

  // Tab 2: the own counters; choosing a contact adds the compared column, a tap on the name ends it.
  await tabButton(page, en.Key_stats_tab_counters).click();
  await table(page).locator("tbody tr").first().waitFor({ timeout: 10_000 });
  expect(await table(page).locator("thead").count()).toBe(0);
  const ownRows = await table(page).locator("tbody tr").count();
  expect(ownRows).toBeGreaterThan(2);
  await statsPage(page).getByRole("button", { name: en.Key_comparewithplayer, exact: true }).click();
  await page
    .getByRole("listbox", { name: en.Key_comparewithplayer })
    .getByRole("option", { name: FERRUM.name, exact: true })
    .click();
  const name = table(page).getByRole("button", { name: FERRUM.name, exact: true });
  await name.waitFor({ timeout: 10_000 });
  expect(requestFields(session, "statsLoadOverallData").at(-1)).toEqual({ comp: String(FERRUM.id) });
  const compared = table(page).locator("tbody .stats-comparison__compared > *");
  await expect.poll(() => compared.count()).toBe(ownRows);
  // The stand-in's contact walked more (better), took as many steps (equal, grey) and ranks one place lower
  // (a higher rank figure, worse): three colours.
  const comparedColour = (eventId: string) =>
    colourOf(table(page).locator(`tr[data-event="${eventId}"] .stats-comparison__compared > *`));
  const [better, equal, worse] = await Promise.all(["trD1", "steps", "rank"].map(comparedColour));
  expect([better, equal, worse]).toEqual([POSITIVE, GREY, NEGATIVE]);
  await picture(page, "tab-2-comparison");
  await name.click();
  await table(page).locator("thead").waitFor({ state: "detached" });
  expect(await table(page).locator("tbody .stats-comparison__compared > *").count()).toBe(0);

  // The share button, then the header's rank: each opens the player's share page once.
  await statsPage(page).getByRole("button", { name: en.Key_stats_share, exact: true }).click();
  await expectSharePage(page, "share-stats-dialog");
  await page
    .locator("header")
    .getByRole("button", { name: new RegExp(`^${en.Key_Rank} `) })
    .click();
  await expectSharePage(page);
  expect(requestFields(session, "playerShareStats")).toEqual([
    { stU: String(PLAYER_ID), lang: "en" },
    { stU: String(PLAYER_ID), lang: "en" },
  ]);

  expect(strays).toEqual([]);
});

it("shows the level-up when an action's experience crosses a level, closes it after 5 s and moves the header's level", async () => {
  const session = await startSession();
  const { page, standin, strays } = session;
  const record = standin.standin.world.playerArea.record;
  if (record === null) throw new Error("the world has no player record");
  // Level 3 at 9,000 experience; 20,000 more make 29,000, past level 4's 27,000.
  expect(record.uLvl).toBe(3);
  const level = page.locator("header").getByText(/^Lvl\. \d+$/);
  expect(await level.textContent()).toBe("Lvl. 3");
  const loot = standin.standin.world.items.find((item) => item.itemType === 5 && item.product !== null);
  if (loot === undefined) throw new Error("the world has no recyclable loot item");
  standin.standin.queue("itemsRecycle", { text: "20000" });

  await openWarehouse(page);
  const info = await openInfo(page, String(loot.langName));
  await info.getByRole("button", { name: en.Key_recycling }).click();
  const recycling = dialog(page, "diaRecycling");
  await recycling.waitFor();
  await enterAmount(recycling, tx("Key_menge"), 5);
  const start = recycling.getByRole("button", { name: tx("Key_but_startrecycling") });
  await expect.poll(() => start.isEnabled()).toBe(true);
  await start.click();

  const levelUp = dialog(page, "dia_levelup");
  await levelUp.waitFor({ timeout: 10_000 });
  const shownAt = Date.now();
  await levelUp.getByText(tx("Key_gratulationzulevel", 4)).waitFor();
  await levelUp.getByText(en["Key_logtitle_LEVELUP!"]).waitFor();
  await expect.poll(() => level.textContent()).toBe("Lvl. 4");
  expect(requestFields(session, "itemsRecycle")).toHaveLength(1);
  // Taken at once (no wait for the recycling's toast to go): the dialog closes itself.
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/dia_levelup.png`, fullPage: true });
  // Still there before 5 s have passed, gone soon after.
  expect(await levelUp.count()).toBe(1);
  await levelUp.waitFor({ state: "detached", timeout: 8_000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(4_000);
  expect(await page.locator('[data-dialog-id="dia_levelup"]').count()).toBe(0);

  expect(strays).toEqual([]);
});
