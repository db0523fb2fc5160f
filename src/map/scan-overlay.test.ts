/*
 * Follows a scan cloud from single colours to finished map overlays. The first groups pin the
 * building blocks: value to colour, colours to a table per scanner level, the soft circle, and the
 * BMP that carries the pixels. The last group runs the whole overlay task on a small job, with the
 * clouds composed either in the page or by a fake worker, and expects the same results from both.
 * Its rig records events, yields and decoder calls, so that the order of work can be checked as
 * well as the pictures.
 */
import { encode } from "fast-png";
import { describe, expect, it } from "vitest";
import { pointAtDistance } from "@/core/geo";
import type { ItemDef } from "@/economy/records";
import { MemoryPictures } from "@/platform/memory/pictures";
import { nextTask } from "@/platform/next-task";
import type { CloudJob } from "@/platform/scan-cloud-worker";
import { testScanResult } from "@/testing/scan-results";
import { createTestGame } from "@/testing/test-game";
import { scanFieldValue, sectorImageBase64 } from "../../standin/worlds/scan-field";
import { initScanJob, latitudeToMetresY, metresToLatLng, scanBoundsAround } from "./scan-grid";
import {
  cloudCircle,
  cloudOpacity,
  composeCloud,
  composeCloudJob,
  encodeOverlayBmp,
  hsvToRgb,
  imageToBmpProvider,
  lastScanPicture,
  type ScanOverlayDeps,
  scanColourTable,
  scanOverlayTask,
  scanValueCap,
  scanValueColor,
} from "./scan-overlay";
import type { PixelBytes } from "./scan-records";

describe("the cloud's colours", () => {
  // Hue, saturation and value run from 0 to 1, and channels are rounded: 0.5 × 255 = 127.5 becomes
  // 128. Hue 325/360 lies 35° short of red, so blue is 35/60 × 255 = 148.75, rounded to 149. Hue 1
  // comes round to red again.
  it.each([
    [
      [0, 0, 0.5],
      [128, 128, 128],
    ],
    [
      [1 / 3, 1, 1],
      [0, 255, 0],
    ],
    [
      [0, 1, 1],
      [255, 0, 0],
    ],
    [
      [0.5, 1, 0.5],
      [0, 128, 128],
    ],
    [
      [325 / 360, 1, 1],
      [255, 0, 149],
    ],
    [
      [1, 1, 1],
      [255, 0, 0],
    ],
  ] as const)("hsvToRgb %j → %j", ([h, s, v], rgb) => {
    expect(hsvToRgb(h, s, v)).toEqual(rgb);
  });

  it("refuses a hue that is no number", () => {
    expect(() => hsvToRgb(Number.NaN, 1, 1)).toThrow("invalid hue");
  });

  // The hue comes back in degrees, while saturation and value stay within 0 to 1; callers divide
  // the hue by 360 before hsvToRgb. The close pairs 0.9 / 0.91 and 0.1 / 0.1001 show that a band's
  // upper limit still belongs to that band.
  it.each([
    ["tritanopia", 0.9, [6, 0.75, 1.0]],
    ["tritanopia", 0.91, [0, 0.2, 1.0]],
    ["tritanopia", 0, [124, 0.85, 0.3]],
    ["deuteranopia", 0.1, [225, 1.0, 0.5]],
    ["deuteranopia", 0.1001, [222, 1.0, 0.8]],
    ["deuteranopia", 1, [59, 0.23, 1.0]],
    ["normal", 1, [325, 1, 1]],
    ["normal", 0, [255, 1, 1]],
    ["protanopia", 0.5, [127.5, 1, 1]],
    ["achromatopsia", 1, [325, 1, 1]],
  ] as const)("scanValueColor(%s, %d) → %j", (scheme, x, hsv) => {
    expect(scanValueColor(scheme, x)).toEqual(hsv);
  });

  // The cap is flat up to level 4, rises from level 5, and at level 10 reaches 255, where a byte
  // value is no longer cut.
  it.each([
    [0, 127],
    [4, 127],
    [5, 139],
    [9, 231],
    [10, 255],
  ])("caps the values at scanner level %d to %d", (level, cap) => {
    expect(scanValueCap(level)).toBe(cap);
  });

  it("colours a value of 200 as 127 at scanner level 0, and as itself at level 10", () => {
    // The table holds three bytes per value, so the colour of value p starts at byte p × 3.
    const colourOf = (table: Uint8Array, p: number) => [...table.subarray(p * 3, p * 3 + 3)];
    const [h127, s, v] = scanValueColor("normal", 127 / 255);
    const [h200] = scanValueColor("normal", 200 / 255);
    expect(colourOf(scanColourTable("normal", 0), 200)).toEqual(hsvToRgb(h127 / 360, s, v));
    expect(colourOf(scanColourTable("normal", 10), 200)).toEqual(hsvToRgb(h200 / 360, s, v));
    // Guards the two checks above: if 127 and 200 had the same colour, they would pass with no cap
    // at all.
    expect(hsvToRgb(h127 / 360, s, v)).not.toEqual(hsvToRgb(h200 / 360, s, v));
  });

  // Opacity is 1 − transparency / 100, so 40 gives 0.6; a null setting gives the same 0.6.
  it.each([
    [100, 0],
    [null, 0.6],
    [40, 0.6],
    [0, 1],
  ])("gives the cloud at transparency %s the opacity %d", (transparency, opacity) => {
    expect(cloudOpacity(transparency)).toBeCloseTo(opacity, 12);
  });
});

