import { describe, expect, it, vi } from "vitest";
import { jobOperations } from "@/core/game-jobs";
import { jobTable } from "@/core/job-table";
import { nowUnixSeconds } from "@/core/time";
import { makeMarker, mineDraft } from "@/map/marker-builders";
import { grantFixAt } from "@/testing/logged-in-account";
import { mineRecord } from "@/testing/marker-records";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { RECOMPUTE_SLICE, SORT_SLICE } from "./mine-list";
import { type MineJson, type MineRecord, parseMineList } from "./records";
import { MinesState } from "./state";

/**
 * A multiple of 1000, so NOW_S is a whole number of seconds and stamps can be compared exactly.
 */
const NOW_MS = 1_767_270_000_000;
const NOW_S = NOW_MS / 1000;

/**
 * The base record the tests spread and override. It was maintained at NOW_S, so on a clock
 * standing at NOW_MS its condition is 1; "xp" is left out, as the list answer may do.
 */
const MINE: MineJson = {
  id: 1,
  uID: PLAYER_ID,
  gID: 141,
  lat: 47.5,
  lon: 9.5,
  bst: 1,
  fD: 40,
  uF: 1,
  lM: NOW_S,
  iID: 5,
  lEA: 0,
  w1: 0,
  w2: 0,
  w3: 0,
  aP: 1,
  bD: NOW_S,
};
/**
 * Takes plain objects rather than MineJson, so a test can also build answers with missing or
 * mistyped keys.
 */
const list = (...mines: object[]) => JSON.stringify(mines);

describe("loadMines against the stand-in", () => {
  it("sends only the session info and reads the world's mines, dated by the stand-in's clock", async () => {
    const { game, standin } = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
    expect(await game.mines.loadMines()).toBe(true);
    expect([...(standin.requestsTo("mineGetData")[0]?.fields.keys() ?? [])]).toEqual(["sid"]);
    expect(game.mines.status).toBe("ready");
    expect([...game.mines.mines.keys()]).toEqual([9001, 9002, 9003, 9004]);
    expect(game.mines.mineById(9002)).toEqual({
      id: 9002,
      mineType: 142,
      lat: 47.4978,
      lon: 9.5031,
      hqBoost: 1,
      output: 35,
      techFactor: 1,
      lastMaintenance: NOW_S - 3 * 86_400,
      resourceId: 6,
      lastAction: NOW_S - 5 * 86_400,
      defence1: 20,
      defence2: 0,
      defence3: 0,
      malusFactor: 1,
      buildDate: NOW_S - 60 * 86_400,
      xp: 0,
    });
    expect(game.mines.boostedMineCount).toBe(1);
  });

  it("keeps the old mines on an empty answer and on one with a bad key, and reports the bad key once", async () => {
    const { game, standin, platform } = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
    await game.mines.loadMines();
    // Holds the map itself, not a copy: the toBe below proves that a failed load leaves the very
    // same map in place.
    const before = game.mines.mines;

    standin.queue("mineGetData", { text: "" });
    expect(await game.mines.loadMines()).toBe(false);
    expect([game.mines.status, game.mines.mines]).toEqual(["failed", before]);

    for (let i = 0; i < 2; i++) {
      // Entry 0 is good and entry 1 has "fD" as text. One bad entry refuses the whole list, so
      // mine 1 does not get in either.
      standin.queue("mineGetData", { text: list(MINE, { ...MINE, id: 2, fD: "40" }) });
      expect(await game.mines.loadMines()).toBe(false);
    }
    expect(game.mines.mines).toBe(before);
    // Two refused answers leave one record, and the empty answer before them left none.
    expect(platform.crashReporter.records.map((record) => record.reason)).toEqual([
      'TK-ERROR: Cannot load mines: entry 1: "fD" is not a number: "40"',
    ]);

    // An empty list is a list: the player has no mines left.
    standin.queue("mineGetData", { text: "[]" });
    expect(await game.mines.loadMines()).toBe(true);
    expect([game.mines.status, game.mines.mines.size, game.mines.boostedMineCount]).toEqual(["ready", 0, 0]);
  });
});

