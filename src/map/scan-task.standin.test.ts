import { describe, expect, it } from "vitest";
import type { AddMissionProgress } from "@/activities/quests-state";
import { type GeoPoint, pointAtDistance } from "@/core/geo";
import { FakeMapController } from "@/testing/fake-map-controller";
import { grantFixAt, startLoggedIn } from "@/testing/logged-in-account";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { SCAN_DRONE, SCAN_DRONE_STOCK } from "../../standin/worlds/player-with-stock";
import { scanQualityAt } from "../../standin/worlds/scan-field";
import { lonLatToMetres, sectorOf } from "./scan-grid";
import { scannerTask, scanOverlayDepsFor } from "./scan-task";

/**
 * A 360 m scan here stays in column 10547 but crosses from row 6973 into row 6974, so one scan
 * covers two sectors. Moving the point changes the sectors and the cloud size expected below.
 */
const FIX: GeoPoint = { latitude: 47.501, longitude: 9.499 };
/**
 * The resource ids a scan yields in this world, ascending because they are compared with sorted
 * key lists.
 */
const SCANNED = [2, 5, 6, 7];
/**
 * What one normal scan costs at this world's starting scanner level; a drone scan costs no money.
 */
const FEE = 140_000;

interface Reported {
  key: string;
  amount: number;
}

/**
 * "player-with-stock" after the cascade, the location ready at the fix, the
 * scanner map's camera there and the overlay on screen. `world` changes the
 * stand-in's world before the cascade loads it.
 */
async function scannerGame(
  options: { world?: (test: ReturnType<typeof createTestGame>) => void; fix?: GeoPoint; camera?: GeoPoint } = {},
) {
  // Both counter ids are set because `countScan` skips a key that is undefined or empty, and
  // nothing would then be reported.
  const test = createTestGame({
    world: "player-with-stock",
    build: { scanAchievementId: "CgkI-scan", droneScanAchievementId: "CgkI-drone" },
  });
  const { game, platform, standin } = test;
  options.world?.(test);
  await startLoggedIn(game, platform.clock);
  game.overlay.attach();

  const fix = options.fix ?? FIX;
  await grantFixAt(game, platform, fix);
  // Without a ready location every scan returns false at once, so a bad set-up fails here and not
  // later as a puzzling tap result.
  expect(game.device.locationReady).toBe(true);

  const controller = new FakeMapController(options.camera ?? fix, 16);
  // Passes camera moves on to the map state, including the centring that a finished scan does
  // itself.
  controller.onMove = (camera) => game.map.onMapCameraChanged(camera, false);
  game.map.scannerPageStart(controller);
  game.map.setMapReady(true);
  const camera = controller.camera();
  if (camera === null) throw new Error("the fake map has no size");
  // Gives the map its starting camera before the first tap, since the scan takes its mode from the
  // map's range flags.
  game.map.onMapCameraChanged(camera, false);

  const reported: Reported[] = [];
  const record: AddMissionProgress = (key, amount) => reported.push({ key, amount });
  // Replaces the real progress handler, so the counters land in `reported`. The recorder returns a
  // plain number, which `countScan` accepts because it wraps the result in a promise.
  game.quests.setMissionProgressHandler(record);
  const lines = platform.crashReporter.lines;
  // Empties the array in place: `lines` must stay the same array the crash reporter holds, and the
  // set-up's lines should not count.
  lines.length = 0;
  const scans = () => standin.requestsTo("scannerPayscan");
  // Index -1 is the latest scan request. With no request at all the result is an empty object, not
  // an error.
  const sent = (index = -1) => formOf(scans().at(index));
  const tap = () => settle(platform.clock, game.map.runScanAtMapCenter());
  const money = () => game.warehouse.playerMoney;
  const drones = () => game.warehouse.warehouseStock(SCAN_DRONE);
  // The server's own balance, read from the money slot (item 1), to compare with the client's.
  const worldMoney = () => standin.world.warehouse.find((slot) => slot.itemID === 1)?.bestand;
  return { ...test, controller, reported, lines, scans, sent, tap, money, drones, worldMoney };
}

