import { describe, expect, it } from "vitest";
import { distanceMeters, type GeoPoint, pointAtDistance } from "@/core/geo";
import { handleMineTap } from "@/map/marker-actions";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import { grantFixAt, startLoggedIn } from "@/testing/logged-in-account";
import { recordProgress } from "@/testing/progress-recorder";
import { openScannerMapAt } from "@/testing/scanner-map-at";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { recordToasts } from "@/testing/toast-recorder";
import { REPAIR_XP, SERVICE_RAIN_BOXES, SERVICE_XP } from "../../standin/endpoints/mine-maintenance";
import { slotOf, stopStockRates } from "../../standin/endpoints/world-stock";
import { MAP_MARKS } from "../../standin/worlds/player-map";
import { worldSlot } from "../../standin/worlds/world-records";
import { mineFormulaInputs, mineRepairCost } from "./formulas";
import { MAINTENANCE_KIT, SERVICE_TOAST_ICON } from "./mine-operations";
import type { MineRecord } from "./records";

/** The iron mine at 88 % (three days without maintenance). */
const IRON_MINE = 9002;
/** Maintained six hours ago: 99 %, too good for the chef. */
const COAL_MINE = 9001;
/**
 * Another player's mine, so it is reached through its map marker and has no entry that `mine()`
 * could return.
 */
const ABANDONED = MAP_MARKS.abandonedNearIronMine;
/**
 * The resource in the canned loot answers and the one stock of ore that `local()` reads, so a
 * booked loot of 40 shows up as `before.ore + 40`.
 */
const IRON_ORE = 6;
const IRON_MINE_REFUND = 20_000;
/** Between the iron mine and the abandoned foreign mine, about 20 m from each. */
const PLACE: GeoPoint = { latitude: 47.49795, longitude: 9.50325 };
/** 500 m away: beyond the repair range (120 m) of both. */
const FAR: GeoPoint = pointAtDistance(PLACE, 500, 0);
/**
 * More than one, so that a repair using a single kit (3 to 2) can be told apart from one that
 * empties the stock.
 */
const KITS = 3;
/**
 * Three different ids, so a recorded progress entry shows which kind of repair reported it.
 */
const ACHIEVEMENTS = {
  mineChefRepairAchievementId: "CgkI-chef",
  minePaidRepairAchievementId: "CgkI-pay",
  mineKitRepairAchievementId: "CgkI-kit",
};

/**
 * "player-with-stock" after the cascade, with maintenance kits, the fix at
 * `place`, the scanner map there and its mine markers loaded, the overlay
 * up, and the progress reports recorded.
 */
