/*
 * Runs the scanner's update functions on a loaded game and reads back what they leave in
 * `game.map`: the range flags, the scan button's label and state, and the fields of the scan
 * target. A suite loads its game once, while it is being collected, and its cases share that game,
 * so they put the stock, buildings, fix or scan results they depend on in place before the update.
 * Distances come from `at`, which starts from the same point where the player is put.
 */
import { describe, expect, it } from "vitest";
import { loadAllGameData } from "@/core/cascade";
import { pointAtDistance } from "@/core/geo";
import { loadGameConfig } from "@/core/loading-routine";
import type { Game } from "@/game";
import { logInAccount } from "@/testing/logged-in-account";
import { testScanResult } from "@/testing/scan-results";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import {
  attackRange,
  lootPacketMaxDistance,
  rangeInputs,
  repairMaxRange,
  scanDroneRange,
  scannerFee,
  scannerRadiusMeters,
} from "./action-ranges";
import { scannerDroneCooldownUpdate, updateScanButtonState, updateScannerRanges } from "./scanner-state";

const PLAYER = { latitude: 48.1, longitude: 11.6 };

/**
 * The other conditions are all set to true, so the argument alone decides the flag. The check at
 * the end makes a wrong setup fail here and not later as a puzzling button state.
 */
function placePlayer(game: Game, locationReady: boolean): void {
  game.device.setPosition({ ...PLAYER, timeMs: null, accuracy: 5, mocked: false, activity: 7 });
  game.device.setLocationServiceEnabled(true);
  game.device.setFixReceived(true);
  game.device.setDeviceRecord({ ...game.device.record, isPhysicalDevice: true });
  game.device.updateLocationReadyFlag(locationReady);
  expect(game.device.locationReady).toBe(locationReady);
}

async function loadedPlayerWithStock(): Promise<Game> {
  const { game, platform } = createTestGame({ world: "player-with-stock" });
  logInAccount(game, PLAYER_HASH_ID);
  await game.localDb.open();
  game.resetList.forEach((holder) => {
    holder.resetState();
  });
  // The ranges and the fee are worked out from the config, so a failed config load has to stop the
  // setup here.
  expect(await settle(platform.clock, loadGameConfig(game))).toBe(true);
  await settle(platform.clock, loadAllGameData(game));
  return game;
}

const at = (metres: number) => pointAtDistance(PLAYER, metres, 90);

describe("the scan button against the stand-in's player-with-stock", async () => {
  const game = await loadedPlayerWithStock();
  placePlayer(game, true);

  // The cases below lean on these figures: 140000 is the fee in the label, and the drone range of
  // 600 puts 300 m inside and 700 m outside.
  it("has the figures the button reads", () => {
    const i = rangeInputs(game);
    expect([
      scannerRadiusMeters(i),
      scanDroneRange(i),
      repairMaxRange(i),
      attackRange(i),
      lootPacketMaxDistance(i),
      scannerFee(i),
    ]).toEqual([360, 600, 120, 220, 290, 140000]);
  });

  // The two flags exclude each other: at 30 m the drone flag is false, so the drone range is a
  // ring around the local one. 300 m is no longer local although the scanner radius is 360.
  it.each([
    [30, true, false, "Scan\n(Costs:ꞓ140,000)", true],
    [300, false, true, "Scan\n(Costs: 1 x Scan drone)", true],
    [700, false, false, "Out of range", false],
  ])("%i m from the player", (metres, local, drone, text, enabled) => {
    updateScannerRanges(game, at(metres));
    expect([game.map.inLocalRange, game.map.inDroneRange]).toEqual([local, drone]);
    expect([game.map.scanButtonText, game.map.scanButtonEnabled]).toEqual([text, enabled]);
  });
});

describe("the scan button's states", async () => {
  const game = await loadedPlayerWithStock();
  // Kept from before the first case, so that a case starts from the loaded stock and not from what
  // the previous one left.
  const loadedStock = [...game.warehouse.all.values()];
  const loadedBuildings = [116, 119, 123, 86, 65].flatMap((id) => game.specialBuildings.specialBuildingById(id) ?? []);
  const LOCAL = "Scan\n(Costs:ꞓ140,000)";
  const DRONE = "Scan\n(Costs: 1 x Scan drone)";
  const HINT = 'Drone scans need a special building: "Scan drone technology".';

  // A missing `drones` keeps the loaded stock, null takes the entry out, and a number replaces the
  // stock. Half a drone is cut to 0 and fails the test for at least 1. The missing building is
  // tested before the drone ring, so its hint also shows at 5000 m, where "Out of range" would
  // otherwise stand.
  it.each([
    { name: "local with exactly the fee", metres: 30, money: 140_000, text: LOCAL, enabled: true },
    { name: "local one short of the fee", metres: 30, money: 139_999, text: LOCAL, enabled: false },
    { name: "local, location not ready", metres: 30, ready: false, text: LOCAL, enabled: false },
    { name: "drone ring with 3 drones", metres: 300, text: DRONE, enabled: true },
    { name: "drone ring, no drone entry", metres: 300, drones: null, text: DRONE, enabled: false },
    { name: "drone ring, half a drone", metres: 300, drones: 0.5, text: DRONE, enabled: false },
    { name: "drone ring, location not ready", metres: 300, ready: false, text: DRONE, enabled: false },
    { name: "building 119 missing, in the ring", metres: 300, no119: true, text: HINT, enabled: false },
    { name: "building 119 missing, far out", metres: 5000, no119: true, text: HINT, enabled: false },
    { name: "out of range", metres: 700, text: "Out of range", enabled: false },
  ])("$name", ({ metres, money, drones, ready, no119, text, enabled }) => {
    // The player's money is the stock of item 1. A null for `drones` passes through the second
    // step as 0 and is then removed by the filter.
    const stock = loadedStock
      .map((entry) => (entry.itemId === 1 && money !== undefined ? { ...entry, stock: money } : entry))
      .map((entry) => (entry.itemId === 117 && drones !== undefined ? { ...entry, stock: drones ?? 0 } : entry))
      .filter((entry) => !(entry.itemId === 117 && drones === null));
    game.warehouse.replaceAll(stock);
    game.specialBuildings.replaceAll(loadedBuildings.filter((b) => !(no119 && b.spezgebID === 119)));
    placePlayer(game, ready ?? true);
    updateScannerRanges(game, at(metres));
    expect([game.map.scanButtonText, game.map.scanButtonEnabled]).toEqual([text, enabled]);
  });

  // The range flags are written before the placement mode ends the update, so at 700 m the local
  // flag falls while the label keeps its text from 30 m.
  it("the placement of the headquarters leaves the button as it was", () => {
    game.warehouse.replaceAll(loadedStock);
    game.specialBuildings.replaceAll(loadedBuildings);
    placePlayer(game, true);
    updateScannerRanges(game, at(30));
    game.map.setHqPlaceMode(true);
    updateScannerRanges(game, at(700));
    expect([game.map.inLocalRange, game.map.scanButtonText]).toEqual([false, LOCAL]);
    // The game is shared, so the mode must not stay on for a case added after this one.
    game.map.setHqPlaceMode(false);
  });
});

