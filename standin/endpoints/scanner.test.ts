import { inflateSync } from "node:zlib";
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import { pointAtDistance } from "../../src/core/geo";
import { parseScanResponse } from "../../src/map/scan-answer";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import { CROWDED_MAP_SCANNER_LEVEL } from "../worlds/crowded-map";
import { PLAYER_HASH_ID, SCAN_DRONE, SCAN_DRONE_STOCK } from "../worlds/player-with-stock";
import { scannableResourceIds, scanQualityAt, sectorFieldValues } from "../worlds/scan-field";
import { worldScannerFee } from "./scanner";

const FIX = { latitude: 47.501, longitude: 9.499 };
const TWO_SECTORS = '[{"x":10547,"y":6973},{"x":10547,"y":6974}]';

async function ask(standin: Standin, endpoint: string, fields: Record<string, string | number>): Promise<string> {
  const form: [string, string][] = [
    ...Object.entries(fields).map(([key, value]): [string, string] => [key, String(value)]),
    ["sid", encodeSid({ hID: PLAYER_HASH_ID })],
  ];
  const answer = await standin.dispatch(endpoint, form);
  if ("fault" in answer || answer.status !== 200) throw new Error(`${endpoint} did not answer 200`);
  return inflateSync(answer.body).toString("utf8");
}

/**
 * `changes` is spread last and so replaces the defaults: `{ rs: "[]" }` still sends the mode and
 * the position.
 */
function scan(standin: Standin, changes: Record<string, string | number> = {}) {
  return ask(standin, "scannerPayscan", { rs: TWO_SECTORS, ds: 0, lat: FIX.latitude, lon: FIX.longitude, ...changes });
}

const stock = (standin: Standin, itemId: number) =>
  standin.world.warehouse.find((slot) => slot.itemID === itemId)?.bestand;