/** A request's form fields, "sid" aside. */
const formOf = (request: { fields: ReadonlyMap<string, string> } | undefined) => {
  // Works on a copy, so that deleting a field leaves the recorded request as it was.
  const fields = new Map(request?.fields);
  fields.delete("sid");
  return Object.fromEntries(fields);
};

/**
 * Lists the resource ids cached for the given rows of column 10547. The sectors go in with empty
 * value maps, so the ids found come from the cache; a row with nothing stored gives an empty list.
 */
const cachedValues = async (game: ReturnType<typeof createTestGame>["game"], rows: readonly number[]) => {
  const sectors = await game.localDb.searchCachedSectors(
    rows.map((row) => ({ secX: 10547, secY: row, values: new Map<number, string>() })),
  );
  return sectors.map((sector) => [...sector.values.keys()].sort((a, b) => a - b));
};

describe("a scan at the camera centre, against the stand-in", () => {
  it("sends the missing sectors and the position, stores the cells, pays the fee, credits the experience and opens the results", async () => {
    const test = await scannerGame();
    const { game, platform, reported, lines } = test;
    // A scan's experience crosses a level here: 7,995 + 10 passes 8,000.
    const record = game.player.record;
    if (record === null) throw new Error("no player");
    game.player.setRecord({ ...record, uXp: 7995, uLvl: 2 });
    const before = test.money();

    expect(await test.tap()).toBe(true);
    expect(test.sent()).toEqual({
      rs: '[{"x":10547,"y":6973},{"x":10547,"y":6974}]',
      ds: "0",
      lat: "47.501",
      lon: "9.499",
    });
    expect(sectorOf(lonLatToMetres(FIX))).toMatchObject({ secX: 10547, secY: 6973 });
    expect(await cachedValues(game, [6973, 6974])).toEqual([SCANNED, SCANNED]);
    // Client balance, amount taken and server balance are checked together, so that both sides
    // agree on a single fee.
    expect([test.money(), before - test.money(), test.worldMoney()]).toEqual([before - FEE, FEE, before - FEE]);
    expect([game.player.record?.uXp, game.player.record?.uLvl]).toEqual([8005, 3]);

    const results = game.map.scanResults;
    expect([...results.keys()].sort((a, b) => a - b)).toEqual(SCANNED);
    for (const id of SCANNED) expect(results.get(id)?.quality, `resource ${id}`).toBe(scanQualityAt(id, FIX));
    const cloud = results.get(2)?.cloudOverlay.image;
    // One column by two rows of sectors at 40 pixels a side, which makes a pixel 50 projection
    // metres.
    expect(cloud).toMatchObject({ width: 40, height: 80 });
    // The server's sector images are painted: the circle holds coloured pixels.
    const coloured = (bytes: Uint8Array) =>
      bytes.some((_, i) => i % 4 === 3 && (bytes[i] ?? 0) > 0 && (bytes[i - 3] ?? 0) + (bytes[i - 2] ?? 0) > 0);
    // Every fourth byte is alpha; a pixel counts when it is not fully transparent and has some red
    // or green. A missing image becomes an empty array and fails the check.
    expect(coloured(cloud?.bytes ?? new Uint8Array())).toBe(true);
    expect([game.map.scanResultPopupVisible, game.map.scanCloudVisible]).toEqual([true, true]);
    expect(game.map.currentScanResult?.resourceId).toBe(2);
    expect(game.map.lastScanLocal).toBe(true);
    expect(reported).toEqual([{ key: "CgkI-scan", amount: 1 }]);

    // The indicator and the trace end with the scan.
    expect([game.loading.isShown, game.loading.loadingCircleCount]).toEqual([false, 0]);
    expect(platform.performanceTraces.traces).toEqual([
      expect.objectContaining({ name: "TKScanMap", stoppedAt: expect.any(Number) }),
    ]);
    expect(lines).toContain("Init scanner - Scanradius: 360");
    expect(lines.filter((line) => line.startsWith("SCANERR "))).toHaveLength(1);
    // A whole answer would be far longer; only its first 200 characters are logged, after its
    // length.
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(400);

    // The same place again: every sector is cached, and the scan is still sent and paid.
    expect(await test.tap()).toBe(true);
    // Nothing is missing any more because the first scan did not end until its cache write had
    // finished.
    expect(test.sent().rs).toBe("[]");
    expect(test.money()).toBe(before - 2 * FEE);
    // The cached images paint the same cloud.
    expect(game.map.scanResults.get(2)?.cloudOverlay.image?.bytes).toEqual(cloud?.bytes);
    expect(test.scans()).toHaveLength(2);
  });

  it("a drone scan 300 m away sends ds 1, uses one drone with its note and reports what it found", async () => {
    const camera = pointAtDistance(FIX, 300, 90);
    const test = await scannerGame({ camera });
    const { game, standin, reported } = test;
    const before = test.money();
    expect([game.map.inLocalRange, game.map.inDroneRange]).toEqual([false, true]);

    expect(await test.tap()).toBe(true);
    expect(test.sent()).toMatchObject({ ds: "1" });
    // The drone pays for the scan: the stock drops by one and the money stays.
    expect([test.drones(), test.money()]).toEqual([SCAN_DRONE_STOCK - 1, before]);
    expect(game.map.lastScanLocal).toBe(false);
    expect(game.toasts.notes.map((note) => [note.text, note.iconAsset])).toEqual([
      ["-1", "assets/images_res/res117.png"],
    ]);
    const quality = scanQualityAt(2, camera);
    const report = formOf(standin.requestsTo("protokollDroneScanResult")[0]);
    // The report covers the selected resource, 2, at the camera and not at the player's fix. A
    // quality of 128 would give d = 51 (51.2 cut off) and q = 50.2 (percent of 255, two decimals).
    expect(report).toEqual({
      lat: String(camera.latitude),
      lon: String(camera.longitude),
      iID: "2",
      d: String(Math.trunc(quality * 0.4)),
      q: String(Math.round((quality / 255) * 10_000) / 100),
    });
    expect(reported).toEqual([
      { key: "CgkI-scan", amount: 1 },
      { key: "CgkI-drone", amount: 1 },
    ]);
  });

  it("an empty answer changes nothing and says so", async () => {
    const test = await scannerGame();
    const { game, standin, lines } = test;
    const before = { money: test.money(), drones: test.drones(), xp: game.player.record?.uXp };
    standin.queue("scannerPayscan", { text: "" });
    // Still true: the result says that a scan ran, not that it succeeded.
    expect(await test.tap()).toBe(true);
    expect(test.scans()).toHaveLength(1);
    expect(lines).toContain("Scanerror: no Answer from server!");
    expect({ money: test.money(), drones: test.drones(), xp: game.player.record?.uXp }).toEqual(before);
    expect(await cachedValues(game, [6973, 6974])).toEqual([[], []]);
    expect([game.map.scanResults.size, game.map.lastScan, game.map.scanResultPopupVisible]).toEqual([0, null, false]);
    expect(game.loading.isShown).toBe(false);
  });

  it("a malformed answer pays nothing, ends the indicator and the trace, and shows the sorry toast", async () => {
    const test = await scannerGame();
    const { game, platform, standin, lines } = test;
    const before = test.money();
    // The text is valid JSON, but "xp" is not a number, so parsing throws before anything is
    // booked.
    standin.queue("scannerPayscan", { text: '{"xp":"ten","sc":[],"sp":{},"nm":0}' });
    expect(await test.tap()).toBe(true);
    expect(test.money()).toBe(before);
    expect(game.map.scanResults.size).toBe(0);
    expect([game.loading.isShown, game.loading.loadingCircleCount]).toEqual([false, 0]);
    expect(platform.performanceTraces.traces.map((trace) => trace.stoppedAt === null)).toEqual([false]);
    const scanErr = lines.findIndex((line) => line.startsWith("SCANERR "));
    const failed = lines.findIndex((line) => line.includes("Scan failed"));
    expect(scanErr).toBeGreaterThanOrEqual(0);
    // The answer is logged before it is parsed, so the log shows what arrived ahead of the failure
    // it caused.
    expect(failed).toBeGreaterThan(scanErr);
    platform.clock.advance(0);
    expect(game.toasts.current?.toast.content.message).toBe(game.translations.translate("Key_sorrydaliefwasschief"));
  });

  it("a resource whose cloud fails is left out; the others show and the scan is paid", async () => {
    const test = await scannerGame();
    const { game, platform } = test;
    const before = test.money();
    const deps = scanOverlayDepsFor(game);
    // The override is spread over the normal dependencies, so only `makeResult` changes, and it
    // hands every resource but 6 to the real one.
    const task = scannerTask(game, "normal", FIX, {
      makeResult: (parts) => {
        if (parts.resourceId === 6) throw new Error("no cloud");
        return deps.makeResult(parts);
      },
    });
    await settle(platform.clock, task);
    expect([...game.map.scanResults.keys()].sort((a, b) => a - b)).toEqual([2, 5, 7]);
    expect(test.money()).toBe(before - FEE);
    expect(platform.crashReporter.records.map((entry) => entry.reason)).toEqual([
      "TK-ERROR: Scan cloud of resource 6 not made: Error: no cloud",
    ]);

    // Painting that fails as a whole comes after the booking: the server has charged by then.
    const shown = game.map.scanResults;
    // Breaks only the painter's yielding; `scannerTask` calls `nextTask` itself for its own steps
    // and so gets as far as painting.
    const failing = scannerTask(game, "normal", FIX, { yieldTask: () => Promise.reject(new Error("painter gone")) });
    // Turns the rejection into a value right away, so that it is handled before the clock is
    // driven.
    const outcome = failing.then(
      () => "painted",
      (error: unknown) => String(error),
    );
    expect(await settle(platform.clock, outcome)).toBe("Error: painter gone");
    expect(test.money()).toBe(before - 2 * FEE);
    // The same map object, not just an equal one: the failed scan never reached `setScanResults`.
    expect(game.map.scanResults).toBe(shown);
  });

  it("at scanner level 11 scans with the largest radius, 1400 m", async () => {
    const test = await scannerGame({
      world: ({ standin }) => {
        const { world } = standin;
        const scanner = world.production.specialBuildings.find((building) => building.spezgebID === 116);
        if (scanner) scanner.level = 11;
        const cash = world.warehouse.find((slot) => slot.itemID === 1);
        // The fee at this level is 152,775,000, so the balance has to be raised; 47,225,000 is
        // left after the scan.
        if (cash) cash.bestand = 200_000_000;
      },
    });
    const { game, lines } = test;
    expect(await test.tap()).toBe(true);
    expect(lines).toContain("Init scanner - Scanradius: 1400");
    expect(test.money()).toBe(200_000_000 - 152_775_000);
    expect(game.map.scanResults.size).toBe(SCANNED.length);
    // A circle 2,800 m across cannot fit into one 2,000 m cell in either direction, so the grid
    // has at least two columns and two rows.
    expect(JSON.parse(test.sent().rs ?? "[]").length).toBeGreaterThan(2);
  });

  it("a second tap while a scan runs sends nothing", async () => {
    const test = await scannerGame();
    const { game, platform } = test;
    const first = game.map.runScanAtMapCenter();
    // Called before the first scan has been awaited, so the block on a second scan has to be in
    // force as soon as the first call returns.
    const second = game.map.runScanAtMapCenter();
    expect(await settle(platform.clock, Promise.all([first, second]))).toEqual([true, false]);
    expect(test.scans()).toHaveLength(1);
    // Once it is done, the next tap scans again.
    expect(await test.tap()).toBe(true);
    expect(test.scans()).toHaveLength(2);
  });

  // The obstacles pile up in the reverse of the order in which `runScanAtMapCenter` checks them:
  // range, then map, then location. Each tap therefore stops at an earlier check than the one
  // before.
  it("scans nothing while the location is not ready, without a map, or out of range", async () => {
    const test = await scannerGame({ camera: pointAtDistance(FIX, 5000, 90) });
    const { game, platform } = test;
    expect([game.map.inLocalRange, game.map.inDroneRange]).toEqual([false, false]);
    expect(await test.tap()).toBe(false);
    game.map.scannerPageEnd(test.controller);
    expect(await test.tap()).toBe(false);
    game.device.setLocationServiceEnabled(false);
    game.device.updateLocationReadyFlag(game.permissions.locationGranted);
    expect(await test.tap()).toBe(false);
    expect(test.scans()).toEqual([]);
    // The trace starts only after these checks, so there is none, while the indicator shown for
    // the first two taps must have been hidden again.
    expect([platform.performanceTraces.traces, game.loading.loadingCircleCount]).toEqual([[], 0]);
  });
});
