/*
 * Exercises the whole missions page against a test game: row colours, the opened detail, the
 * activity permission and the order of the entries. Each test hands its records to showPage, which
 * prepares settings and list before rendering, then clicks headers or stars as a player would.
 * Effects are read from the DOM, from the game's state, or from the list of calls that the fake
 * neighbours record.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { saveMissionAutosort } from "@/settings/settings-keys";
import { domColour } from "@/testing/dom-colour";
import { testQuestRecord } from "@/testing/quest-record";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { GameProvider } from "@/ui/game-context";
import { PageRoute } from "@/ui/page-route";
import { sortOrderKey } from "@/ui/reorder";
import en from "../../../public/assets/lang/en.json";
import { buildMissionList } from "../mission-list";
import type { MissionNeighbours } from "../mission-neighbours";
import { MISSION_FAVORITES_KEY } from "../mission-settings";
import type { QuestRecord } from "../quest-records";
import { MISSION_LIST_NAME } from "../quests-state";
import { MissionsPage } from "./missions-page";

afterEach(cleanup);

const NOW_MS = 1_800_000_000_000;
/**
 * Mission times are in seconds while the test clock takes milliseconds, hence 1,800,000,000 here.
 * End times in the tests are written as NOW_S plus the seconds left.
 */
const NOW_S = NOW_MS / 1000;

/**
 * The given fields are spread last, so they override any default, the title included.
 */
const mission = (mID: number, fields: Partial<QuestRecord> = {}) =>
  testQuestRecord({ mID, tE: "trD1", mT: 100, prog: 0, status: "idle", title: `Mission ${mID}`, ...fields });

/** A recording stand-in for the pedometer, the ads and the permission request. */
function neighbours(knobs: { adReady?: boolean; adLoading?: boolean; activityKnown?: boolean } = {}) {
  // The calls share one array, so a test can check their order as well as their number.
  const calls: string[] = [];
  const fake: MissionNeighbours = {
    pedometerStreamsOk: () => false,
    adReady: () => knobs.adReady ?? false,
    adLoading: () => knobs.adLoading ?? false,
    requestAdConsent: (force) => calls.push(`consent ${force}`),
    prepareAds: () => calls.push("prepare"),
    showRewardedAd: () => calls.push("show"),
    requestActivityPermission: () => calls.push("permission"),
    // Every other permission is reported as present; the knob affects activityRecognition alone.
    platformHas: (name) => name !== "activityRecognition" || (knobs.activityKnown ?? true),
  };
  return { fake, calls };
}

async function showPage(
  records: QuestRecord[],
  options: {
    autosort?: boolean;
    order?: Record<string, number>;
    ads?: { adReady?: boolean; activityKnown?: boolean };
  } = {},
): Promise<TestGame & { calls: string[] }> {
  const test = createTestGame({ nowMs: NOW_MS });
  const { game } = test;
  // The settings are opened for a user first, since the writes below go into them. Settings and
  // records have to be in place before the list is built, and the list before the page renders.
  game.userSettings.openForUser("player");
  if (options.autosort === false) saveMissionAutosort(game.userSettings, false);
  // The manual order maps a mission id, as a string, to its position.
  if (options.order) game.userSettings.saveSetting(sortOrderKey(MISSION_LIST_NAME), options.order);
  game.quests.applyQuests(records);
  await buildMissionList(game, true, { pedometerStreamsOk: () => false });
  const { fake, calls } = neighbours(options.ads);
  render(
    <GameProvider game={game}>
      <PageRoute name="PAGE MISSIONS">
        <MissionsPage neighbours={fake} />
      </PageRoute>
    </GameProvider>,
  );
  return { ...test, calls };
}

/**
 * Matches only the start of the name, because the button's accessible name also takes in the rest
 * of the row, such as the description and countdown. The title goes into the pattern unescaped, so
 * use titles without special regex characters.
 */
const header = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });
const shownTitles = () => [...document.querySelectorAll(".mission-row__title")].map((title) => title.textContent);

/**
 * A click toggles the entry, and the first detail in the document is returned. With two entries
 * open that may be the wrong one, so close the earlier entry first.
 */
function openEntry(title: string) {
  fireEvent.click(header(title));
  return document.querySelector<HTMLElement>(".mission-detail") as HTMLElement;
}

describe("the mission row's colours", () => {
  // One case per colour band: 18,000 s, 7,200 s and 1,800 s left give three different colours.
  it.each([
    { left: 5 * 3600, color: 0xff4b8e4c },
    { left: 2 * 3600, color: 0xffffb700 },
    { left: 30 * 60, color: 0xfffa4040 },
  ])("an active mission with $left s left: title and countdown alike", async ({ left, color }) => {
    await showPage([mission(31, { status: "active", eT: NOW_S + left, prog: 40 })]);
    const row = header("Mission 31");
    expect(row.querySelector<HTMLElement>(".mission-row__title")?.style.color).toBe(domColour(color));
    expect(within(row).getByRole("timer").style.color).toBe(domColour(color));
    expect(row.textContent).toContain("40 / 100");
  });
});

