import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { LONG_LOG, LONG_LOG_ENTRIES } from "../standin/worlds/long-log";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  addLogEntry,
  closeDialogs,
  dialog,
  type GameSession,
  openGameSession,
  requestFields,
  sessionPerTest,
  shot,
  tapNavigation,
  waitForApp,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/log";
/** "player-with-stock"'s log: entries 1001 to 1020, the newest last. */
const NEWEST = 1020;
const OLDEST = 1001;
/** Its attack on Deep Shaft Ltd (8002), its new coal mine at (47.502, 9.498), its strike and its demolition. */
const ATTACK = 1011;
const RIVAL_ID = 8002;
const NEW_MINE = 1003;
const STRIKE = 1016;
const DEMOLITION = 1018;
/** The most row elements the windowed list may hold at once. */
const MOST_ROW_ELEMENTS = 200;

const openSession = sessionPerTest();

const logPage = (page: Page) => page.locator('[data-page="log"]');
const list = (page: Page) => logPage(page).locator("section.windowed-list");
const row = (page: Page, entryId: number) => logPage(page).locator(`.log-row[data-key="loglistitem${entryId}"]`);
const searchField = (page: Page) => logPage(page).getByRole("textbox", { name: en.Key_Search });

/** The entry ids of the rows on show, top to bottom. */
const shownIds = (page: Page) =>
  list(page)
    .locator("li.windowed-list__item:not([hidden])")
    .evaluateAll((items) =>
      items
        .map((item) => ({ index: Number(item.getAttribute("data-index")), key: item.getAttribute("data-key") ?? "" }))
        .sort((a, b) => a.index - b.index)
        .map((item) => Number(item.key.replace("loglistitem", ""))),
    );

const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from > to ? from - i : from + i));

async function showLog(page: Page, newest: number): Promise<void> {
  await tapNavigation(page, en.Key_navtitle_Log);
  await row(page, newest).waitFor({ timeout: 20_000 });
}