describe("the cloud's BMP", () => {
  it("is 122 header bytes of the table and the pixels as they are", () => {
    const pixels = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
    // Two pixels of four bytes each after the 122 header bytes make 130 in all.
    const bmp = encodeOverlayBmp(2, 1, pixels);
    expect(bmp).toHaveLength(130);
    const view = new DataView(bmp.buffer);
    expect(String.fromCharCode(bmp[0] ?? 0, bmp[1] ?? 0)).toBe("BM");
    // These four bytes are the height −1 in two's complement. A negative height tells a BMP reader
    // that the rows run from the top down, so the pixels need no flipping.
    expect([...bmp.subarray(22, 26)]).toEqual([0xff, 0xff, 0xff, 0xff]);
    // Offset 10 says where the pixels begin: a 14-byte file header plus the 108-byte information
    // header gives 122. The masks from offset 54 on are little-endian, so they describe pixel
    // bytes in the order red, green, blue, alpha, which is why the RGBA bytes can be stored
    // unchanged.
    const fields: [offset: number, bytes: 2 | 4, value: number][] = [
      [2, 4, 130],
      [6, 4, 0],
      [10, 4, 122],
      [14, 4, 108],
      [18, 4, 2],
      [26, 2, 1],
      [28, 2, 32],
      [30, 4, 3],
      [34, 4, 8],
      [54, 4, 0x000000ff],
      [58, 4, 0x0000ff00],
      [62, 4, 0x00ff0000],
      [66, 4, 0xff000000],
    ];
    for (const [offset, bytes, value] of fields) {
      const read = bytes === 2 ? view.getUint16(offset, true) : view.getUint32(offset, true);
      expect(read, `offset ${offset}`).toBe(value);
    }
    expect(view.getInt32(22, true)).toBe(-1);
    // Everything else in the header is zero.
    const named = new Set(fields.flatMap(([offset, bytes]) => Array.from({ length: bytes }, (_, i) => offset + i)));
    // The signature and the height were checked apart from the field list, so their offsets are
    // added here; otherwise their non-zero bytes would fail the check for zeros.
    for (let i = 0; i < 2; i++) named.add(i);
    for (let i = 22; i < 26; i++) named.add(i);
    expect([...bmp.subarray(0, 122)].filter((byte, i) => !named.has(i) && byte !== 0)).toEqual([]);
    expect([...bmp.subarray(122)]).toEqual([...pixels]);
  });

  it("refuses fewer pixel bytes than the size needs", () => {
    // A 2 × 2 picture needs 16 bytes, so 15 is just one short.
    expect(() => encodeOverlayBmp(2, 2, new Uint8Array(15))).toThrow(/15 bytes for 2 x 2/);
  });

  it("is the image source of the cloud", () => {
    const source = imageToBmpProvider({ width: 1, height: 1, bytes: new Uint8Array([9, 8, 7, 6]) });
    expect(source).toMatchObject({ kind: "bytes", mimeType: "image/bmp" });
    // The comparison with "bytes" narrows the type; for another kind of source the expression is
    // false, and the check fails instead of reading a field that is not there.
    expect(source.kind === "bytes" && [...source.bytes.subarray(122)]).toEqual([9, 8, 7, 6]);
  });
});