describe("the mission detail", () => {
  it("an ad mission without an ad: the no-ad message, accept disabled, and the ads asked for on opening", async () => {
    const { calls } = await showPage([mission(34, { type: "ad" })]);
    const detail = openEntry("Mission 34");
    expect(detail.textContent).toContain(en.Key_noadmessage);
    expect(within(detail).getByRole("button", { name: en.Key_annehmen })).toHaveProperty("disabled", true);
    expect(within(detail).getByRole("button", { name: `[${en.Key_GDPRconsent}]` })).toBeTruthy();
    // toEqual on the whole array also proves that opening asks once, without force, and that
    // consent comes before the preparation.
    expect(calls).toEqual(["consent false", "prepare"]);
  });

  it("an ad mission with a ready ad keeps accept enabled", async () => {
    await showPage([mission(34, { type: "ad" })], { ads: { adReady: true } });
    const detail = openEntry("Mission 34");
    expect(detail.textContent).not.toContain(en.Key_noadmessage);
    expect(within(detail).getByRole("button", { name: en.Key_annehmen })).toHaveProperty("disabled", false);
  });

  // With p 0 the hint returns before it looks at the factor, so the 0.8 in the first case must
  // leave no trace. In the second, (1 − 0.8) × 100 gives the 20%.
  it.each([
    { label: "penalty 0", fields: { p: 0, law: 0.8 }, cell: "--", hint: en.Key_hintquestnopenalty },
    { label: "law 0.8", fields: { p: 50_000, law: 0.8 }, cell: "ꞓ50,000", hint: "reduce the penalty by 20%" },
  ])("$label: the table's penalty and the hint", async ({ fields, cell, hint }) => {
    await showPage([mission(35, fields)]);
    const detail = openEntry("Mission 35");
    const row = within(detail)
      .getByRole("rowheader", { name: `${en.Key_gcm_konventionalstrafe}:` })
      .closest("tr");
    expect(row?.querySelector("td")?.textContent).toBe(cell);
    expect(detail.textContent).toContain(hint);
  });

  it("a running mission shows its share and what is left; a complete one its claim, which clears the dialog time", async () => {
    const { game } = await showPage([
      mission(31, { status: "active", eT: NOW_S + 7200, prog: 37 }),
      mission(34, { status: "complete", prog: 100, title: "Sponsored survey" }),
    ]);
    // With mT 100 and prog 37 the share is 37% and 100 − 37 = 63 are left.
    expect(openEntry("Mission 31").textContent).toContain(`${en.Key_fortschritt}37%(63 left)`);
    // Closes the first entry again before the second is opened.
    fireEvent.click(header("Mission 31"));
    // Set to a time other than 0, so that the 0 expected after the claim proves a reset.
    game.quests.setLastWarehouseFullShown(NOW_S);
    fireEvent.click(header("Sponsored survey"));
    const claim = screen.getByRole("button", { name: "Mission “Sponsored survey” completed!" });
    fireEvent.click(claim);
    expect(game.quests.lastWarehouseFullShown).toBe(0);
  });
});

describe("the activity permission of a running trekking mission", () => {
  // The expected text is assembled from the language file, with the permission's name put in place
  // of the braces.
  const permissionLine = `${en.Key_permneeded} ${en.Key_permgroup_activity.replace("{}", en.Key_perm_activityrec_android)}`;
  it.each([
    { label: "missing on a platform that has it: the red line asks for it", known: true, shown: true },
    { label: "a platform without it (a browser) counts it as granted", known: false, shown: false },
    { label: "granted: no line", known: true, granted: true, shown: false },
  ])("$label", async ({ known, granted, shown }) => {
    const { calls, game, platform } = await showPage(
      [mission(31, { status: "active", type: "trekking", eT: NOW_S + 9000 })],
      { ads: { activityKnown: known } },
    );
    // The permission is granted after the page has rendered, so this case also covers the redraw
    // when the permission states are refreshed.
    if (granted) {
      platform.permissions.statuses.set("activityRecognition", "granted");
      await act(() => game.permissions.refreshPermissionStates());
    }
    const detail = openEntry("Mission 31");
    const line = within(detail).queryByRole("button", { name: permissionLine });
    expect(line !== null).toBe(shown);
    if (line) fireEvent.click(line);
    // Where no line shows, nothing was clicked and the record of calls must stay empty.
    expect(calls).toEqual(shown ? ["permission"] : []);
  });
});

describe("the order and the star", () => {
  const records = [
    mission(32, { title: "Alpha" }),
    mission(33, { title: "Beta" }),
    mission(31, { title: "Gamma", status: "active", eT: NOW_S + 9000 }),
  ];

  it("the automatic order puts running missions first; the star writes the favourites whole and moves its mission", async () => {
    const { game, platform } = await showPage(records);
    // Mission 7 is not on the page. Its entry must survive the click below, which shows that the
    // star adds to the stored map and does not replace it.
    game.userSettings.saveSetting(MISSION_FAVORITES_KEY, new Map([["7", true]]));
    expect(shownTitles()).toEqual(["Gamma", "Alpha", "Beta"]);
    const stars = screen.getAllByRole("button", { name: en.Key_mission_favourite });
    expect(stars).toHaveLength(3);
    const before = game.quests.listStamp;
    platform.clock.advance(1000);
    // The stars come in the order of the rows, so index 2 is Beta, mission 33.
    act(() => fireEvent.click(stars[2] as HTMLElement));
    expect(Object.fromEntries(game.userSettings.readMap(MISSION_FAVORITES_KEY))).toEqual({ "7": true, "33": true });
    expect(game.quests.listStamp).toBeGreaterThan(before);
    // As a favourite Beta passes Alpha, but the running Gamma stays ahead of both.
    expect(shownTitles()).toEqual(["Gamma", "Beta", "Alpha"]);
  });

  it("without the automatic order no star shows and the stored manual order applies", async () => {
    // Positions 0, 1 and 2 go to 33, 31 and 32. Gamma is running and still comes second, so the
    // status has no say in the manual order.
    await showPage(records, { autosort: false, order: { "33": 0, "31": 1, "32": 2 } });
    expect(screen.queryByRole("button", { name: en.Key_mission_favourite })).toBeNull();
    expect(shownTitles()).toEqual(["Beta", "Gamma", "Alpha"]);
  });
});
