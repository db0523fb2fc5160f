import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  closeDialogs,
  dialog,
  type GameSession,
  headerMoney,
  openGameSession,
  requestFields,
  sessionPerTest,
  shotWhenLoaded,
  tapNavigation,
  waitForApp,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/achievements";
const MINE_OWNER = 501;
const LONG_WALK = 502;
const FIRST_MILLION = 503;
const HIGH_ROLLER = 504;
const AUCTION_WINNER = 505;

const openSession = sessionPerTest();

const achievementsPage = (page: Page) => page.locator('[data-page="achievements"]');
const tile = (page: Page, id: number) => achievementsPage(page).locator(`[data-achievement-id="${id}"]`);
const badge = (page: Page, id: number, picture: "check" | "star") =>
  tile(page, id).locator(`.progress-tile__badge img[src*="${picture}.png"]`);
const helpPage = (page: Page) => dialog(page, "diaHelperPage_achievements");
const claimButton = (page: Page, id: number) =>
  dialog(page, `dia_achievementdetail_${id}`).getByRole("button", { name: en.Key_claimreward, exact: true });
/** The achievement ids the stand-in was asked to check, oldest first. */
const checkedIds = (session: GameSession) =>
  requestFields(session, "achievementsCheck").map((fields) => Number(fields.aID));
const serverChecks = (page: Page) =>
  page.evaluate(
    () => window.__kalvoroHarness?.debugLog().filter((line) => line.startsWith("ACH server check")).length ?? 0,
  );

const picture = (page: Page, name: string) => shotWhenLoaded(page, name, ARTIFACTS);

async function showAchievements(page: Page): Promise<void> {
  await tapNavigation(page, en.Key_but_erfolge);
  await tile(page, AUCTION_WINNER).waitFor({ timeout: 20_000 });
}

async function openDetail(page: Page, id: number) {
  await tile(page, id).getByRole("button").click();
  const detail = dialog(page, `dia_achievementdetail_${id}`);
  await detail.waitFor();
  return detail;
}

