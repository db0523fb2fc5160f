/*
 * Pins the scanner's grid arithmetic to worked numbers: the projection between degrees and metres,
 * the block of sectors laid around a player's fix, and the list of sectors still lacking images.
 * The stages build on one another: a fix becomes projection metres, the metres become sector
 * numbers, and a job's sectors then have their gaps counted, in one test after a pass through a
 * local database. Several tests share one fix near 47.5° N, which is why column 10547 and rows
 * 6973 and 6974 recur.
 */
import { describe, expect, it } from "vitest";
import { pointAtDistance } from "@/core/geo";
import { MemoryLocalDatabase } from "@/data/memory-local-database";
import {
  initScanJob,
  latitudeToMetresY,
  longitudeToMetresX,
  MAX_SCAN_COLUMN,
  metresToLatitude,
  metresToLongitude,
  missingSectors,
  missingSectorsText,
  PROJECTION_WIDTH_METRES,
  scanBoundsAround,
  sectorOf,
  unwrappedLongitude,
} from "./scan-grid";

const FIX = { latitude: 47.501, longitude: 9.499 };

function recordingLog() {
  const lines: string[] = [];
  // The array is shared with the logger, so lines logged later show up in the one the test already
  // holds; void drops the length that push returns.
  return { lines, log: { line: (text: string) => void lines.push(text) } };
}

describe("the projection", () => {
  // A sector is 2000 m wide, so the middle falls at 20037508.34 / 2000 = 10018.75, cut to column
  // 10018, and the east edge at about 20037.5, cut to 20037.
  it.each([
    ["−180 is the west edge", -180, 0, 0],
    ["+180 is the east edge, in the last column", 180, PROJECTION_WIDTH_METRES, MAX_SCAN_COLUMN],
    ["0 is the middle", 0, PROJECTION_WIDTH_METRES / 2, 10018],
  ])("longitude %s", (_case, longitude, x, column) => {
    expect(longitudeToMetresX(longitude)).toBeCloseTo(x, 6);
    expect(sectorOf([longitudeToMetresX(longitude), 0]).secX).toBe(column);
  });

  it("puts y = 0 at 85° N, the equator at 19971868.88, and treats latitudes beyond ±85 as ±85", () => {
    expect(Math.abs(latitudeToMetresY(85))).toBeLessThan(1);
    expect(latitudeToMetresY(0)).toBeCloseTo(19971868.88, 4);
    // Precision −1 tolerates a difference below 5 m, because twice the rounded equator constant is
    // only nearly the y of 85° S.
    expect(latitudeToMetresY(-85)).toBeCloseTo(2 * 19971868.88, -1);
    expect(latitudeToMetresY(89)).toBe(latitudeToMetresY(85));
    expect(latitudeToMetresY(-89)).toBe(latitudeToMetresY(-85));
  });

  it("inverts both axes", () => {
    expect(metresToLatitude(latitudeToMetresY(47.501))).toBeCloseTo(47.501, 9);
    expect(metresToLatitude(latitudeToMetresY(-33.9))).toBeCloseTo(-33.9, 9);
    expect(metresToLongitude(longitudeToMetresX(9.499))).toBeCloseTo(9.499, 9);
    expect(metresToLongitude(longitudeToMetresX(-179.5))).toBeCloseTo(-179.5, 9);
  });

  it("refuses an x outside the projection; the unwrapped longitude goes on past the edges", () => {
    // An Error argument compares the whole message, a string only a part of it, so the check below
    // need not spell out the fraction.
    expect(() => metresToLongitude(-1)).toThrow(new Error("invalid pixelX coordinate : -1"));
    expect(() => metresToLongitude(PROJECTION_WIDTH_METRES + 1)).toThrow("invalid pixelX coordinate : ");
    expect(metresToLongitude(PROJECTION_WIDTH_METRES)).toBe(180);
    // Worked out: 360 × (1.25 − 0.5) = 270, and below 360 × (−0.25 − 0.5) = −270.
    expect(unwrappedLongitude(PROJECTION_WIDTH_METRES * 1.25)).toBeCloseTo(270, 9);
    expect(unwrappedLongitude(-PROJECTION_WIDTH_METRES / 4)).toBeCloseTo(-270, 9);
  });

  it("measures the scan square along the earth in the four directions", () => {
    const bounds = scanBoundsAround(FIX, 360);
    expect(bounds.northWest.latitude).toBe(pointAtDistance(FIX, 360, 0).latitude);
    expect(bounds.northWest.longitude).toBe(pointAtDistance(FIX, 360, 270).longitude);
    expect(bounds.southEast.latitude).toBe(pointAtDistance(FIX, 360, 180).latitude);
    expect(bounds.southEast.longitude).toBe(pointAtDistance(FIX, 360, 90).longitude);
    // A degree of latitude is about 111.2 km, so 360 m come to some 0.0032°. This ties the result
    // to a real distance, which comparing with pointAtDistance alone would not do.
    expect(bounds.northWest.latitude - FIX.latitude).toBeCloseTo(360 / 111_200, 4);
  });
});

