import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { MISSIONS_TO_CLAIM } from "../standin/worlds/missions-to-claim";
import { PENALTY_MISSION, PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  closeDialogs,
  dialog,
  type GameSession,
  headerMoney,
  openGameSession,
  requestFields,
  sessionPerTest,
  setPageHidden,
  shot,
  type TestSession,
  tallShot,
  tapNavigation,
  toast,
  tx,
  waitForApp,
} from "./harness";
import {
  expandMission,
  missionDetail,
  missionEntry,
  missionEntryHeader,
  missionState,
  missionsPage,
} from "./missions-page";

const ARTIFACTS = ".e2e-artifacts/missions";
const WALK = 31;
const COAL = 32;
const SURVEY = MISSIONS_TO_CLAIM.mission;
const MONEY = 1;

const openSession = sessionPerTest();

/** The box that scrolls the missions page's entries, marked so that a picture can grow until it shows them all. */
async function missionList(page: Page): Promise<Locator> {
  await missionsPage(page).evaluate((root) => {
    for (
      let element: HTMLElement | null = root.querySelector(".sortable-list");
      element;
      element = element.parentElement
    ) {
      const overflow = getComputedStyle(element).overflowY;
      if ((overflow === "auto" || overflow === "scroll") && element.scrollHeight > element.clientHeight) {
        element.dataset.missionsScroller = "";
        return;
      }
    }
  });
  return page.locator("[data-missions-scroller]");
}
const button = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });

/** A world logged in as the stocked player, with the live-data server, on the missions page once its entries show. */
function openMissions(world: string, prepare?: (session: TestSession) => void): Promise<GameSession> {
  return openGameSession(openSession, {
    world,
    // A resume connects the live-data channel again.
    realtime: true,
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    moreHelpRead: ["missions"],
    prepare,
    open: showMissions,
  });
}

async function showMissions(page: Page): Promise<void> {
  await tapNavigation(page, en.Key_navtitle_Missions);
  await missionsPage(page).getByText("Walk the claims", { exact: true }).waitFor({ timeout: 20_000 });
}

async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await shot(page, name, ARTIFACTS);
}

const countOf = (session: GameSession, endpoint: string) => session.standin.standin.requestsTo(endpoint).length;

