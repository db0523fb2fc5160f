import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_HASH_ID, PLAYER_ID } from "../standin/worlds/player-with-stock";
import {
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

const ARTIFACTS = ".e2e-artifacts/rankings";
const HELP_READ = ["ranking", "stats"];
const IRON_ORE = 6;
const OWN_ROW = "rgb(65, 105, 122)";

const openSession = sessionPerTest();

/** A full-page picture once the ping's climate note over the header has gone. */
async function picture(page: Page, name: string): Promise<void> {
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 15_000 });
  await shot(page, name, ARTIFACTS);
}

const rankingPage = (page: Page) => page.locator('[data-page="rankings"]');
const pagingRow = (page: Page) => rankingPage(page).locator(".hof-page__top");
const rangeText = (page: Page) => pagingRow(page).getByText(new RegExp(`^${en.Key_rang} \\d+ - \\d+$`));
const row = (page: Page, userId: number) => rankingPage(page).locator(`[data-key="hoflistitem${userId}"]`);
const rows = (page: Page) => rankingPage(page).locator('[data-key^="hoflistitem"]:not([data-key="hoflistitemheader"])');
const selector = (page: Page, label: string) => rankingPage(page).getByRole("button", { name: label, exact: true });
/** What a drop-down box shows as its choice. */
const chosen = (page: Page, label: string) => selector(page, label).locator(".dropdown-selector__value").innerText();
/** The hall-of-fame requests so far, each form without its "sid". */
const hofRequests = (session: GameSession) => requestFields(session, "hofGetData");

async function showRankings(page: Page): Promise<void> {
  await tapNavigation(page, en.Key_hof_title);
  await rangeText(page).waitFor({ timeout: 20_000 });
}

/** Waits for the list to hold the answer to the last request: the rows have settled and no load is under way. */
async function settled(page: Page, range: string): Promise<void> {
  await expect.poll(() => rangeText(page).textContent(), { timeout: 15_000 }).toBe(`${en.Key_rang} ${range}`);
  await rows(page).first().waitFor();
}

/** Opens a drop-down (a picture of it open where `name` names one) and taps its entry `text`. */
async function choose(page: Page, label: string, text: string, name?: string): Promise<void> {
  await selector(page, label).click();
  const list = page.getByRole("listbox", { name: label });
  await list.waitFor();
  if (name !== undefined) await picture(page, name);
  await list.getByRole("option").filter({ hasText: text }).last().click();
  await list.waitFor({ state: "detached" });
}

it("pages, scopes and categories the hall of fame, remembers the view and writes to a player", {
  timeout: 90_000,
}, async () => {
  const session = await openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    moreHelpRead: HELP_READ,
  });
  const { page, strays } = session;
  await showRankings(page);

  // Page 1 of the points in the whole world; the player is third, on the own row's colour.
  // The start's default page ("country" "") may come after the screen's, which then asks again.
  await expect
    .poll(
      () => {
        const sent = hofRequests(session);
        return sent.some((fields) => fields.country === "") ? sent.at(-1) : null;
      },
      { timeout: 15_000 },
    )
    .toEqual({ page: "0", country: "world", htype: "0", item: "0" });
  await rows(page).first().waitFor();
  await settled(page, "1 - 100");
  await expect.poll(() => rows(page).count()).toBe(100);
  expect(await rows(page).nth(2).getAttribute("data-key")).toBe(`hoflistitem${PLAYER_ID}`);
  expect(await row(page, PLAYER_ID).evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(OWN_ROW);
  expect(await pagingRow(page).getByRole("button", { name: en.Key_previous_page }).count()).toBe(0);
  await rankingPage(page).getByText("1/3", { exact: true }).waitFor();
  await picture(page, "page-1");

  // The next arrow: page 2.
  await pagingRow(page).getByRole("button", { name: en.Key_next_page }).click();
  await settled(page, "101 - 200");
  expect(hofRequests(session).at(-1)).toMatchObject({ page: "1", country: "world" });
  await pagingRow(page).getByRole("button", { name: en.Key_previous_page }).waitFor();
  await picture(page, "page-2");

  // A tap on a row writes to that player.
  const key = (await rows(page).nth(4).getAttribute("data-key")) ?? "";
  const userId = Number(key.replace("hoflistitem", ""));
  await rows(page).nth(4).click();
  await dialog(page, `diaChatPM${userId}`).waitFor({ timeout: 10_000 });
  await closeDialogs(page);

  // The slider to the last page, 3: no next arrow there.
  const slider = rankingPage(page).getByRole("slider", { name: en.Key_hof_page_slider });
  await slider.focus();
  await slider.press("End");
  await settled(page, "201 - 300");
  expect(hofRequests(session).at(-1)).toMatchObject({ page: "2" });
  await rankingPage(page).getByText("3/3", { exact: true }).waitFor();
  expect(await pagingRow(page).getByRole("button", { name: en.Key_next_page }).count()).toBe(0);

  // The scope Germany posts "de"; its list has one page, so the remembered page 3 ends on page 1.
  await choose(page, en.Key_hof_scope, "Germany");
  await settled(page, "1 - 100");
  const germany = hofRequests(session).filter((fields) => fields.country === "de");
  expect(germany.at(0)).toMatchObject({ htype: "0" });
  expect(germany.at(-1)).toMatchObject({ page: "0" });
  expect(await rankingPage(page).getByRole("slider").count()).toBe(0);

  // A category: iron ore's output posts "htype" 1 with its item.
  await choose(page, en.Key_hof_category, "Iron ore", "category-drop-down");
  await expect
    .poll(() => hofRequests(session).at(-1), { timeout: 15_000 })
    .toEqual({ page: "0", country: "de", htype: "1", item: String(IRON_ORE) });
  await settled(page, "1 - 100");
  await expect.poll(() => chosen(page, en.Key_hof_category)).toContain("Iron ore");
  const view = { scope: await chosen(page, en.Key_hof_scope), category: await chosen(page, en.Key_hof_category) };
  expect(view.scope).toContain("Germany");

  // A reload shows the remembered page, scope and category, and asks for them.
  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  const before = hofRequests(session).length;
  await showRankings(page);
  // The remembered view is asked for last, after this start's default page.
  await expect
    .poll(
      () => {
        const sent = hofRequests(session);
        return sent.filter((fields) => fields.country === "").length >= 2 ? sent.at(-1) : null;
      },
      { timeout: 15_000 },
    )
    .toEqual({ page: "0", country: "de", htype: "1", item: String(IRON_ORE) });
  expect(hofRequests(session).length).toBeGreaterThan(before);
  await settled(page, "1 - 100");
  await expect.poll(() => chosen(page, en.Key_hof_scope)).toBe(view.scope);
  expect(await chosen(page, en.Key_hof_category)).toBe(view.category);

  expect(strays).toEqual([]);
});