it("checks what is reached once, offers the claim only when the server agreed, and pays a claim out once", async () => {
  const session = await openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    // The achievements' own help is still unread.
    moreHelpRead: ["missions"],
  });
  const { page, standin } = session;
  await showAchievements(page);
  // The first visit offers the page's help.
  await helpPage(page).waitFor({ timeout: 10_000 });
  await helpPage(page).getByRole("button", { name: en.Key_Close }).click();
  await helpPage(page).waitFor({ state: "detached" });

  // The grid: every row in the holder's order, the confirmed 501 among the done ones (502
  // walked further past its target; the statistics that say so may come after the first check, and
  // the check they ask for orders the rows anew).
  await badge(page, MINE_OWNER, "star").waitFor({ timeout: 15_000 });
  await expect
    .poll(
      () =>
        achievementsPage(page)
          .locator("[data-achievement-id]")
          .evaluateAll((all) => all.map((one) => Number((one as HTMLElement).dataset.achievementId))),
      { timeout: 15_000 },
    )
    .toEqual([LONG_WALK, MINE_OWNER, HIGH_ROLLER, AUCTION_WINNER, FIRST_MILLION]);
  await badge(page, LONG_WALK, "star").waitFor();
  await badge(page, HIGH_ROLLER, "star").waitFor();
  await badge(page, FIRST_MILLION, "check").waitFor();
  expect(await tile(page, FIRST_MILLION).locator(".progress-tile__count").count()).toBe(0);
  expect(await tile(page, AUCTION_WINNER).locator(".progress-tile__badge").count()).toBe(0);
  expect(await tile(page, AUCTION_WINNER).locator(".progress-tile__veil").count()).toBe(1);
  await tile(page, AUCTION_WINNER).getByText("0 / 0").waitFor();
  await tile(page, HIGH_ROLLER).getByText("1 / 1").waitFor();
  await tile(page, HIGH_ROLLER).getByText("100.0%").waitFor();
  await picture(page, "grid-every-state");

  // 501 went to the server once and came back done; 504 goes at each check and stays refused; 505 never goes.
  await expect.poll(() => serverChecks(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect
    .poll(async () => (await serverChecks(page)) === checkedIds(session).filter((id) => id === HIGH_ROLLER).length, {
      timeout: 10_000,
    })
    .toBe(true);
  const checked = checkedIds(session);
  expect(checked.filter((id) => id === MINE_OWNER)).toEqual([MINE_OWNER]);
  expect(checked).not.toContain(AUCTION_WINNER);
  expect(checked).not.toContain(LONG_WALK);
  expect(checked).not.toContain(FIRST_MILLION);
  expect(standin.standin.world.activities.achievements.find((row) => row.aID === MINE_OWNER)?.compl).toBe(1);

  // 501's detail offers the claim, 504's does not though it stands at 100 %.
  const mineOwner = await openDetail(page, MINE_OWNER);
  expect(await claimButton(page, MINE_OWNER).isEnabled()).toBe(true);
  // Its description names the target twice, joined by a no-break space.
  await mineOwner.getByText("Own 4 mines at once.\u00a0With 4 mines the company is on the map.").waitFor();
  await closeDialogs(page);
  const highRoller = await openDetail(page, HIGH_ROLLER);
  await highRoller.getByText(`${en.Key_fortschritt}: 1 / 1`).waitFor();
  expect(await claimButton(page, HIGH_ROLLER).count()).toBe(0);
  // The picture keeps its square inside the card, however narrow the card is.
  const card = await highRoller.locator(".dialog-card").boundingBox();
  const square = await highRoller.locator('[data-testid="achievement-detail"] .achievement-picture').boundingBox();
  if (card === null || square === null) throw new Error("no card or picture");
  expect(Math.abs(square.width - square.height)).toBeLessThan(1);
  expect(square.x + square.width).toBeLessThanOrEqual(card.x + card.width);
  await picture(page, "detail-undone");
  await closeDialogs(page);

  // 502: its detail, one claim, the claimed dialog, the money in the header and the check mark.
  const moneyBefore = await headerMoney(page);
  await openDetail(page, LONG_WALK);
  expect(await claimButton(page, LONG_WALK).isEnabled()).toBe(true);
  await picture(page, "detail-claimable");
  await claimButton(page, LONG_WALK).dblclick();
  const claimed = dialog(page, `achievementClaimed${LONG_WALK}`);
  await claimed.waitFor({ timeout: 10_000 });
  await claimed.getByText(`${en.Key_achievementclaimed.replace("{}", "Long walk")}`).waitFor();
  expect(requestFields(session, "achievementsClaim")).toEqual([{ aID: String(LONG_WALK) }]);
  await expect.poll(() => headerMoney(page), { timeout: 10_000 }).toBe(moneyBefore + 10_000);
  await picture(page, "claimed-dialog");
  await closeDialogs(page);
  await badge(page, LONG_WALK, "check").waitFor({ timeout: 10_000 });
  expect(requestFields(session, "achievementsClaim")).toHaveLength(1);

  // Away and back: the list loads again, the help stays away.
  const loads = standin.standin.requestsTo("achievementsGetData").length;
  await tapNavigation(page, en.Key_navtitle_Missions);
  await achievementsPage(page).waitFor({ state: "hidden" });
  await showAchievements(page);
  await expect
    .poll(() => standin.standin.requestsTo("achievementsGetData").length, { timeout: 10_000 })
    .toBeGreaterThan(loads);
  await page.waitForTimeout(1_000);
  expect(await helpPage(page).count()).toBe(0);

  // A reload: 502 is still earned; its tap opens the claimed dialog, and nothing is claimed again.
  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  await showAchievements(page);
  await badge(page, LONG_WALK, "check").waitFor({ timeout: 15_000 });
  await tile(page, LONG_WALK).getByRole("button").click();
  await dialog(page, `achievementClaimed${LONG_WALK}`).waitFor();
  expect(await dialog(page, `dia_achievementdetail_${LONG_WALK}`).count()).toBe(0);
  expect(requestFields(session, "achievementsClaim")).toHaveLength(1);
  expect(checkedIds(session).filter((id) => id === MINE_OWNER)).toEqual([MINE_OWNER]);
  expect(checkedIds(session)).not.toContain(AUCTION_WINNER);

  expect(session.failures).toEqual([]);
  expect(session.strays).toEqual([]);
}, 120_000);
