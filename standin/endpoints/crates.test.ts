import { describe, expect, it } from "vitest";
import { distanceMeters, type GeoPoint, pointAtDistance } from "../../src/core/geo";
import { parseCrateLoot, parseTruckLootResults } from "../../src/map/loot-records";
import type { PoiMarkerJson } from "../../src/map/marker-records";
import { askAsPlayer } from "../../src/testing/standin-ask";
import { Standin } from "../standin";
import type { World } from "../worlds/index";
import { crateContent, worldLootRanges, XP_PER_CRATE } from "./crates";

const FIX = { latitude: 47.501, longitude: 9.499 };
const AT_FIX = ["47.501", "9.499", "0"];
const COAL = 5;
const COKE = 24;

/**
 * The last argument is the session's position info. Endpoints that receive no lat and lon in their
 * fields depend on it, so a case without a position must pass something else here.
 */
const ask = (standin: Standin, endpoint: string, fields: Record<string, string | number>, aL: unknown = AT_FIX) =>
  askAsPlayer(standin, endpoint, fields, aL);

/**
 * Undefined when the warehouse has no slot for the item, which callers turn into 0 where they need
 * a number.
 */
const stock = (world: World, itemId: number) => world.warehouse.find((slot) => slot.itemID === itemId)?.bestand;

function setStock(world: World, itemId: number, bestand: number): void {
  const slot = world.warehouse.find((entry) => entry.itemID === itemId);
  // A missing slot is cloned from the first one so that it has the remaining fields; the cast
  // skips the type check on the result.
  if (slot !== undefined) slot.bestand = bestand;
  else world.warehouse.push({ ...world.warehouse[0], itemID: itemId, itemType: 2, bestand, lagerstufe: 1 } as never);
}

/**
 * The hash is derived from the id, so crate 2 is "c2" both in the contents table and in the posted
 * "mHash". The flag "m" is 1 only for a stack, meaning s of 2 or more.
 */
function crateAt(id: number, s: number, metres: number, bearing: number): PoiMarkerJson {
  const place = pointAtDistance(FIX, metres, bearing);
  return { id, typ: 1, m: s >= 2 ? 1 : 0, lat: place.latitude, lon: place.longitude, mhash: `c${id}`, s };
}

/**
 * "player-with-stock" (repair range 120 m, drone loot area 260 m, loot range
 * 290 m, drone range 540 m) with its crates replaced: 20 and 60 coal near
 * the fix, a crate of coke that finds no room (310 held, 5000 fit), a stack
 * of 6 and one far away; 10 trucks and 3 drones.
 */
function lootWorld() {
  const standin = new Standin({ world: "player-with-stock" });
  const world = standin.world;
  world.map.crates = [
    crateAt(1, 1, 50, 0),
    crateAt(2, 3, 60, 90),
    crateAt(3, 1, 80, 180),
    crateAt(4, 6, 400, 0),
    crateAt(5, 1, 2000, 0),
  ];
  // Crates 4 and 5 have no entry here, so their content is the seeded one.
  world.map.crateContents = [
    { mhash: "c1", itemID: COAL, amount: 20 },
    { mhash: "c2", itemID: COAL, amount: 60 },
    { mhash: "c3", itemID: COKE, amount: 5000 },
  ];
  setStock(world, 124, 10);
  // A function, not a list: it has to read the crates again after each request.
  const ids = () => world.map.crates.map((crate) => crate.id);
  return { standin, world, ids };
}

describe("the stand-in's loot ranges", () => {
  it("follow the client's formulas on the world's levels", () => {
    expect(worldLootRanges(new Standin({ world: "player-with-stock" }).world)).toEqual({
      loot: 290,
      repair: 120,
      droneLoot: 260,
    });
  });

  // The same crate is asked for twice to show that the seed makes the content repeatable. With s =
  // 2 the amount must be even, since it is a per-crate amount times the stack.
  it("give every crate without a fixed content a seeded raw material of the catalogue, per crate of its stack", () => {
    const { world } = lootWorld();
    const [first, again] = [crateContent(world, crateAt(9, 2, 0, 0)), crateContent(world, crateAt(9, 2, 0, 0))];
    expect(first).toEqual(again);
    expect([2, 5, 6, 7]).toContain(first.itemID);
    expect(first.amount % 2).toBe(0);
  });
});

