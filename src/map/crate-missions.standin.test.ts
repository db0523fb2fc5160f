/*
 * Runs truck loots and crate rains in a whole test game and compares what the client holds with
 * what the standin's world holds. missionGame sets up the world, loads the missions and puts a
 * recorder in front of the mission counting, so a test can check the report, both progress counts
 * and the toast. The rain tests queue the server's answer first and then read the pending count
 * and the toasts, which tell the outcomes apart.
 */
import { describe, expect, it } from "vitest";
import { addMissionProgress } from "@/activities/progress";
import { type LootGame, lootGame } from "@/testing/loot-game";
import { settle, settleUntil } from "@/testing/settle";
import { LOOT_READY } from "../../standin/worlds/loot-ready";
import { callCargoRain, requestCargoRain } from "./cargo-rain";
import { createCrateLoot } from "./crate-loot";

/**
 * "loot-ready" with the missions' own counting behind the progress seam,
 * each report also written down; the client's crate markers carry the
 * world's hashes. The missions are loaded.
 */
async function missionGame(): Promise<LootGame & { reports: string[] }> {
  const test = await lootGame({ world: "loot-ready" });
  const { game, platform } = test;
  // The missions have to be in the client before any loot reports progress, since the tests read
  // the count from that loaded list.
  await settle(platform.clock, game.quests.loadQuests());
  const reports: string[] = [];
  // The recorder passes its arguments on and returns the result of addMissionProgress, so the real
  // counting still runs behind it.
  game.quests.setMissionProgressHandler((key, amount, source, followUp) => {
    reports.push(`${key} +${amount} ${source}`);
    return addMissionProgress(game, key, amount, source, followUp);
  });
  // Crates and their contents must carry matching hashes: crate 7 gets "crate7", and a content
  // hash "loot7" becomes "crate7" as well.
  for (const crate of test.standin.world.map.crates) crate.mhash = `crate${crate.id}`;
  for (const content of test.standin.world.map.crateContents) content.mhash = content.mhash.replace("loot", "crate");
  return { ...test, reports };
}

const truckMission = (test: LootGame) => test.game.quests.missions.get(LOOT_READY.truckMission);
/**
 * The server's side of the same mission; comparing it with the client's count shows that neither
 * drifts from the other.
 */
const worldTruckMission = (test: LootGame) =>
  test.standin.world.activities.quests.find((quest) => quest.mID === LOOT_READY.truckMission);

describe('the loot\'s progress on "loot-ready" with the active truck mission 37 (50 to do, 10 done)', () => {
  it("a truck loot using 3 trucks advances it by 3 with a toast, checks it 1 s later, and the next list still says so", async () => {
    const test = await missionGame();
    const { game, platform, standin, layCrates } = test;
    // The three markers at the player as single crates: a truck each.
    for (const crate of standin.world.map.crates) if (crate.id === LOOT_READY.stackOfFour) crate.s = 1;
    // The index spreads the crates out: 60 m, 90 m and 120 m for the first three.
    layCrates(LOOT_READY.truckCrates.map((id, index) => ({ id, metres: 60 + 30 * index })));
    // Toasts and log lines from the setup are dropped, so the checks below see what the loot
    // itself produced.
    test.drainToasts();
    platform.crashReporter.lines.length = 0;

    // Taken before the loot starts, so the second measured from here cannot begin later than the
    // request.
    const sent = platform.clock.now();
    const sweep = createCrateLoot(game).truckLootInRange();
    // The sweep is not awaited yet: the clock has to move first, until the request has arrived and
    // the loading indicator is gone.
    await settleUntil(platform.clock, () => standin.requestsTo("cratesLootR").length > 0 && !game.loading.isShown);
    expect(await sweep).toBe(true);
    expect(test.reports).toContain("lkwloot +3 undef");
    // 10 done plus 3 trucks gives 13, in the client and in the world.
    expect([truckMission(test)?.prog, worldTruckMission(test)?.prog]).toEqual([13, 13]);
    expect(test.drainToasts().map((toast) => toast.message)).toContain("Mission: Truck convoy\n+3 (13 / 50)");

    const checks = () => platform.crashReporter.lines.filter((line) => line.includes("CHECKING MISSION STATES"));
    // The report came after the request went out: no check within the second after that.
    await platform.clock.advanceAsync(sent + 960 - platform.clock.now());
    // The clock stands at 960 ms after the start here; settling used up part of that, so the wait
    // was reckoned from the start time.
    expect(checks()).toEqual([]);
    await settleUntil(platform.clock, () => checks().length > 0);
    expect([checks().length, platform.clock.now() - sent >= 1000]).toEqual([1, true]);

    // Loading the list again shows that the 13 also comes from the server and is not just a local
    // count.
    await settle(platform.clock, game.quests.loadQuests());
    expect(truckMission(test)?.prog).toBe(13);
  });

  it('a single crate of 4 reports its 4 trucks from "lootBoxSingle", on both sides', async () => {
    const test = await missionGame();
    const { game } = test;
    // One marker with a stack of 4 counts as 4 trucks, so the mission goes from 10 to 14.
    const [stack] = test.layCrates([{ id: LOOT_READY.stackOfFour, metres: 120, bearing: 240, stack: 4 }]);
    if (stack === undefined) throw new Error("no crate laid");
    expect(await createCrateLoot(game).salvageWreck(stack)).toBe(true);
    expect(test.reports).toContain("lkwloot +4 lootBoxSingle");
    expect([truckMission(test)?.prog, worldTruckMission(test)?.prog]).toEqual([14, 14]);
  });
});

describe('the crate rain\'s answers on "loot-ready" (150 pending)', () => {
  it.each([
    { rain: "full", answer: "", pending: 150, toast: "Key_sorrydaliefwasschief" as const },
    { rain: "full", answer: "-1", pending: 0, toast: null as null },
    { rain: "stacked", answer: "", pending: 150, toast: "Key_sorrydaliefwasschief" as const },
    { rain: "stacked", answer: "-1", pending: 0, toast: null as null },
  ])("a $rain rain answered '$answer' leaves $pending pending", async ({ rain, answer, pending, toast }) => {
    const test = await missionGame();
    const { game, standin } = test;
    test.drainToasts();
    // The two rains ask different endpoints, so the answer is queued under the name the chosen
    // call will use.
    standin.queue(rain === "full" ? "cratesCallRain" : "cratesCallRainG", { text: answer });
    // Both answers give true, even the empty one that brings a toast; the result alone does not
    // tell them apart.
    expect(await (rain === "full" ? requestCargoRain(game) : callCargoRain(game, 20))).toBe(true);
    expect(game.player.pendingCargoRains).toBe(pending);
    const messages = test.drainToasts().map((shown) => shown.message);
    expect(messages).toEqual(toast === null ? [] : [game.translations.translate(toast)]);
  });
});
