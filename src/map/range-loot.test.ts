/*
 * Plays area loots by drones and by trucks against a test server whose answers are queued
 * beforehand. A typical case lays crates, queues the answer text, notes the stocks, starts the
 * loot through `createCrateLoot` and compares what was sent, booked and shown. The answer has to
 * be queued before the loot starts, and the stocks read before it, because the booking changes
 * them in place. The cases that stop early check that no request went out. Drone cases centre on
 * the camera, truck cases on the player.
 */
import { describe, expect, it } from "vitest";
import { pointAtDistance } from "@/core/geo";
import { type CratePlace, LOOT_FIX, type LootGame, lootGame } from "@/testing/loot-game";
import { createCrateLoot } from "./crate-loot";

const DRONES = 117;
const TRUCKS = 124;
const DIAMOND = 42;
const COAL = 5;
const STEEL = 20;
const DRONE_TECH = 119;
const TRUCK_TECH = 123;
/** The drone loot's map centre: 600 m north of the player, inside the drone range at level 5. */
const NORTH = pointAtDistance(LOOT_FIX, 600, 0);

/** One line of a range loot answer; `whspaceleft` 100 (it fitted) unless said otherwise. */
function line(itemID: number, numCrates: number, amount: number, mlist: number[], whspaceleft = 100, xp = 5) {
  // `mlist` names the markers to take off the map, while `numCrates` counts crates. The two differ
  // as soon as a marker is a stack.
  return { mlist, xp, itemID, amount, whspaceleft, numCrates, typ: 1 };
}

/** Single crates 1 … n around the northern centre, each its record's "s" of 1. */
const singlesNorth = (n: number, first = 1): CratePlace[] =>
  Array.from({ length: n }, (_, i) => ({ id: first + i, metres: 20 + 10 * i, bearing: 40 * i, from: NORTH }));

/**
 * Level 5 is the lowest that allows drone loot, and 4 drones cover up to 20 crates, so by default
 * neither check stops a case.
 */
async function droneGame(stock: Record<number, number> = { [DRONES]: 4 }) {
  return lootGame({ levels: { [DRONE_TECH]: 5 }, stock, camera: NORTH });
}

const stocks = (test: LootGame) => ({
  coal: test.stock(COAL),
  diamonds: test.stock(DIAMOND),
  steel: test.stock(STEEL),
  drones: test.stock(DRONES),
  trucks: test.stock(TRUCKS),
  xp: test.game.player.record?.uXp ?? 0,
});

