import { describe, expect, it } from "vitest";
import { hqDraft, makeMarker } from "@/map/marker-builders";
import type { HqMarker } from "@/map/marker-records";
import { lastFields } from "@/testing/loader-test";
import { APOLOGY, stockedGame } from "@/testing/stocked-game";
import { stopStockRates } from "../../standin/endpoints/world-stock";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { worldItem } from "../../standin/worlds/world-records";

const COAL = 5;
const STEEL = 20;
const HQ_POSITION = { latitude: 47.5012, longitude: 9.4987 };

/**
 * The stocked player's headquarters at level 2 (materials from item 107,
 * as from 106: coal in slot 1, nothing in slot 2, steel in slot 3), 100
 * coal paid; the
 * 5000 coal in stock; the player reload after a payment answers nothing, so what a payment changed
 * stays to be looked at.
 */
async function hqGame(options: { fromRecord?: boolean } = {}) {
  const test = await stockedGame({
    prepare: (world) => {
      stopStockRates(world);
      for (const slot of world.warehouse) if (slot.itemID === COAL) slot.bestand = 5000;
      // Items 106 and 107 get the same slots because the tests pay at level 2 (105 + 2 = 107) and,
      // without a record, at level 1 (105 + 1 = 106).
      const materials = { res1: COAL, qty1: 1000, res3: STEEL, qty3: 50 };
      world.items = [
        ...world.items.filter((item) => item.itemID !== 106 && item.itemID !== 107),
        worldItem(106, 0, "Level 2", materials),
        worldItem(107, 0, "Level 3", materials),
      ];
    },
    reloads: { player: "playerGetData" },
    reloadHolders: (game) => [game.player],
  });
  const hq = test.game.headquarters;
  // Without a record's values the holder keeps its start: level 1 at the default position.
  if (options.fromRecord === false) hq.resetState();
  else hq.applyPlayerValues({ level: 2, position: HQ_POSITION, paid: [100, 0, 0, 0] });
  test.keepLocalState();
  // Reads the values anew at each call, so a snapshot from before an action can be spread into the
  // expected result and a change to a value not named there fails the test.
  const held = () => ({
    level: hq.hqLevel,
    paid: hq.paidQuantities,
    position: hq.hqPosition,
    coal: test.stock(COAL),
    xp: test.game.player.record?.uXp,
  });
  return { ...test, hq, held };
}