describe("the cloud compositor", () => {
  /** A 40 × 40 sector image: value 255 everywhere, alpha 255 except half alpha in its column 21. */
  function sectorImage() {
    const rgba = new Uint8Array(40 * 40 * 4);
    for (let i = 0; i < 40 * 40; i++) {
      // The remainder of i by 40 is the pixel's column, so the half alpha runs down the whole
      // height of the image.
      rgba.set([255, 255, 255, i % 40 === 21 ? 128 : 255], i * 4);
    }
    return { width: 40, height: 40, rgba };
  }

  // Two sectors side by side; only the left one has a value. The circle (pixel centres at half pixels)
  // has its edge exactly at the centre of pixel (60, 19).
  const colours = scanColourTable("normal", 10);
  // Composed once while the tests are collected and only read afterwards, so the cases below share
  // it. The circle's centre (40.5, 19.5) is the middle of pixel (40, 19), which makes whole-pixel
  // steps along row 19 whole distances.
  const cloud = composeCloud(
    80,
    40,
    { centreX: 40.5, centreY: 19.5, radius: 20 },
    [{ column: 0, row: 0, pixels: sectorImage() }],
    colours,
  );
  // Reads one pixel's red, green, blue and alpha; the 80 is the cloud's width and must change with
  // it.
  const pixel = (x: number, y: number) => [...cloud.bytes.subarray((y * 80 + x) * 4, (y * 80 + x) * 4 + 4)];
  // Level 10 does not cap, so the value 255 keeps its own hue of 325.
  const full = hsvToRgb(325 / 360, 1, 1);

  it("is the grid's size", () => {
    expect(cloud).toMatchObject({ width: 80, height: 40 });
    expect(cloud.bytes).toHaveLength(80 * 40 * 4);
  });

  // The edge is a normal curve with a spread of two pixels: two pixels in gives Φ(1) × 255 =
  // 214.5, stored as 215, one pixel in Φ(0.5) × 255 = 176, the edge itself 128. It is cut off
  // outside, so pixel 61 is 0 rather than the curve's tail. Pixel 19 shows that a pasted colour
  // stays in the bytes even where the alpha is 0.
  it.each([
    ["the value's colour, opaque, deep inside a sector with a value", 39, 19, [...full, 255]],
    ["black, opaque, deep inside the sector without one", 41, 19, [0, 0, 0, 255]],
    ["a soft edge: Φ(1) two pixels in", 58, 19, [0, 0, 0, 215]],
    ["Φ(0.5) one pixel in", 59, 19, [0, 0, 0, 176]],
    ["half at the edge", 60, 19, [0, 0, 0, 128]],
    ["nothing outside", 61, 19, [0, 0, 0, 0]],
    ["nothing outside, though the sector has a value", 19, 19, [...full, 0]],
    ["the sector's colour at the edge with the circle's alpha", 20, 19, [...full, 128]],
    ["the pixel's alpha times the circle's: 128 × 176 / 255", 21, 19, [...full, 88]],
    ["nothing in a corner without a value", 79, 0, [0, 0, 0, 0]],
  ])("%s", (_case, x, y, rgba) => {
    expect(pixel(x, y)).toEqual(rgba);
  });

  // A different radius and then the first one again: a mask kept from an earlier call would show
  // up in one of the two comparisons.
  it("gives each circle its own mask, one after the other", () => {
    const smaller = composeCloud(80, 40, { centreX: 40.5, centreY: 19.5, radius: 10 }, [], colours);
    // Row 19 runs through the circle's centre, and the alpha is the fourth byte of each pixel.
    const alphaOf = (bytes: Uint8Array, x: number) => bytes[(19 * 80 + x) * 4 + 3];
    // Inside the first circle, outside this one; its edge two pixels in.
    expect([alphaOf(smaller.bytes, 55), alphaOf(smaller.bytes, 48)]).toEqual([0, 215]);
    const again = composeCloud(
      80,
      40,
      { centreX: 40.5, centreY: 19.5, radius: 20 },
      [{ column: 0, row: 0, pixels: sectorImage() }],
      colours,
    );
    expect(again.bytes).toEqual(cloud.bytes);
  });

  it("uses the colour table by the red channel", () => {
    // Bytes 765 to 767 are the entry for value 255.
    expect(full).toEqual([...colours.subarray(255 * 3, 256 * 3)]);
  });
});