describe("drone loot around the map centre", () => {
  // A drone carries 5 crates, so 7 crates need ceil(7 / 5) = 2 drones, and with 1 in stock 1 is
  // missing. In the last row just the 5 single crates may count: were one of the stacks of 5
  // added, the 10 crates would need 2 drones and the loot would be refused.
  it.each<[string, CratePlace[], number, string | null]>([
    ["7 single crates with 2 drones", singlesNorth(7), 2, null],
    ["7 single crates with 1 drone", singlesNorth(7), 1, "Not enough loot drones.\nYou need 1 more."],
    [
      "5 single crates with 1 drone, beside an unpainted stack, a hidden crate and one beyond the area",
      [
        ...singlesNorth(5),
        { id: 20, metres: 30, stack: 5, from: NORTH, unpainted: true },
        { id: 21, metres: 40, stack: 5, from: NORTH },
        { id: 22, metres: 600, stack: 5, from: NORTH, bearing: 90 },
      ],
      1,
      null,
    ],
  ])("%s", async (_name, crates, drones, missing) => {
    const test = await droneGame({ [DRONES]: drones });
    const { game, standin } = test;
    test.layCrates(crates);
    game.map.markers.setCrateHidden(21, true);
    // "fail" books nothing, which keeps these cases to the checks made before sending.
    standin.queue("cratesLootRD", { text: "fail" });
    const sent = await createCrateLoot(game).droneLootInRange();
    expect(test.drainToasts().map((toast) => toast.message)).toEqual(missing === null ? [] : [missing]);
    // The result tells whether a request went out, not whether anything was looted: it is true
    // here although the server answers "fail". The position sent is the map centre, not the
    // player's.
    expect([sent, test.sent("cratesLootRD")]).toEqual(
      missing === null ? [true, [{ lat: String(NORTH.latitude), lon: String(NORTH.longitude) }]] : [false, []],
    );
  });

  // The two rows sit on either side of the summary's threshold: 3 booked crates give one toast per
  // find, 4 open the dialog and give no toasts.
  it.each([
    [
      3,
      [
        [`Congratulations!\nYou found\n40 x COAL`, "assets/images_res/res5.png"],
        ["You found 1 pcs!", "assets/images_res/res42.png"],
      ],
      false,
    ],
    [4, [], true],
  ])("%i crates taken: %j as toasts, the summary dialog %s", async (crates, toasts, dialog) => {
    const test = await droneGame();
    const { game, standin } = test;
    test.layCrates(singlesNorth(crates));
    // The last crate holds the diamond and the others coal, so the two lines together name each
    // marker laid.
    const coalCrates = crates - 1;
    const ids = Array.from({ length: crates }, (_, i) => i + 1);
    standin.queue("cratesLootRD", {
      text: JSON.stringify([line(COAL, coalCrates, 40, ids.slice(0, coalCrates)), line(DIAMOND, 1, 1, [crates])]),
    });
    const before = stocks(test);
    expect(await createCrateLoot(game).droneLootInRange()).toBe(true);
    // 3 or 4 crates both use one drone, as ceil(3 / 5) and ceil(4 / 5) are 1, so the note reads
    // "-1" in both rows.
    expect(game.toasts.notes.map((note) => [note.text, note.iconAsset])).toEqual([
      ["-1", "assets/images_res/res117.png"],
    ]);
    // The item's name comes from the translations, so it is swapped for a fixed word before the
    // texts are compared.
    const coalName = game.translations.itemName(COAL);
    expect(test.drainToasts().map((toast) => [toast.message.replace(coalName, "COAL"), toast.icon])).toEqual(toasts);
    expect(game.dialogs.isOpen("dialogDroneLootSummary")).toBe(dialog);
    // The looted coal lands on the whole part of the old stock, hence the truncation. The
    // experience is the sum of both lines, 5 + 5.
    expect(stocks(test)).toEqual({
      ...before,
      coal: Math.trunc(before.coal) + 40,
      diamonds: before.diamonds + 1,
      drones: before.drones - 1,
      xp: before.xp + 10,
    });
    expect(test.sounds).toEqual(["assets/sound/diamondbling.wav"]);
    expect(game.map.markers.crateMarkers).toEqual([]);
  });

  it("books only the lines the warehouse took, uses drones for the booked crates, and tells of the rest", async () => {
    const test = await droneGame();
    const { game, standin } = test;
    test.layCrates(singlesNorth(9));
    // Puts an older find into the log. The new loot must keep its totals of 3 and 30 but set its
    // "last" figures back to 0, since they cover the latest loot alone.
    await game.localDb.addToStoredTotals(7, 3, 30);
    // Room left above 0 means the line was taken, even at 2.7; exactly 0 means it was refused. So
    // the coal is booked and the steel is not.
    standin.queue("cratesLootRD", {
      text: JSON.stringify([line(COAL, 4, 80, [1, 2, 3, 4], 2.7), line(STEEL, 5, 50, [5, 6, 7, 8, 9], 0)]),
    });
    const before = stocks(test);
    expect(await createCrateLoot(game).droneLootInRange()).toBe(true);
    // 9 crates asked for 2 drones; the 4 booked used 1.
    expect(stocks(test)).toEqual({
      ...before,
      coal: Math.trunc(before.coal) + 80,
      drones: before.drones - 1,
      xp: before.xp + 5,
    });
    // The refused steel keeps its five markers on the map, so those crates can still be looted
    // later.
    expect(game.map.markers.crateMarkers.map((marker) => marker.id)).toEqual([5, 6, 7, 8, 9]);
    // The drone used gets a row of its own, with its number as content and no crates. The refused
    // steel gets none.
    expect(await test.lootRows()).toEqual([
      { itemID: COAL, sumCrates: 4, sumContent: 80, lastSumCrates: 4, lastSumContent: 80 },
      { itemID: 7, sumCrates: 3, sumContent: 30, lastSumCrates: 0, lastSumContent: 0 },
      { itemID: DRONES, sumCrates: 0, sumContent: 1, lastSumCrates: 0, lastSumContent: 1 },
    ]);
    // The threshold looks at booked crates, and the 4 of coal just reach it. The toast for the
    // steel comes in addition to the dialog.
    expect(game.dialogs.isOpen("dialogDroneLootSummary")).toBe(true);
    expect(test.drainToasts()).toEqual([
      {
        message: `No room in the warehouse for ${game.translations.itemName(STEEL)}`,
        icon: "assets/images/icon_alert.png",
      },
    ]);
    // Progress also counts what was booked: 4 crates and 1 drone, not the 9 crates and 2 drones
    // asked for.
    expect(test.progress).toEqual([
      { key: "CgkI-crates", amount: 4, source: "undef" },
      { key: "CgkI-drones", amount: 1, source: "undef" },
    ]);
    expect(test.lines.filter((text) => text.startsWith("BoxLootRangeDrone: "))).toHaveLength(1);
    expect([game.loading.isShown, game.loading.loadingCircleCount]).toEqual([false, 0]);
  });

  // An empty answer and "fail" are ordinary refusals and stay silent. A list with a text where a
  // number belongs, or an object instead of a list, is reported, and nothing of it is booked.
  it.each([
    ["", false],
    ["fail", false],
    ['[{"mlist":[1],"xp":5,"itemID":5,"amount":"40","whspaceleft":9,"numCrates":1,"typ":1}]', true],
    ['{"error":1}', true],
  ])("%j books nothing (reported: %s)", async (text, reported) => {
    const test = await droneGame();
    const { game, standin } = test;
    test.layCrates(singlesNorth(2));
    standin.queue("cratesLootRD", { text });
    const before = stocks(test);
    expect(await createCrateLoot(game).droneLootInRange()).toBe(true);
    expect(stocks(test)).toEqual(before);
    expect(game.map.markers.crateMarkers).toHaveLength(2);
    expect(await test.lootRows()).toEqual([]);
    expect(test.lines.some((text) => text.startsWith("Unexpected Serveranswer in droneLootInRange"))).toBe(reported);
    // The loading circle has to go away on each of these paths, including the one where parsing
    // throws.
    expect([game.loading.isShown, game.dialogs.entries, game.toasts.notes]).toEqual([false, [], []]);
  });

  // The rows follow the order of the checks: technology, range, crates. In the last one the centre
  // lies 300 m south of the player and the crates some 600 m north, so the area is empty and no
  // toast appears. The 9 drones in stock rule out a shortage as the reason.
  it.each<[string, Record<number, number>, { latitude: number; longitude: number }, string | null]>([
    ["drone level 4", { [DRONE_TECH]: 4 }, NORTH, "Your drone technology is too low for drone loot: it needs level 5."],
    ["a centre beyond the drone range", { [DRONE_TECH]: 5 }, pointAtDistance(LOOT_FIX, 3000, 0), "Out of range"],
    ["no crate in the area", { [DRONE_TECH]: 5 }, pointAtDistance(LOOT_FIX, 300, 180), null],
  ])("%s: nothing is sent", async (_name, levels, camera, toast) => {
    const test = await lootGame({ levels, stock: { [DRONES]: 9 }, camera });
    test.layCrates(singlesNorth(3));
    expect(await createCrateLoot(test.game).droneLootInRange()).toBe(false);
    expect(test.drainToasts().map((shown) => shown.message)).toEqual(toast === null ? [] : [toast]);
    expect(test.sent("cratesLootRD")).toEqual([]);
  });

  it("a second tap while the loot is out sends nothing; the next one after it does", async () => {
    const test = await droneGame();
    const { game, standin } = test;
    test.layCrates(singlesNorth(2));
    standin.queue("cratesLootRD", { text: "fail" });
    standin.queue("cratesLootRD", { text: "fail" });
    const loot = createCrateLoot(game);
    // The three calls start together, so the later two meet the first while it still waits for its
    // answer. They give false at once instead of queueing up behind it.
    expect(await Promise.all([loot.droneLootInRange(), loot.droneLootInRange(), loot.truckLootInRange()])).toEqual([
      true,
      false,
      false,
    ]);
    expect(test.sent("cratesLootRD")).toHaveLength(1);
    // The first loot ended in "fail", and that must free the way as a success would. This call
    // uses up the second queued answer.
    expect(await loot.droneLootInRange()).toBe(true);
    expect(test.sent("cratesLootRD")).toHaveLength(2);
  });
});