describe("paying materials into the headquarters", () => {
  it("books an accepted payment, adds the experience and shows the toast", async () => {
    const test = await hqGame();
    const before = test.held();
    test.standin.queue("HQPayMats", { text: "ok_40" });

    // Slot 0 asks for 1000 coal at this level and 100 are paid, so 30 more is an ordinary part
    // payment that takes the paid amount to 130.
    expect(await test.run(test.hq.payHqMaterials(0, COAL, 30))).toBe(true);

    // Slots count from 0 in the game and from 1 in the request, so slot 0 goes out as "1".
    expect(lastFields(test, "HQPayMats")).toEqual({ resNr: "1", amount: "30" });
    expect(test.held()).toEqual({
      ...before,
      paid: [130, 0, 0, 0],
      coal: before.coal - 30,
      xp: (before.xp ?? 0) + 40,
    });
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual(["Materials paid into the headquarters."]);
    // The payment starts the player reload without awaiting it, so the count below is settled only
    // after this wait.
    await test.reloadsDone();
    expect(test.loads().player).toBe(1);
  });

  it("pays a slot after an empty one under its own number", async () => {
    const test = await hqGame();
    test.standin.queue("HQPayMats", { text: "ok_0" });
    // Steel is the second material due but sits at index 2. The empty slot before it stays in the
    // list as null, which is why the request says 3 and the third paid amount changes.
    expect(await test.run(test.hq.payHqMaterials(2, STEEL, 5))).toBe(true);
    expect([lastFields(test, "HQPayMats"), test.hq.paidQuantities]).toEqual([
      { resNr: "3", amount: "5" },
      [100, 0, 5, 0],
    ]);
  });

  it("raises the level on 'up', posts the position again and shows the level-up for 5 s", async () => {
    const test = await hqGame();
    const before = test.held();
    // The payment posts the position from inside itself, so both answers have to be waiting before
    // the call.
    test.standin.queue("HQPayMats", { text: "up_250" });
    test.standin.queue("HQNewPosition", { text: "ok" });
    // The accepted re-post reloads the warehouse: it answers nothing, so the booked stock stays to be looked at.
    test.standin.queue("lagerGetData", { text: "" });

    // With the 100 already paid this reaches the 1000 coal due, yet no steel is paid. The level
    // rises because the answer says "up", not because of a local sum.
    expect(await test.run(test.hq.payHqMaterials(0, COAL, 900))).toBe(true);

    expect(test.held()).toEqual({
      ...before,
      level: 3,
      paid: [0, 0, 0, 0],
      coal: before.coal - 900,
      xp: (before.xp ?? 0) + 250,
    });
    // The post repeats the position the holder already had; a level-up does not move the
    // headquarters.
    expect(lastFields(test, "HQNewPosition")).toEqual({ lat: "47.5012", lon: "9.4987" });
    const dialog = test.game.dialogs.entry("dia_hqlevelup");
    expect([dialog?.kind, dialog?.options.iconAsset, dialog?.options.message, dialog?.options.alignment]).toEqual([
      "check",
      "assets/images/hq_thumb_3.png",
      "Congratulations! Your headquarters has reached level 3.",
      "top",
    ]);
    // The dialog takes the place of the success toast, and the position post that was accepted
    // adds no toast of its own.
    expect(test.toasts.drain()).toEqual([]);
    // One millisecond short of the 5000 ms the dialog is open, then exactly on it, so a shorter or
    // a longer time fails.
    test.platform.clock.advance(4999);
    expect(test.game.dialogs.isOpen("dia_hqlevelup")).toBe(true);
    test.platform.clock.advance(1);
    expect(test.game.dialogs.isOpen("dia_hqlevelup")).toBe(false);
  });

  it("does not post a position that no player record gave", async () => {
    const test = await hqGame({ fromRecord: false });
    test.standin.queue("HQPayMats", { text: "up_1" });
    expect(await test.run(test.hq.payHqMaterials(0, COAL, 900))).toBe(true);
    // The level goes from 1 to 2, but after resetState the position is only the default of 47.5,
    // 9.5. Posting it would ask the server to move the headquarters there.
    expect([test.hq.hqLevel, test.standin.requestsTo("HQNewPosition").length]).toEqual([2, 0]);
  });

  // "ok" lacks the second part, "up_abc" has no number, "up_-5" is below 0 and "ok_4_5" has three
  // parts. Even a leading "up" must not raise the level when the rest is unreadable.
  it.each(["ok", "up_abc", "up_-5", "ok_4_5", ""])(
    "changes nothing for the answer %j and reports it",
    async (answer) => {
      const test = await hqGame();
      const before = test.held();
      test.standin.queue("HQPayMats", { text: answer });

      expect(await test.run(test.hq.payHqMaterials(0, COAL, 30))).toBe(false);

      expect(test.held()).toEqual(before);
      expect(test.toasts.drain().map((toast) => toast.message)).toEqual([APOLOGY]);
      expect(test.platform.crashReporter.lines).toContain(`Unexpected Serveranswer in apiHQPayMats. ${answer}`);
      // The loading indicator has to be hidden on this path too, and an answer that was not
      // accepted must not post the position.
      expect([test.game.loading.loadingCircleCount, test.standin.requestsTo("HQNewPosition").length]).toEqual([0, 0]);
    },
  );

  it("sends one payment at a time, and none at level 10, for the wrong material or below 1", async () => {
    const test = await hqGame();
    test.standin.queue("HQPayMats", { text: "ok_1" });
    // Both calls are made before either is awaited, so the second finds the payment slot taken and
    // gives false without a request.
    const first = test.hq.payHqMaterials(0, COAL, 10);
    const second = test.hq.payHqMaterials(0, COAL, 10);
    expect(await test.run(Promise.all([first, second]))).toEqual([true, false]);
    // In turn: steel in the coal slot, coal in the empty slot, an amount of 0 and one that is not
    // whole.
    for (const [slot, material, amount] of [
      [0, STEEL, 10],
      [1, COAL, 10],
      [0, COAL, 0],
      [0, COAL, 1.5],
    ] as const) {
      expect(await test.run(test.hq.payHqMaterials(slot, material, amount))).toBe(false);
    }
    // The list of material items ends at index 9, so level 10 finds none and even coal in slot 0
    // is refused.
    test.hq.applyPlayerValues({ level: 10, position: HQ_POSITION, paid: [0, 0, 0, 0] });
    expect(await test.run(test.hq.payHqMaterials(0, COAL, 10))).toBe(false);
    expect(test.standin.requestsTo("HQPayMats")).toHaveLength(1);
  });
});

