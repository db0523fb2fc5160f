import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { distanceMeters, type GeoPoint, pointAtDistance } from "../../src/core/geo";
import { parseMineList, parseNewMine } from "../../src/mines/records";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import type { World } from "../worlds/index";
import { PLAYER_HASH_ID, PLAYER_ID } from "../worlds/player-with-stock";
import { scanQualityAt } from "../worlds/scan-field";
import { BUILD_XP } from "./mines";

const NOW_S = 1_800_000_000;
/** At least 100 m from every mine of the world. */
const PLACE: GeoPoint = { latitude: 47.508, longitude: 9.5 };
const COAL_MINE = 141;
const COAL = 5;
const DIAMOND = 42;
/** Coal's mine at 25,000 with the seed's four mines. */
const COST = 27_000;

async function ask(standin: Standin, endpoint: string, fields: Record<string, string | number>, player = PLACE) {
  const form: [string, string][] = [
    ...Object.entries(fields).map(([key, value]): [string, string] => [key, String(value)]),
    ["sid", encodeSid({ hID: PLAYER_HASH_ID, aL: [String(player.latitude), String(player.longitude), "0"] })],
  ];
  const answer = await standin.dispatch(endpoint, form);
  if ("fault" in answer || answer.status !== 200) throw new Error(`${endpoint} did not answer 200`);
  return inflateSync(answer.body).toString("utf8");
}

const stock = (world: World, itemId: number) => world.warehouse.find((slot) => slot.itemID === itemId)?.bestand ?? 0;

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

interface Case {
  name: string;
  drone?: boolean;
  /** Metres east of the player. */
  metres?: number;
  bID?: number;
  db?: string;
  world?: (world: World) => void;
  answer: string;
}

const DRONE_READY = (world: World) => setDroneLevel(world, 10);

describe("the stand-in's mine builds", () => {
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
      world: (w) => {
        DRONE_READY(w);
        if (w.playerArea.record) w.playerArea.record.lastDroneBuildAgoS = 3600;
      },
      answer: "ld",
    },
    {
      name: "at 35000 mines",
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
    const taken = JSON.parse(before)
      .mines.map((m: { id: number }) => m.id)
      .concat(world.map.foreignMines.map((m) => m.id));
    expect(parsed.value.id).toBe(Math.max(...taken) + 1);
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