describe("truck loot around the player", () => {
  /** Three markers in the repair range (150 m at level 5), one a stack of 4, and one beyond it. */
  const truckCrates: CratePlace[] = [
    { id: 1, metres: 40, bearing: 0 },
    { id: 2, metres: 80, bearing: 120, stack: 4 },
    { id: 3, metres: 120, bearing: 240, kind: 2 },
    { id: 4, metres: 400, bearing: 90 },
  ];

  // The check counts markers, not crates: 3 markers less 2 trucks leaves 1 missing. Counting the 6
  // crates would ask for 4 more. Marker 4 at 400 m is out of range and does not count.
  it("needs a truck per marker: 3 markers, one a stack of 4, with 2 trucks", async () => {
    const test = await lootGame({ levels: { [TRUCK_TECH]: 5 }, stock: { [TRUCKS]: 2 } });
    test.layCrates(truckCrates);
    expect(await createCrateLoot(test.game).truckLootInRange()).toBe(false);
    expect(test.drainToasts().map((toast) => toast.message)).toEqual(["Not enough trucks.\nYou need 1 more."]);
    expect(test.sent("cratesLootR")).toEqual([]);
  });

  it("with 3 trucks sends the player's place, removes the 6 crates taken and the markers emptied, and opens the summary", async () => {
    const test = await lootGame({ levels: { [TRUCK_TECH]: 5 }, stock: { [TRUCKS]: 3 } });
    const { game, standin } = test;
    test.layCrates(truckCrates);
    // Markers 1 and 2 hold 1 + 4 = 5 crates, so the coal line names two markers but five crates.
    standin.queue("cratesLootR", {
      text: JSON.stringify([line(COAL, 5, 100, [1, 2], 50, 7), line(DIAMOND, 1, 1, [3], 1, 3)]),
    });
    const before = stocks(test);
    expect(await createCrateLoot(game).truckLootInRange()).toBe(true);
    expect(test.sent("cratesLootR")).toEqual([{ lat: String(LOOT_FIX.latitude), lon: String(LOOT_FIX.longitude) }]);
    // The stack took a truck per crate: the stock stands below 0 until the next warehouse load.
    expect(stocks(test)).toEqual({
      ...before,
      coal: Math.trunc(before.coal) + 100,
      diamonds: before.diamonds + 1,
      trucks: -3,
      xp: before.xp + 10,
    });
    expect(game.map.markers.crateMarkers.map((marker) => marker.id)).toEqual([4]);
    // By trucks, any booked line opens the summary; the threshold of the drone loot does not
    // apply. The finds therefore show up in the dialog and raise no toasts.
    expect(game.dialogs.entry("dialogLKWLootSummary")).toMatchObject({
      kind: "custom",
      options: { title: "Key_dia_loot_duhastgefunden", iconAsset: "assets/images_res/res124.png" },
    });
    expect(game.toasts.notes.map((note) => [note.text, note.iconAsset])).toEqual([
      ["-6", "assets/images_res/res124.png"],
    ]);
    // The truck row logs 6, one for each crate booked, although the check before sending asked for
    // 3.
    expect(await test.lootRows()).toEqual([
      { itemID: COAL, sumCrates: 5, sumContent: 100, lastSumCrates: 5, lastSumContent: 100 },
      { itemID: DIAMOND, sumCrates: 1, sumContent: 1, lastSumCrates: 1, lastSumContent: 1 },
      { itemID: TRUCKS, sumCrates: 0, sumContent: 6, lastSumCrates: 0, lastSumContent: 6 },
    ]);
    expect(test.progress).toEqual([
      { key: "CgkI-crates", amount: 6, source: "undef" },
      { key: "lkwloot", amount: 6, source: "undef" },
    ]);
    expect(test.sounds).toEqual(["assets/sound/diamondbling.wav"]);
    expect(test.drainToasts()).toEqual([]);
  });

  // Each game misses one condition and has trucks to spare: the first has level 4, the second just
  // the marker at 400 m. Unlike the drone loot, a technology level that is too low raises no toast
  // here.
  it("needs truck technology level 5 and a marker in range, and says nothing otherwise", async () => {
    const low = await lootGame({ levels: { [TRUCK_TECH]: 4 }, stock: { [TRUCKS]: 9 } });
    low.layCrates(truckCrates);
    expect(await createCrateLoot(low.game).truckLootInRange()).toBe(false);
    const empty = await lootGame({ levels: { [TRUCK_TECH]: 5 }, stock: { [TRUCKS]: 9 } });
    empty.layCrates(truckCrates.slice(3));
    expect(await createCrateLoot(empty.game).truckLootInRange()).toBe(false);
    expect([
      ...low.drainToasts(),
      ...empty.drainToasts(),
      ...low.sent("cratesLootR"),
      ...empty.sent("cratesLootR"),
    ]).toEqual([]);
  });
});
