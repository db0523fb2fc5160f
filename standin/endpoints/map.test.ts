import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import type { ClusterMarkerJson, HqMarkerJson, MineMarkerJson, PoiMarkerJson } from "../../src/map/marker-records";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import { emptyMap } from "../worlds/map-world";
import { MAP_MARKS } from "../worlds/player-map";
import { PLAYER_HASH_ID, PLAYER_ID, playerWithStock } from "../worlds/player-with-stock";
import { clusterMines, type RequestBounds } from "./map";

const NOW_S = 1_767_225_600;

/**
 * Goes through the full dispatch, so form values become text as in a real request. The session id
 * is added to each one, because the mine and headquarters endpoints answer for a player.
 */
async function ask(standin: Standin, endpoint: string, fields: Record<string, string | number>): Promise<string> {
  const form: [string, string][] = [
    ...Object.entries(fields).map(([key, value]): [string, string] => [key, String(value)]),
    ["sid", encodeSid({ hID: PLAYER_HASH_ID })],
  ];
  const answer = await standin.dispatch(endpoint, form);
  // The fault check comes first, since an answer with a fault is a different shape from one with a
  // status and a body.
  if ("fault" in answer || answer.status !== 200) throw new Error(`${endpoint} did not answer 200`);
  return inflateSync(answer.body).toString("utf8");
}

function boundsFields(b: RequestBounds) {
  return { minLat: b.south, maxLat: b.north, minLon: b.west, maxLon: b.east };
}

/**
 * The type parameter is a cast only; nothing checks the parsed records, so the assertions have to.
 */
async function list<T>(standin: Standin, endpoint: string, fields: Record<string, string | number>): Promise<T[]> {
  return JSON.parse(await ask(standin, endpoint, fields)) as T[];
}

/** A world with one marker of each set on each corner of the box 47.5–47.51, 9.5–9.51, and one just outside. */
function edgeStandin(): Standin {
  const standin = new Standin({ world: "player-with-stock", now: () => NOW_S * 1000 });
  const world = standin.world;
  // Own mines are cleared separately, because they live outside the map and are answered ahead of
  // the foreign ones.
  world.mines = [];
  world.map = emptyMap();
  const corners = [
    [47.5, 9.5],
    [47.51, 9.51],
    [47.5, 9.51],
    [47.51, 9.5],
    [47.4999999, 9.505],
  ] as const;
  // The index goes into each id, offset by 100, 200 or 300 per set, so the id modulo 100 names the
  // corner. Index 4 is the outside point, 1e-7 degrees or about a centimetre south of the box.
  corners.forEach(([lat, lon], index) => {
    world.map.foreignMines.push({
      ...(playerWithStock.map.foreignMines[0] as (typeof world.map.foreignMines)[number]),
      id: 100 + index,
      lat,
      lon,
    });
    world.map.crates.push({ id: 200 + index, typ: 1, m: 0, lat, lon, mhash: `h${index}`, s: 1 });
    world.map.headquarters.push({ userID: 300 + index, stufe: 5, lat, lon, name: "x", userlvl: 1, lstufe: 0 });
  });
  // The own headquarters comes from the record and ignores the level filters, so it is moved to 0,
  // 0, outside the box, to keep it out of the result.
  if (world.playerArea.record !== null) world.playerArea.record = { ...world.playerArea.record, hqLat: 0, hqLon: 0 };
  return standin;
}

const BOX = { south: 47.5, north: 47.51, west: 9.5, east: 9.51 };
/**
 * Headquarters have no id of their own and are identified by their user.
 */
const ids = (records: readonly { id?: number; userID?: number }[]) => records.map((r) => r.id ?? r.userID);