describe("cratesLootS", () => {
  it.each<[string, string, number, string, number[]]>([
    ["a single crate by hand", "c1", 0, JSON.stringify({ xp: XP_PER_CRATE, itemID: COAL, amt: 20 }), [2, 3, 4, 5]],
    [
      "a stack of 3 with 3 trucks",
      "c2",
      0,
      JSON.stringify({ xp: 3 * XP_PER_CRATE, itemID: COAL, amt: 60 }),
      [1, 3, 4, 5],
    ],
    ["a crate whose item has no room", "c3", 0, `stock:${COKE}`, [1, 2, 3, 4, 5]],
    ["an unknown hash", "c99", 0, "fail", [1, 2, 3, 4, 5]],
    ["a form whose dl is not 0 or 1", "c1", 2, "", [1, 2, 3, 4, 5]],
  ])("%s", async (_case, mHash, dl, answer, left) => {
    const { standin, world, ids } = lootWorld();
    const coal = stock(world, COAL) ?? 0;
    const xp = world.playerArea.record?.uXp ?? 0;
    expect(await ask(standin, "cratesLootS", { mHash, dl, lat: FIX.latitude, lon: FIX.longitude })).toBe(answer);
    expect(ids()).toEqual(left);
    // Refusals are not JSON and count as zero loot, so the next assertion also proves that a
    // refused request books neither coal nor experience.
    const loot = answer.startsWith("{") ? parseCrateLoot(answer) : { xp: 0, amt: 0 };
    expect([stock(world, COAL), world.playerArea.record?.uXp]).toEqual([coal + loot.amt, xp + loot.xp]);
    // Trucks go one per crate of the stack: c2 with s = 3 leaves 10 - 3 = 7, while the single
    // crate taken by hand leaves all 10.
    expect(stock(world, 124)).toBe(mHash === "c2" && dl === 0 ? 7 : 10);
  });

  it("takes ceil(s / 5) drones with dl 1, and answers fail, keeping everything, without enough vehicles", async () => {
    const { standin, world, ids } = lootWorld();
    // Crate 4 lies 400 m away, beyond the loot range of 290 m but within the drone range of 540 m.
    // Its six crates give 6 * 10 experience and take ceil(6 / 5) = 2 of the 3 drones.
    expect(await ask(standin, "cratesLootS", { mHash: "c4", dl: 1 })).toMatch(/^\{"xp":60,/);
    expect([stock(world, 117), ids()]).toEqual([1, [1, 2, 3, 5]]);

    // Two trucks are one short for the stack of 3, and the one drone left is one short for the new
    // stack of 6.
    setStock(world, 124, 2);
    expect(await ask(standin, "cratesLootS", { mHash: "c2", dl: 0 })).toBe("fail");
    world.map.crates.push(crateAt(6, 6, 400, 90));
    expect(await ask(standin, "cratesLootS", { mHash: "c6", dl: 1 })).toBe("fail");
    expect([stock(world, 117), stock(world, 124), ids()]).toEqual([1, 2, [1, 2, 3, 5, 6]]);
  });
});

describe("cratesLootR and cratesLootRD", () => {
  it.each([
    ["cratesLootR", 124, 10 - 4],
    ["cratesLootRD", 117, 3 - 1],
  ])(
    "%s answer a line per item, book only the lines that fit, and the vehicles of their crates",
    async (endpoint, vehicle, left) => {
      const { standin, world, ids } = lootWorld();
      const coal = stock(world, COAL) ?? 0;
      const xp = world.playerArea.record?.uXp ?? 0;
      const lines = parseTruckLootResults(await ask(standin, endpoint, { lat: FIX.latitude, lon: FIX.longitude }));
      // Crates with the same item share a line: 1 + 3 crates give 20 + 60 coal and 40 experience.
      // The coke line is still reported, but its space left is 5000 - 310 - 5000 = -310, and a
      // negative value marks a line that is not booked.
      expect(lines).toEqual([
        { mlist: [1, 2], xp: 40, itemID: COAL, amount: 80, whspaceleft: 20_000 - 3200 - 80, numCrates: 4, typ: 1 },
        { mlist: [3], xp: 10, itemID: COKE, amount: 5000, whspaceleft: 5000 - 310 - 5000, numCrates: 1, typ: 1 },
      ]);
      // Only the four coal crates cost vehicles: four trucks, or one drone because ceil(4 / 5)
      // rounds over the sum; rounding per crate would take two. Crate 3 stays on the map and coke
      // stays at 310.
      expect([ids(), stock(world, COAL), stock(world, COKE), stock(world, vehicle)]).toEqual([
        [3, 4, 5],
        coal + 80,
        310,
        left,
      ]);
      expect(world.playerArea.record?.uXp).toBe(xp + 40);
    },
  );

  it("reach the drone loot area or the repair range of the posted point", async () => {
    const { standin } = lootWorld();
    // 200 m north of the fix: crate 1 lies 150 m away, 4 200 m, 2 about 210 m and 3 280 m.
    const point = pointAtDistance(FIX, 200, 0);
    // The nearest crate is 150 m from this point, outside the 120 m repair range, so trucks find
    // nothing.
    expect(await ask(standin, "cratesLootR", { lat: point.latitude, lon: point.longitude })).toBe("fail");
    const drones = parseTruckLootResults(
      await ask(standin, "cratesLootRD", { lat: point.latitude, lon: point.longitude }),
    );
    // The 260 m drone area leaves out crate 3 at 280 m. Ids are sorted because the lines are
    // grouped by item, not by id.
    expect(drones.flatMap((line) => line.mlist).sort()).toEqual([1, 2, 4]);
  });

  it("answer fail and book nothing without enough vehicles, and an unreadable position gets the empty answer", async () => {
    const { standin, world, ids } = lootWorld();
    // The coal crates in range need four trucks, so three refuse the whole request instead of
    // looting a part.
    setStock(world, 124, 3);
    expect(await ask(standin, "cratesLootR", { lat: FIX.latitude, lon: FIX.longitude })).toBe("fail");
    expect(await ask(standin, "cratesLootR", { lat: "north", lon: FIX.longitude })).toBe("");
    expect([ids(), stock(world, 124)]).toEqual([[1, 2, 3, 4, 5], 3]);
  });
});

describe("the cargo rains", () => {
  // The pending count is held in both the player record and the ping data, so both are set to
  // start equal.
  function rainWorld(pending: number) {
    const { standin, world, ids } = lootWorld();
    const record = world.playerArea.record;
    if (record === null) throw new Error("no record");
    record.prB = pending;
    world.ping.pR = pending;
    // Dropped crates are recognised by their hash prefix, which the fixture's "c1" to "c5" do not
    // share.
    const dropped = () => world.map.crates.filter((crate) => crate.mhash.startsWith("rain"));
    const from = (centre: GeoPoint) =>
      dropped().map((crate) => distanceMeters(centre, { latitude: crate.lat, longitude: crate.lon }));
    return { standin, world, ids, dropped, from, record };
  }

  // One call drops at most 100 crates and answers what is still pending: 250 - 100 = 150.
  it.each([
    [2, 2, "0"],
    [250, 100, "150"],
  ])(
    "with %i pending drop %i single crates within the loot range of the session's position",
    async (pending, count, answer) => {
      const { standin, world, dropped, from, record } = rainWorld(pending);
      expect(await ask(standin, "cratesCallRain", {})).toBe(answer);
      expect(dropped()).toHaveLength(count);
      expect(new Set(dropped().map((crate) => crate.id)).size).toBe(count);
      expect(dropped().every((crate) => crate.s === 1 && crate.typ === 1)).toBe(true);
      expect(Math.max(...from(FIX))).toBeLessThan(290);
      // The ping answers the same count.
      expect([record.prB, JSON.parse(await ask(standin, "ping", {})).pR]).toEqual([Number(answer), Number(answer)]);
      // The five crates already on the map must survive the drop.
      expect(world.map.crates.length).toBe(5 + count);
    },
  );

  it("drop one stack of at most the pending count, and answer -1 once nothing is pending", async () => {
    const { standin, dropped, from, record } = rainWorld(12);
    // An unreadable size must not use up the pending drops: the next request still finds all 12.
    expect(await ask(standin, "cratesCallRainG", { s: "abc" })).toBe("");
    // Asking for 30 with 12 pending gives one stack of 12 and leaves 0.
    expect(await ask(standin, "cratesCallRainG", { s: 30 }, "no position")).toBe("0");
    expect(dropped().map((crate) => [crate.s, crate.m])).toEqual([[12, 1]]);
    // Without a position in the session info, around the record's last one.
    expect(from({ latitude: record.uLat, longitude: record.uLon })[0]).toBeLessThan(290);
    expect(await ask(standin, "cratesCallRainG", { s: 5 })).toBe("-1");
    expect(await ask(standin, "cratesCallRain", {})).toBe("-1");
    expect(dropped()).toHaveLength(1);
  });
});
