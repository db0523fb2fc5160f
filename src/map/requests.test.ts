/*
 * Checks the map's requests at the level of their form fields: names, order, number format, and
 * what comes back from the answer. Each case starts a logged-in game with its own test server,
 * calls one or more senders and reads the recorded requests. The marker loads turn their answer
 * into records, or null when it can't be used, while the other senders hand the text on as it
 * came. Rounding differs by sender: 7 decimals, 14 or none, so the sample coordinates carry more
 * digits than some of them may send.
 */
import { describe, expect, it } from "vitest";
import type { GeoBounds } from "@/core/geo";
import { logInAccount } from "@/testing/logged-in-account";
import { createTestGame } from "@/testing/test-game";
import { LOOT_MARKS } from "../../standin/worlds/player-map";
import { PLAYER_HASH_ID, PLAYER_ID } from "../../standin/worlds/player-with-stock";
import {
  requestClusterMarkers,
  requestCrateMarkers,
  requestHqMarkers,
  requestMineMarkers,
  requestSeasonalMarkers,
} from "./marker-area-requests";
import {
  postCargoRain,
  postCrateLoot,
  postDroneRangeLoot,
  postDroneScanReport,
  postPayScan,
  postStackedCargoRain,
  postTruckRangeLoot,
  requestRevealSeasonal,
} from "./requests";

// Bounds with more than 7 decimals, halves at the 8th included (−…5 rounds away from zero).
const BOUNDS: GeoBounds = { south: 47.4901209449, north: 47.51187125, west: 9.489784240722656, east: 9.50819492340088 };
/**
 * The north bound 47.51187125 ends in a half at the 8th decimal and goes up to 47.5118713; the
 * other three are plain roundings.
 */
const SENT = { minLat: "47.4901209", maxLat: "47.5118713", minLon: "9.4897842", maxLon: "9.5081949" };
const BOUND_KEYS = ["minLat", "maxLat", "minLon", "maxLon"];

/**
 * `errors` is a function so that each call reads the crash records as they stand then, not as they
 * were at the start.
 */
function started() {
  const testGame = createTestGame({ world: "player-with-stock" });
  logInAccount(testGame.game, PLAYER_HASH_ID);
  const log = testGame.game.logging.logger("map");
  const errors = () => testGame.platform.crashReporter.records.map((record) => record.reason);
  return { ...testGame, log, errors };
}

/** The fields of the one request to `endpoint`, "sid" aside, in the order they were sent. */
function sentFields(standin: ReturnType<typeof started>["standin"], endpoint: string): [string, string][] {
  // Insists on exactly one request, so a case that sends to the same endpoint twice has to read
  // the fields in between or go to `requestsTo` itself.
  const requests = standin.requestsTo(endpoint);
  expect(requests).toHaveLength(1);
  return [...(requests[0]?.fields.entries() ?? [])].filter(([key]) => key !== "sid");
}

