import { describe, expect, it } from "vitest";
import { distanceMeters, type GeoPoint, pointAtDistance } from "@/core/geo";
import { loadMarkerEngine } from "@/map/marker-engine-loader";
import { buildCostFor } from "@/map/scan-answer";
import type { ScanResult } from "@/map/scan-records";
import { FakeMapController } from "@/testing/fake-map-controller";
import { grantFixAt, startLoggedIn } from "@/testing/logged-in-account";
import { recordProgress } from "@/testing/progress-recorder";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { loadLastBuiltMinePos, mineBuildUnderWay, newMineMarkerBounds } from "./build-mine-action";

/** At least 100 m from every mine of "player-with-stock". */
const PLACE: GeoPoint = { latitude: 47.508, longitude: 9.5 };
const COAL = 5;
/**
 * The building that mines coal; the request names this id, not the resource's.
 */
const COAL_MINE = 141;
const IRON_ORE = 6;
/**
 * Expected twice after a build: on the new mine, and added to the player's experience.
 */
const BUILD_XP = 100;
/**
 * Fills the picture fields a scan result must have; its bounds are a single point, and no test
 * looks at it.
 */
const OVERLAY = { bounds: { northWest: PLACE, southEast: PLACE }, imageSource: { kind: "asset", path: "" } } as const;

/**
 * "player-with-stock" after the cascade at the fix, the scanner map there,
 * and a scan's results for coal and iron ore at `target` (the drone
 * technology at level 10 when `droneLevel` says so).
 */
async function buildGame(options: { target?: GeoPoint; droneLevel?: number; achievement?: boolean } = {}) {
  const test = createTestGame({
    world: "player-with-stock",
    build: options.achievement === false ? {} : { mineBuildAchievementId: "CgkI-build" },
  });
  const { game, platform, standin } = test;
  const drone = standin.world.production.specialBuildings.find((b) => b.spezgebID === 119);
  // Set in the server's world ahead of the login, so that the client's first load already brings
  // this level.
  if (drone && options.droneLevel !== undefined) drone.level = options.droneLevel;
  await startLoggedIn(game, platform.clock);
  game.overlay.attach();
  await grantFixAt(game, platform, PLACE);
  await loadMarkerEngine();
  const controller = new FakeMapController(PLACE, 16);
  // The fake's moves reach the map through this handler; the first camera position is passed on by
  // hand further down.
  controller.onMove = (camera) => game.map.onMapCameraChanged(camera, false);
  game.map.scannerPageStart(controller);
  game.map.setMapReady(true);
  const camera = controller.camera();
  if (camera === null) throw new Error("the fake map has no size");
  game.map.onMapCameraChanged(camera, false);
  await settle(platform.clock, Promise.resolve());

  const target = options.target ?? PLACE;
  // The cost depends on how many mines the player owns, so it is worked out from the loaded game
  // and not written as a fixed number.
  const result = (resourceId: number): ScanResult => {
    const building = game.items.findBuildingByOutputItem(resourceId);
    if (building === null) throw new Error(`no building for ${resourceId}`);
    return {
      position: target,
      resourceId,
      cloudOverlay: { ...OVERLAY, image: null, opacity: 1 },
      positionMarker: { ...OVERLAY, image: null, opacity: 1 },
      quality: 120,
      otherMinesNear: false,
      resourceDef: game.items.itemDefById(resourceId),
      outputFactor: game.items.itemDefById(resourceId)?.factor2 ?? 0,
      unitText: "t",
      buildingId: building.itemId,
      buildCost: buildCostFor(game.items, building.itemId, game.mines.mines.size),
    };
  };
  // `droneLevel` does two jobs: without it the scan counts as local, with it as one that was not.
  game.map.applyScannerFields({ lastScanLocal: options.droneLevel === undefined });
  game.map.setScanResults([result(COAL), result(IRON_ORE)]);
  game.map.selectScanResource(COAL);
  // Read back from the map, so the build receives the entry the map itself holds.
  const coal = game.map.scanResults.get(COAL);
  if (coal === undefined) throw new Error("no coal result");

  // Recording starts and the log is emptied only after the set-up, so logins and loads leave
  // nothing in what the tests compare.
  const reported = recordProgress(game);
  const lines = platform.crashReporter.lines;
  lines.length = 0;
  const builds = () => standin.requestsTo("mineNew");
  // The fields of the latest build request without the session's "sid"; an empty object if none
  // was sent.
  const sent = () => {
    const fields = [...(builds().at(-1)?.fields ?? [])].filter(([key]) => key !== "sid");
    return Object.fromEntries(fields);
  };
  // The build waits on timers of the test clock, so settle has to drive that clock until the
  // promise is done.
  const build = (droneNeeded = false) => settle(platform.clock, game.mines.buildMineAtPosition(droneNeeded, coal));
  const toast = () => {
    // A step of 0 gives work that is already due its turn before the toast is read.
    platform.clock.advance(0);
    return game.toasts.current?.toast.content.message;
  };
  /** What a failed build must leave as it was. */
  const local = () => ({
    mines: [...game.mines.mines.keys()],
    money: game.warehouse.playerMoney,
    xp: game.player.record?.uXp,
    lDB: game.player.record?.lDB,
    taken: [...game.map.scanResults.values()].map((r) => r.otherMinesNear),
    allowed: game.map.buildAtTargetAllowed,
    lastBuilt: game.userSettings.get("LastBuiltMinePos"),
    world: standin.world.mines.length,
  });
  return { ...test, coal, reported, lines, builds, sent, build, toast, local };
}

