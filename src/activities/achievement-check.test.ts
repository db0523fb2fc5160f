/*
 * Checks the progress map, the server walk and the row order of the achievements on a test game
 * whose server answers are queued on `standin`. `checkGame` fills the game; a test then queues
 * answers, applies rows, which asks for a check by itself, and advances the fake clock by the
 * second the check waits. `checkDone` lets the walk end before the sent ids and log lines are
 * read. Answers are queued before the clock moves, because the walk takes them as it sends its
 * requests.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { BuildSettings } from "@/core/build-settings";
import type { WarehouseEntryInput } from "@/economy/warehouse-state";
import type { FactoryRecord } from "@/production/records";
import { testItemDef } from "@/testing/catalogue-game";
import { testFactoryRecord } from "@/testing/factory-record";
import { testMineRecord } from "@/testing/mine-record";
import { testPlayerRecord } from "@/testing/player-record";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import type { Achievement } from "./achievement-records";

/**
 * Goes into the player record and into the `userID` of the counters, so that they count as the
 * player's own: the progress map reads `ownCounters`.
 */
const PLAYER_ID = 4711;
/**
 * Registered with type 9, the type the luxury sums ask the catalogue for. 72 gets no stock in the
 * table below, so it covers a missing entry, which counts 0.
 */
const LUXURY = [70, 71, 72];

/** The check's code comes in a chunk of its own: loaded once here, so that a check runs within a few turns. */
let actions: typeof import("./achievement-actions");
beforeAll(async () => {
  actions = await import("./achievement-actions");
});

/**
 * A field left out falls back to a default in `checkGame`. `stock: []` is not left out: it gives a
 * warehouse without entries.
 */
interface Holders {
  /** The warehouse; 1,000 credits and nothing else unless given. */
  stock?: WarehouseEntryInput[];
  /** One mine per value, with that "bst". */
  mines?: number[];
  counters?: Record<string, number>;
  specialBuildings?: [id: number, level: number][];
  factories?: FactoryRecord[];
  hofP?: number;
  build?: Partial<BuildSettings>;
}

const entry = (itemId: number, stock: number, more: Partial<WarehouseEntryInput> = {}): WarehouseEntryInput => ({
  itemId,
  stock,
  warehouseLevel: 1,
  ...more,
});

/** A game holding what `holders` says; the statistics list and the rows are applied as their loads apply them. */
async function checkGame(holders: Holders = {}) {
  const test = createTestGame({ build: holders.build ?? {} });
  const { game, platform, standin } = test;
  game.player.applyPlayerRecord(testPlayerRecord({ uID: PLAYER_ID, hofP: holders.hofP ?? 0 }));
  game.items.replaceAll([testItemDef(1, 0), testItemDef(2, 1), ...LUXURY.map((id) => testItemDef(id, 9))]);
  game.warehouse.replaceAll(holders.stock ?? [entry(1, 1000)]);
  for (const [index, bst] of (holders.mines ?? []).entries()) {
    game.mines.addMine(testMineRecord({ id: index + 1, hqBoost: bst }));
  }
  game.specialBuildings.replaceAll(
    (holders.specialBuildings ?? []).map(([spezgebID, level]) => ({ spezgebID, level })),
  );
  if (holders.factories !== undefined) {
    // The answer is queued first, because the request of the load on the next line takes it.
    standin.queue("factoryGetData", { text: JSON.stringify(holders.factories) });
    await settle(platform.clock, game.factories.loadFactories());
  }
  const counters = Object.entries(holders.counters ?? {}).map(([eventID, counter], ordernr) => ({
    userID: PLAYER_ID,
    eventID,
    namekey: "",
    counter,
    ordernr,
    impdate: 0,
    lowerIsBetter: false,
  }));
  if (counters.length > 0) game.stats.applyStatsList(counters);
  const lines = () => platform.crashReporter.lines;
  const sentIds = () => standin.requestsTo("achievementsCheck").map((request) => Number(request.fields.get("aID")));
  /** Lets the check that is due run to its end. */
  const checkDone = () => settleUntil(platform.clock, () => !game.achievements.isCheckRunning);
  return { ...test, lines, sentIds, checkDone };
}

const achievement = (
  aID: number,
  eventID: string,
  targetamt: number,
  more: Partial<Achievement> = {},
): Achievement => ({
  aID,
  img: `http://standin.test/img/achievements/${aID}.png`,
  aTitle: `Achievement ${aID}`,
  aDescr: "Reach {}",
  eventID,
  targetamt,
  rewardItemID: 1,
  rewardAmount: 100,
  done: false,
  rewardEarned: false,
  ...more,
});

