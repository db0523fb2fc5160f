import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { AD_MISSION_ID, PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { dialog, type GameSession, openGameSession, sessionPerTest, shot, tapNavigation, whenNoToast } from "./harness";
import { expandMission, missionState, missionsPage } from "./missions-page";

const ARTIFACTS = ".e2e-artifacts/ads";
const AD_MISSION = "Watch a sponsor's film";
const SURVEY = "Sponsored survey";
const SURVEY_ID = 34;

const openSession = sessionPerTest();

const button = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });
const adLoads = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.fakeAdLoads().length ?? -1);
const adCounts = (session: GameSession) => session.standin.standin.requestsTo("adcnt").length;

/** The stocked player on the missions page, the fake ads' video shortened to 1 s. */
async function openMissions(): Promise<GameSession> {
  const session = await openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    moreHelpRead: ["missions"],
  });
  await session.page.evaluate(() => window.__kalvoroHarness?.setFakeAdVideo({ countdownMs: 1000 }));
  await tapNavigation(session.page, en.Key_navtitle_Missions);
  await missionsPage(session.page).getByText(AD_MISSION, { exact: true }).waitFor({ timeout: 20_000 });
  return session;
}

async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await shot(page, name, ARTIFACTS);
}

it("asks for consent, plays the video of a started ad mission, counts the view once and loads the next ad", async () => {
  const session = await openMissions();
  const { page } = session;

  // The consent platform says "required": opening the ad mission shows its form.
  const film = await expandMission(page, AD_MISSION, AD_MISSION_ID);
  const consent = page.getByRole("dialog", { name: "Ad consent (stand-in)" });
  await consent.waitFor();
  await picture(page, "fake-consent-form");
  await button(consent, "Accept").click();
  await consent.waitFor({ state: "detached" });

  // The form's answer drops the ad and loads one under the new consent: accepting is possible once it is there.
  await expect.poll(() => button(film, en.Key_annehmen).isEnabled(), { timeout: 10_000 }).toBe(true);
  const loadsBefore = await adLoads(page);
  await button(film, en.Key_annehmen).click();
  const accept = dialog(page, "diaconfstartmission");
  await accept.waitFor();
  await button(accept, en.Key_Yes).click();
  await accept.waitFor({ state: "detached" });

  const video = page.getByRole("dialog", { name: "Stand-in ad video" });
  await video.waitFor();
  await picture(page, "fake-video-playing");
  await video.getByText("Reward earned").waitFor({ timeout: 5_000 });
  await button(video, "Close ad").click();
  await video.waitFor({ state: "detached" });

  await expect.poll(() => adCounts(session)).toBe(1);
  await expect.poll(() => missionState(page, AD_MISSION_ID)).toMatchObject({ prog: 1, mT: 1 });
  // One view completes the film's mission: its dialog says so.
  const completed = dialog(page, `diaMissionCompletedInfo${AD_MISSION_ID}`);
  await completed.getByText(`Mission “${AD_MISSION}” completed!`).waitFor({ timeout: 10_000 });
  await button(completed, en.Key_Close).click();
  await completed.waitFor({ state: "detached" });
  // Showing and closing each asked for the next ad; one load runs at a time.
  await expect.poll(() => adLoads(page)).toBeGreaterThan(loadsBefore);

  // The running survey shows the loaded ad's button; closed before its end, a video earns nothing. (The toasts of
  // the mission's progress cover the list a while.)
  await whenNoToast(page);
  const survey = await expandMission(page, SURVEY, SURVEY_ID);
  await button(survey, en.Key_showAd).waitFor({ timeout: 10_000 });
  await picture(page, "ad-mission-show-ad");
  await page.evaluate(() => window.__kalvoroHarness?.setFakeAdVideo({ countdownMs: 60_000 }));
  await button(survey, en.Key_showAd).click();
  await video.waitFor();
  await button(video, "Close ad").click();
  await video.waitFor({ state: "detached" });
  await page.waitForTimeout(500);
  expect(adCounts(session)).toBe(1);

  expect(session.failures).toEqual([]);
  expect(session.strays).toEqual([]);
}, 90_000);

it("after two failed loads shows that no ad is there, and the mission cannot be accepted", async () => {
  const session = await openMissions();
  const { page } = session;
  await page.evaluate(() => {
    window.__kalvoroHarness?.setFakeAdConsent({ status: "obtained" });
    window.__kalvoroHarness?.queueAdLoadFailures(2);
  });
  const film = await expandMission(page, AD_MISSION, AD_MISSION_ID);
  await film.getByText(en.Key_noadmessage).waitFor({ timeout: 10_000 });
  expect(await page.evaluate(() => window.__kalvoroHarness?.fakeAdLoads())).toEqual([
    { nonPersonalised: false },
    { nonPersonalised: true },
  ]);
  expect(await button(film, en.Key_annehmen).isDisabled()).toBe(true);
  await film.evaluate((element) => element.scrollIntoView({ block: "end" }));
  await page.waitForTimeout(300);
  await picture(page, "ad-mission-no-ad");

  expect(session.failures).toEqual([]);
  expect(session.strays).toEqual([]);
}, 60_000);