it("lists the missions, reloads them every 7 s while the page shows, starts one, and counts the walking", async () => {
  const session = await openMissions("player-with-stock");
  const { page } = session;
  const shownAt = Date.now();

  const titles = await missionsPage(page).locator(".mission-row__title").allTextContents();
  for (const title of [
    "Walk the claims",
    "Coal for the steelworks",
    "Crate hunter",
    "Sponsored survey",
    "Crate rain",
  ]) {
    expect(titles).toContain(title);
  }
  // The step counter's mission shows once the pedometer's streams run: in a browser, the estimate from the page's
  // motion events, which the tracking starts soon after the start-up; the next list shows it.
  await expect
    .poll(() => missionsPage(page).locator(".mission-row__title").allTextContents(), { timeout: 20_000 })
    .toContain("Step counter");
  await tallShot(page, await missionList(page), "missions-page", ARTIFACTS);

  const penalty = await expandMission(page, "Service the neighbours", PENALTY_MISSION.mID);
  await penalty.getByText("20%", { exact: false }).waitFor();
  await picture(page, "idle-mission-penalty");

  const walk = await expandMission(page, "Walk the claims", WALK);
  await walk.getByText(en.Key_fortschritt).waitFor();
  await walk.getByText("24%").waitFor();
  await picture(page, "active-trekking-mission");

  const coal = await expandMission(page, "Coal for the steelworks", COAL);
  await button(coal, en.Key_annehmen).click();
  const accept = dialog(page, "diaconfstartmission");
  await accept.waitFor();
  await button(accept, en.Key_Yes).dblclick();
  await accept.waitFor({ state: "detached" });
  await expect.poll(() => missionState(page, COAL).then((record) => record?.status)).toBe("active");
  expect(requestFields(session, "questStart")).toEqual([{ questID: String(COAL) }]);
  // The started mission's row counts down to its end.
  await missionEntry(page, "Coal for the steelworks").locator(".mission-row__progress").waitFor();
  await expect
    .poll(() => missionEntry(page, "Coal for the steelworks").locator(".mission-row__progress").innerText())
    .toMatch(/\d+:\d\d/);

  // The list comes every 7 s while the page shows. Other loads (the start's, the resume's) come between two of
  // the job's, and its schedule's turn of the minute gives one shorter gap: a gap of 7 s comes, none is longer.
  const gaps = () => {
    const times = session.standin.standin
      .requestsTo("questGetData")
      .filter((request) => request.at >= shownAt)
      .map((request) => request.at);
    return times.slice(1).map((at, index) => at - (times[index] ?? at));
  };
  await expect.poll(() => gaps().some((gap) => gap > 6_500 && gap < 7_500), { timeout: 20_000 }).toBe(true);
  expect(Math.max(...gaps())).toBeLessThan(7_500);

  // Another page: the list is not reloaded any more.
  await tapNavigation(page, en.Key_lager);
  await page.waitForTimeout(1_000);
  const lists = countOf(session, "questGetData");
  await page.waitForTimeout(8_000);
  expect(countOf(session, "questGetData")).toBe(lists);

  // 300 m walked: the next ping reports them and the trekking mission moves on. The server books them too, so a
  // list loaded between the ping and its answer would count them twice; no list comes while this page shows.
  const pings = countOf(session, "ping");
  expect(await page.evaluate(() => window.__kalvoroHarness?.addWalkedDistance(300))).toBe(true);
  await expect.poll(() => countOf(session, "ping"), { timeout: 20_000 }).toBeGreaterThan(pings);
  await toast(page, /Walk the claims/)
    .filter({ hasText: `+300 (1,500 / 5,000)` })
    .waitFor();
  expect(
    (
      await toast(page, /Walk the claims/)
        .first()
        .innerText()
    ).replace(/\s+/g, " "),
  ).toBe(`${en.Key_logtitle_Mission}: Walk the claims +300 (1,500 / 5,000)`);
  await expect.poll(() => missionState(page, WALK)).toEqual({ status: "active", prog: 1500, mT: 5000 });

  // Hidden, nothing runs: no ping, and what is walked meanwhile waits.
  await setPageHidden(page, true);
  await page.waitForTimeout(500);
  const hiddenPings = countOf(session, "ping");
  await page.evaluate(() => window.__kalvoroHarness?.addWalkedDistance(200));
  await page.waitForTimeout(16_000);
  expect(countOf(session, "ping")).toBe(hiddenPings);
  expect(await missionState(page, WALK)).toEqual({ status: "active", prog: 1500, mT: 5000 });
  await setPageHidden(page, false);
  await expect.poll(() => countOf(session, "ping"), { timeout: 20_000 }).toBeGreaterThan(hiddenPings);

  // Back on the missions page, the row comes to show what the server booked (a list loaded while that ping was
  // under way may count its 200 m twice until the next one).
  await showMissions(page);
  await missionEntry(page, "Walk the claims").getByText("1,700 / 5,000").waitFor({ timeout: 20_000 });

  expect(session.failures).toEqual([]);
  expect(session.strays).toEqual([]);
}, 120_000);

it("claims a complete mission once, books its reward and keeps it cooling down after a reload", async () => {
  let moneyBefore = 0;
  const session = await openMissions(MISSIONS_TO_CLAIM.world, ({ standin }) => {
    moneyBefore = standin.standin.world.warehouse.find((slot) => slot.itemID === MONEY)?.bestand ?? 0;
  });
  const { page } = session;
  const completed = dialog(page, `diaMissionCompletedInfo${SURVEY}`);
  // The state check after the start-up's ping may have claimed it already; else its green button does.
  const green = button(missionDetail(page, SURVEY), tx("Key_missionabgeschlossen", "Sponsored survey"));
  if ((await completed.count()) === 0) {
    await expandMission(page, "Sponsored survey", SURVEY);
    if ((await completed.count()) === 0 && (await green.count()) > 0) await green.click();
  }
  await completed.waitFor({ timeout: 20_000 });
  await completed.getByText("250,000", { exact: false }).waitFor();
  await picture(page, "mission-completed-goods");
  await expect.poll(() => headerMoney(page)).toBeGreaterThanOrEqual(moneyBefore + MISSIONS_TO_CLAIM.reward);
  expect(requestFields(session, "questClaimReward")).toEqual([{ questID: String(SURVEY), l: "en" }]);
  await closeDialogs(page);
  expect(await missionState(page, SURVEY).then((record) => record?.status)).toBe("cooldown");

  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  await showMissions(page);
  await expect.poll(() => missionState(page, SURVEY).then((record) => record?.status)).toBe("cooldown");
  await missionEntry(page, "Sponsored survey").locator(".mission-row__title").waitFor();
  expect(countOf(session, "questClaimReward")).toBe(1);
  expect(session.failures).toEqual([]);
  expect(session.strays).toEqual([]);
}, 90_000);