it("notifies once per update and not at all when nothing changed", async () => {
  const game = await loadedPlayerWithStock();
  placePlayer(game, true);
  let notified = 0;
  game.map.subscribe(() => {
    notified += 1;
  });
  // One update writes fields in three steps (ranges, button, target); the batch turns them into a
  // single notification.
  updateScannerRanges(game, at(30));
  expect(notified).toBe(1);
  // One metre further gives the same flags, label and target fields, so the count stays at 1
  // through all three operations.
  updateScannerRanges(game, at(31));
  updateScanButtonState(game);
  scannerDroneCooldownUpdate(game);
  expect(notified).toBe(1);
  updateScannerRanges(game, at(300));
  expect(notified).toBe(2);
});

describe("the scan target and the expedition", async () => {
  const game = await loadedPlayerWithStock();
  const loadedBuildings = [116, 119, 123, 86, 65].flatMap((id) => game.specialBuildings.specialBuildingById(id) ?? []);
  const record = game.player.record;
  if (record === null) throw new Error("the cascade loads the player");
  const COAL = 5;
  const DIAMOND = 42;

  // The camera is 10 m away and the finds 300 m, so a coal case showing the local flag would have
  // taken the camera's range. For diamonds no building is found and the camera's flags stay, with
  // building refused. A location that is not ready blocks building but leaves the flags alone.
  it.each([
    { name: "a coal find in the ring", resource: COAL, ready: true, local: false, drone: true, build: true },
    { name: "a coal find, location not ready", resource: COAL, ready: false, local: false, drone: true, build: false },
    {
      name: "no building makes diamonds: the camera's flags",
      resource: DIAMOND,
      ready: true,
      local: true,
      drone: false,
      build: false,
    },
  ])("$name", ({ resource, ready, local, drone, build }) => {
    placePlayer(game, ready);
    updateScannerRanges(game, at(10));
    // Resource 0 is neither coal nor diamond, so the selection below is a change in all three
    // cases.
    game.map.selectScanResource(0);
    game.map.setScanResults([
      testScanResult(at(300), COAL, { quality: 40 }),
      testScanResult(at(300), DIAMOND, { quality: 40 }),
    ]);
    let notified = 0;
    const stop = game.map.subscribe(() => {
      notified += 1;
    });
    game.map.selectScanResource(resource);
    stop();
    expect(notified).toBe(1);
    expect([game.map.targetInLocalRange, game.map.targetInDroneRange, game.map.buildAtTargetAllowed]).toEqual([
      local,
      drone,
      build,
    ]);
  });

  // The cool-down is 43200 s: after 43199 s one second is left, and at exactly 43200 s it is over.
  it.each([
    [43199, true, 1, false],
    [43200, false, 0, true],
  ])("last expedition %i s ago on the server's clock: cooling down %s, %i s left", (ago, coolingDown, left, build) => {
    placePlayer(game, true);
    game.specialBuildings.replaceAll([
      ...loadedBuildings.filter((b) => b.spezgebID !== 119),
      { spezgebID: 119, level: 10 },
    ]);
    // The server runs 10 s ahead. Measured on the device's clock, 43200 s ago would count as 43190
    // and leave 10 s, so the second case would fail.
    game.app.serverTimeOffsetMs = 10_000;
    const serverNow = Math.trunc(game.platform.clock.now() / 1000) + 10;
    game.player.applyPlayerRecord({ ...record, lDB: serverNow - ago });
    game.map.setScanResults([testScanResult(at(300), COAL, { quality: 40 })]);
    game.map.selectScanResource(COAL);
    // The expedition stays possible during the cool-down; only the permission to build is
    // withdrawn.
    expect([game.map.expeditionPossible, game.map.expeditionCoolingDown, game.map.expeditionCooldownLeft]).toEqual([
      true,
      coolingDown,
      left,
    ]);
    expect(game.map.buildAtTargetAllowed).toBe(build);
  });
});