/** A finger held on the row for longer than a long press, then lifted. */
async function longPress(page: Page, entryId: number): Promise<void> {
  const box = await row(page, entryId).boundingBox();
  if (box === null) throw new Error(`the row of entry ${entryId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

const lastEntryIds = (session: GameSession) =>
  requestFields(session, "protokollGetData").map((fields) => Number(fields.lastEntryID));

it("shows the log newest first, narrows it by filter and search, runs the rows' actions, and loads only what is new", {
  timeout: 90_000,
}, async () => {
  const session = await openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    moreHelpRead: ["log"],
  });
  const { page } = session;
  await showLog(page, NEWEST);

  // Newest first, each with its date and time.
  await expect.poll(() => shownIds(page)).toEqual(range(NEWEST, OLDEST));
  const dates = await logPage(page).locator(".log-row__date").allInnerTexts();
  expect(dates).toHaveLength(NEWEST - OLDEST + 1);
  for (const date of dates) expect(date).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4},?\n\d{1,2}:\d{2}:\d{2}$/);

  // The strike filter keeps the strike alone.
  const filter = logPage(page).getByRole("button", { name: en.Key_logfilter_title });
  await filter.click();
  await page.getByRole("option", { name: en.Key_logfilter_Strike }).waitFor();
  await shot(page, "log-filter-menu", ARTIFACTS);
  await page.getByRole("option", { name: en.Key_logfilter_Strike }).click();
  await expect.poll(() => shownIds(page)).toEqual([STRIKE]);
  expect(await page.evaluate(() => window.__kalvoroHarness?.debugLog())).toContain("FILTER LOG: 206,207");

  // Back to every event; a search in any casing narrows the rows by their texts; the clear button ends it.
  await filter.click();
  await page.getByRole("option", { name: en.Key_logfilter_All }).click();
  await expect.poll(() => shownIds(page)).toEqual(range(NEWEST, OLDEST));
  await searchField(page).fill(en.Key_logtitle_Demolition.toUpperCase());
  await expect.poll(() => shownIds(page)).toEqual([DEMOLITION]);
  await shot(page, "log-search", ARTIFACTS);
  await logPage(page).getByRole("button", { name: en.Key_chat_clearsearch }).click();
  await expect.poll(() => searchField(page).inputValue()).toBe("");
  await expect.poll(() => shownIds(page)).toEqual(range(NEWEST, OLDEST));

  // A long press on the attack writes to the rival; a tap on the new mine shows it on the scanner.
  await row(page, ATTACK).scrollIntoViewIfNeeded();
  await longPress(page, ATTACK);
  const message = dialog(page, `diaChatPM${RIVAL_ID}`);
  await message.waitFor();
  expect(await message.innerText()).toContain("Deep Shaft Ltd");
  await closeDialogs(page);
  await row(page, NEW_MINE).scrollIntoViewIfNeeded();
  await row(page, NEW_MINE).click();
  await page.locator('[data-page="scanner"]').waitFor();
  await expect
    .poll(() => page.evaluate(() => window.__kalvoroHarness?.scannerMap().camera ?? null), { timeout: 10_000 })
    .toMatchObject({ latitude: expect.closeTo(47.502, 6), longitude: expect.closeTo(9.498, 6) });

  // After a reload the load asks from the newest stored entry, and the rows come from the stored log.
  const asked = lastEntryIds(session).length;
  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  await showLog(page, NEWEST);
  await expect.poll(() => lastEntryIds(session).length).toBeGreaterThan(asked);
  expect(lastEntryIds(session).slice(asked)).toEqual(
    lastEntryIds(session)
      .slice(asked)
      .map(() => NEWEST),
  );
  await expect.poll(() => shownIds(page)).toEqual(range(NEWEST, OLDEST));

  // An entry the server adds shows with the next load, on top.
  const added = addLogEntry(session, { event: 207, p2: 20, p3: 5000 });
  expect(added).toBe(NEWEST + 1);
  await tapNavigation(page, en.Key_navtitle_NEWS);
  await showLog(page, added);
  await expect.poll(() => shownIds(page)).toEqual(range(added, OLDEST));
  expect(lastEntryIds(session).at(-1)).toBe(NEWEST);

  expect(session.strays).toEqual([]);
});

it(`keeps at most ${MOST_ROW_ELEMENTS} row elements while the ${LONG_LOG_ENTRIES} entries of a long log scroll by to the oldest`, {
  timeout: 90_000,
}, async () => {
  const session = await openGameSession(openSession, {
    world: LONG_LOG,
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    moreHelpRead: ["log"],
  });
  const { page } = session;
  await showLog(page, LONG_LOG_ENTRIES);
  const box = list(page);
  const rowElements = () => logPage(page).locator(".log-row").count();

  // Half-way down for the picture.
  await box.evaluate((element) => {
    element.scrollTop = (element.scrollHeight - element.clientHeight) / 2;
  });
  await page.waitForTimeout(400);
  await shot(page, "long-log-half-way", ARTIFACTS);

  // From the top down to the end, a screen at a time, counting the row elements at each step.
  await box.evaluate((element) => {
    element.scrollTop = 0;
  });
  let most = 0;
  for (let guard = 0; guard < 2000; guard++) {
    const { atEnd } = await box.evaluate(
      (element) =>
        new Promise<{ atEnd: boolean }>((resolve) => {
          const before = element.scrollTop;
          element.scrollTop = before + element.clientHeight;
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve({ atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1 }),
            ),
          );
        }),
    );
    most = Math.max(most, await rowElements());
    if (atEnd && (await row(page, 1).count()) > 0) break;
  }
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(MOST_ROW_ELEMENTS);
  await row(page, 1).waitFor();
  expect(await row(page, 1).isVisible()).toBe(true);
  expect((await shownIds(page)).at(-1)).toBe(1);

  expect(session.strays).toEqual([]);
});