describe("the marker loads", () => {
  // The two numbers of the HQ load are both lower limits, sent in the order they are passed: 7 as
  // `hqLvlMin`, 0 as `lLvlMin`.
  it.each([
    ["mapLoadSanta", (s: ReturnType<typeof started>) => requestSeasonalMarkers(s.game.api, s.log, BOUNDS), []],
    [
      "mapLoadMarkers",
      (s: ReturnType<typeof started>) => requestCrateMarkers(s.game.api, s.log, BOUNDS),
      [["excludeList", "[]"]],
    ],
    [
      "HQGetMarkers",
      (s: ReturnType<typeof started>) => requestHqMarkers(s.game.api, s.log, BOUNDS, 7, 0),
      [
        ["hqLvlMin", "7"],
        ["lLvlMin", "0"],
      ],
    ],
    [
      "mineLoadClusterMarkers",
      (s: ReturnType<typeof started>) => requestClusterMarkers(s.game.api, s.log, BOUNDS, 8),
      [["clustersize", "8"]],
    ],
    [
      "mineLoadMarkers",
      (s: ReturnType<typeof started>) => requestMineMarkers(s.game.api, s.log, BOUNDS),
      [["excludeList", "[]"]],
    ],
  ] as const)(
    "%s sends the bounds south, north, west, east with 7 decimals, then its own fields",
    async (endpoint, send, extra) => {
      const s = started();
      await send(s);
      const fields = sentFields(s.standin, endpoint);
      // Comparing lists of pairs pins the order of the fields as well as their values.
      expect(fields).toEqual([...BOUND_KEYS.map((key) => [key, SENT[key as keyof typeof SENT]]), ...extra]);
    },
  );

  it("round negative coordinates half away from zero", async () => {
    const s = started();
    // Both values are halves at the 8th decimal. Rounding halves upwards, as `Math.round` does,
    // would turn -33.86880005 into -33.8688 instead of -33.8688001.
    await requestSeasonalMarkers(s.game.api, s.log, {
      south: -33.86880005,
      north: -33.8,
      west: -151.20930005,
      east: -151.1,
    });
    const fields = new Map(sentFields(s.standin, "mapLoadSanta"));
    expect([fields.get("minLat"), fields.get("minLon")]).toEqual(["-33.8688001", "-151.2093001"]);
  });

  it("give the stand-in's markers of the bounds as records", async () => {
    const s = started();
    const mines = await requestMineMarkers(s.game.api, s.log, BOUNDS);
    expect(mines?.filter((mine) => mine.ownerId === PLAYER_ID).map((mine) => mine.id)).toEqual([9001, 9002, 9004]);
    expect(mines?.find((mine) => mine.id === 9101)).toMatchObject({ ownerName: "Ferrum", ownerId: 5120 });
    const crates = await requestCrateMarkers(s.game.api, s.log, BOUNDS);
    expect(crates?.find((crate) => crate.id === 503)).toMatchObject({ kind: 1, big: 1, stackCount: 3 });
    // The limits are level 10 and second level 1, yet the player's own HQ comes back with 2 and 0.
    // The other two meet both limits.
    const hqs = await requestHqMarkers(s.game.api, s.log, BOUNDS, 10, 1);
    expect(hqs?.map((hq) => [hq.ownerId, hq.level, hq.secondLevel])).toEqual([
      [PLAYER_ID, 2, 0],
      [8211, 10, 1],
      [5123, 10, 2],
    ]);
    const clusters = await requestClusterMarkers(s.game.api, s.log, BOUNDS, 8);
    // Clusters group the same mines, so their counts over the same bounds must add up to the
    // number of single markers.
    expect(clusters?.reduce((sum, cluster) => sum + cluster.count, 0)).toBe(mines?.length);
    // Bounds without figures give an empty list; null is kept for an answer that could not be
    // used.
    expect(await requestSeasonalMarkers(s.game.api, s.log, BOUNDS)).toEqual([]);
    expect(s.errors()).toEqual([]);
  });

  // An empty or dropped answer gives null without a marker report. Text that is not JSON, or a
  // count of 2.5 where an integer is needed, gives null and exactly one report.
  it.each([
    ["an empty answer", { text: "" }, false],
    ["no answer", { fault: "drop" as const }, false],
    ["an answer that is not JSON", { text: "<html>" }, true],
    ["a record with a wrong field", { text: '[{"id":1,"cnt":2.5,"lat":47.5,"lon":9.5}]' }, true],
  ])("give null for %s, an unreadable one reported once", async (_case, scripted, reported) => {
    const s = started();
    s.standin.queue("mineLoadClusterMarkers", scripted);
    expect(await requestClusterMarkers(s.game.api, s.log, BOUNDS, 8)).toBeNull();
    const reports = s.errors().filter((reason) => reason.includes("MARKER ANSWER ERROR mineLoadClusterMarkers.php"));
    expect(reports).toHaveLength(reported ? 1 : 0);
  });

  // Elements are counted from 0, so the second record is "element 1". The valid first record is
  // not kept: one wrong field turns the whole answer down.
  it("name the element and the key of a wrong field in the report", async () => {
    const s = started();
    s.standin.queue("mapLoadMarkers", {
      text: '[{"id":1,"typ":1,"m":1,"lat":47.5,"lon":9.5,"mhash":"h","s":1},{"id":7.5}]',
    });
    expect(await requestCrateMarkers(s.game.api, s.log, BOUNDS)).toBeNull();
    expect(s.errors()).toContain(
      'TK-ERROR: MARKER ANSWER ERROR mapLoadMarkers.php: "id" of element 1 is not an integer: 7.5',
    );
  });
});

describe("the seasonal reveal", () => {
  it("sends the figure's hash as 'staH' and gives the answer text", async () => {
    const s = started();
    expect(await requestRevealSeasonal(s.game.api, "f1e2d3c4b5a69788")).toBe("ok");
    // The fields are read before the second call, because `sentFields` accepts just one request to
    // the endpoint. The same figure can be revealed once, so the repeat gives "fail".
    expect(sentFields(s.standin, "mapRevealSanta")).toEqual([["staH", "f1e2d3c4b5a69788"]]);
    expect(await requestRevealSeasonal(s.game.api, "f1e2d3c4b5a69788")).toBe("fail");
  });
});