it("shows every status, the acceptance's web form, a full warehouse and a crate reward", async () => {
  const quest = (session: TestSession, missionId: number) => {
    const found = session.standin.standin.world.activities.quests.find((record) => record.mID === missionId);
    if (found === undefined) throw new Error(`the world has no mission ${missionId}`);
    return found;
  };
  const session = await openMissions(MISSIONS_TO_CLAIM.world, (prepared) => {
    // The coal mission complete, its claim answered "full" after a while, so that the page shows it complete;
    // the survey still running, with a crate reward; the crate rain expired; the walk not started yet.
    Object.assign(quest(prepared, COAL), { mStat: 2, prog: 800 });
    Object.assign(quest(prepared, SURVEY), { mStat: 1, prog: 4000, kr: 2, rAmt: 5_000_001 });
    Object.assign(quest(prepared, 12), { mStat: 3 });
    Object.assign(quest(prepared, WALK), { mStat: 0, prog: 0 });
    prepared.standin.standin.queue("questClaimReward", { text: "full", delayMs: 8_000 });
  });
  const { page } = session;
  await expect.poll(() => countOf(session, "questClaimReward"), { timeout: 20_000 }).toBe(1);
  // While the claim is under way the coal mission shows complete.
  expect(await missionState(page, COAL).then((record) => record?.status)).toBe("complete");
  await missionEntryHeader(page, "Crate rain").waitFor();
  await tallShot(page, await missionList(page), "missions-page-every-status", ARTIFACTS);

  const full = dialog(page, `diaMissionCompletedInfo${COAL}`);
  await full.getByText(en.Key_Warehousefull).waitFor({ timeout: 20_000 });
  await full.getByText(en.Key_schaffeplatzimlagerfur).waitFor();
  await picture(page, "warehouse-full");
  // Room made on the server's side: the coal mission is not to be claimed any more.
  Object.assign(quest(session, COAL), { mStat: 0, prog: 0 });
  await closeDialogs(page);

  const walk = await expandMission(page, "Walk the claims", WALK);
  await button(walk, en.Key_annehmen).click();
  const accept = dialog(page, "diaconfstartmission");
  await accept.getByText(en.Key_mission_web_tracking).waitFor();
  expect(await accept.getByText(en.Key_dia_settings_opt_trackerservice).count()).toBe(0);
  await picture(page, "accept-trekking-web");
  await button(accept, en.Key_No).click();
  await accept.waitFor({ state: "detached" });
  expect(countOf(session, "questStart")).toBe(0);

  // The survey reaches its target on the server; the next list shows it complete and its claim gives crates.
  Object.assign(quest(session, SURVEY), { mStat: 2, prog: 5000 });
  await expect
    .poll(() => missionState(page, SURVEY).then((record) => record?.status), { timeout: 20_000 })
    .not.toBe("active");
  const completed = dialog(page, `diaMissionCompletedInfo${SURVEY}`);
  const green = button(missionDetail(page, SURVEY), tx("Key_missionabgeschlossen", "Sponsored survey"));
  if ((await completed.count()) === 0) {
    await expandMission(page, "Sponsored survey", SURVEY);
    if ((await completed.count()) === 0 && (await green.count()) > 0) await green.click();
  }
  await completed.getByText(tx("Key_kistenreward", 3)).waitFor({ timeout: 20_000 });
  await picture(page, "mission-completed-crates");
  expect(requestFields(session, "questClaimReward").filter((fields) => fields.questID === String(SURVEY))).toEqual([
    { questID: String(SURVEY), l: "en" },
  ]);
  await closeDialogs(page);
  expect(session.failures).toEqual([]);
  expect(session.strays).toEqual([]);
}, 90_000);