describe("the map's marker endpoints", () => {
  it.each([
    ["mineLoadMarkers", { excludeList: "[]" }],
    ["mapLoadMarkers", { excludeList: "[]" }],
    ["HQGetMarkers", { hqLvlMin: 1, lLvlMin: 0 }],
  ])("%s answers what lies inside the bounds, edges included", async (endpoint, extra) => {
    const standin = edgeStandin();
    const found = await list<{ id?: number; userID?: number }>(standin, endpoint, { ...boundsFields(BOX), ...extra });
    // For headquarters, ids 300 to 303 become 0 to 3; a 4 would mean the outside point slipped in.
    expect(ids(found).map((id) => (id ?? 0) % 100)).toEqual([0, 1, 2, 3]);
  });

  it("answers the empty list for bounds that are no numbers", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    expect(await ask(standin, "mineLoadMarkers", { ...boundsFields(BOX), minLat: "south" })).toBe("[]");
    // Only one of the four bounds is sent, and a missing one counts like one that cannot be read.
    expect(await ask(standin, "mapLoadMarkers", { maxLat: 47.6 })).toBe("[]");
  });

  it("sends the player's own mines with the player's id, name and visit, and dates the others by the clock", async () => {
    const standin = new Standin({ world: "player-with-stock", now: () => NOW_S * 1000 });
    const wide = { south: 47, north: 48, west: 9, east: 10 };
    const mines = await list<MineMarkerJson>(standin, "mineLoadMarkers", { ...boundsFields(wide), excludeList: "[]" });
    const own = mines.filter((mine) => mine.uID === PLAYER_ID);
    expect(own.map((mine) => mine.id)).toEqual([9001, 9002, 9003, 9004]);
    // The own visit time equals the clock because the player is present now; maintenance lies 6
    // hours back, or 21,600 seconds.
    expect(own[0]).toMatchObject({ uN: "Kalvoro Mining Co", uLV: NOW_S, lM: NOW_S - 6 * 3600, cnt: 1 });
    // The defence text travels as base64. A missing mine would give an empty text here and fail
    // the comparison.
    expect(atob(own[0]?.d ?? "")).toBe("20;0;0;1");
    const byId = new Map(mines.map((mine) => [mine.id, mine]));
    // The world stores ages instead of moments, and the answer subtracts them from the clock:
    // built two hours ago becomes NOW_S - 7200.
    expect(byId.get(MAP_MARKS.builtTwoHoursAgo)?.bD).toBe(NOW_S - 7200);
    expect(byId.get(MAP_MARKS.attackedThreeHoursAgo)?.lEA).toBe(NOW_S - 10_800);
    expect(byId.get(MAP_MARKS.ownerInactive)?.uLV).toBe(NOW_S - 40 * 86_400);
    // The set drops repeated owners, so this counts the different other players and not their
    // mines.
    expect(new Set(mines.filter((mine) => mine.uID !== PLAYER_ID).map((mine) => mine.uID)).size).toBe(4);
  });

  it("filters other players' headquarters by the request's levels, never the player's own", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    const wide = boundsFields({ south: 47, north: 48, west: 9, east: 10 });
    // Condenses each marker to its two levels and flags the player's own, so one list shows both
    // the filtering and the order, own first.
    const levels = async (hqLvlMin: number, lLvlMin: number) =>
      (await list<HqMarkerJson>(standin, "HQGetMarkers", { ...wide, hqLvlMin, lLvlMin })).map(
        (hq) => `${hq.userID === PLAYER_ID ? "own " : ""}${hq.stufe}_${hq.lstufe}`,
      );
    expect(await levels(1, 0)).toEqual([
      "own 2_0",
      "1_0",
      "2_0",
      "3_0",
      "4_0",
      "5_0",
      "6_0",
      "7_0",
      "8_0",
      "9_0",
      "10_0",
      "10_1",
      "10_2",
    ]);
    expect(await levels(9, 0)).toEqual(["own 2_0", "9_0", "10_0", "10_1", "10_2"]);
    // Both minimums must hold at once, which drops 10_0 and 10_1. The own 2_0 meets neither and is
    // still sent.
    expect(await levels(10, 2)).toEqual(["own 2_0", "10_2"]);
  });

  it("counts the mines inside the bounds on a grid of clustersize × clustersize cells, each at its mean position", () => {
    const box = { south: 0, north: 4, west: 10, east: 14 };
    const mines = [
      { lat: 0, lon: 10 },
      { lat: 0.5, lon: 10.5 },
      { lat: 3.9, lon: 13.9 },
      { lat: 4, lon: 14 },
      { lat: 2.5, lon: 10.5 },
      { lat: 4.1, lon: 12 },
    ];
    // With size 2 each cell spans 2 degrees. The point 2.5, 10.5 is in row 1, column 0, so its id
    // is 1 * 2 + 0 = 2. The corner 4, 14 would compute as row 2 and is held to the last row and
    // column, joining 3.9, 13.9 in cell 3. Cell 1 is empty and left out, and 4.1 lies outside the
    // box.
    expect(clusterMines(mines, box, 2)).toEqual<ClusterMarkerJson[]>([
      { id: 0, cnt: 2, lat: 0.25, lon: 10.25 },
      { id: 2, cnt: 1, lat: 2.5, lon: 10.5 },
      { id: 3, cnt: 2, lat: 3.95, lon: 13.95 },
    ]);
    // One cell takes all five inside points: latitudes sum to 10.9 and longitudes to 58.9, giving
    // means of 2.18 and 11.78.
    expect(clusterMines(mines, box, 1)).toEqual([{ id: 0, cnt: 5, lat: 2.18, lon: 11.78 }]);
  });

  it("answers clusters of the world's mines, own ones included", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    const wide = { south: 47, north: 48, west: 9, east: 10 };
    // Eight cells over one degree are 0.125 degrees wide. The total below does not depend on that,
    // since each mine is counted in exactly one cell.
    const clusters = await list<ClusterMarkerJson>(standin, "mineLoadClusterMarkers", {
      ...boundsFields(wide),
      clustersize: 8,
    });
    // The four own mines and the 22 of other players.
    expect(clusters.reduce((sum, cluster) => sum + cluster.cnt, 0)).toBe(26);
    expect(clusters.every((cluster) => Number.isInteger(cluster.id))).toBe(true);
    expect(await ask(standin, "mineLoadClusterMarkers", { ...boundsFields(wide), clustersize: "many" })).toBe("[]");
  });

  it("sends the seasonal figures only while 'calev' is 1, and reveals a known hash once", async () => {
    const standin = new Standin({ world: "player-with-stock", now: () => NOW_S * 1000 });
    const wide = boundsFields({ south: 47, north: 48, west: 9, east: 10 });
    expect(await ask(standin, "mapLoadSanta", wide)).toBe("[]");
    const calev = standin.world.config.find((entry) => entry.key === "calev");
    if (calev === undefined) throw new Error("the world has no calev");
    calev.value = 1;
    const figures = await list<{ idx: number; mhash: string; exp: number }>(standin, "mapLoadSanta", wide);
    expect(figures.map((figure) => figure.idx)).toEqual([1, 2]);
    // Expiry is computed when answering, as the clock plus the figure's remaining seconds, here
    // one day.
    expect(figures[0]?.exp).toBe(NOW_S + 86_400);
    const hash = figures[0]?.mhash ?? "";
    expect(await ask(standin, "mapRevealSanta", { staH: hash })).toBe("ok");
    // The first reveal removed the figure from the world, so its hash no longer matches anything.
    expect(await ask(standin, "mapRevealSanta", { staH: hash })).toBe("fail");
    expect(await ask(standin, "mapRevealSanta", { staH: "" })).toBe("fail");
    expect((await list<{ idx: number }>(standin, "mapLoadSanta", wide)).map((figure) => figure.idx)).toEqual([2]);
  });
});

describe("player-with-stock's map", () => {
  it("holds a crate of every row of the crate table", () => {
    // Sorts every crate into a kind by its fields: typ 2 is a wreck, typ 1 splits by m and s, and
    // the rest is "other". The set keeps each kind once, so only presence matters and not the
    // number.
    const rows = new Set(
      playerWithStock.map.crates.map((crate: PoiMarkerJson) =>
        crate.typ === 2
          ? "wreck"
          : crate.typ !== 1
            ? "other"
            : `${crate.m === 1 ? "big" : "small"} ${crate.s === 1 ? "single" : "stacked"}`,
      ),
    );
    expect([...rows].sort()).toEqual(["big single", "big stacked", "other", "small single", "small stacked", "wreck"]);
    // The ids of the big single crates must cover all four remainders of 4; ids such as 4 and 8
    // would both give 0 and not be enough.
    const bigPictures = playerWithStock.map.crates
      .filter((c) => c.typ === 1 && c.m === 1 && c.s === 1)
      .map((c) => c.id % 4);
    expect(new Set(bigPictures)).toEqual(new Set([0, 1, 2, 3]));
  });
});