describe("the progress map", () => {
  // The last column names just the keys a case is about. In the first luxury case 70 holds 0.9 and
  // counts as 0, 71 holds 3.7 and counts as 3, and 72 has no entry: the sum is 3, and one item
  // counts as held. Truncation happens per item, so 0.9 + 3.7 does not become 4. The counter
  // `numauctionswon: 5` shows that even a computed 0 replaces a counter of the same name.
  it.each<[string, Holders, Record<string, number>]>([
    [
      "copies the counters and replaces one named like a computed value",
      { counters: { trD1: 5, nummines: 99 }, mines: [1, 1] },
      { trD1: 5, nummines: 2 },
    ],
    ["counts the mines whose bst is above 1.0", { mines: [1.5, 1.0, 2] }, { nummines: 3, numhqmines: 2 }],
    [
      "takes the highest warehouse level",
      { stock: [entry(1, 0, { warehouseLevel: 3 }), entry(2, 0, { warehouseLevel: 7 })] },
      { maxwhlvl: 7 },
    ],
    ["has level 0 without warehouse entries", { stock: [] }, { maxwhlvl: 0, credits: 0 }],
    [
      "truncates the full rate of a mined item, 0 without its entry",
      { stock: [entry(1, 0), entry(2, 0, { fullRate: 12.9 })] },
      { mineperf2: 12, mineperf53: 0 },
    ],
    ["truncates the money", { stock: [entry(1, 1234.9)] }, { credits: 1234 }],
    [
      "sums and counts the whole luxury units held",
      { stock: [entry(1, 0), entry(70, 0.9), entry(71, 3.7)] },
      { numluxuryitems: 3, numdivluxuryitems: 1 },
    ],
    [
      "counts a luxury stock of 0.9 as none",
      { stock: [entry(1, 0), entry(70, 0.9)] },
      { numluxuryitems: 0, numdivluxuryitems: 0 },
    ],
    ["keeps the auctions won at 0", { counters: { numauctionswon: 5 } }, { numauctionswon: 0 }],
    [
      "adds the two game-service counters of a setting, 0 for an unset one",
      { counters: { "CgkI-dog1": 2, "CgkI-dog2": 3 }, build: { dogsAchievementIds: ["CgkI-dog1", "CgkI-dog2"] } },
      { numdogs: 5, numelite: 0, accidentplagues: 0 },
    ],
    ["takes the hall-of-fame points", { hofP: 777 }, { points: 777 }],
    [
      "takes each special building's level, 0 without one",
      { specialBuildings: [[62, 4]] },
      { specbuild62: 4, specbuild116: 0 },
    ],
    ["takes the level of factory 25", { factories: [testFactoryRecord({ factoryID: 25, level: 3 })] }, { bricklvl: 3 }],
  ])("%s", async (_name, holders, expected) => {
    const { game } = await checkGame(holders);
    const progress = actions.achievementProgressMap(game);
    // The map has an entry for every computed name, so the others are filtered out. An expected
    // key that is absent still fails the comparison.
    expect(Object.fromEntries([...progress].filter(([key]) => key in expected))).toEqual(expected);
  });
});