describe("scannerPayscan", () => {
  it("answers an image of every requested sector for every scannable resource, and books the fee", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    expect(scannableResourceIds(standin.world)).toEqual([5, 6, 7, 2]);
    expect(worldScannerFee(standin.world)).toBe(140_000);
    const answer = parseScanResponse(await scan(standin));
    expect(answer.xp).toBe(10);
    // The order is part of the check: the handler goes through the sectors outside and the
    // resources inside, so all four resources of row 6973 come before row 6974.
    expect(answer.cells.map((cell) => [cell.resourceId, cell.column, cell.row])).toEqual([
      [5, 10547, 6973],
      [6, 10547, 6973],
      [7, 10547, 6973],
      [2, 10547, 6973],
      [5, 10547, 6974],
      [6, 10547, 6974],
      [7, 10547, 6974],
      [2, 10547, 6974],
    ]);
    // Cell 3 is resource 2 in the first sector, which is why the field values below are asked for
    // with 2, 10547, 6973.
    const image = decode(Buffer.from(answer.cells[3]?.value ?? "", "base64"));
    expect([image.width, image.height, image.channels, image.depth]).toEqual([40, 40, 2, 8]);
    // The two channels alternate in the data: grey values at even indexes, alpha at odd ones. The
    // alpha set must be just 255, so every pixel is opaque.
    const grey = image.data.filter((_, index) => index % 2 === 0);
    expect([...grey]).toEqual([...sectorFieldValues(2, 10547, 6973)]);
    expect(new Set(image.data.filter((_, index) => index % 2 === 1))).toEqual(new Set([255]));
    expect(answer.qualities).toEqual(new Map([5, 6, 7, 2].map((id) => [id, scanQualityAt(id, FIX)])));
    expect(stock(standin, 1)).toBe(1_250_000 - 140_000);
  });

  // The fee does not depend on the number of sectors, so an empty list costs the full 140,000. The
  // drone scan after it takes one drone and leaves the money at 1,110,000.
  it("pays an empty request as well, and a drone scan with one drone for twice the experience", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    const paid = parseScanResponse(await scan(standin, { rs: "[]" }));
    expect([paid.cells, paid.xp]).toEqual([[], 10]);
    expect(stock(standin, 1)).toBe(1_250_000 - 140_000);
    const drone = parseScanResponse(await scan(standin, { rs: "[]", ds: 1 }));
    expect(drone.xp).toBe(20);
    expect([stock(standin, 1), stock(standin, SCAN_DRONE)]).toEqual([1_250_000 - 140_000, SCAN_DRONE_STOCK - 1]);
  });

  // Stock is truncated before it is compared with the price: 139,999.5 counts as 139,999, just
  // below the fee of 140,000, and 0.5 of a drone counts as none.
  it.each([
    ["money below the fee", (s: Standin) => setStock(s, 1, 139_999.5), {}],
    ["no drone left", (s: Standin) => setStock(s, SCAN_DRONE, 0.5), { ds: 1 }],
    ["a mode that is neither 0 nor 1", () => undefined, { ds: 2 }],
    ["an 'rs' that is not a list of sectors", () => undefined, { rs: '[{"x":1.5,"y":2}]' }],
    ["a position off the globe", () => undefined, { lat: 91 }],
  ])("answers '' and books nothing for %s", async (_case, prepare, changes) => {
    const standin = new Standin({ world: "player-with-stock" });
    prepare(standin);
    // Copied deeply because a booking lowers `bestand` on the slot object itself.
    const before = structuredClone(standin.world.warehouse);
    expect(await scan(standin, changes)).toBe("");
    expect(standin.world.warehouse).toEqual(before);
  });

  it("reports other mines within 45 m, and a quality of 0 as null", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    // The coal mine 9001 stands at 47.5012, 9.4987.
    const near = pointAtDistance({ latitude: 47.5012, longitude: 9.4987 }, 44.9, 90);
    // The limit is 1.5 times the configured "minimalBuildingSpace", inclusive. The two points lie
    // slightly to either side of 45 m, so rounding in the distance cannot decide the result.
    const far = pointAtDistance({ latitude: 47.5012, longitude: 9.4987 }, 45.5, 90);
    const nm = async (position: { latitude: number; longitude: number }) =>
      JSON.parse(await scan(standin, { rs: "[]", lat: position.latitude, lon: position.longitude })).nm;
    expect([await nm(near), await nm(far)]).toEqual([1, 0]);

    // Walks away from `FIX` in steps of 50 m until resource 5 has quality 0; the field must hold
    // such a place on that line for the loop to end.
    let empty = FIX;
    while (scanQualityAt(5, empty) !== 0) empty = pointAtDistance(empty, 50, 0);
    // Read as plain JSON first, because the null is visible only there: `parseScanResponse` turns
    // it back into 0.
    const raw = JSON.parse(await scan(standin, { rs: "[]", lat: empty.latitude, lon: empty.longitude }));
    expect(raw.sp["5"]).toBeNull();
    expect(parseScanResponse(JSON.stringify(raw)).qualities.get(5)).toBe(0);
  });

  it("serves crowded-map's twelve resources at scanner level 10, with money for many scans", () => {
    const standin = new Standin({ world: "crowded-map" });
    expect(scannableResourceIds(standin.world)).toEqual([5, 6, 7, 2, 3, 4, 8, 9, 10, 11, 12, 13]);
    // 116 and 119 are the buildings whose levels `worldScannerFee` passes to the formula, so the
    // fee expected below depends on both.
    const levels = standin.world.production.specialBuildings.filter((b) => b.spezgebID === 116 || b.spezgebID === 119);
    expect(levels.map((b) => b.level)).toEqual([CROWDED_MAP_SCANNER_LEVEL, CROWDED_MAP_SCANNER_LEVEL]);
    expect(worldScannerFee(standin.world)).toBe(63_655_000);
    expect((stock(standin, 1) ?? 0) / worldScannerFee(standin.world)).toBeGreaterThan(1000);
  });
});

function setStock(standin: Standin, itemId: number, bestand: number): void {
  const slot = standin.world.warehouse.find((entry) => entry.itemID === itemId);
  // Throws instead of adding a slot, so a wrong item id cannot leave a refusal case without its
  // preparation.
  if (slot === undefined) throw new Error(`no slot of ${itemId}`);
  slot.bestand = bestand;
}

describe("protokollDroneScanResult", () => {
  it("keeps the report as sent and answers 'ok'", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    const report = { lat: "47.5034", lon: "9.501", iID: "2", d: "64", q: "50.2" };
    expect(await ask(standin, "protokollDroneScanResult", report)).toBe("ok");
    // The whole list is compared: one entry, its values still strings, and without the "sid" that
    // `ask` adds to the form.
    expect(standin.world.activities.droneScanReports).toEqual([report]);
  });
});