async function opsGame(place: GeoPoint = PLACE) {
  const test = createTestGame({ world: "player-with-stock", build: ACHIEVEMENTS });
  const { game, platform, standin } = test;
  const world = standin.world;
  // Adds the kits just when the world has no slot for them. A world that already had such a slot
  // would keep its own count, and the checks against `KITS` would then depend on that count.
  if (slotOf(world, MAINTENANCE_KIT) === undefined) world.warehouse.push(worldSlot(MAINTENANCE_KIT, 2, KITS));
  stopStockRates(world);
  await startLoggedIn(game, platform.clock);
  game.overlay.attach();
  await grantFixAt(game, platform, place);
  await openScannerMapAt(game, place);
  // `marker()` throws for an id that is not loaded, so the helper must not return before the mine
  // markers are there.
  await settleUntil(platform.clock, () => game.map.markers.mineMarkers.length > 0);
  // Markers can be present while another load is still under way. Waiting until no loading flag is
  // true keeps a late setup request from mixing with what a test counts.
  await settleUntil(platform.clock, () => !Object.values(game.map.markers.loading).includes(true));
  await settle(platform.clock, game.mines.recomputeMineDerivedValues());

  const progress = recordProgress(game);
  const lines = platform.crashReporter.lines;
  // Empties the array in place, because the helpers below and the reporter have to keep sharing
  // the same one. From here on it holds what was logged after the setup, so rebuilds and reports
  // from the login are not counted.
  lines.length = 0;

  // Looks the record up anew on each call, so a check after an action reads the current record. It
  // throws for an unknown id, which makes a wrong setup fail here with the id in the message.
  const mine = (id: number): MineRecord => {
    const found = game.mines.mineById(id);
    if (found === null) throw new Error(`no mine ${id}`);
    return found;
  };
  // Also a fresh lookup: a marker held from before an action might no longer be the one in the
  // list.
  const marker = (id: number): MapMarker<MineMarker> => {
    const found = game.map.markers.mineMarkers.find((m) => m.id === id);
    if (found === undefined) throw new Error(`no marker ${id}`);
    return found as MapMarker<MineMarker>;
  };
  /** The form fields of the requests to an endpoint, "sid" aside. */
  const sent = (endpoint: string) =>
    standin.requestsTo(endpoint).map(({ fields }) => Object.fromEntries([...fields].filter(([key]) => key !== "sid")));
  const shown = recordToasts(game, platform.clock);
  const toasts = () => shown.drain();
  // Awaits the work while moving the test clock on. A plain `await` could hang on a reply that
  // waits for that clock.
  const run = <T>(work: Promise<T>) => settle(platform.clock, work);
  /** What a failed action must leave as it was. */
  const local = () => ({
    money: game.warehouse.playerMoney,
    kits: game.warehouse.warehouseStock(MAINTENANCE_KIT),
    ore: game.warehouse.warehouseStock(IRON_ORE),
    xp: game.player.record?.uXp,
    rains: game.player.pendingCargoRains,
    mines: [...game.mines.mines.values()].map((m) => [m.id, m.lastMaintenance]),
    marker: game.map.markers.mineMarkers.find((m) => m.id === ABANDONED)?.record,
  });
  // Counts exact matches of the whole line, so a result of 1 proves one report with both the right
  // place and the right answer. For an empty answer the line ends in the blank after the full
  // stop.
  const unexpected = (place: string, answer: string) =>
    lines.filter((line) => line === `Unexpected Serveranswer in ${place}. ${answer}`).length;
  const rebuilds = () => lines.filter((line) => line === "UPDATE MINES LIST DATA").length;
  return { ...test, world, progress, lines, mine, marker, sent, toasts, run, local, unexpected, rebuilds };
}

/**
 * Derived from the helper's return value, so a field added there is available to the stamp
 * functions without a second declaration.
 */
type OpsGame = Awaited<ReturnType<typeof opsGame>>;

/**
 * Maintenance stamps are whole seconds while the clock counts milliseconds: 5999 ms gives 5.
 * Truncating both ends of the range the same way lets a stamp set in the starting second still
 * count.
 */
const nowSeconds = (test: OpsGame) => Math.trunc(test.platform.clock.now() / 1000);

/** A stamp of the run that began at `start` (the run moves the clock on). */
const stampedSince = (start: number, test: OpsGame) => (seconds: number | undefined) =>
  seconds !== undefined && seconds >= start && seconds <= nowSeconds(test);