describe("initScanJob", () => {
  it("lays two sectors of one column over a 360 m scan at the player's fix, a 40 × 80 picture", () => {
    const { lines, log } = recordingLog();
    const job = initScanJob(FIX, 360, 3, log);
    // At this latitude 360 m along the earth are about 533 projection metres: the square stays
    // inside one column but crosses the border between two rows.
    expect(job.sectors.map((s) => [s.secX, s.secY])).toEqual([
      [10547, 6973],
      [10547, 6974],
    ]);
    expect([job.columns, job.rows, job.columns * 40, job.rows * 40]).toEqual([1, 2, 40, 80]);
    expect([job.centreSector.secX, job.centreSector.secY]).toEqual([10547, 6973]);
    expect([job.startSector.secY, job.endSector.secY]).toEqual([6973, 6974]);
    expect(job).toMatchObject({ radius: 360, level: 3, otherMinesNear: false });
    expect(job.qualities.size).toBe(0);
    expect(lines).toEqual([
      "Init scanner - Scanradius: 360",
      "SectorIDStart.x: 10547 SectorIDEnd.x: 10547",
      "Numsections X: 1",
    ]);
  });

  it("orders the sectors row by row from north, each row from west", () => {
    const job = initScanJob(FIX, 1400, 10);
    expect([job.columns, job.rows]).toEqual([3, 3]);
    // Offsets from the start sector show the order directly; plain subtraction works because this
    // grid does not wrap.
    const cells = job.sectors.map((s) => [s.secX - job.startSector.secX, s.secY - job.startSector.secY]);
    expect(cells).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [0, 1],
      [1, 1],
      [2, 1],
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
  });

  it("wraps the columns of a square across the 180th meridian", () => {
    // 500 projection metres east of the meridian at 60° N, where 1400 m are 2800 projection metres.
    const { lines, log } = recordingLog();
    const job = initScanJob({ latitude: 60, longitude: -179.9955 }, 1400, 0, log);
    // The end column is the smaller one: 1 − 20036 = −20035, plus the 20038 columns round the
    // world is 3, plus one is 4.
    expect([job.startSector.secX, job.endSector.secX]).toEqual([20036, 1]);
    expect(job.columns).toBe(4);
    expect(job.sectors.slice(0, 4).map((s) => s.secX)).toEqual([20036, 20037, 0, 1]);
    expect(lines).toContain("Numsections X: 4");
  });

  it("accepts a radius of 1400 and refuses 1401 before it logs anything", () => {
    expect(initScanJob(FIX, 1400, 11).radius).toBe(1400);
    const { lines, log } = recordingLog();
    expect(() => initScanJob(FIX, 1401, 11, log)).toThrow(new Error("Scan radius 1401 > maxScanRadius 1400"));
    // The radius is checked ahead of the first log call, so a refused scan leaves no "Init
    // scanner" line behind.
    expect(lines).toEqual([]);
  });
});

describe("the missing sectors", () => {
  const row = (resID: number, secX: number, secY: number) => ({
    resID,
    secID: `${resID};${secX};${secY}`,
    secX,
    secY,
    val: `img${resID}`,
  });

  it("list each sector that lacks any resource once, in grid order, over the cached images", async () => {
    const db = new MemoryLocalDatabase();
    await db.open();
    // Sector 6973 has everything; 6974 has only resource 5; a neighbour's image does not count.
    for (const cached of [row(2, 10547, 6973), row(5, 10547, 6973), row(6, 10547, 6973), row(5, 10547, 6974)]) {
      await db.storeScanSector(cached);
    }
    await db.storeScanSector(row(2, 10548, 6974));
    const job = initScanJob(FIX, 360, 3);
    const sectors = await db.searchCachedSectors([...job.sectors]);
    // Sector 6974 lacks both 2 and 6 yet is listed once, while each lack adds to its own
    // resource's count. Resource 5 gets no entry because no sector lacks it.
    const missing = missingSectors(sectors, [2, 5, 6]);
    expect(missing.sectors.map((s) => [s.secX, s.secY])).toEqual([[10547, 6974]]);
    expect([...missing.withoutValue]).toEqual([
      [2, 1],
      [6, 1],
    ]);
    expect(missingSectorsText(missing.sectors)).toBe('[{"x":10547,"y":6974}]');
  });

  it("list every sector of an empty cache, and none when every resource is there", () => {
    const job = initScanJob(FIX, 360, 3);
    const empty = missingSectors(job.sectors, [2, 5, 6, 7]);
    expect(missingSectorsText(empty.sectors)).toBe('[{"x":10547,"y":6973},{"x":10547,"y":6974}]');
    expect([...empty.withoutValue]).toEqual([
      [2, 2],
      [5, 2],
      [6, 2],
      [7, 2],
    ]);
    // The copies get value maps of their own, so the job's sectors stay empty.
    const full = job.sectors.map((s) => ({ ...s, values: new Map([[2, "a"]]) }));
    expect(missingSectors(full, [2]).sectors).toEqual([]);
    expect(missingSectorsText([])).toBe("[]");
  });
});
