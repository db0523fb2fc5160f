/*
 * Checks the missions page's logic without drawing anything: the order, the description text, the
 * countdown colour, the entry list, the scroll into view, the favourites and the collapse. The
 * pure functions are called directly, some with records from `mission`, while the rest run against
 * a test game whose clock, log lines and settings the cases read back. Each of those cases creates
 * its own game, so no state passes between them. The view is replaced by small fakes that record
 * what they were asked to do.
 */
import { describe, expect, it } from "vitest";
import { pageKeys } from "@/core/pages";
import { testQuestRecord } from "@/testing/quest-record";
import { createTestGame } from "@/testing/test-game";
import {
  buildMissionList,
  collapseIfExpanded,
  compareMissionEntries,
  fillPlaceholders,
  type MissionListLayout,
  missionDescription,
  missionTimeColor,
  SCROLL_WAIT_MS,
  scrollToMissionItem,
} from "./mission-list";
import { isMissionFavorite, MISSION_FAVORITES_KEY, setMissionFavorite } from "./mission-settings";
import type { QuestRecord } from "./quest-records";

/**
 * `fields` is spread last, so a case overrides just the values its rule depends on, and both
 * missions of a pair share the defaults given here.
 */
const mission = (mID: number, fields: Partial<QuestRecord> = {}) =>
  testQuestRecord({ mID, tE: "trD1", mT: 100, prog: 0, status: "idle", ...fields });

describe("compareMissionEntries", () => {
  // Id 2 is the sole favourite. In the complete and cool-down rows the titles Z and A are set the
  // wrong way round, so falling through to the title comparison would reverse the result and fail
  // the case.
  const favourites = new Set([2]);
  const favourite = (id: number) => favourites.has(id);
  it.each([
    {
      label: "an active mission before a favourite idle one",
      first: mission(1, { status: "active", eT: 9_000 }),
      second: mission(2, { eT: 100 }),
    },
    {
      label: "a complete mission before an idle one",
      first: mission(3, { status: "complete", title: "Z" }),
      second: mission(4, { title: "A" }),
    },
    { label: "at equal end times the favourite first", first: mission(2, { title: "Z" }), second: mission(5) },
    { label: "the earlier end first", first: mission(6, { eT: 50, title: "Z" }), second: mission(7, { eT: 60 }) },
    {
      label: "not cooling down before cooling down",
      first: mission(8, { title: "Z" }),
      second: mission(9, { status: "cooldown", title: "A" }),
    },
    {
      label: "two cooling down by the end of their cool-down",
      first: mission(10, { status: "cooldown", sT: 500, title: "Z" }),
      second: mission(11, { status: "cooldown", sT: 900, title: "A" }),
    },
    { label: "otherwise by title", first: mission(12, { title: "Alpha" }), second: mission(13, { title: "Beta" }) },
  ])("$label", ({ first, second }) => {
    // Both directions are checked, since sorting needs a comparator whose sign flips when its
    // arguments swap; a result of 0 would fail too.
    expect(compareMissionEntries(first, second, favourite)).toBeLessThan(0);
    expect(compareMissionEntries(second, first, favourite)).toBeGreaterThan(0);
  });
});

describe("the description", () => {
  it.each([
    {
      label: "one placeholder before a bracket: the target in bold, a break before the bracket",
      descr: "Deliver {} crates (within a day)",
      shown: { before: "Deliver ", bold: "5", after: " crates \n(within a day)" },
    },
    { label: "none: plain", descr: "Walk (far)", shown: { plain: "Walk \n(far)" } },
    { label: "two: the second stays", descr: "{} and {}", shown: { before: "", bold: "5", after: " and {}" } },
  ])("$label", ({ descr, shown }) => {
    // With the target "5" the first row becomes "Deliver %%5%% crates \n(within a day)" and is
    // split at the marks into three parts. Without a placeholder there is no mark to split at, so
    // the plain form comes back.
    expect(missionDescription(descr, "5")).toEqual(shown);
  });

  it("fills placeholders in turn and leaves the rest", () => {
    expect(fillPlaceholders("{}-{}-{}", ["a", "b"])).toBe("a-b-{}");
  });
});

describe("missionTimeColor", () => {
  // The rows sit on both sides of each limit: 14,400 is above 14,399 and still green, while 14,399
  // is amber; 3,600 is amber and 3,599 red.
  it.each([
    { left: 5 * 3600, color: 0xff4b8e4c },
    { left: 14_400, color: 0xff4b8e4c },
    { left: 14_399, color: 0xffffb700 },
    { left: 2 * 3600, color: 0xffffb700 },
    { left: 3_600, color: 0xffffb700 },
    { left: 3_599, color: 0xfffa4040 },
    { left: 30 * 60, color: 0xfffa4040 },
  ])("$left s left", ({ left, color }) => {
    expect(missionTimeColor(left)).toBe(color);
  });
});

