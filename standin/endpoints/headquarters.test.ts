import { describe, expect, it } from "vitest";
import { distanceMeters, type GeoPoint, pointAtDistance } from "../../src/core/geo";
import type { HqMarkerJson } from "../../src/map/marker-records";
import { expectRefusedUnchanged, setStock, stockStandin, worldStock } from "../../src/testing/production-standin";
import { askAsPlayer, locationLine } from "../../src/testing/standin-ask";
import type { Standin } from "../standin";
import type { World } from "../worlds/index";
import {
  HQ_ALLOWED_DISTANCE,
  HQ_LEVEL,
  HQ_LEVEL_MATERIALS,
  HQ_NEXT_LEVEL_EMPTY_SLOT,
  HQ_NEXT_LEVEL_MATERIALS,
  HQ_OPEN_MATERIAL,
  HQ_POSITION,
  PLAYER_ID,
} from "../worlds/player-with-stock";
import { worldSlot } from "../worlds/world-records";
import { HQ_LEVEL_UP_XP, HQ_PAYMENT_XP } from "./production";

/** The browser tests' fix, about 30 m from the headquarters. */
const FIX: GeoPoint = { latitude: 47.501, longitude: 9.499 };
/**
 * The test world starts without a warehouse slot for this item, so the payment test adds one and a
 * refusal row relies on its absence.
 */
const CEMENT = 30;

/**
 * Narrows the nullable record, so a world without a player fails with a clear message. It is
 * called anew after each request and so reads the current record.
 */
const record = (standin: Standin) => {
  const found = standin.world.playerArea.record;
  if (found === null) throw new Error("the world has no player record");
  return found;
};
/**
 * The amounts come in slot order, so index 0 belongs to slot 1 and index 3 to slot 4.
 */
const paid = (standin: Standin) => {
  const { hqQty1, hqQty2, hqQty3, hqQty4 } = record(standin);
  return [hqQty1, hqQty2, hqQty3, hqQty4];
};

/**
 * Slot and amount may be text, because malformed values have to reach the endpoint just as
 * written.
 */
const pay = (standin: Standin, resNr: number | string, amount: number | string) =>
  askAsPlayer(standin, "HQPayMats", { resNr, amount }, locationLine(FIX));

/**
 * Gives back a change to apply later instead of applying it. The four paid amounts are zeroed with
 * the level, since amounts paid toward the old level would otherwise count toward the new one.
 */
function atLevel(level: number) {
  return (world: World): void => {
    if (world.playerArea.record === null) return;
    Object.assign(world.playerArea.record, { hqLvl: level, hqQty1: 0, hqQty2: 0, hqQty3: 0, hqQty4: 0 });
  };
}