describe("the chef's free repair", () => {
  it.each([
    // the stand-in's answer (null: its handler), experience gained, stamped
    [null, REPAIR_XP, true],
    ["0", 0, true],
    ["ok", 0, false],
    ["", 0, false],
  ])("answered %j: %i experience, stamped %s, the list rebuilt", async (answer, xp, stamped) => {
    const test = await opsGame();
    const { game, standin } = test;
    if (answer !== null) standin.queue("mineMaintChef", { text: answer });
    const before = test.local();
    // Has to be created before the action, since it fixes the start of the accepted range at the
    // present second.
    const stamp = stampedSince(nowSeconds(test), test);
    await test.run(game.mines.repairMineByChef(test.mine(IRON_MINE)));

    expect(test.sent("mineMaintChef")).toEqual([{ faID: String(IRON_MINE) }]);
    expect(game.player.record?.uXp).toBe((before.xp ?? 0) + xp);
    expect(test.rebuilds()).toBeGreaterThan(0);
    // The circle is counted up and down, so 0 shows that it was hidden again after an unusable
    // answer as well.
    expect(game.loading.loadingCircleCount).toBe(0);
    const messages = test.toasts().map((toast) => toast.message);
    // "0" belongs to the successful rows: it parses as an integer, so the mine is stamped with no
    // experience gained. "ok" and the empty text do not parse, and then nothing but the list
    // rebuild and the report may happen.
    if (stamped) {
      expect(stamp(test.mine(IRON_MINE).lastMaintenance)).toBe(true);
      // Conditions are fractions, so 1 is 100 %. This checks the recomputed value, which would
      // still be the old one if the repair stamped the record without recomputing.
      expect(game.mines.conditionById.get(IRON_MINE)).toBe(1);
      // The marker carries its own maintenance stamp beside the mine record's, and the repair
      // updates the two in separate calls.
      expect(stamp(test.marker(IRON_MINE).record.lastMaintenance)).toBe(true);
      expect(messages).toEqual(["Maintenance done"]);
      expect(test.progress).toEqual([{ key: "CgkI-chef", amount: 1 }]);
      expect(test.lines).toContain(`RESPONSE MINE MAINT CHEF: ${answer ?? REPAIR_XP}`);
    } else {
      expect(test.local()).toEqual(before);
      expect(test.unexpected("apiMineMaintChef", answer ?? "")).toBe(1);
      expect(messages).toEqual([game.translations.translate("Key_sorrydaliefwasschief")]);
      expect(test.progress).toEqual([]);
    }
    // The world's mine is checked just for the handler's own reply, because a queued text says
    // nothing about what the world booked.
    if (answer === null) expect(stamp(test.world.mines.find((m) => m.id === IRON_MINE)?.maintainedAt)).toBe(true);
  });

  // One row for each condition of the free repair: the first mine is worn but 500 m away, the
  // second is in range but above the 96 % limit.
  it.each([
    ["a mine out of range", FAR, IRON_MINE],
    ["a mine at 99 %", PLACE, COAL_MINE],
  ])("sends nothing for %s", async (_, place, id) => {
    const test = await opsGame(place);
    const before = test.local();
    await test.run(test.game.mines.repairMineByChef(test.mine(id)));
    expect(test.sent("mineMaintChef")).toEqual([]);
    expect(test.local()).toEqual(before);
  });
});