describe("buildMissionList", () => {
  // Title order is 33, 58, 31, which differs from the order given here and from id order. Mission
  // 33 comes first although it is cooling down, because the built list sorts by title alone.
  const records = [
    mission(31, { title: "Walk the claims" }),
    mission(58, { title: "Count your steps" }),
    mission(33, { title: "Barrels", status: "cooldown" }),
  ];

  it.each([
    { label: "the pedometer failing hides 58", streams: false, ids: [33, 31] },
    { label: "both streams working show it", streams: true, ids: [33, 58, 31] },
  ])("$label; the entries are sorted by title", async ({ streams, ids }) => {
    const { game } = createTestGame();
    game.quests.applyQuests(records);
    // Forced, so the outcome does not depend on the page's visibility. The object passed replaces
    // the game's own neighbours, and its flag is asked for mission 58 only.
    await buildMissionList(game, true, { pedometerStreamsOk: () => streams });
    expect(game.quests.missionEntries.map((entry) => entry.missionId)).toEqual(ids);
    expect(game.quests.missionEntries[0]).toEqual({
      missionId: 33,
      dirKey: "dirMission33",
      entryKey: "entryMission33",
      coolingDown: true,
    });
  });

  it("builds nothing while the page is hidden unless forced", async () => {
    const { game } = createTestGame();
    game.quests.applyQuests(records);
    game.app.setPageFlag(pageKeys.missions, false);
    await buildMissionList(game, false, { pedometerStreamsOk: () => true });
    // The unforced call returns before it sets any entries; the forced one then fills the list
    // although the page is still hidden.
    expect(game.quests.missionEntries).toEqual([]);
    await buildMissionList(game, true, { pedometerStreamsOk: () => true });
    expect(game.quests.missionEntries).toHaveLength(3);
  });
});

describe("scrollToMissionItem", () => {
  // The list spans 100 to 500 on screen and the entry is 150 high, so the overflow is `entryTop` −
  // 350. At 380 that is 30, which added to the current offset of 30 gives a scroll to 60; at 350
  // it is 0 and nothing scrolls.
  function layoutOf(entryTop: number, drawnLate: boolean) {
    const scrolls: number[] = [];
    // While this is false `entry` answers null, as the layout does for an entry that is not laid
    // out.
    let drawn = !drawnLate;
    const layout: MissionListLayout = {
      list: () => ({ top: 100, height: 400, scrollTop: 30 }),
      entry: () => (drawn ? { top: entryTop, height: 150 } : null),
      scrollTo: (top) => scrolls.push(top),
    };
    return { layout, scrolls, draw: () => (drawn = true) };
  }

  it.each([
    { label: "an entry past the bottom scrolls by its overflow", entryTop: 380, late: false, scrolls: [60] },
    { label: "an entry that fits stays", entryTop: 350, late: false, scrolls: [] },
    // The panel reports the opening before its open part is drawn.
    { label: "an entry drawn after the opening's report scrolls", entryTop: 380, late: true, scrolls: [60] },
  ])("$label, 250 ms after it opened", ({ entryTop, late, scrolls }) => {
    const { game, platform } = createTestGame();
    const probe = layoutOf(entryTop, late);
    scrollToMissionItem(game, probe.layout, 31);
    // Drawn after the call but before the timer fires: measuring the entry at once would find null
    // in the late row and never scroll. In the other rows this changes nothing.
    probe.draw();
    // One millisecond short of the wait nothing may have scrolled; the next one fires the timer.
    // No timer may be left afterwards, so the measurement is not rescheduled.
    platform.clock.advance(SCROLL_WAIT_MS - 1);
    expect(probe.scrolls).toEqual([]);
    platform.clock.advance(1);
    expect(probe.scrolls).toEqual(scrolls);
    expect(platform.clock.pendingTimers()).toBe(0);
  });
});

describe("the favourites and the collapse", () => {
  it("a star writes the whole map back, other missions kept", () => {
    const { game } = createTestGame();
    game.userSettings.openForUser("player");
    setMissionFavorite(game.userSettings, 31, true);
    setMissionFavorite(game.userSettings, 32, true);
    setMissionFavorite(game.userSettings, 31, false);
    // Removing a star stores false rather than deleting the key, and the ids become text keys.
    // Reading compares with true, so a stored false (31) and a missing id (33) both count as not
    // favourite.
    expect(Object.fromEntries(game.userSettings.readMap(MISSION_FAVORITES_KEY))).toEqual({ "31": false, "32": true });
    expect([31, 32, 33].map((id) => isMissionFavorite(game.userSettings, id))).toEqual([false, true, false]);
  });

  it.each([
    { label: "an open entry collapses", panel: true, expanded: true, lines: ["COLLAPSE CALL"], collapsed: 1 },
    { label: "a closed one is left", panel: true, expanded: false, lines: [], collapsed: 0 },
    {
      label: "one without a panel says so",
      panel: false,
      expanded: true,
      lines: ["COLLAPSE CALL", "COLLAPSE IS NULL"],
      collapsed: 0,
    },
  ])("$label", ({ panel, expanded, lines, collapsed }) => {
    const { game, platform } = createTestGame();
    let count = 0;
    // Only lines logged after this point are compared, so anything written while the game was
    // created does not count.
    const before = platform.crashReporter.lines.length;
    collapseIfExpanded(game.logging.logger("activities"), panel ? { collapse: () => count++ } : undefined, expanded);
    expect(platform.crashReporter.lines.slice(before).filter((line) => line.includes("COLLAPSE"))).toEqual(lines);
    expect(count).toBe(collapsed);
  });
});