describe("paying the headquarters' materials", () => {
  // The second payment is exactly what the first left due, so it is the one that completes the
  // level.
  it("pays part of the open material, then the rest, which raises the level and clears the paid amounts", async () => {
    const standin = stockStandin();
    const { resNr, itemId, paid: before, due } = HQ_OPEN_MATERIAL;
    const stock = worldStock(standin.world, itemId) ?? 0;
    // Taken before the first payment, because the record's experience grows with both.
    const xp = record(standin).uXp;

    expect(await pay(standin, resNr, 20)).toBe(`ok_${HQ_PAYMENT_XP}`);
    // Only the open slot may grow, by 20; the other three keep the amounts the world started with.
    expect(paid(standin)).toEqual(HQ_LEVEL_MATERIALS.map((slot) => (slot.resNr === resNr ? before + 20 : slot.paid)));
    expect(worldStock(standin.world, itemId)).toBe(stock - 20);
    expect(record(standin).hqLvl).toBe(HQ_LEVEL);

    expect(await pay(standin, resNr, due - 20)).toBe(`up_${HQ_LEVEL_UP_XP}`);
    // The experience adds up to one ordinary payment plus one level-up: the completing payment
    // earns the level-up amount alone, not both.
    expect(record(standin)).toMatchObject({ hqLvl: HQ_LEVEL + 1, uXp: xp + HQ_PAYMENT_XP + HQ_LEVEL_UP_XP });
    expect(paid(standin)).toEqual([0, 0, 0, 0]);
    // Both payments together take exactly the due amount from the stock, 20 and then the rest.
    expect(worldStock(standin.world, itemId)).toBe(stock - due);
  });

  it("pays a level item's slots by position past an empty one, and completes the level without it", async () => {
    const standin = stockStandin();
    atLevel(HQ_LEVEL + 1)(standin.world);
    const [coke, cement, sand] = HQ_NEXT_LEVEL_MATERIALS;
    // Stocked with exactly the required amount, so paying the whole stock must be accepted.
    setStock(coke.itemId, coke.required)(standin.world);
    standin.world.warehouse.push(worldSlot(CEMENT, 2, 100));

    expect(await pay(standin, cement.resNr, cement.required)).toBe(`ok_${HQ_PAYMENT_XP}`);
    // Cement is the second material in the list but lands in the third amount. An endpoint that
    // counted only the filled slots would put it in the second.
    expect(paid(standin)).toEqual([0, 0, cement.required, 0]);
    expect(worldStock(standin.world, CEMENT)).toBe(100 - cement.required);
    expect(await pay(standin, coke.resNr, coke.required)).toBe(`ok_${HQ_PAYMENT_XP}`);
    // This payment completes the level although the empty slot's amount is still 0, so that slot
    // must not count as unpaid.
    expect(await pay(standin, sand.resNr, sand.required)).toBe(`up_${HQ_LEVEL_UP_XP}`);
    expect(record(standin).hqLvl).toBe(HQ_LEVEL + 2);
  });

  // Each row gives a slot, an amount and, if needed, a change to the world that isolates one
  // reason for refusal. The fully paid material gets a stock of 1,000 so that a shortage cannot be
  // the cause, and 31 against a stock of 30.9 shows that the stock is not rounded up. "5.0" has to
  // be text, because the number 5.0 would be written as "5".
  it.each<[string, number | string, number | string, ((world: World) => void)?]>([
    ["more than is still due", HQ_OPEN_MATERIAL.resNr, HQ_OPEN_MATERIAL.due + 1],
    ["more than the warehouse holds", HQ_OPEN_MATERIAL.resNr, 31, setStock(HQ_OPEN_MATERIAL.itemId, 30.9)],
    ["a material paid in full", 1, 1, setStock(HQ_LEVEL_MATERIALS[0].itemId, 1_000)],
    ["nothing", HQ_OPEN_MATERIAL.resNr, 0],
    ["less than nothing", HQ_OPEN_MATERIAL.resNr, -5],
    ["a decimal amount", HQ_OPEN_MATERIAL.resNr, "5.0"],
    ["slot 0", 0, 5],
    ["slot 5", 5, 5],
    ["a slot that is no number", "x", 5],
    ["an empty slot", HQ_NEXT_LEVEL_EMPTY_SLOT, 5, atLevel(HQ_LEVEL + 1)],
    ["a material the warehouse has no slot for", HQ_NEXT_LEVEL_MATERIALS[1].resNr, 5, atLevel(HQ_LEVEL + 1)],
    ["anything at level 10", 1, 1, atLevel(10)],
    ["a level without its item", HQ_OPEN_MATERIAL.resNr, 5, dropItem(107)],
  ])("refuses %s: na, nothing changed", async (_case, resNr, amount, change) => {
    const standin = stockStandin();
    // The change comes before the request, so the altered world is the state that must survive the
    // refusal.
    change?.(standin.world);
    await expectRefusedUnchanged(standin, "HQPayMats", { resNr, amount });
  });
});