describe("mineConditionStats", () => {
  it("counts a building's mines and averages their condition now, in percent; 0 without mines", async () => {
    const { game, platform } = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
    await game.mines.loadMines();
    // No load follows, so the stats must work out the condition from the clock when asked: 0.84
    // and 0.95 for the two iron mines, 89.5 % on average.
    platform.clock.advance(86_400_000);
    // The iron mines were maintained 3 days and 6 hours before the load; a day has passed since.
    const iron = (1 - 4 * 0.04 + (1 - (1 + 0.25) * 0.04)) / 2;
    expect(game.mines.mineConditionStats(142)).toEqual({ count: 2, averageCondition: expect.closeTo(iron * 100, 9) });
    // With no mines to divide by, the average is 0 and not NaN.
    expect(game.mines.mineConditionStats(144)).toEqual({ count: 0, averageCondition: 0 });
  });

  it("follows each change of the mines: a stamp, a new mine, a removal", async () => {
    const { game } = createTestGame({ nowMs: NOW_MS });
    const day = 86_400;
    const parsed = (parseMineList(list(MINE)) as { ok: true; value: MineRecord[] }).value[0] as MineRecord;
    // Builds a record whose age in days fixes its condition: 5 days give 0.8, 10 give 0.6 and 20
    // give 0.2.
    const mine = (id: number, mineType: number, daysAgo: number): MineRecord => ({
      ...parsed,
      id,
      mineType,
      lastMaintenance: NOW_S - daysAgo * day,
    });
    await game.mines.storeMines([mine(1, 141, 10), mine(2, 142, 5), mine(3, 141, 20)]);
    const stats = () => game.mines.mineConditionStats(141);
    expect(stats()).toEqual({ count: 2, averageCondition: expect.closeTo(((0.6 + 0.2) / 2) * 100, 9) });
    // The stamp sets the maintenance to now, so mine 3 goes from 0.2 to 1 and the average from 40
    // % to 80 %.
    await game.mines.stampMineMaintained(3);
    expect(stats()).toEqual({ count: 2, averageCondition: expect.closeTo(((0.6 + 1) / 2) * 100, 9) });
    // 30 days would cost 120 %, so this mine shows that the condition stops at 0 instead of going
    // negative.
    game.mines.addMine(mine(4, 141, 30));
    expect(stats()).toEqual({ count: 3, averageCondition: expect.closeTo(((0.6 + 1 + 0) / 3) * 100, 9) });
    game.mines.removeMine(1);
    expect(stats()).toEqual({ count: 2, averageCondition: expect.closeTo(((1 + 0) / 2) * 100, 9) });
    // Building 142 keeps its single mine at 80 %: changes to the mines of 141 must not leak into
    // its stats.
    expect(game.mines.mineConditionStats(142)).toEqual({ count: 1, averageCondition: expect.closeTo(80, 9) });
  });
});

describe("parseMineList", () => {
  // Takes "aP" out of the base record, since a key set to undefined is not the plainest way to a
  // missing one.
  const { aP: _, ...withoutMalus } = MINE;
  it.each([
    ["a missing malus factor", list(withoutMalus), 'entry 0: "aP" is missing'],
    ["an owner id as text", list({ ...MINE, uID: "4711" }), 'entry 0: "uID" is not an integer: "4711"'],
    ["a latitude off the globe", list({ ...MINE, lat: 147.5 }), 'entry 0: "lat" is not a latitude: 147.5'],
    ["a defence count with a fraction", list({ ...MINE, w2: 0.5 }), 'entry 0: "w2" is not an integer: 0.5'],
  ])("refuses %s", (_label, text, reason) => {
    expect(parseMineList(text)).toEqual({ ok: false, reason });
  });

  it("reads a missing xp as 0 and keeps the later of two records with one id", async () => {
    const { game, standin } = createTestGame();
    // The later record replaces the earlier one whole. Nothing is merged, so the 12 experience of
    // the first is gone and the absent "xp" reads 0.
    standin.queue("mineGetData", { text: list({ ...MINE, xp: 12 }, { ...MINE, fD: 50 }) });
    await game.mines.loadMines();
    expect([...game.mines.mines.values()].map((mine) => [mine.id, mine.output, mine.xp])).toEqual([[1, 50, 0]]);
  });
});