describe("building a mine", () => {
  it("sends the five fields, adds the mine, uses up the scan and loads its marker", async () => {
    // About 16 m from the player; the longitude has 15 decimals.
    const target = { latitude: 47.5081234567891, longitude: 9.500123456789128 };
    const test = await buildGame({ target });
    const { game, standin } = test;
    expect(game.map.buildAtTargetAllowed).toBe(true);
    const before = test.local();
    const warehouseLoads = standin.requestsTo("lagerGetData").length;
    const markerLoads = standin.requestsTo("mineLoadMarkers").length;

    expect(await test.build()).toBe(true);
    // Object.keys keeps insertion order, so this checks the order of the fields as well as their
    // names.
    expect(Object.keys(test.sent())).toEqual(["bID", "db", "lat", "lon", "dTL"]);
    // Coordinates go out with 15 significant digits: 9.500123456789128 becomes 9.50012345678913,
    // while the latitude has just 15 and stays as it is. The distance is still measured from the
    // unrounded target.
    expect(test.sent()).toEqual({
      bID: String(COAL_MINE),
      db: "false",
      lat: "47.5081234567891",
      lon: "9.50012345678913",
      // The first build measures from (0, 0).
      dTL: String(distanceMeters({ latitude: 0, longitude: 0 }, target)),
    });
    const built = standin.world.mines.at(-1);
    if (built === undefined) throw new Error("no mine in the world");
    expect(game.mines.mineById(built.id)).toMatchObject({ mineType: COAL_MINE, xp: BUILD_XP });
    expect(standin.requestsTo("lagerGetData").length).toBe(warehouseLoads + 1);
    expect(game.player.record?.uXp).toBe((before.xp ?? 0) + BUILD_XP);
    // A build without the drone must leave the time of the last drone build alone.
    expect(game.player.record?.lDB).toBe(before.lDB);
    // Both results lie at the same spot, so a coal mine there uses up the iron ore result too.
    expect([...game.map.scanResults.values()].map((r) => r.otherMinesNear)).toEqual([true, true]);
    expect(game.map.buildAtTargetAllowed).toBe(false);
    expect(game.userSettings.get("LastBuiltMinePos")).toEqual([target.latitude, target.longitude]);
    // The distance from (0, 0) is far above 29 m, so a first build counts for the achievement.
    expect(test.reported).toEqual([{ key: "CgkI-build", amount: 1 }]);
    expect(test.lines).toEqual(
      expect.arrayContaining(["TRY TO BUILD A MINE...", expect.stringMatching(/^BUILD A MINE RESPONSE: \{/)]),
    );
    // The loading circle and the build lock must both be released by the time the build resolves.
    expect([game.loading.loadingCircleCount, mineBuildUnderWay(game)]).toEqual([0, false]);
    // The warehouse reload (started, not awaited) brings the money the server took.
    await settleUntil(test.platform.clock, () => !game.warehouse.isLoading);
    expect(game.warehouse.playerMoney).toBe(before.money - test.coal.buildCost);

    // The build's own request, whatever camera loads come before or after it (their timers run on the clock).
    const span = (a: GeoPoint, b: GeoPoint) => distanceMeters(a, b);
    // Only requests made since the build started are looked at. The build's own box is known by
    // its height of under 10 m.
    const boxes = standin
      .requestsTo("mineLoadMarkers")
      .slice(markerLoads)
      .map(({ fields }): [number, number, number, number] => [
        Number(fields.get("minLat")),
        Number(fields.get("maxLat")),
        Number(fields.get("minLon")),
        Number(fields.get("maxLon")),
      ]);
    // If no box is that small, the NaN values make every comparison below false, so the test fails
    // there instead of passing by chance.
    const [south, north, west, east] = boxes.find(
      ([s, n, w]) => span({ latitude: s, longitude: w }, { latitude: n, longitude: w }) < 10,
    ) ?? [Number.NaN, Number.NaN, Number.NaN, Number.NaN];
    expect(south < built.lat && built.lat < north && west < built.lon && built.lon < east).toBe(true);
    // Sides of √2 m, about 1.41, put each corner 1 m from the centre: half the diagonal of 2 m.
    expect(span({ latitude: south, longitude: west }, { latitude: north, longitude: west })).toBeCloseTo(Math.SQRT2, 1);
    expect(span({ latitude: south, longitude: west }, { latitude: south, longitude: east })).toBeCloseTo(Math.SQRT2, 1);
    const { markers } = game.map;
    await settleUntil(test.platform.clock, () => !Object.values(markers.loading).includes(true));
    expect(markers.mineMarkers.map((m) => m.id)).toContain(built.id);
    // Its derived values came with the build, not with the decay job's next run.
    expect(game.mines.profitById.has(built.id)).toBe(true);
  });

  it.each([
    { name: "28.9 m from the last mine", metres: 28.9, progress: [] },
    // A hair over 29 m: the distance measured back from a point put 29 m away can come out a rounding below.
    { name: "29.0 m from the last mine", metres: 29.000001, progress: [{ key: "CgkI-build", amount: 1 }] },
  ])("counts the build achievement only from 29 m: $name", async ({ metres, progress }) => {
    const test = await buildGame();
    // The earlier mine is placed at the wanted distance from the target, so the build at PLACE
    // measures that distance back.
    const last = pointAtDistance(PLACE, metres, 0);
    // Must be stored before the build, which reads it for "dTL" and then writes its own position
    // over it.
    test.game.userSettings.saveSetting("LastBuiltMinePos", [last.latitude, last.longitude]);
    expect(await test.build()).toBe(true);
    // Even below 29 m the true distance is sent; the limit decides only whether progress is
    // reported.
    expect(Number(test.sent().dTL)).toBeCloseTo(metres, 6);
    expect(test.reported).toEqual(progress);
  });

  it("after a drone build sets the last drone build, and the button's cool-down ends on the clock", async () => {
    // The target is 300 m from the player, and the drone technology is at level 10, the level the
    // "df" refusal asks for.
    const test = await buildGame({ target: pointAtDistance(PLACE, 300, 90), droneLevel: 10 });
    const { game, platform, standin } = test;
    const diamonds = game.warehouse.warehouseStock(42);
    expect(game.map.expeditionCoolingDown).toBe(false);
    expect(await test.build(true)).toBe(true);
    expect(test.sent().db).toBe("true");
    // The client's server-time second and the stand-in's own may fall either side of a second's turn.
    const drift = (game.player.record?.lDB ?? 0) - (standin.world.playerArea.record?.lastDroneBuildAt ?? Number.NaN);
    // A missing time on either side fails here too: NaN is never within the limit, and 0 against a
    // real Unix time is far outside it.
    expect(Math.abs(drift)).toBeLessThanOrEqual(1);
    expect(game.map.expeditionCoolingDown).toBe(true);
    // The build starts the warehouse reload without waiting for it; the diamond comes off with it.
    await settleUntil(platform.clock, () => !game.warehouse.isLoading);
    expect(game.warehouse.warehouseStock(42)).toBe(diamonds - 1);
    // 12 hours later the cool-down is over without a camera move.
    platform.clock.advance(12 * 3600 * 1000 + 1000);
    // The clock went 43,201 seconds ahead, one more than twelve hours, which leaves room for the
    // second by which the two times may differ.
    expect(game.map.expeditionCoolingDown).toBe(false);
  });

  // Five answers are short codes or empty, each with its own log line, while a text that is no
  // full mine record is logged as it came. Failures without a text of their own share the general
  // apology.
  it.each([
    { answer: "ad", line: "ACTION DISTANCE!", toast: "Out of range" },
    { answer: "ld", line: "NO RD OR COOLDOWN", toast: "Key_hint_diamond_abklingzeit_build" },
    { answer: "df", line: "DRONE RESEARCH TO LOW", toast: "Upgrade Key_item_119 -> Lvl.10" },
    { answer: "fail", line: "NEW MINE FAIL!", toast: "Key_sorrydaliefwasschief" },
    { answer: "lim", line: "TO MANY MINES!", toast: "Key_falimit" },
    { answer: "", line: "EMPTY BUILD RESPONSE!", toast: "Key_sorrydaliefwasschief" },
    { answer: "garbage", line: "BUILD A MINE RESPONSE: garbage", toast: "Key_sorrydaliefwasschief" },
    { answer: '{"id": 5}', line: 'BUILD A MINE RESPONSE: {"id": 5}', toast: "Key_sorrydaliefwasschief" },
  ])("a refused or failed build ($answer) says so and changes nothing", async ({ answer, line, toast }) => {
    const test = await buildGame();
    const { game, standin } = test;
    const before = test.local();
    // The queued text is answered in place of a real build, so the server's world must not gain a
    // mine either.
    standin.queue("mineNew", { text: answer });
    expect(await test.build()).toBe(false);
    // One request only: a refusal must not lead to a second try.
    expect(test.builds()).toHaveLength(1);
    expect(test.lines).toContain(line);
    expect(test.toast()).toBe(text(game, toast));
    // Compares mines, money, experience, scan results and the stored position in one go, so a
    // change made before the answer was checked would show here.
    expect(test.local()).toEqual(before);
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  it("sends one request for two confirms", async () => {
    const test = await buildGame();
    const { game, platform } = test;
    // Both calls are made before anything is awaited, so the second meets the first still under
    // way and resolves to false without a request.
    const first = game.mines.buildMineAtPosition(false, test.coal);
    const second = game.mines.buildMineAtPosition(false, test.coal);
    const [a, b] = await settle(platform.clock, Promise.all([first, second]));
    expect([a, b]).toEqual([true, false]);
    expect(test.builds()).toHaveLength(1);
  });

  it("reads the last built position strictly", async () => {
    const { game } = await buildGame();
    // Only an array of exactly two numbers is taken. A missing, extra or textual part gives (0, 0)
    // as a whole, so 47.1 is not kept when the longitude is "9.2".
    const table: [unknown, GeoPoint][] = [
      [[47.1, 9.2], { latitude: 47.1, longitude: 9.2 }],
      [[47.1], { latitude: 0, longitude: 0 }],
      [[47.1, "9.2"], { latitude: 0, longitude: 0 }],
      [[47.1, 9.2, 3], { latitude: 0, longitude: 0 }],
      ["47.1,9.2", { latitude: 0, longitude: 0 }],
      [
        { lat: 47.1, lon: 9.2 },
        { latitude: 0, longitude: 0 },
      ],
    ];
    for (const [stored, expected] of table) {
      // The cast lets through values the setting's type forbids, as stored data may have any
      // shape.
      game.userSettings.saveSetting("LastBuiltMinePos", stored as never);
      // The stored value is the failure message, since all rows run inside one test.
      expect(loadLastBuiltMinePos(game.userSettings), JSON.stringify(stored)).toEqual(expected);
    }
    const box = newMineMarkerBounds(PLACE);
    expect([box.south < PLACE.latitude, box.north > PLACE.latitude, box.west < PLACE.longitude]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

function text(game: ReturnType<typeof createTestGame>["game"], key: string): string {
  // "Upgrade …" in the table is a marker and not a text key: the sentence is put together from the
  // translated word and the name of item 119.
  if (key.startsWith("Upgrade "))
    return `${game.translations.translate("Key_Upgrade")} ${game.translations.itemName(119)} -> Lvl.10`;
  // Texts without the "Key_" prefix, such as "Out of range", are compared as written.
  return key.startsWith("Key_") ? game.translations.translate(key as never) : key;
}
