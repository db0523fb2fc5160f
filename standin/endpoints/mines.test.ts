import { describe, expect, it } from "vitest";
import { distanceMeters, type GeoPoint, pointAtDistance } from "../../src/core/geo";
import { parseMineList, parseNewMine } from "../../src/mines/records";
import { askAsPlayer, locationLine } from "../../src/testing/standin-ask";
import { Standin } from "../standin";
import type { World } from "../worlds/index";
import { PLAYER_ID } from "../worlds/player-with-stock";
import { scanQualityAt } from "../worlds/scan-field";
import { BUILD_XP, OVERHAUL_XP_PER_MINE } from "./mines";

const NOW_S = 1_800_000_000;
/** At least 100 m from every mine of the world. */
const PLACE: GeoPoint = { latitude: 47.508, longitude: 9.5 };
const COAL_MINE = 141;
const COAL = 5;
const DIAMOND = 42;
/** Coal's mine at 25,000 with the seed's four mines. */
const COST = 27_000;

/**
 * The player's place travels in the location line, separately from the form's "lat" and "lon", so
 * a case can aim a build away from where the player stands.
 */
const ask = (standin: Standin, endpoint: string, fields: Record<string, string | number>, player = PLACE) =>
  askAsPlayer(standin, endpoint, fields, locationLine(player));

const stock = (world: World, itemId: number) => world.warehouse.find((slot) => slot.itemID === itemId)?.bestand ?? 0;

/**
 * Throws when the slot is missing, since a change that silently did nothing would leave a case
 * testing the unmodified seed.
 */
function setStock(world: World, itemId: number, bestand: number): void {
  const slot = world.warehouse.find((entry) => entry.itemID === itemId);
  if (slot === undefined) throw new Error(`no slot ${itemId}`);
  slot.bestand = bestand;
}

function setDroneLevel(world: World, level: number): void {
  const drone = world.production.specialBuildings.find((b) => b.spezgebID === 119);
  if (drone === undefined) throw new Error("no drone building");
  drone.level = level;
}

/**
 * The optional fields fall back to a local build of a coal mine at the player's own place, so a
 * case names only what differs from a build that succeeds.
 */
interface Case {
  name: string;
  drone?: boolean;
  /** Metres east of the player. */
  metres?: number;
  bID?: number;
  /**
   * Raw text for the form, which replaces the value made from `drone`; it lets a case send
   * something other than "true" or "false".
   */
  db?: string;
  world?: (world: World) => void;
  /**
   * The exact refusal text, or "mine" as a marker for success, where the real answer is the JSON
   * of the new mine.
   */
  answer: string;
}

/**
 * Level 10 is the lowest at which a drone build is accepted.
 */
const DRONE_READY = (world: World) => setDroneLevel(world, 10);