describe("overlapping loads", () => {
  /** A mines holder whose requests answer when the test says. */
  function pendingMines() {
    // The resolvers in the order of the requests: answers[0] ends the first load and answers[1]
    // the second, whichever the test calls first.
    const answers: ((text: string) => void)[] = [];
    const { game } = createTestGame();
    const api = { apiPost: () => new Promise<string>((answer) => answers.push(answer)) };
    // The test game with only its API client swapped.
    const neighbours = Object.create(game, { api: { value: api } }) as typeof game;
    // A holder of its own, apart from game.mines; it reaches its neighbours through the getter,
    // which is how the swapped client gets in.
    const mines = new MinesState(() => neighbours, game.logging.logger("mines"));
    return { mines, answers };
  }

  it("drops an answer that arrives after a newer request's, and both callers get the newer result", async () => {
    const { mines, answers } = pendingMines();
    const first = mines.loadMines();
    const second = mines.loadMines();
    answers[1]?.(list({ ...MINE, id: 2 }));
    expect(await second).toBe(true);
    answers[0]?.(list({ ...MINE, id: 1 }));
    // The first caller gets true although its own answer was dropped, because a newer load has
    // filled the mines.
    expect(await first).toBe(true);
    expect([...mines.mines.keys()]).toEqual([2]);
  });

  it("drops an answer that was under way when the holder was reset", async () => {
    const { mines, answers } = pendingMines();
    const load = mines.loadMines();
    mines.resetState();
    answers[0]?.(list(MINE));
    // Here no newer load stands in for the dropped answer, so the caller gets false and the status
    // stays at the reset's "idle".
    expect(await load).toBe(false);
    expect([mines.status, mines.mines.size]).toEqual(["idle", 0]);
  });
});