describe("the server check", () => {
  // 10 of 10 is a fraction of 1 and reaches the target; 9 of 10 is 0.9, is skipped, and leaves the
  // queued answer unused.
  it.each([
    [10, [501]],
    [9, []],
  ])("with %i mines against a target of 10 sends %j", async (mines, sent) => {
    const test = await checkGame({ mines: Array.from({ length: mines }, () => 1) });
    test.standin.queue("achievementsCheck", { text: "NA" });
    test.game.achievements.applyAchievements([achievement(501, "nummines", 10)]);
    // Applying the rows has asked for a check, which starts one second after the last such
    // request.
    test.platform.clock.advance(1000);
    await test.checkDone();
    expect(test.sentIds()).toEqual(sent);
    expect(test.game.achievements.progress.get("nummines")).toBe(mines);
  });

  it("asks about the reached, undone rows only, one after the other in row order", async () => {
    const test = await checkGame({ mines: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1], counters: { zero: 0, three: 3 } });
    for (let i = 0; i < 2; i++) test.standin.queue("achievementsCheck", { text: "NA" });
    // The progress of an earlier check: the rows hold 10 of 5 before 3 of 0 (a fraction of 1).
    test.game.achievements.setProgress(
      new Map([
        ["nummines", 10],
        ["three", 3],
      ]),
    );
    // Applying sorts the rows by the progress held at that moment: the done row 1, then 4 (10/5 =
    // 2), 3 (target 0 with progress, taken as 1), 5 (10/50 = 0.2) and 2 (0 of 0, taken as 0). The
    // sort uses the uncapped fraction: capped at 1, rows 3 and 4 would tie and the id would put 3
    // first. The check works out the same values again from the mines and counters.
    test.game.achievements.applyAchievements([
      achievement(1, "nummines", 1, { done: true }),
      achievement(2, "zero", 0),
      achievement(3, "three", 0),
      achievement(4, "nummines", 5),
      achievement(5, "nummines", 50),
    ]);
    test.platform.clock.advance(1000);
    await test.checkDone();
    // The done row and 0 of 0 are never sent.
    expect(test.sentIds()).toEqual([4, 3]);
    // Drops unrelated log lines; `\d+: ` keeps the answers. The answer for 4 stands before the
    // question for 3, so the requests do not overlap.
    const walk = test.lines().filter((line) => /^(CALL ACH|ACH server|CHECK ACHIEVEMENT|\d+: )/.test(line));
    expect(walk).toEqual([
      "CALL ACH check states ach loader",
      "ACH server check",
      "CHECK ACHIEVEMENT 4:",
      "4: NA",
      "CHECK ACHIEVEMENT 3:",
      "3: NA",
    ]);
  });

  // The comparison is exact: lower-case `ok` and the empty answer leave the row as it was, just
  // like `NA`. `OK` leaves the reward unearned, so it can still be claimed.
  it.each([
    ["OK", true, false],
    ["AE", true, true],
    ["NA", false, false],
    ["", false, false],
    ["ok", false, false],
  ])("answered %j marks the row done %s and earned %s", async (answer, done, rewardEarned) => {
    const test = await checkGame({ mines: [1] });
    test.standin.queue("achievementsCheck", { text: answer });
    test.game.achievements.applyAchievements([achievement(7, "nummines", 1)]);
    test.platform.clock.advance(1000);
    await test.checkDone();
    expect(test.game.achievements.rows).toMatchObject([{ aID: 7, done, rewardEarned }]);
    expect(test.lines()).toContain(`7: ${answer}`);
    // A row the server did not confirm is asked about again by the next check.
    test.standin.queue("achievementsCheck", { text: "NA" });
    // Called directly, the check does not wait out the second. A done row is skipped, so the count
    // stays at 1; an unconfirmed one is sent again and makes 2.
    await settle(test.platform.clock, test.game.achievements.runAchievementCheck("again"));
    expect(test.sentIds()).toHaveLength(done ? 1 : 2);
  });

  it.each<[string, (test: Awaited<ReturnType<typeof checkGame>>) => Promise<unknown>, string]>([
    ["a load of the achievements", (test) => test.game.achievements.loadAchievements(), "ach loader"],
    ["the statistics list applied", (test) => test.game.stats.loadOverallStats(), "updateStatsGetDataResponse"],
    [
      "the headquarters moved and the warehouse and the mines reloaded",
      async (test) => {
        const { applyNewHqPosition } = await import("@/production/headquarters-actions");
        await settle(test.platform.clock, applyNewHqPosition(test.game, { latitude: 47.5, longitude: 9.5 }));
      },
      "updateStatsGetDataResponse",
    ],
  ])("after %s runs a check with its reason", async (_name, load, reason) => {
    const test = await checkGame();
    await load(test);
    test.platform.clock.advance(1000);
    // The call line is logged in the same turn in which the timer fires, so nothing has to settle
    // first. Comparing the whole list also shows that one load leads to one check.
    expect(test.lines().filter((line) => line.startsWith("CALL ACH check"))).toEqual([
      `CALL ACH check states ${reason}`,
    ]);
  });

  it("runs one check a second after the last of ten reports, with its reason", async () => {
    const test = await checkGame();
    const checks = () => test.lines().filter((line) => line.startsWith("CALL ACH check"));
    // Reports come at 0, 500 and so on up to 4500 ms, and each starts the wait over. The loop ends
    // at 5000 ms; 499 ms more make 999 since the last report, and one more completes the second.
    for (let i = 0; i < 10; i++) {
      test.game.achievements.requestAchievementCheck(`report${i}`);
      test.platform.clock.advance(500);
    }
    test.platform.clock.advance(499);
    expect(checks()).toEqual([]);
    test.platform.clock.advance(1);
    expect(checks()).toEqual(["CALL ACH check states report9"]);
    await test.checkDone();
    expect(test.lines()).toContain("ACH server check");
  });

  it("runs exactly one more check after the running one when asked meanwhile", async () => {
    const test = await checkGame({ mines: [1] });
    for (let i = 0; i < 2; i++) test.standin.queue("achievementsCheck", { text: "NA" });
    test.game.achievements.applyAchievements([achievement(7, "nummines", 1)]);
    test.platform.clock.advance(1000);
    expect(test.game.achievements.isCheckRunning).toBe(true);
    const first = test.game.achievements.runAchievementCheck("second");
    const second = test.game.achievements.runAchievementCheck("third");
    // Both calls are served by a single follow-up check with the later reason, `third`; no second
    // walk runs beside the first, and `second` is not logged.
    await settle(test.platform.clock, Promise.all([first, second]));
    await test.checkDone();
    const walk = test.lines().filter((line) => /^(CALL ACH|ACH server|7: )/.test(line));
    expect(walk).toEqual([
      "CALL ACH check states ach loader",
      "ACH server check",
      "7: NA",
      "CALL ACH check states third",
      "ACH server check",
      "7: NA",
    ]);
    expect(test.sentIds()).toEqual([7, 7]);
  });

  it.each<[string, WarehouseEntryInput[]]>([
    ["without warehouse data", []],
    ["without the money entry", [entry(2, 5)]],
  ])("%s sends nothing, logs why, keeps the app open and tries again next time", async (_name, stock) => {
    const test = await checkGame({ stock, mines: [1] });
    test.game.achievements.applyAchievements([achievement(7, "nummines", 1)]);
    test.platform.clock.advance(1000);
    await test.checkDone();
    expect(test.sentIds()).toEqual([]);
    expect(test.lines().filter((line) => line.startsWith("ACH check skipped"))).toHaveLength(1);
    expect(test.lines()).not.toContain("ACH server check");
    expect(test.game.lifecycle.closed).toBe(false);

    // With the money entry present the same row is now asked about: a skipped check leaves nothing
    // behind that blocks the next one.
    test.game.warehouse.replaceAll([entry(1, 10)]);
    test.standin.queue("achievementsCheck", { text: "OK" });
    await settle(test.platform.clock, test.game.achievements.runAchievementCheck("retry"));
    expect(test.sentIds()).toEqual([7]);
  });
});