describe("the stand-in's mine builds", () => {
  // The handler checks the mine limit first, then the distance, the drone's level, and the diamond
  // and cooldown together; the "fail" checks come last. A case must therefore pass the checks
  // before the one it aims at: at level 9, for example, 300 m must still be within the drone
  // range, or the answer would be "ad" instead of "df".
  it.each<Case>([
    { name: "a build at the player's place", answer: "mine" },
    { name: "a build 150 m away", metres: 150, answer: "mine" },
    { name: "more than 200 m away without the drone", metres: 250, answer: "ad" },
    { name: "by drone within the drone range", drone: true, metres: 300, world: DRONE_READY, answer: "mine" },
    { name: "by drone beyond the drone range", drone: true, metres: 3000, world: DRONE_READY, answer: "ad" },
    { name: "by drone at level 9", drone: true, metres: 300, world: (w) => setDroneLevel(w, 9), answer: "df" },
    {
      name: "by drone without diamonds",
      drone: true,
      metres: 300,
      // The level has to be raised as well, because it is checked before the diamonds and would
      // otherwise decide the answer.
      world: (w) => {
        DRONE_READY(w);
        setStock(w, DIAMOND, 0);
      },
      answer: "ld",
    },
    {
      name: "by drone an hour after the last drone build",
      drone: true,
      metres: 300,
      // No absolute drone time is stored in the seed, so the handler counts back from the clock:
      // 3600 s have passed, which is less than the cooldown.
      world: (w) => {
        DRONE_READY(w);
        if (w.playerArea.record) w.playerArea.record.lastDroneBuildAgoS = 3600;
      },
      answer: "ld",
    },
    {
      name: "at 35000 mines",
      // Exactly 35,000 is already refused, as the limit is tested with "at least". The copies get
      // ids of their own, from 100,000 to 134,999.
      world: (w) => {
        const first = w.mines[0];
        if (first === undefined) throw new Error("no mine");
        w.mines = Array.from({ length: 35_000 }, (_, i) => ({ ...first, id: 100_000 + i }));
      },
      answer: "lim",
    },
    { name: "a building that is no mine", bID: 120, answer: "fail" },
    { name: "money equal to the cost less one", world: (w) => setStock(w, 1, COST - 1), answer: "fail" },
    {
      name: "beside another mine",
      // Moves an existing mine to 25 m north of the building place, so that only the spacing rule
      // stands in the way.
      world: (w) => {
        const first = w.mines[0];
        const near = pointAtDistance(PLACE, 25, 0);
        if (first) [first.lat, first.lon] = [near.latitude, near.longitude];
      },
      answer: "fail",
    },
    { name: 'a form whose "db" is no boolean text', db: "1", answer: "" },
  ])("$name: $answer", async (c) => {
    const standin = new Standin({ world: "player-with-stock", now: () => NOW_S * 1000 });
    const world = standin.world;
    c.world?.(world);
    // Taken after the case's own change, so the comparison shows only what the request did. Being
    // text, it does not follow later changes to the same objects.
    const before = JSON.stringify({ mines: world.mines, warehouse: world.warehouse, record: world.playerArea.record });
    const target = pointAtDistance(PLACE, c.metres ?? 0, 90);
    const answer = await ask(standin, "mineNew", {
      bID: c.bID ?? COAL_MINE,
      db: c.db ?? String(c.drone ?? false),
      lat: target.latitude,
      lon: target.longitude,
      dTL: 12.5,
    });
    if (c.answer !== "mine") {
      expect(answer).toBe(c.answer);
      const after = JSON.stringify({ mines: world.mines, warehouse: world.warehouse, record: world.playerArea.record });
      expect(after).toBe(before);
      return;
    }
    const parsed = parseNewMine(answer);
    if (!parsed.ok) throw new Error(`${answer}: ${parsed.reason}`);
    const mines = world.mines.length;
    // Foreign mines count too: a new id must be one above the highest in both lists, or two mines
    // on the map could share an id.
    const taken = JSON.parse(before)
      .mines.map((m: { id: number }) => m.id)
      .concat(world.map.foreignMines.map((m) => m.id));
    expect(parsed.value.id).toBe(Math.max(...taken) + 1);
    // The output is the scan quality at the target times 0.35, the coal item's "factor2"; the
    // boosts start at 1 and so leave it unchanged.
    expect(parsed.value).toMatchObject({
      mineType: COAL_MINE,
      resourceId: COAL,
      lat: target.latitude,
      lon: target.longitude,
      output: scanQualityAt(COAL, target) * 0.35,
      hqBoost: 1,
      techFactor: 1,
      malusFactor: 1,
      defence1: 0,
      lastMaintenance: NOW_S,
      buildDate: NOW_S,
      xp: BUILD_XP,
    });
    expect(mines).toBe(5);
    // With four mines standing the price is trunc((50 + 4) × 25,000 / 50) = 27,000; the new mine
    // itself does not raise it.
    expect(stock(world, 1)).toBe(
      JSON.parse(before).warehouse.find((s: { itemID: number }) => s.itemID === 1).bestand - COST,
    );
    expect(stock(world, DIAMOND)).toBe(c.drone ? 24 : 25);
    expect(world.playerArea.record?.lastDroneBuildAt).toBe(c.drone ? NOW_S : undefined);
  });

  it("keeps a built mine's times as the clock moves, lists it on the map and answers [] for an empty box", async () => {
    let now = NOW_S;
    const standin = new Standin({ world: "player-with-stock", now: () => now * 1000 });
    const answer = await ask(standin, "mineNew", {
      bID: COAL_MINE,
      db: "false",
      lat: PLACE.latitude,
      lon: PLACE.longitude,
      dTL: 0,
    });
    const built = parseNewMine(answer);
    if (!built.ok) throw new Error(built.reason);
    const id = built.value.id;
    now += 3600;
    const list = parseMineList(await ask(standin, "mineGetData", {}));
    if (!list.ok) throw new Error(list.reason);
    expect(list.value.map((m) => [m.id, m.lastMaintenance === NOW_S, m.buildDate === NOW_S])).toEqual([
      [9001, false, false],
      [9002, false, false],
      [9003, false, false],
      [9004, false, false],
      [id, true, true],
    ]);
    // The corners lie diagonally from the centre, so 1 metre gives a box reaching about 0.7 m to
    // each side, too small for any seed mine to fall in at PLACE.
    const box = (metres: number, centre: GeoPoint) => {
      const nw = pointAtDistance(centre, metres, 315);
      const se = pointAtDistance(centre, metres, 135);
      return {
        minLat: se.latitude,
        maxLat: nw.latitude,
        minLon: nw.longitude,
        maxLon: se.longitude,
        excludeList: "[]",
      };
    };
    const markers = JSON.parse(await ask(standin, "mineLoadMarkers", box(1, PLACE))) as { id: number; uID: number }[];
    expect(markers.map((m) => [m.id, m.uID])).toEqual([[id, PLAYER_ID]]);
    const empty = pointAtDistance(PLACE, 5000, 0);
    expect(distanceMeters(empty, PLACE)).toBeGreaterThan(4000);
    expect(await ask(standin, "mineLoadMarkers", box(1, empty))).toBe("[]");
  });
});