describe("placing the headquarters", () => {
  // Leaving out the player means standing at FIX, while null sends no location line at all. The
  // default cannot replace null, since it applies only to undefined.
  const place = (standin: Standin, at: GeoPoint, player: GeoPoint | null = FIX) =>
    askAsPlayer(
      standin,
      "HQNewPosition",
      { lat: at.latitude, lon: at.longitude },
      player === null ? undefined : locationLine(player),
    );
  const north = (metres: number) => pointAtDistance(FIX, metres, 0);
  // Roughly 175 km from FIX, far beyond every allowed distance used here.
  const farAway: GeoPoint = { latitude: 48.2, longitude: 11.6 };
  const stored = (standin: Standin): GeoPoint => ({
    latitude: record(standin).hqLat,
    longitude: record(standin).hqLon,
  });

  // The rows mark the limits of acceptance: 0.9 m past the circle still passes, while the refusal
  // table below uses 1.5 m. Sending the present position again passes even for a distant player,
  // so an unchanged place is not measured.
  it.each<[string, GeoPoint, GeoPoint, ((world: World) => void)?]>([
    ["200 m north of the player", north(200), FIX],
    ["on the allowed circle's edge, within its metre of tolerance", north(HQ_ALLOWED_DISTANCE + 0.9), FIX],
    ["at the same place, the player far away", HQ_POSITION, farAway],
    ["300 m away with building 123 at level 6 (320 m allowed)", north(300), FIX, raiseRepairRange(6)],
  ])("moves it %s: ok", async (_case, at, player, change) => {
    const standin = stockStandin();
    change?.(standin.world);
    expect(await place(standin, at, player)).toBe("ok");
    // Compared without rounding, so the coordinates must survive the trip through the form's text
    // exactly.
    expect(stored(standin)).toEqual(at);
  });

  it("moves the own marker of the map's headquarters, which the markers answer from the record", async () => {
    const standin = stockStandin();
    // The entry starts at 0, 0 so that the move is visible.
    standin.world.map.headquarters.push({
      userID: PLAYER_ID,
      stufe: HQ_LEVEL,
      lat: 0,
      lon: 0,
      name: "",
      userlvl: 3,
      lstufe: 0,
    });
    const at = north(100);
    expect(await place(standin, at)).toBe("ok");
    // The position is kept twice, in the record and in this list entry, and the move has to update
    // both.
    expect(standin.world.map.headquarters.find((hq) => hq.userID === PLAYER_ID)).toMatchObject({
      lat: at.latitude,
      lon: at.longitude,
    });
    const answer = await askAsPlayer(
      standin,
      "HQGetMarkers",
      { minLat: 47, maxLat: 48, minLon: 9, maxLon: 10, hqLvlMin: 1, lLvlMin: 0 },
      undefined,
    );
    // Exactly one own marker may come back. The answer builds it from the record and skips the
    // list's entry with the same user id, so the player does not appear twice.
    const own = (JSON.parse(answer) as HqMarkerJson[]).filter((hq) => hq.userID === PLAYER_ID);
    expect(own).toEqual([expect.objectContaining({ lat: at.latitude, lon: at.longitude })]);
  });

  // Rows hold raw form fields instead of points, so that a missing or unreadable coordinate can be
  // sent. The offset of 1e-9 degrees is about a tenth of a millimetre, yet it counts as a move and
  // brings the distance rule into force.
  it.each<[string, Record<string, string | number>, GeoPoint | null]>([
    ["beyond the allowed distance and its tolerance", latLon(north(HQ_ALLOWED_DISTANCE + 1.5)), FIX],
    [
      "a hair off its place, the player far away",
      latLon({ ...HQ_POSITION, latitude: HQ_POSITION.latitude + 1e-9 }),
      farAway,
    ],
    ["to a latitude beyond the pole", { lat: 91, lon: 9.5 }, FIX],
    ["to a latitude that is no number", { lat: "47.5x", lon: 9.5 }, FIX],
    ["without a longitude", { lat: 47.501 }, FIX],
  ])("refuses a move %s: na, nothing changed", async (_case, fields, player) => {
    const standin = stockStandin();
    // Confirms the setup: the present place is within reach of FIX, so the tiny move is refused
    // because of the distant player and not because of the spot itself.
    expect(distanceMeters(FIX, HQ_POSITION)).toBeLessThan(HQ_ALLOWED_DISTANCE);
    // A deep copy is needed, because a reference would show the same changes as the world and the
    // comparison would pass whatever happened.
    const before = structuredClone([standin.world.playerArea, standin.world.map]);
    expect(
      await askAsPlayer(standin, "HQNewPosition", fields, player === null ? undefined : locationLine(player)),
    ).toBe("na");
    expect([standin.world.playerArea, standin.world.map]).toEqual(before);
  });
});

/**
 * Translates a point into the request's field names. Being hoisted declarations, this function and
 * the two below can be used by the tables above them.
 */
function latLon(at: GeoPoint): Record<string, number> {
  return { lat: at.latitude, lon: at.longitude };
}

/**
 * Changes building 123 in place; a world without that building stays as it is.
 */
function raiseRepairRange(level: number) {
  return (world: World): void => {
    const building = world.production.specialBuildings.find((each) => each.spezgebID === 123);
    if (building !== undefined) building.level = level;
  };
}

/**
 * Assigns a filtered list instead of cutting the item out of the existing array.
 */
function dropItem(itemId: number) {
  return (world: World): void => {
    world.items = world.items.filter((item) => item.itemID !== itemId);
  };
}