describe("the scanner's senders", () => {
  // Both coordinates have 15 decimals. The latitude's closing 5 drops away and leaves 47.501,
  // while the longitude's closing 6 rounds up to -9.49900000000001.
  it("send a scan's sectors, mode and position rounded to 14 decimals, and give the answer", async () => {
    const s = started();
    const rs = '[{"x":10547,"y":6973}]';
    const answer = await postPayScan(s.game.api, {
      rs,
      ds: 1,
      latitude: 47.501000000000005,
      longitude: -9.499000000000006,
    });
    expect(sentFields(s.standin, "scannerPayscan")).toEqual([
      ["rs", rs],
      ["ds", "1"],
      ["lat", "47.501"],
      ["lon", "-9.49900000000001"],
    ]);
    expect(JSON.parse(answer)).toMatchObject({ xp: 20, nm: 0 });
  });

  // The same latitude as in the scan keeps its last digit here, which shows that this sender does
  // not share the rounding.
  it("send the drone scan report unrounded", async () => {
    const s = started();
    const report = {
      itemId: 2,
      outputPerHour: 64,
      latitude: 47.501000000000005,
      longitude: 9.4987654321,
      qualityPercent: 50.2,
    };
    expect(await postDroneScanReport(s.game.api, report)).toBe("ok");
    expect(sentFields(s.standin, "protokollDroneScanResult")).toEqual([
      ["lat", "47.501000000000005"],
      ["lon", "9.4987654321"],
      ["iID", "2"],
      ["d", "64"],
      ["q", "50.2"],
    ]);
  });
});

describe("the loot's and rains' senders", () => {
  const SPOT = { latitude: 47.502000051, longitude: -9.49650005 };

  // The longitude is a half at the 8th decimal and goes away from zero, from -9.49650005 to
  // -9.4965001. The flag for drones travels as "0" or "1", not as true or false.
  it('send a crate\'s hash, "dl" and its place rounded to 7 decimals', async () => {
    const s = started();
    const crate = { hash: `crate${LOOT_MARKS.singleCrate}`, ...SPOT };
    expect(JSON.parse(await postCrateLoot(s.game.api, crate, false))).toMatchObject({ itemID: 5, amt: 25 });
    // The first call already took the crate, so the second gets "fail"; what counts is that its
    // fields were still recorded.
    expect(await postCrateLoot(s.game.api, crate, true)).toBe("fail");
    const [byHand, byDrones] = s.standin.requestsTo("cratesLootS").map((request) => [...request.fields]);
    const sent = (dl: string) => [
      ["mHash", "crate504"],
      ["dl", dl],
      ["lat", "47.5020001"],
      ["lon", "-9.4965001"],
    ];
    expect(byHand?.filter(([key]) => key !== "sid")).toEqual(sent("0"));
    expect(byDrones?.filter(([key]) => key !== "sid")).toEqual(sent("1"));
  });

  // The area loots send the position with all its digits, unlike the single loot above with the
  // same spot. "fail" reaches the caller as plain text.
  it.each([
    ["cratesLootRD", postDroneRangeLoot],
    ["cratesLootR", postTruckRangeLoot],
  ])("%s sends the position unrounded", async (endpoint, send) => {
    const s = started();
    expect(await send(s.game.api, SPOT)).toBe("fail");
    expect(sentFields(s.standin, endpoint)).toEqual([
      ["lat", "47.502000051"],
      ["lon", "-9.49650005"],
    ]);
  });

  it('send nothing but "sid" for the full rain and "s" for the stacked one, and give the new pending count', async () => {
    const s = started();
    // The order matters: the stacked rain leaves 1 pending, and the full one then brings the count
    // to 0.
    expect(await postStackedCargoRain(s.game.api, 1)).toBe("1");
    expect(await postCargoRain(s.game.api)).toBe("0");
    expect(sentFields(s.standin, "cratesCallRainG")).toEqual([["s", "1"]]);
    expect(sentFields(s.standin, "cratesCallRain")).toEqual([]);
    // `sentFields` leaves "sid" out, so its presence needs a check of its own.
    expect(s.standin.requestsTo("cratesCallRain")[0]?.fields.has("sid")).toBe(true);
  });
});