describe("the derived values", () => {
  async function stockedGame() {
    const test = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
    await test.game.items.loadItemData();
    await test.game.warehouse.loadWarehouse();
    return test;
  }
  // The same spot as MINE, so a mine with the base coordinates is exactly 0 m away.
  const FIX = { latitude: 47.5, longitude: 9.5, timeMs: null, accuracy: 5, mocked: false, activity: 7 };

  it("a load fills condition, profit and distance at once; before the first fix there is no distance", async () => {
    const { game, standin } = await stockedGame();
    // Mine 1 is a day worn. Mine 2 lies 0.001 degrees of latitude north of the fix, which is about
    // 111.2 m.
    const text = list({ ...MINE, lM: NOW_S - 86_400 }, { ...MINE, id: 2, lat: 47.501 });
    standin.queue("mineGetData", { text });
    await game.mines.loadMines();
    expect([game.mines.conditionById.size, game.mines.profitById.size, game.mines.distanceById.size]).toEqual([
      2, 2, 0,
    ]);

    game.device.setPosition(FIX);
    const version = game.mines.version;
    standin.queue("mineGetData", { text });
    await game.mines.loadMines();
    // Mine 1 is coal (40 credits) at 40 an hour, a day worn.
    expect(game.mines.conditionById.get(1)).toBeCloseTo(0.96, 12);
    // 40 units an hour at 40 credits and condition 0.96 make 1,536 credits an hour.
    expect(game.mines.profitById.get(1)).toBeCloseTo(40 * 40 * 0.96, 9);
    expect(game.mines.distanceById.get(1)).toBe(0);
    expect(game.mines.distanceById.get(2)).toBeCloseTo(111.2, 0);
    expect(game.mines.version).toBeGreaterThan(version);
  });

  it("an empty list clears the mines, the rows, the values and the count", async () => {
    const { game, standin } = await stockedGame();
    game.device.setPosition(FIX);
    await game.mines.loadMines();
    // Four mines but three rows: the default order by resource shows one row per group here, not
    // one per mine.
    expect([game.mines.visibleRows.length, game.mines.boostedMineCount]).toEqual([3, 1]);
    standin.queue("mineGetData", { text: "[]" });
    expect(await game.mines.loadMines()).toBe(true);
    const m = game.mines;
    expect([m.mines.size, m.groupRows, m.visibleRows, m.boostedMineCount]).toEqual([0, [], [], 0]);
    expect([m.conditionById.size, m.profitById.size, m.distanceById.size, m.repairCostByResource.size]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it("lists a mine whose type makes nothing, but sums no repair cost for it", async () => {
    const { game, standin } = await stockedGame();
    const quarry = standin.world.items.find((item) => item.itemID === 144);
    if (quarry !== undefined) quarry.product = null;
    // The item data must be read again after the change above, or the game would still know a
    // product for building 144.
    await game.items.loadItemData();
    standin.queue("mineGetData", { text: list(MINE, { ...MINE, id: 2, gID: 144, iID: 2 }) });
    await game.mines.loadMines();
    expect(game.mines.groupRows.map((group) => [group.mineType, ...group.mineIds])).toEqual([
      [141, 1],
      [144, 2],
    ]);
    // Mine 2 still carries resource 2 in its record, but no entry for 2 appears; the one key is
    // the resource of mine 1.
    expect([...game.mines.repairCostByResource.keys()]).toEqual([5]);
  });

  it("the decay job recomputes them every 10 s on the clock, notifying once a run", async () => {
    const { game, platform } = await stockedGame();
    await game.mines.loadMines();
    await game.jobs.loadScheduler();
    // Registers the decay job alone, so no other job can change the mines or add notifications to
    // the count.
    game.jobs.registerCronJobs(jobTable(jobOperations(game)).filter((job) => job.name === "cronIDMineDecay"));
    const start = nowUnixSeconds(platform.clock);
    const runs: number[] = [];
    game.mines.subscribe(() => runs.push(nowUnixSeconds(platform.clock) - start));
    await platform.clock.advanceAsync(30_000, 1_000);
    game.jobs.stopAllCronJobs();
    expect(runs).toHaveLength(3);
    // The runs fall on clock seconds divisible by ten, not merely ten seconds apart from wherever
    // the job was registered.
    expect(new Set(runs.map((second) => (start + second) % 10))).toEqual(new Set([0]));
    // 9002 was maintained three days before the load.
    const last = runs.at(-1) ?? 0;
    // If the last run came 30 s after the start, mine 9002 would be 259,230 s worn: 1 - 3.000347 ×
    // 0.04, about 0.879986.
    expect(game.mines.conditionById.get(9002)).toBeCloseTo(1 - ((3 * 86_400 + last) / 86_400) * 0.04, 12);
  });
  it("measures the distances again when the device moves, and keeps them while it stays", async () => {
    const { game, platform } = await stockedGame();
    await game.mines.loadMines();
    const iron = game.mines.mineById(9002);
    if (iron === null) throw new Error("no iron mine");
    const at = { latitude: iron.lat, longitude: iron.lon };
    await grantFixAt(game, platform, at);
    await game.mines.recomputeMineDerivedValues();
    expect(game.mines.distanceById.get(9002)).toBeCloseTo(0, 6);
    // A second run with the device unmoved; the distance must still be there afterwards, not
    // dropped because nothing was measured.
    await game.mines.recomputeMineDerivedValues();
    expect(game.mines.distanceById.get(9002)).toBeCloseTo(0, 6);
    // About 111 m north.
    await grantFixAt(game, platform, { ...at, latitude: at.latitude + 0.001 });
    await game.mines.recomputeMineDerivedValues();
    // A precision of -1 allows a difference of just under 5 m, enough for the rounded 111.
    expect(game.mines.distanceById.get(9002)).toBeCloseTo(111, -1);
  });
});

describe("a recompute over many mines", () => {
  // Reads parsedMine, declared below it. That works because the function first runs inside the
  // test, when the constant is set.
  const many = (count: number, lastMaintenance: number): MineRecord[] =>
    Array.from({ length: count }, (_, i) => ({ ...(parsedMine as MineRecord), id: i + 1, lastMaintenance }));
  const parsedMine = (parseMineList(list(MINE)) as { ok: true; value: MineRecord[] }).value[0];

  it("runs in slices and notifies once at the end; a change of the mines before the end drops it", async () => {
    const { game } = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
    // Two full slices and one mine more, so a run needs a third slice and cannot end within the
    // call that starts it.
    const count = RECOMPUTE_SLICE * 2 + 1;
    await game.mines.storeMines(many(count, NOW_S - 86_400));
    expect(game.mines.conditionById.size).toBe(count);

    // Replaces mine 1 with a freshly maintained one. The derived values do not follow by
    // themselves: the condition stays at 0.96 until the recompute ends, then jumps to 1.
    game.mines.addMine({ ...(parsedMine as MineRecord), id: 1, lastMaintenance: NOW_S });
    let version = game.mines.version;
    const run = game.mines.recomputeMineDerivedValues();
    expect([game.mines.version, game.mines.conditionById.get(1)]).toEqual([version, expect.closeTo(0.96, 12)]);
    await run;
    expect([game.mines.version, game.mines.conditionById.get(1)]).toEqual([version + 1, 1]);

    // The mines change while a run is under way: its values would be the old mines'.
    const dropped = game.mines.recomputeMineDerivedValues();
    game.mines.addMine({ ...(parsedMine as MineRecord), id: 1, lastMaintenance: NOW_S - 2 * 86_400 });
    // Read after the change, so a notification by addMine itself is not counted; any further step
    // would come from the run that should have been dropped.
    version = game.mines.version;
    await dropped;
    expect([game.mines.version, game.mines.conditionById.get(1)]).toEqual([version, 1]);
    // So is a run that a store overtakes.
    const overtaken = game.mines.recomputeMineDerivedValues();
    // Not awaited at once, so the store begins while the recompute is still under way. Its mines
    // are two days worn, hence the 0.92 below.
    const stored = game.mines.storeMines(many(count, NOW_S - 2 * 86_400));
    await Promise.all([overtaken, stored]);
    // The store's own rebuild and recompute notify; the overtaken run does not.
    expect([game.mines.version, game.mines.conditionById.get(1)]).toEqual([version + 2, expect.closeTo(0.92, 12)]);
  });
});

describe("a sort over many mines", () => {
  const parsedMine = (parseMineList(list(MINE)) as { ok: true; value: MineRecord[] }).value[0] as MineRecord;
  // Worn 0 to 6 hours by id, so most conditions tie and the order is neither the map's nor the ids'.
  const count = SORT_SLICE + 1;
  // Ids 1 to 7 give 5, 3, 1, 6, 4, 2 and 0 hours, and the pattern repeats from id 8.
  const hoursWorn = (id: number) => (id * 5) % 7;
  const mines = Array.from({ length: count }, (_, i) => ({
    ...parsedMine,
    id: i + 1,
    lastMaintenance: NOW_S - hoursWorn(i + 1) * 3600,
  }));
  // The model order. Ascending condition puts the most worn first, so the hours are compared
  // backwards; dir turns that part alone, and ties stay in ascending id order both ways.
  const byCondition = (dir: 1 | -1) =>
    mines.map((mine) => mine.id).sort((a, b) => dir * (hoursWorn(b) - hoursWorn(a)) || a - b);
  // Gives -1 for a row that is not a mine, which marks the group rows of the order by resource.
  const shownIds = (state: MinesState) => state.visibleRows.map((row) => (row.kind === "mine" ? row.mineId : -1));

  it("shows the choice at once, the old order until the new one is made, and drops a sort that a later one or the reset overtakes", async () => {
    const { game } = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
    await game.mines.storeMines(mines);
    const seen: number[][] = [];
    game.mines.subscribe(() => seen.push(shownIds(game.mines).slice(0, 3)));

    const version = game.mines.version;
    game.mines.sortMinesList("condition", "ascending");
    // One step for the choice itself. All mines share one building, so the old order is still a
    // single group row.
    expect([game.mines.version, game.mines.sortType, shownIds(game.mines)]).toEqual([version + 1, "condition", [-1]]);
    await vi.waitFor(() => expect(game.mines.version).toBe(version + 2));
    expect(shownIds(game.mines)).toEqual(byCondition(1));

    // Overtaken by the direction's toggle: only the later order ever shows.
    game.mines.sortMinesList(undefined, "descending");
    game.mines.sortMinesList(undefined, "ascending");
    // Five steps in all: two for the first sort, one for each of these two choices and one for the
    // later order. Had the overtaken sort finished, there would be a sixth.
    await vi.waitFor(() => expect(game.mines.version).toBe(version + 5));
    expect(shownIds(game.mines)).toEqual(byCondition(1));
    // Descending would start with id 7, at 0 hours, and ascending starts with id 4, at 6 hours, so
    // the first id tells the two orders apart.
    expect(seen.map((ids) => ids[0])).not.toContain(byCondition(-1)[0]);

    game.mines.sortMinesList(undefined, "descending");
    game.mines.resetState();
    // Waits in real time to give the overtaken sort a chance to show itself; the two steps from 5
    // to 7 are the choice and the reset.
    await new Promise((later) => setTimeout(later, 50));
    expect([game.mines.visibleRows, game.mines.version]).toEqual([[], version + 7]);
  });
});

describe("maintenance stamps", () => {
  async function loaded() {
    const test = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
    await test.game.items.loadItemData();
    await test.game.warehouse.loadWarehouse();
    await test.game.mines.loadMines();
    return test;
  }

  it("refreshResourceOutput sets the resource's rate to Σ output × condition of its mines", async () => {
    const { game } = await loaded();
    // Iron ore: 35 an hour three days worn, and 43.75 six hours worn.
    const iron = 35 * (1 - 3 * 0.04) + 43.75 * (1 - 0.25 * 0.04);
    // The expected rate is 35 × 0.88 + 43.75 × 0.99 = 74.1125.
    await game.mines.refreshResourceOutput(6);
    expect(game.warehouse.warehouseEntryById(6)?.rate).toBeCloseTo(iron, 9);
    // Stone has mines nowhere and no slot: none is made.
    await game.mines.refreshResourceOutput(2);
    expect(game.warehouse.warehouseEntryById(2)).toBeNull();
  });

  it("refreshes the warehouse and the factories only while no page scrolls", async () => {
    const { game } = await loaded();
    const versions = () => ({ warehouse: game.warehouse.version, factories: game.factories.version });
    const before = versions();
    // While this flag is set the call must leave both versions alone; once it is cleared, the same
    // call moves each by exactly one.
    game.app.pageScrolling = true;
    game.mines.refreshWarehouseAndFactories();
    expect(versions()).toEqual(before);
    game.app.pageScrolling = false;
    game.mines.refreshWarehouseAndFactories();
    expect(versions()).toEqual({ warehouse: before.warehouse + 1, factories: before.factories + 1 });
  });

  it("markMineMaintained stamps the mine, its rate and the first map marker of its id", async () => {
    const { game, platform } = await loaded();
    // Moves the clock past the load, so the stamp's time differs from every time the load could
    // have left behind.
    platform.clock.advance(5_000);
    const now = nowUnixSeconds(platform.clock);
    const context = { now, playerId: PLAYER_ID, inactivityDays: 120, isFriend: () => false };
    const marker = (id: number) => makeMarker(mineDraft(mineRecord({ id, lastMaintenance: now - 86_400 }), context));
    // Two markers share id 9002 and one has another id. The stamp must reach the first match and
    // leave the duplicate as it was.
    game.map.markers.mineMarkers = [marker(7), marker(9002), marker(9002)];
    game.mines.markMineMaintained(9002);
    // Lets the work started by the stamp finish before the rate is read.
    await settle(platform.clock, Promise.resolve());
    expect(game.mines.mineById(9002)?.lastMaintenance).toBe(now);
    expect(game.map.markers.mineMarkers.map((m) => m.record.lastMaintenance)).toEqual([
      now - 86_400,
      now,
      now - 86_400,
    ]);
    // Mine 9002 counts in full again with 35, while the other iron mine is 6 hours and 5 seconds
    // worn: about 78.3124 together.
    expect(game.warehouse.warehouseEntryById(6)?.rate).toBeCloseTo(
      35 + 43.75 * (1 - ((0.25 * 86_400 + 5) / 86_400) * 0.04),
      9,
    );
  });
});

describe("resetState", () => {
  it("restores every default but the hide-maintained option, which lasts the run", async () => {
    const { game } = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
    await game.items.loadItemData();
    // Without a position the load would fill no distances, and the reset would have nothing to
    // clear there.
    game.device.setPosition({ latitude: 47.5, longitude: 9.5, timeMs: null, accuracy: 5, mocked: false, activity: 7 });
    await game.mines.loadMines();
    game.mines.setHideMaintainedMines(true);
    // Sorting by distance lists the mines one by one, hence four rows against three groups. The
    // rows are read without waiting, so a list this short is in order when the call returns.
    game.mines.sortMinesList("distance", "descending");
    const m = game.mines;
    // A function, so the same fields are read afresh before and after the reset.
    const fields = () => ({
      mines: m.mines.size,
      groups: m.groupRows.length,
      rows: m.visibleRows.length,
      conditions: m.conditionById.size,
      profits: m.profitById.size,
      distances: m.distanceById.size,
      repairCosts: m.repairCostByResource.size,
      boosted: m.boostedMineCount,
      sort: `${m.sortType} ${m.sortDir}`,
      hideMaintained: m.hideMaintained,
    });
    // Confirms first that each field is away from its default; otherwise the check after the reset
    // could pass without anything being restored.
    expect(fields()).toEqual({
      mines: 4,
      groups: 3,
      rows: 4,
      conditions: 4,
      profits: 4,
      distances: 4,
      repairCosts: 3,
      boosted: 1,
      sort: "distance descending",
      hideMaintained: true,
    });
    m.resetState();
    expect(fields()).toEqual({
      mines: 0,
      groups: 0,
      rows: 0,
      conditions: 0,
      profits: 0,
      distances: 0,
      repairCosts: 0,
      boosted: 0,
      sort: "resource ascending",
      hideMaintained: true,
    });
  });
});
