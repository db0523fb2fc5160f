import { describe, expect, it } from "vitest";
import {
  cloudOpacity,
  composeCloud,
  encodeOverlayBmp,
  hsvToRgb,
  imageToBmpProvider,
  lastScanPicture,
  scanColourTable,
  scanValueCap,
  scanValueColor,
} from "./scan-overlay";

describe("the cloud's colours", () => {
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
    const colourOf = (table: Uint8Array, p: number) => [...table.subarray(p * 3, p * 3 + 3)];
    const [h127, s, v] = scanValueColor("normal", 127 / 255);
    const [h200] = scanValueColor("normal", 200 / 255);
    expect(colourOf(scanColourTable("normal", 0), 200)).toEqual(hsvToRgb(h127 / 360, s, v));
    expect(colourOf(scanColourTable("normal", 10), 200)).toEqual(hsvToRgb(h200 / 360, s, v));
    expect(hsvToRgb(h127 / 360, s, v)).not.toEqual(hsvToRgb(h200 / 360, s, v));
  });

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
    const bmp = encodeOverlayBmp(2, 1, pixels);
    expect(bmp).toHaveLength(130);
    const view = new DataView(bmp.buffer);
    expect(String.fromCharCode(bmp[0] ?? 0, bmp[1] ?? 0)).toBe("BM");
    expect([...bmp.subarray(22, 26)]).toEqual([0xff, 0xff, 0xff, 0xff]);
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
    for (let i = 0; i < 2; i++) named.add(i);
    for (let i = 22; i < 26; i++) named.add(i);
    expect([...bmp.subarray(0, 122)].filter((byte, i) => !named.has(i) && byte !== 0)).toEqual([]);
    expect([...bmp.subarray(122)]).toEqual([...pixels]);
  });

  it("refuses fewer pixel bytes than the size needs", () => {
    expect(() => encodeOverlayBmp(2, 2, new Uint8Array(15))).toThrow(/15 bytes for 2 x 2/);
  });

  it("is the image source of the cloud", () => {
    const source = imageToBmpProvider({ width: 1, height: 1, bytes: new Uint8Array([9, 8, 7, 6]) });
    expect(source).toMatchObject({ kind: "bytes", mimeType: "image/bmp" });
    expect(source.kind === "bytes" && [...source.bytes.subarray(122)]).toEqual([9, 8, 7, 6]);
  });
});

describe("the cloud compositor", () => {
  /** A 40 × 40 sector image: value 255 everywhere, alpha 255 except half alpha in its column 21. */
  function sectorImage() {
    const rgba = new Uint8Array(40 * 40 * 4);
    for (let i = 0; i < 40 * 40; i++) {
      rgba.set([255, 255, 255, i % 40 === 21 ? 128 : 255], i * 4);
    }
    return { width: 40, height: 40, rgba };
  }

  // Two sectors side by side; only the left one has a value. The circle (pixel centres at half pixels)
  // has its edge exactly at the centre of pixel (60, 19).
  const colours = scanColourTable("normal", 10);
  const cloud = composeCloud(
    80,
    40,
    { centreX: 40.5, centreY: 19.5, radius: 20 },
    [{ column: 0, row: 0, pixels: sectorImage() }],
    colours,
  );
  const pixel = (x: number, y: number) => [...cloud.bytes.subarray((y * 80 + x) * 4, (y * 80 + x) * 4 + 4)];
  const full = hsvToRgb(325 / 360, 1, 1);

  it("is the grid's size", () => {
    expect(cloud).toMatchObject({ width: 80, height: 40 });
    expect(cloud.bytes).toHaveLength(80 * 40 * 4);
  });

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

  it("uses the colour table by the red channel", () => {
    expect(full).toEqual([...colours.subarray(255 * 3, 256 * 3)]);
  });
});

describe("the last-scan picture", () => {
  it.each([
    [true, 0, "assets/mapmarkers/map_lastscanpos_2.png"],
    [false, 0, "assets/mapmarkers/map_lastscanpos_2.png"],
    [true, 12, "assets/mapmarkers/map_lastscanpos_1.png"],
    [false, 12, "assets/mapmarkers/map_lastscanpos_0.png"],
  ])("other mines near %s, quality %d: %s", (near, quality, path) => {
    expect(lastScanPicture(near, quality)).toBe(path);
  });
});