describe("the last-scan picture", () => {
  // Quality 0 decides alone, whatever the flag says; only with a quality above 0 do other mines
  // nearby change the picture.
  it.each([
    [true, 0, "assets/mapmarkers/map_lastscanpos_2.png"],
    [false, 0, "assets/mapmarkers/map_lastscanpos_2.png"],
    [true, 12, "assets/mapmarkers/map_lastscanpos_1.png"],
    [false, 12, "assets/mapmarkers/map_lastscanpos_0.png"],
  ])("other mines near %s, quality %d: %s", (near, quality, path) => {
    expect(lastScanPicture(near, quality)).toBe(path);
  });
});

describe("the overlay task", () => {
  const FIX = { latitude: 47.501, longitude: 9.499 };

  /** A 40 × 40 grey-and-alpha PNG of one value (or `size` pixels a side), as the server sends it, in Base64. */
  function valueImage(value: number, size = 40, alpha = 255): string {
    const data = new Uint8Array(size * size * 2);
    // Two bytes per pixel, grey then alpha, hence the step of i × 2.
    for (let i = 0; i < size * size; i++) data.set([value, alpha], i * 2);
    const png = encode({ width: size, height: size, channels: 2, depth: 8, data });
    // btoa takes a string with one character per byte, so the PNG's bytes are turned into
    // characters first.
    return btoa(String.fromCharCode(...png));
  }

  function building(itemId: number, product: number | null): ItemDef {
    // The cast lets a test name only the fields it cares about.
    return { itemId, itemType: 3, producedItemId: product } as ItemDef;
  }

  /**
   * A worker that composes with the page's code and answers in a later task; a job of `failFor` fails at once,
   * before the page has come to it, as a worker's error may.
   */
  function fakeWorker(decode: ScanOverlayDeps["decodePixels"], events: string[], failFor?: number) {
    return async (job: CloudJob) => {
      // Recorded ahead of the failure, so a job that fails still shows as handed over.
      events.push(`handed over ${job.resourceId}`);
      if (job.resourceId === failFor) throw new Error(`Scan cloud of resource ${job.resourceId}: out of memory`);
      // Waiting for a later task lets the page hand over its other jobs before this cloud is
      // ready, which the order of events depends on.
      await nextTask();
      return composeCloudJob(job, decode);
    };
  }

  // Builds the task's dependencies with counters around them. failFor makes the result of a
  // resource throw, workerFailsFor makes the worker's job fail, and offThread decides whether
  // there is a worker at all.
  function rig(
    options: { transparency?: number | null; failFor?: number; offThread?: boolean; workerFailsFor?: number } = {},
  ) {
    const { game, platform } = createTestGame();
    const pictures = new MemoryPictures();
    const events: string[] = [];
    let yields = 0;
    let decoded = 0;
    const decode = (bytes: Uint8Array) => {
      decoded += 1;
      return pictures.decodePixels(bytes);
    };
    // Spreading undefined adds nothing, so without offThread the composeOffThread key is absent
    // rather than set to undefined.
    const deps: ScanOverlayDeps = {
      ...(options.offThread && { composeOffThread: fakeWorker(decode, events, options.workerFailsFor) }),
      colorBlindMode: () => "normal",
      cloudTransparency: () => options.transparency ?? null,
      minimalBuildingSpace: () => 30,
      // With a worker the page must not decode: its decoder rejects, while the counting one
      // belongs to the worker.
      decodePixels: (bytes) => (options.offThread ? Promise.reject(new Error("decoded in the page")) : decode(bytes)),
      // The event is noted before the possible throw, and the given parts overwrite the sample
      // result's fields, so the tests see what the task passed in.
      makeResult: (parts) => {
        events.push(`result ${parts.resourceId}`);
        if (parts.resourceId === options.failFor) throw new Error("Building does not exist!");
        return { ...testScanResult(parts.position, parts.resourceId), ...parts };
      },
      log: game.logging.logger("map"),
      yieldTask: async () => {
        yields += 1;
      },
    };
    return {
      deps,
      lines: platform.crashReporter.lines,
      records: platform.crashReporter.records,
      events,
      // Getters, because the counters are plain numbers and copying them here would fix them at 0.
      yields: () => yields,
      decoded: () => decoded,
    };
  }

  /** The job at the fix: sector 6973 has values of 2 and 5, sector 6974 only of 5. */
  function fixJob(level = 10) {
    const job = initScanJob(FIX, 360, level);
    // Resource 2 has quality 0 and resource 5 a positive one, so with other mines near they must
    // get different marker pictures.
    job.qualities = new Map([
      [2, 0],
      [5, 180],
    ]);
    job.otherMinesNear = true;
    const [north, south] = job.sectors;
    north?.values.set(2, valueImage(200)).set(5, valueImage(60));
    south?.values.set(5, valueImage(60));
    return job;
  }

  // A null image yields an empty list, so a lost cloud fails the comparison instead of throwing.
  const pixelOf = (image: PixelBytes | null, x: number, y: number) => {
    const at = (y * (image?.width ?? 0) + x) * 4;
    return [...(image?.bytes.subarray(at, at + 4) ?? [])];
  };

  it.each([
    ["in the page", false, 1],
    ["in the worker", true, 2],
  ])(
    "makes one result per building's product, each cloud over the grid's corners with the marker at the scan (%s)",
    async (_where, offThread, taskYields) => {
      const { deps, yields } = rig({ offThread });
      const job = fixJob();
      const results = await scanOverlayTask(
        job,
        [building(144, 2), building(150, null), building(145, 5), building(146, 2)],
        deps,
      );
      // Building 150 has no product, and 146 repeats product 2, so four buildings give two results
      // in the order of first appearance.
      expect([...results.keys()]).toEqual([2, 5]);
      // A task between two resources; in the worker also one between handing over two jobs.
      expect(yields()).toBe(taskYields);
      const stone = results.get(2);
      expect(stone).toMatchObject({ position: FIX, resourceId: 2, quality: 0, otherMinesNear: true });
      // The corners are the grid's outer edges, so the south-east one uses the column and row
      // after the last: 10548 and 6975.
      expect(stone?.cloudOverlay.bounds).toEqual({
        northWest: metresToLatLng(10547 * 2000, 6973 * 2000),
        southEast: metresToLatLng(10548 * 2000, 6975 * 2000),
      });
      expect(stone?.cloudOverlay.opacity).toBe(0.6);
      const image = stone?.cloudOverlay.image ?? null;
      expect(image).toMatchObject({ width: 40, height: 80 });
      const source = stone?.cloudOverlay.imageSource;
      expect(source?.kind === "bytes" && [...source.bytes]).toEqual([
        ...encodeOverlayBmp(40, 80, image?.bytes ?? new Uint8Array()),
      ]);
      // The scan position's pixel: in the circle and in the northern sector, coloured by its value.
      const [x, y] = [
        Math.floor((job.centreMetres[0] / 2000 - 10547) * 40),
        Math.floor((job.centreMetres[1] / 2000 - 6973) * 40),
      ];
      // Makes sure the pixel lies in the northern sector, the only one with a value of 2; rows
      // from 40 on belong to the southern one.
      expect(y).toBeLessThan(40);
      const [h, s, v] = scanValueColor("normal", 200 / 255);
      expect(pixelOf(image, x, y)).toEqual([...hsvToRgb(h / 360, s, v), 255]);
      // Straight south by 300 m, still in the circle, in the southern sector without a value of 2: the black
      // circle, where resource 5's value shows at the same alpha.
      const south = Math.floor((latitudeToMetresY(pointAtDistance(FIX, 300, 180).latitude) / 2000 - 6973) * 40);
      expect(south).toBeGreaterThanOrEqual(40);
      const [r, g, b, a] = pixelOf(image, x, south);
      expect([r, g, b]).toEqual([0, 0, 0]);
      expect(a).toBeGreaterThan(0);
      const [h5, s5, v5] = scanValueColor("normal", 60 / 255);
      // The same alpha under both resources shows that it comes from the circle, not from whether
      // a sector has a value.
      expect(pixelOf(results.get(5)?.cloudOverlay.image ?? null, x, south)).toEqual([...hsvToRgb(h5 / 360, s5, v5), a]);
      // The corners lie outside the circle.
      expect(pixelOf(image, 0, 0)[3]).toBe(0);
      // The marker is a square with the building space of 30 m as its side, so its half side is
      // 15.
      expect(stone?.positionMarker).toEqual({
        bounds: scanBoundsAround(FIX, 15),
        imageSource: { kind: "asset", path: "assets/mapmarkers/map_lastscanpos_2.png" },
        image: null,
        opacity: 1,
      });
      expect(results.get(5)?.positionMarker.imageSource).toEqual({
        kind: "asset",
        path: "assets/mapmarkers/map_lastscanpos_1.png",
      });
    },
  );

  it("colours the stand-in's sector images pixel by pixel where their ground lies", async () => {
    const { deps } = rig();
    const job = initScanJob(FIX, 360, 10);
    // Each image is generated for its sector's own column and row, so a sector pasted in the wrong
    // place or turned round would show wrong values.
    for (const sector of job.sectors) sector.values.set(6, sectorImageBase64(6, sector.secX, sector.secY));
    const image = (await scanOverlayTask(job, [building(147, 6)], deps)).get(6)?.cloudOverlay.image ?? null;
    const colours = scanColourTable("normal", 10);
    // Pixels around the scan position in both sectors, each the field's value at its centre.
    const [cx, cy] = job.centreMetres;
    // Offsets are in projection metres from the scan position, to the east and to the south.
    for (const [dx, dy] of [
      [0, 0],
      [-200, -150],
      [150, 250],
      [0, 300],
    ] as const) {
      const x = Math.floor(((cx + dx) / 2000 - 10547) * 40);
      const y = Math.floor(((cy + dy) / 2000 - 6973) * 40);
      // A pixel covers 2000 / 40 = 50 projection metres, and the half added to x and y takes the
      // field's value at its centre.
      const value = scanFieldValue(6, 10547 * 2000 + (x + 0.5) * 50, 6973 * 2000 + (y + 0.5) * 50);
      // Only the colour is compared, since the alpha depends on the circle; the message names the
      // offset that failed.
      expect(pixelOf(image, x, y).slice(0, 3), `${dx}, ${dy}`).toEqual([...colours.subarray(value * 3, value * 3 + 3)]);
    }
  });

  it("caps the values by the job's scanner level", async () => {
    const { deps } = rig({ transparency: 100 });
    const job = fixJob(0);
    const results = await scanOverlayTask(job, [building(144, 2)], deps);
    const image = results.get(2)?.cloudOverlay.image ?? null;
    const x = Math.floor((job.centreMetres[0] / 2000 - 10547) * 40);
    const y = Math.floor((job.centreMetres[1] / 2000 - 6973) * 40);
    const [h, s, v] = scanValueColor("normal", 127 / 255);
    // At level 0 the value 200 is coloured as 127. The pixel stays opaque although transparency
    // 100 gives opacity 0, so the transparency goes into the overlay's opacity and not into the
    // picture.
    expect(pixelOf(image, x, y)).toEqual([...hsvToRgb(h / 360, s, v), 255]);
    expect(results.get(2)?.cloudOverlay.opacity).toBe(0);
  });

  it("leaves out a resource whose result fails, and still makes the others", async () => {
    const { deps, records, lines } = rig({ failFor: 2 });
    const results = await scanOverlayTask(fixJob(), [building(144, 2), building(145, 5)], deps);
    // The error thrown for resource 2 is recorded once and does not stop the loop, so 5 still gets
    // its result and the closing line is still logged.
    expect([...results.keys()]).toEqual([5]);
    expect(records.map((record) => JSON.stringify(record))).toEqual([
      expect.stringContaining("Scan cloud of resource 2 not made"),
    ]);
    expect(lines[0]).toBe("started overlay paint task ");
    expect(lines.at(-1)).toMatch(/^End overlay paint task \d+$/);
  });

  it("in the worker, hands the jobs over without waiting for their clouds; a job that fails there leaves out its resource only", async () => {
    const { deps, events, records } = rig({ offThread: true, workerFailsFor: 7 });
    const job = fixJob();
    job.sectors[1]?.values.set(7, valueImage(90));
    const results = await scanOverlayTask(job, [building(144, 2), building(145, 5), building(146, 7)], deps);
    // The three hand-overs come before the first result. Job 7 is rejected while the page is still
    // occupied with the others, and that early rejection must wait until its turn, where it
    // becomes a single record.
    expect(events).toEqual(["handed over 2", "handed over 5", "handed over 7", "result 2", "result 5"]);
    expect([...results.keys()]).toEqual([2, 5]);
    expect(records.map((record) => JSON.stringify(record))).toEqual([
      expect.stringContaining("Scan cloud of resource 7 not made: Error: Scan cloud of resource 7: out of memory"),
    ]);
  });

  it.each([
    ["in the page", false],
    ["in the worker", true],
  ])(
    "skips sector images of another size, too large or undecodable, and counts them once per scan (%s)",
    async (_where, offThread) => {
      const { deps, lines, decoded } = rig({ offThread });
      const job = fixJob();
      const [north, south] = job.sectors;
      // Five images are bad in different ways. The sides of 20 and 41 pixels count as not 40 x 40;
      // the 300 pixel image, the text that is not Base64 and the Base64 that holds no image count
      // as unusable.
      north?.values.set(2, valueImage(200, 20)).set(5, valueImage(60, 300));
      south?.values.set(2, "not Base64 !").set(5, btoa("no image at all")).set(7, valueImage(90, 41));
      const results = await scanOverlayTask(job, [building(144, 2), building(145, 5), building(146, 7)], deps);
      expect([...results.keys()]).toEqual([2, 5, 7]);
      // Nothing was pasted: every cloud is the black circle alone.
      for (const result of results.values()) {
        const bytes = result.cloudOverlay.image?.bytes ?? new Uint8Array();
        // Every fourth byte is alpha and is left out, so this asks that no red, green or blue byte
        // differs from 0.
        expect(bytes.filter((_, i) => i % 4 !== 3 && bytes[i] !== 0)).toHaveLength(0);
      }
      expect(lines.filter((line) => line.startsWith("Scan overlay: "))).toEqual([
        "Scan overlay: 2 sector images not 40 x 40 skipped",
        "Scan overlay: 3 sector images unusable skipped",
      ]);
      // The PNG header told the sizes: only the bytes that are no PNG went to the decoder.
      expect(decoded()).toBe(1);
    },
  );

  // In the second case the grid is the single column 20037, whose east side at 20038 × 2000 =
  // 40076000 lies beyond the projection's width of about 40075017. metresToLongitude would throw
  // there, so the corner needs the unwrapped longitude.
  it.each([
    ["across the 180th meridian", { latitude: 60, longitude: -179.9955 }, 1400, [20036, 20037, 0, 1]],
    ["in the projection's last column", { latitude: 47.5, longitude: 179.9954 }, 300, [20037]],
  ])("draws a grid %s in unwrapped longitudes", async (_case, centre, radius, columns) => {
    const { deps } = rig();
    const job = initScanJob(centre, radius, 10);
    // A Set keeps the order of insertion, so the first row alone gives the columns from west to
    // east.
    expect([...new Set(job.sectors.map((sector) => sector.secX))]).toEqual(columns);
    for (const sector of job.sectors) sector.values.set(2, valueImage(255));
    const results = await scanOverlayTask(job, [building(144, 2)], deps);
    const cloud = results.get(2)?.cloudOverlay;
    // The east corner goes on past 180° instead of jumping to −180°, which keeps it greater than
    // the west one.
    expect(cloud?.bounds.southEast.longitude).toBeGreaterThan(180);
    expect(cloud?.bounds.northWest.longitude).toBeLessThan(cloud?.bounds.southEast.longitude ?? 0);
    // The circle is whole: its middle is opaque, coloured by the value.
    const image = cloud?.image ?? null;
    const circle = cloudCircle(job);
    expect(circle.radius).toBeGreaterThan(0);
    const { width = 0, height = 0 } = image ?? {};
    expect(circle.radius * 2).toBeLessThanOrEqual(width + 1);
    // Each sector was filled with 255, and level 10 leaves that uncapped, so the middle has hue
    // 325 at full alpha.
    expect(pixelOf(image, Math.floor(circle.centreX), Math.floor(circle.centreY))).toEqual([255, 0, 149, 255]);
    expect(height).toBe(job.rows * 40);
  });
});