describe("the paid and the kit repair of one mine", () => {
  it("paid, answered 57: takes exactly the cost it sent, adds 57 experience and reads 100 %", async () => {
    // 500 m away on purpose: unlike the chef's repair, the paid one has no range condition and
    // must still go out.
    const test = await opsGame(FAR);
    const { game, standin } = test;
    standin.queue("mineMaintSPay", { text: "57" });
    const before = test.local();
    // Worked out before the repair, because the cost depends on the mine's condition and the
    // repair changes that. Computed afterwards it would no longer match what was sent.
    const cost = mineRepairCost(test.mine(IRON_MINE), mineFormulaInputs(game));
    await test.run(game.mines.repairMineByMoney(test.mine(IRON_MINE)));
    expect(test.sent("mineMaintSPay")).toEqual([{ faID: String(IRON_MINE), repCost: String(cost) }]);
    expect(cost).toBeGreaterThan(0);
    expect(game.warehouse.playerMoney).toBe(before.money - cost);
    expect(game.player.record?.uXp).toBe((before.xp ?? 0) + 57);
    expect(game.mines.conditionById.get(IRON_MINE)).toBe(1);
    expect(test.progress).toEqual([{ key: "CgkI-pay", amount: 1 }]);
    expect(test.toasts().map((t) => t.message)).toEqual(["Maintenance done"]);
    expect(test.lines).toContain("RESPONSE MINE MAINT SINGLE PAY: 57");
  });

  it("kit, answered 12: removes one kit and adds 12 experience; money stays", async () => {
    const test = await opsGame(FAR);
    const { game, standin } = test;
    standin.queue("mineMaintSKit", { text: "12" });
    const before = test.local();
    const stamp = stampedSince(nowSeconds(test), test);
    await test.run(game.mines.repairMineByKit(test.mine(IRON_MINE)));
    expect(test.sent("mineMaintSKit")).toEqual([{ faID: String(IRON_MINE) }]);
    expect([game.warehouse.warehouseStock(MAINTENANCE_KIT), game.warehouse.playerMoney]).toEqual([
      KITS - 1,
      before.money,
    ]);
    expect(game.player.record?.uXp).toBe((before.xp ?? 0) + 12);
    expect(stamp(test.mine(IRON_MINE).lastMaintenance)).toBe(true);
    expect(test.progress).toEqual([{ key: "CgkI-kit", amount: 1 }]);
    expect(test.lines).toContain("RESPONSE MINE MAINT SINGLE KIT: 12");
  });

  it.each([
    ["mineMaintSPay", "na"],
    ["mineMaintSPay", ""],
    ["mineMaintSKit", "na"],
    ["mineMaintSKit", ""],
  ] as const)("%s answered %j: money, mine and warehouse stay, reported", async (endpoint, answer) => {
    const test = await opsGame(FAR);
    const { game, standin } = test;
    standin.queue(endpoint, { text: answer });
    const before = test.local();
    const mine = test.mine(IRON_MINE);
    await test.run(
      endpoint === "mineMaintSPay" ? game.mines.repairMineByMoney(mine) : game.mines.repairMineByKit(mine),
    );
    // Shows that the action got as far as the server, so the unchanged state below comes from the
    // handling of the answer and not from an early return.
    expect(test.sent(endpoint)).toHaveLength(1);
    expect(test.local()).toEqual(before);
    // Both endpoints expect the same place name, since the paid and the kit repair share one
    // booking function that reports under it.
    expect(test.unexpected("apiMineMaintSingleKit", answer)).toBe(1);
    expect(test.progress).toEqual([]);
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  it("books against the stand-in's world: the money falls by the cost, then a kit goes", async () => {
    const test = await opsGame(FAR);
    const { game, world } = test;
    // Slot 1 of the world's warehouse holds the money; the comparison with `playerMoney` below
    // relies on that. It is a function because the amount is read before and after the repair.
    const money = () => world.warehouse.find((slot) => slot.itemID === 1)?.bestand;
    const before = money() ?? 0;
    const stamp = stampedSince(nowSeconds(test), test);
    const cost = mineRepairCost(test.mine(IRON_MINE), mineFormulaInputs(game));
    await test.run(game.mines.repairMineByMoney(test.mine(IRON_MINE)));
    expect([money(), game.warehouse.playerMoney]).toEqual([before - cost, before - cost]);
    // A different mine from the paid repair, so the world ends up with two separately stamped
    // mines to check.
    await test.run(game.mines.repairMineByKit(test.mine(9003)));
    const kits = world.warehouse.find((slot) => slot.itemID === MAINTENANCE_KIT)?.bestand;
    expect([kits, game.warehouse.warehouseStock(MAINTENANCE_KIT)]).toEqual([KITS - 1, KITS - 1]);
    // The ids come in the order of the world's list, not in the order of the repairs. The exact
    // list also proves that no other mine was stamped; the coal mine's stamp from six hours ago
    // lies before the range.
    expect(world.mines.filter((m) => stamp(m.maintainedAt)).map((m) => m.id)).toEqual([IRON_MINE, 9003]);
  });

  it("sends no kit repair without a kit", async () => {
    const test = await opsGame(FAR);
    const { game } = test;
    // Takes the kits from the game's warehouse alone. The world still has its three, so the
    // refusal has to come from the game's own check before sending.
    game.warehouse.removeWarehouseStock(MAINTENANCE_KIT, KITS);
    await test.run(game.mines.repairMineByKit(test.mine(IRON_MINE)));
    expect(test.sent("mineMaintSKit")).toEqual([]);
  });
});

describe("demolition", () => {
  it("answered 25000: credits it, drops the mine from the list and reloads the 1 m box", async () => {
    const test = await opsGame();
    const { game, standin } = test;
    standin.queue("mineDelete", { text: "25000" });
    const before = test.local();
    // The setup has already asked for markers, so the requests made up to now are counted here and
    // cut off below.
    const boxesBefore = standin.requestsTo("mineLoadMarkers").length;
    // Kept in a variable because its coordinates are needed after the demolition, when `mine()`
    // would throw for this id.
    const mine = test.mine(IRON_MINE);
    expect(await test.run(game.mines.demolishMine(mine))).toBe(true);
    expect(test.sent("mineDelete")).toEqual([{ faID: String(IRON_MINE) }]);
    expect(game.warehouse.playerMoney).toBe(before.money + 25_000);
    expect(game.mines.mineById(IRON_MINE)).toBeNull();
    const listed = game.mines.groupRows.flatMap((group) => group.mineIds);
    expect(listed).not.toContain(IRON_MINE);
    // Together with the line above, this shows that the list lost the demolished mine and no
    // other: it has as many rows as the holder has mines.
    expect(listed.length).toBe(game.mines.mines.size);
    const position = { latitude: mine.lat, longitude: mine.lon };
    // Demolition may also refresh the markers of the whole view, so the small box is picked out by
    // its diagonal. Its corners lie 1 m from the mine on opposite sides, which makes about 2 m and
    // passes the limit of 3.
    const small = standin
      .requestsTo("mineLoadMarkers")
      .slice(boxesBefore)
      .map(({ fields }) => ({
        south: { latitude: Number(fields.get("minLat")), longitude: Number(fields.get("minLon")) },
        north: { latitude: Number(fields.get("maxLat")), longitude: Number(fields.get("maxLon")) },
      }))
      .filter(({ south, north }) => distanceMeters(south, north) < 3);
    expect(small).toHaveLength(1);
    const [box] = small;
    // The second argument is the number of decimals, so the distance may be off by less than 0.05
    // m. If the box were absent, the fallback would give a distance of 0 and the check would fail.
    expect(distanceMeters(box?.south ?? position, position)).toBeCloseTo(1, 1);
    expect(distanceMeters(box?.north ?? position, position)).toBeCloseTo(1, 1);
    expect(test.toasts().map((t) => t.message)).toEqual(["The mine has been demolished."]);
    expect(test.lines).toContain("RESPONSE MINE DEMOLISH: 25000");
  });

  it("against the stand-in: the world loses the mine and its marker, the money gains half the building's price", async () => {
    const test = await opsGame();
    const { game, world } = test;
    const before = test.local();
    expect(await test.run(game.mines.demolishMine(test.mine(IRON_MINE)))).toBe(true);
    expect(world.mines.map((m) => m.id)).not.toContain(IRON_MINE);
    expect(game.warehouse.playerMoney).toBe(before.money + IRON_MINE_REFUND);
    // Another marker load may still be running when the action resolves, so the markers are read
    // once the loading flags are down.
    await settleUntil(test.platform.clock, () => !Object.values(game.map.markers.loading).includes(true));
    // A marker may stay in the list with its hidden flag set, so just a visible one counts as
    // still shown.
    const shown = game.map.markers.mineMarkers.filter((m) => m.id === IRON_MINE && !m.hidden);
    expect(shown).toEqual([]);
  });

  it.each(["na", ""])("answered %j: false, reported, the mine kept", async (answer) => {
    const test = await opsGame();
    const { game, standin } = test;
    standin.queue("mineDelete", { text: answer });
    const before = test.local();
    expect(await test.run(game.mines.demolishMine(test.mine(IRON_MINE)))).toBe(false);
    expect(test.local()).toEqual(before);
    expect(test.unexpected("apiMineDemolish", answer)).toBe(1);
  });
});

describe("one action per mine at a time", () => {
  it("a second call while the first is out sends nothing; the busy flag shows meanwhile", async () => {
    const test = await opsGame(FAR);
    const { game, standin } = test;
    // The delay keeps the first request open while the other two actions are called. With an
    // immediate reply the overlap would be less certain.
    standin.queue("mineMaintSKit", { text: "12", delayMs: 200 });
    const mine = test.mine(IRON_MINE);
    // The three calls are made without an await between them. The busy flag therefore has to be
    // set synchronously by the first call, or the second would slip through.
    const first = game.mines.repairMineByKit(mine);
    const second = game.mines.repairMineByMoney(mine);
    const third = game.mines.demolishMine(mine);
    expect(game.mines.isMineActionRunning(IRON_MINE)).toBe(true);
    // A refused demolition resolves to false, the same value as a failed one, so a caller does not
    // take the mine for demolished.
    expect(await test.run(third)).toBe(false);
    await test.run(Promise.all([first, second]));
    expect([
      test.sent("mineMaintSKit").length,
      test.sent("mineMaintSPay").length,
      test.sent("mineDelete").length,
    ]).toEqual([1, 0, 0]);
    expect(game.mines.isMineActionRunning(IRON_MINE)).toBe(false);
    // Another mine is not held up, and the mine itself is free again.
    await test.run(game.mines.repairMineByKit(test.mine(9003)));
    await test.run(game.mines.repairMineByKit(test.mine(IRON_MINE)));
    // The order proves both points: 9003 went out after the first repair, and 9002 was accepted a
    // second time once its flag was cleared. That takes all three kits of the setup.
    expect(test.sent("mineMaintSKit").map((form) => form.faID)).toEqual(["9002", "9003", "9002"]);
  });
});

describe("the maintenance service for another player's mine", () => {
  // Builds a loot answer of 40 units of item 6. With no extra fields it leaves out `xp` and
  // `boxesToRain`, which the last row expects to count as 0.
  const loot = (fields: Record<string, number>) => JSON.stringify({ beuteID: IRON_ORE, beuteAmount: 40, ...fields });

  it.each([
    // answer, result, lines of the toast after the first, experience, pending rains added
    [loot({ xp: 30, boxesToRain: 0 }), true, ["Your reward: 40 t Iron ore"], 30, 0],
    [loot({ xp: 30, boxesToRain: 3 }), true, ["Your reward: 40 t Iron ore", "Cargo rain boxes: 3"], 30, 3],
    [loot({}), true, ["Your reward: 40 t Iron ore"], 0, 0],
  ])("answered %s: the loot, the boxes and the experience, the marker stamped", async (answer, ok, rest, xp, rains) => {
    const test = await opsGame();
    const { game, standin } = test;
    standin.queue("mineMaintService", { text: answer });
    const before = test.local();
    const stamp = stampedSince(nowSeconds(test), test);
    expect(await test.run(game.mines.orderMineService(test.marker(ABANDONED)))).toBe(ok);
    expect(test.sent("mineMaintService")).toEqual([{ faID: String(ABANDONED) }]);
    expect(game.warehouse.warehouseStock(IRON_ORE)).toBe(before.ore + 40);
    expect(game.player.record?.uXp).toBe((before.xp ?? 0) + xp);
    expect(game.player.pendingCargoRains).toBe(before.rains + rains);
    expect(stamp(test.marker(ABANDONED).record.lastMaintenance)).toBe(true);
    const ore = game.translations.itemName(IRON_ORE);
    // The rows are written with a fixed English name, which is swapped for the name the game's
    // translations give, so the test does not depend on that wording.
    const lines = rest.map((line) => line.replace("Iron ore", ore));
    // Compares the whole list, so exactly one toast may appear. With 3 boxes its message has three
    // lines: the thanks, the reward and the box count; with 0 boxes the last line is left out.
    expect(test.toasts()).toEqual([
      { message: ["Thank you for your friendly service!", ...lines].join("\n"), icon: SERVICE_TOAST_ICON },
    ]);
    expect(test.progress).toEqual([{ key: "fremdwartung", amount: 1 }]);
    expect(test.lines).toContain(`RESPONSE MINE MAINT SERVICE: ${answer}`);
  });

  it("a loot of 0 books nothing: no entry made for it, no warehouse load", async () => {
    const test = await opsGame();
    const { game, standin } = test;
    // The steelworks: in the catalogue, not in the warehouse.
    standin.queue("mineMaintService", { text: JSON.stringify({ beuteID: 120, beuteAmount: 0, xp: 5 }) });
    // The number of warehouse loads so far. Adding stock for an item without an entry would load
    // the warehouse again, and the unchanged count shows that this did not happen.
    const loads = standin.requestsTo("lagerGetData").length;
    expect(await test.run(game.mines.orderMineService(test.marker(ABANDONED)))).toBe(true);
    expect([standin.requestsTo("lagerGetData").length, game.warehouse.warehouseEntryById(120)]).toEqual([loads, null]);
  });

  it("answered full: says there is no room for the resource, true, nothing booked", async () => {
    const test = await opsGame();
    const { game, standin } = test;
    standin.queue("mineMaintService", { text: "full" });
    const before = test.local();
    // True although nothing is booked: a full warehouse is an expected outcome with its own
    // message, not a failure to report.
    expect(await test.run(game.mines.orderMineService(test.marker(ABANDONED)))).toBe(true);
    expect(test.local()).toEqual(before);
    // The answer "full" names no item, so the resource in the message has to come from the marker.
    const resource = game.translations.itemName(test.marker(ABANDONED).record.itemId);
    expect(test.toasts().map((t) => t.message)).toEqual([
      `There is no room in your warehouse for the reward (${resource}).`,
    ]);
  });

  // Besides the two plain texts there are two objects that parse as JSON but are no valid loot:
  // one with the amount as a string, one with a negative box count and no amount. Neither may be
  // booked in part.
  it.each(["", "ok", '{"beuteID":6,"beuteAmount":"40"}', '{"beuteID":6,"boxesToRain":-1}'])(
    "answered %j: false, reported, nothing booked",
    async (answer) => {
      const test = await opsGame();
      const { game, standin } = test;
      standin.queue("mineMaintService", { text: answer });
      const before = test.local();
      expect(await test.run(game.mines.orderMineService(test.marker(ABANDONED)))).toBe(false);
      expect(test.local()).toEqual(before);
      expect(test.unexpected("apiMineMaintService", answer)).toBe(1);
      expect(test.progress).toEqual([]);
    },
  );

  it("against the stand-in: the loot of the mine's resource, the experience and the rains, in the world too", async () => {
    const test = await opsGame();
    const { game, world } = test;
    const marker = test.marker(ABANDONED);
    const before = test.local();
    const stamp = stampedSince(nowSeconds(test), test);
    const worldOre = world.warehouse.find((slot) => slot.itemID === marker.record.itemId)?.bestand ?? 0;
    expect(await test.run(game.mines.orderMineService(marker))).toBe(true);
    // The expected loot is ten times the marker's `fD`, cut to a whole number: 1.27 would give 12.
    const amount = Math.trunc(marker.record.fD * 10);
    // `before.ore` is the stock of item 6, so this sum holds as long as the marker's resource is
    // that same item.
    expect(game.warehouse.warehouseStock(marker.record.itemId)).toBe(before.ore + amount);
    expect(world.warehouse.find((slot) => slot.itemID === marker.record.itemId)?.bestand).toBe(worldOre + amount);
    expect(game.player.record?.uXp).toBe((before.xp ?? 0) + SERVICE_XP);
    // The pending boxes are kept on both sides, in the game's player and in the world's ping data.
    // Checking the pair shows that the two agree after the service.
    expect([game.player.pendingCargoRains, world.ping.pR]).toEqual([
      before.rains + SERVICE_RAIN_BOXES,
      before.rains + SERVICE_RAIN_BOXES,
    ]);
    expect(stamp(world.map.foreignMines.find((m) => m.id === ABANDONED)?.maintainedAt)).toBe(true);
    // Maintained now, the mine needs no service: the next order sends nothing.
    expect(await test.run(game.mines.orderMineService(test.marker(ABANDONED)))).toBe(false);
    expect(test.sent("mineMaintService")).toHaveLength(1);
  });

  it.each([
    ["out of range", FAR, ABANDONED],
    ["an active owner's mine", PLACE, MAP_MARKS.green],
  ])("sends nothing for a mine %s", async (_, place, id) => {
    const test = await opsGame(place);
    // False is the sign of a refusal here; the empty request list then separates it from an answer
    // that could not be used, which gives false too.
    expect(await test.run(test.game.mines.orderMineService(test.marker(id)))).toBe(false);
    expect(test.sent("mineMaintService")).toEqual([]);
  });
});

describe("the map's taps in repair mode", () => {
  it("an own worn mine in range has the chef repair it; an abandoned foreign one gets the service", async () => {
    const test = await opsGame();
    const { game } = test;
    game.map.setRepairMode(true);
    // The taps return nothing to wait for, so the second follows while the first repair may still
    // be running. That works because the limit of one action holds per mine and these are two
    // mines.
    handleMineTap(game, [test.marker(IRON_MINE)]);
    handleMineTap(game, [test.marker(ABANDONED)]);
    // Waits for the request first. The busy flag is also false before the action starts, so the
    // wait below could otherwise end too early.
    await settleUntil(test.platform.clock, () => test.sent("mineMaintService").length > 0);
    await settleUntil(test.platform.clock, () => !game.mines.isMineActionRunning(ABANDONED));
    expect(test.sent("mineMaintChef")).toEqual([{ faID: String(IRON_MINE) }]);
    expect(test.sent("mineMaintService")).toEqual([{ faID: String(ABANDONED) }]);
  });
});