interface OverhaulCase {
  name: string;
  endpoint: "mineMaintAPay" | "mineMaintAKit";
  form: Record<string, string | number>;
  world?: (world: World) => void;
  /** The mines maintained now; empty: the answer is `refusal` and nothing changes. */
  maintained: number[];
  /**
   * Needed whenever `maintained` is empty: "na" for an overhaul that cannot be done, "" for a form
   * that does not read.
   */
  refusal?: string;
}

const MONEY = 1;
const KIT = 43;
const IRON_MINE = 142;
const IRON_ORE = 6;
/**
 * The defaults select widely: 100 takes any mine under 100 / 100.1 ≈ 99.9 %, and kind 0 takes all
 * buildings.
 */
const money = (repCost: number, thr = 100, fGiD = 0) => ({ thr, repCost, fGiD });
const kits = (nWK: number, thr = 100, fGiD = 0) => ({ thr, nWK, fGiD });

describe("the stand-in's general overhaul", () => {
  // At the seed's ages 9001, 9003 and 9004 stand at 99 % (6 h), 9002 at 88 % (3 days); 9003 alone has a boost.
  it.each<OverhaulCase>([
    {
      name: "money, every mine below 100",
      endpoint: "mineMaintAPay",
      form: money(5000),
      maintained: [9001, 9002, 9003, 9004],
    },
    { name: "money below 99: 99 % stays out", endpoint: "mineMaintAPay", form: money(5000, 99), maintained: [9002] },
    {
      name: "money below 98: 45,315 s since the maintenance is in, 45,314 s out",
      endpoint: "mineMaintAPay",
      form: money(5000, 98),
      // The threshold is 98 / 100.1 ≈ 0.979021. The seed's ages fit a loss of 4 points a day, so
      // 45,315 s gives 0.9790208, just below it, and 45,314 s gives 0.9790213, just above.
      world: (w) => {
        for (const mine of w.mines) mine.maintainedAgoS = mine.id === 9001 ? 45_315 : 45_314;
      },
      maintained: [9001],
    },
    {
      name: "money below 88: exactly 88 % stays out",
      endpoint: "mineMaintAPay",
      form: money(5000, 88),
      maintained: [],
      refusal: "na",
    },
    { name: "money, the boosted mines", endpoint: "mineMaintAPay", form: money(5000, 100, -1), maintained: [9003] },
    {
      name: "money, the iron mines",
      endpoint: "mineMaintAPay",
      form: money(5000, 100, IRON_MINE),
      maintained: [9002, 9003],
    },
    {
      name: "money, a resource's id is no kind",
      endpoint: "mineMaintAPay",
      form: money(5000, 100, IRON_ORE),
      maintained: [],
      refusal: "na",
    },
    {
      name: "money short of the cost",
      endpoint: "mineMaintAPay",
      form: money(5000),
      world: (w) => setStock(w, MONEY, 4999),
      maintained: [],
      refusal: "na",
    },
    {
      name: "kits: at most nWK, the lowest condition first",
      endpoint: "mineMaintAKit",
      form: kits(2),
      // At 12 hours mine 9004 drops to 98 % and comes second after 9002. Without this, three mines
      // would tie at 99 % and their order in the list would decide.
      world: (w) => {
        const copper = w.mines.find((mine) => mine.id === 9004);
        if (copper) copper.maintainedAgoS = 12 * 3600;
      },
      maintained: [9002, 9004],
    },
    { name: "kits: fewer held than nWK", endpoint: "mineMaintAKit", form: kits(4), maintained: [], refusal: "na" },
    {
      name: "kits: none below the threshold",
      endpoint: "mineMaintAKit",
      form: kits(1, 50),
      maintained: [],
      refusal: "na",
    },
    { name: 'a fractional "thr"', endpoint: "mineMaintAPay", form: money(5000, 98.5), maintained: [], refusal: "" },
    { name: 'no "repCost"', endpoint: "mineMaintAPay", form: kits(1), maintained: [], refusal: "" },
    { name: 'a negative "nWK"', endpoint: "mineMaintAKit", form: kits(-1), maintained: [], refusal: "" },
  ])("$name", async (c) => {
    const standin = new Standin({ world: "player-with-stock", now: () => NOW_S * 1000 });
    const world = standin.world;
    c.world?.(world);
    // A deep copy is needed, as the overhaul changes the mines and slots in place.
    const before = structuredClone({
      mines: world.mines,
      warehouse: world.warehouse,
      xp: world.playerArea.record?.uXp,
    });
    const answer = await ask(standin, c.endpoint, c.form);
    if (c.maintained.length === 0) {
      expect(answer).toBe(c.refusal);
      expect({ mines: world.mines, warehouse: world.warehouse, xp: world.playerArea.record?.uXp }).toEqual(before);
      return;
    }
    const xp = OVERHAUL_XP_PER_MINE * c.maintained.length;
    expect(answer).toBe(String(xp));
    // The filter keeps the world's order, so `maintained` lists ids in that order and not by
    // condition.
    expect(world.mines.filter((mine) => mine.maintainedAt === NOW_S).map((mine) => mine.id)).toEqual(c.maintained);
    // Money and kits taken, in that order. The amount is the one sent in the form: 5000 is charged
    // whether one mine or four are maintained.
    const paid = c.endpoint === "mineMaintAPay" ? [5000, 0] : [0, Number(c.form.nWK)];
    const had = (id: number) => before.warehouse.find((slot) => slot.itemID === id)?.bestand ?? 0;
    expect([stock(world, MONEY), stock(world, KIT)]).toEqual([had(MONEY) - (paid[0] ?? 0), had(KIT) - (paid[1] ?? 0)]);
    expect(world.playerArea.record?.uXp).toBe((before.xp ?? 0) + xp);
    // The next list gives the maintained mines full condition.
    const list = parseMineList(await ask(standin, "mineGetData", {}));
    if (!list.ok) throw new Error(list.reason);
    // Reads the result back through the list endpoint, which proves that the stored time reaches
    // the client as well as the world.
    const fresh = list.value.filter((mine) => mine.lastMaintenance === NOW_S).map((mine) => mine.id);
    expect(fresh).toEqual(c.maintained);
  });
});