describe("moving the headquarters", () => {
  const TARGET = { latitude: 47.5021, longitude: 9.4979 };

  /** The game with the player's own headquarters and a neighbour's on the scanner map, and the placement mode on. */
  async function placingGame() {
    const test = await hqGame();
    const neighbour = { ownerId: 777, level: 3, lat: 47.51, lon: 9.51, ownerName: "Next door", secondLevel: 0 };
    const own = { ...neighbour, ownerId: PLAYER_ID, lat: HQ_POSITION.latitude, lon: HQ_POSITION.longitude };
    // The neighbour stands first, so moving the first marker without matching its owner would
    // show.
    test.game.map.markers.hqMarkers = [neighbour, own].map((record) => makeMarker(hqDraft(record, PLAYER_ID, 2)));
    test.game.map.setHqPlaceMode(true);
    const counted = () => ({
      warehouse: test.standin.requestsTo("lagerGetData").length,
      mines: test.standin.requestsTo("mineGetData").length,
    });
    const markers = () => test.game.map.markers.hqMarkers.map((marker) => [marker.id, marker.position]);
    return { ...test, counted, markers };
  }

  it.each([
    { answer: "ok", placed: true, position: TARGET, apology: [], reloads: 0, placeMode: false },
    { answer: "", placed: false, position: HQ_POSITION, apology: [], reloads: 0, placeMode: true },
    { answer: "na", placed: false, position: HQ_POSITION, apology: [APOLOGY], reloads: 1, placeMode: false },
  ])("on $answer moves it: $placed", async ({ answer, placed, position, apology, reloads, placeMode }) => {
    const test = await placingGame();
    const before = test.counted();
    test.standin.queue("HQNewPosition", { text: answer });

    expect(await test.run(test.hq.placeHeadquarters(TARGET))).toBe(placed);
    // A refused move starts the player reload without awaiting it, so it has to end before the
    // loads are counted.
    await test.reloadsDone();

    expect(lastFields(test, "HQNewPosition")).toEqual({ lat: "47.5021", lon: "9.4979" });
    expect(test.hq.hqPosition).toEqual(position);
    // Only the player's own marker moves, and only when the server took the place.
    expect(test.markers()).toEqual([
      [777, { latitude: 47.51, longitude: 9.51 }],
      [PLAYER_ID, position],
    ]);
    // An accepted move loads the warehouse and the mines once each; the other answers return
    // before either load.
    const reloaded = placed ? 1 : 0;
    expect(test.counted()).toEqual({ warehouse: before.warehouse + reloaded, mines: before.mines + reloaded });
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual(apology);
    // An accepted move shows the indicator twice, once for the request and once for the reloads,
    // so 0 means both were hidden.
    expect([test.loads().player, test.game.loading.loadingCircleCount]).toEqual([reloads, 0]);
    expect(test.game.map.hqPlaceMode).toBe(placeMode);
  });

  it("moves the tap area with the marker", async () => {
    const test = await placingGame();
    test.standin.queue("HQNewPosition", { text: "ok" });
    await test.run(test.hq.placeHeadquarters(TARGET));
    const own = test.game.map.markers.hqMarkers.find((marker) => marker.id === PLAYER_ID);
    // Built from the moved marker's own record, this gives the box expected at the new place. The
    // move only shifts the old box, here by 0.0009 degrees north and 0.0008 west, so the two are
    // compared with a tolerance.
    const fresh = makeMarker(hqDraft(own?.record as HqMarker, PLAYER_ID, 2)).hitBounds;
    for (const side of ["north", "south", "west", "east"] as const) {
      expect(own?.hitBounds[side]).toBeCloseTo(fresh[side], 7);
    }
  });

  it("applies an accepted place without a player record, and sends one move at a time", async () => {
    const test = await placingGame();
    test.standin.queue("HQNewPosition", { text: "ok" });
    test.game.player.resetState();
    const first = test.hq.placeHeadquarters(TARGET);
    // Asks for a different place than the first call, so ending at TARGET shows that this one was
    // not applied.
    const second = test.hq.placeHeadquarters(HQ_POSITION);
    expect(await test.run(Promise.all([first, second]))).toEqual([true, false]);
    expect([test.hq.hqPosition, test.standin.requestsTo("HQNewPosition").length]).toEqual([TARGET, 1]);
    // Looking up the player's id throws without a record. That is caught and logged, and the
    // position stands because it was booked before the marker step.
    expect(test.platform.crashReporter.lines.some((line) => line.includes("NO PLAYER DATA"))).toBe(true);
  });
});