describe("the row order", () => {
  // Ordering rules, strongest first: rows both done and earned go last, then done before undone,
  // then the larger fraction, then the smaller id. In the last case row 5 has 20/10 = 2, row 3 has
  // 3 of 0, taken as 1, and row 2 has 5/10 = 0.5; rows 1 (0 of 0) and 4 (0 of 10) both have 0 and
  // fall back to the id.
  it.each<[string, Achievement[], Record<string, number>, number[]]>([
    [
      "an earned row after every unearned one",
      [achievement(1, "a", 10, { done: true, rewardEarned: true }), achievement(2, "a", 10)],
      {},
      [2, 1],
    ],
    [
      "earned counts only when done",
      [achievement(1, "a", 10, { rewardEarned: true }), achievement(2, "a", 10)],
      {},
      [1, 2],
    ],
    ["done before undone", [achievement(1, "a", 10), achievement(2, "b", 10, { done: true })], { a: 9 }, [2, 1]],
    ["50 % before 20 %", [achievement(1, "a", 10), achievement(2, "b", 10)], { a: 2, b: 5 }, [2, 1]],
    [
      "equal rows by id",
      [achievement(3, "a", 10), achievement(1, "a", 10), achievement(2, "a", 10)],
      { a: 5 },
      [1, 2, 3],
    ],
    [
      "a target of 0 as 1 with progress and 0 without",
      [
        achievement(1, "none", 0),
        achievement(2, "a", 10),
        achievement(3, "some", 0),
        achievement(4, "b", 10),
        achievement(5, "c", 10),
      ],
      { a: 5, some: 3, b: 0, c: 20 },
      [5, 3, 2, 1, 4],
    ],
  ])("%s", async (_name, rows, progress, order) => {
    const { game } = await checkGame();
    // Set first, because the rows are read right after they are applied, with no refresh in
    // between: the order has to come from the progress held by then.
    game.achievements.setProgress(new Map(Object.entries(progress)));
    game.achievements.applyAchievements(rows);
    expect(game.achievements.rows.map((row) => row.aID)).toEqual(order);
  });
});
