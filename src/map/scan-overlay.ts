import type { GeoPoint } from "@/core/geo";
import type { Logger } from "@/core/logging";
import { roundHalfAwayFromZero } from "@/core/numbers";
import type { ItemDef } from "@/economy/records";
import { nextTask } from "@/platform/next-task";
import type { DecodedPixels } from "@/platform/pictures";
import type { CloudJob, ComposedCloud } from "@/platform/scan-cloud-worker";
import type { ColorBlindMode } from "@/ui/palette";
import type { ScanResultParts } from "./scan-answer";
import {
  latitudeToMetresY,
  longitudeToMetresX,
  MAX_SCAN_COLUMN,
  metresToLatitude,
  SCAN_CELL_PIXELS,
  SCAN_SECTOR_METRES,
  scanBoundsAround,
  unwrappedLongitude,
} from "./scan-grid";
import type { MapImageOverlay, OverlayImageSource, PixelBytes, ScanBounds, ScanJob, ScanResult } from "./scan-records";

/**
 * The scan cloud: per scanned resource, the server's sector value images
 * coloured by value and laid into one picture over the grid, clipped to the
 * soft-edged scan circle; its BMP for the map's image overlay; and the
 * last-scan marker. The compositing is plain typed-array work, the same in
 * Node and the browser: a canvas's "source-in" would wipe everything outside
 * each drawn sector.
 */

/** What the overlay painter reads outside the job. */
export interface ScanOverlayDeps {
  readonly colorBlindMode: () => ColorBlindMode;
  /** "settingScanCloudTransparency" in percent; null when absent or the box is closed (40 is used). */
  readonly cloudTransparency: () => number | null;
  /** "minimalBuildingSpace" in metres (the last-scan marker's side). */
  readonly minimalBuildingSpace: () => number;
  /** Decodes a sector's image bytes (PNG) to straight RGBA; rejects for bytes that are no image. */
  readonly decodePixels: (bytes: Uint8Array) => Promise<DecodedPixels>;
  /** The whole result of one resource; throws "Building does not exist!" when no building produces it. */
  readonly makeResult: (parts: ScanResultParts) => ScanResult;
  readonly log: Logger;
  /**
   * Composes a cloud off the page's thread (the platform's worker), with the
   * same code as the page; absent, each resource is composed here in turn,
   * its sector images decoded by `decodePixels`.
   */
  readonly composeOffThread?: (job: CloudJob) => Promise<ComposedCloud>;
  /** Yields to the event loop between resources (tests count the yields); a task yield when absent. */
  readonly yieldTask?: () => Promise<void>;
  /** Milliseconds for the task's duration line; `Date.now` when absent. */
  readonly nowMs?: () => number;
}

/** The only sector image size the compositor pastes (it places them at 40-pixel steps). */
export const SECTOR_IMAGE_PIXELS = SCAN_CELL_PIXELS;
/** Larger value images are not decoded at all. */
export const MAX_SECTOR_IMAGE_SIDE = 256;
export const MAX_SECTOR_BASE64_LENGTH = 1024 * 1024;
export const DEFAULT_CLOUD_TRANSPARENCY = 40;
/** The scan circle's inner blur. */
const CIRCLE_BLUR_SIGMA = 2;

export const LAST_SCAN_PICTURES = {
  good: "assets/mapmarkers/map_lastscanpos_0.png",
  otherMinesNear: "assets/mapmarkers/map_lastscanpos_1.png",
  nothing: "assets/mapmarkers/map_lastscanpos_2.png",
} as const;

// --- Colours

/** [hue in degrees, saturation, value]. */
export type Hsv = readonly [number, number, number];

type ColourTable = readonly (readonly [lowerBound: number, colour: Hsv])[];

/** From the top: the first line whose (strict) lower bound x exceeds applies; the last has none. */
const DEUTERANOPIA: ColourTable = [
  [0.9, [59, 0.23, 1.0]],
  [0.8, [60, 0.84, 1.0]],
  [0.7, [66, 1.0, 0.95]],
  [0.6, [89, 1.0, 0.85]],
  [0.5, [136, 1.0, 0.75]],
  [0.4, [171, 1.0, 0.6]],
  [0.3, [204, 1.0, 0.8]],
  [0.2, [218, 1.0, 1.0]],
  [0.1, [222, 1.0, 0.8]],
  [Number.NEGATIVE_INFINITY, [225, 1.0, 0.5]],
];

const TRITANOPIA: ColourTable = [
  [0.9, [0, 0.2, 1.0]],
  [0.8, [6, 0.75, 1.0]],
  [0.7, [345, 1.0, 0.94]],
  [0.6, [305, 1.0, 0.83]],
  [0.5, [281, 1.0, 1.0]],
  [0.4, [260, 0.54, 0.67]],
  [0.3, [214, 0.34, 0.51]],
  [0.2, [116, 0.98, 0.67]],
  [0.1, [121, 1.0, 0.5]],
  [Number.NEGATIVE_INFINITY, [124, 0.85, 0.3]],
];

/** The colour of a value 0..1 in the scheme. */
export function scanValueColor(scheme: ColorBlindMode, x: number): Hsv {
  const table = scheme === "deuteranopia" ? DEUTERANOPIA : scheme === "tritanopia" ? TRITANOPIA : null;
  if (table === null) return [x >= 1 ? 325 : 255 - 255 * x, 1, 1];
  for (const [lower, colour] of table) if (x > lower) return colour;
  // Only NaN gets here.
  return table[table.length - 1]?.[1] as Hsv;
}

/** The six-sector conversion; `hue` is a fraction of a full turn, channels 0..255. */
export function hsvToRgb(hue: number, saturation: number, value: number): [number, number, number] {
  const byte = (channel: number) => roundHalfAwayFromZero(channel * 255);
  if (saturation === 0) return [byte(value), byte(value), byte(value)];
  const k = (hue - Math.floor(hue)) * 6;
  const i = Math.floor(k);
  const f = k - i;
  const p = value * (1 - saturation);
  const q = value * (1 - saturation * f);
  const t = value * (1 - saturation * (1 - f));
  const rgb = (r: number, g: number, b: number): [number, number, number] => [byte(r), byte(g), byte(b)];
  switch (i) {
    case 0:
      return rgb(value, t, p);
    case 1:
      return rgb(q, value, p);
    case 2:
      return rgb(p, value, t);
    case 3:
      return rgb(p, q, value);
    case 4:
      return rgb(t, p, value);
    case 5:
      return rgb(value, p, q);
    default:
      throw new Error("invalid hue");
  }
}

/** The highest value a scanner level shows: 127 up to level 4, 139 at 5, 255 from 10. */
export function scanValueCap(level: number): number {
  return Math.trunc(Math.max((level + 1) / 11, 0.5) * 255);
}

/** R, G, B of every value 0..255 at the level's cap, three bytes each. */
export function scanColourTable(scheme: ColorBlindMode, level: number): Uint8Array {
  const cap = scanValueCap(level);
  const table = new Uint8Array(256 * 3);
  for (let p = 0; p < 256; p++) {
    const [h, s, v] = scanValueColor(scheme, Math.min(cap, p) / 255);
    table.set(hsvToRgb(h / 360, s, v), p * 3);
  }
  return table;
}

/** The cloud's opacity from "settingScanCloudTransparency" (percent; 40 when absent). */
export function cloudOpacity(transparency: number | null): number {
  return (100 - (transparency ?? DEFAULT_CLOUD_TRANSPARENCY)) / 100;
}

// --- The compositor

/** The scan circle in the cloud picture's pixels. */
export interface CloudCircle {
  readonly centreX: number;
  readonly centreY: number;
  readonly radius: number;
}

/** One decoded 40 × 40 sector image and its place in the grid (in sectors from the top left). */
export interface CloudSector {
  readonly column: number;
  readonly row: number;
  readonly pixels: DecodedPixels;
}

/** The standard normal distribution function (Abramowitz and Stegun 7.1.26, well within a byte). */
function normalCdf(z: number): number {
  const x = Math.abs(z) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * x);
  const poly = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const erf = 1 - poly * Math.exp(-x * x);
  return z >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}

/** The circle's alpha at a pixel's distance `d` from its centre: 255 Φ((R − d) / σ) inside, 0 outside. */
export function circleMaskAlpha(radius: number, d: number): number {
  if (d > radius) return 0;
  return roundHalfAwayFromZero(255 * normalCdf((radius - d) / CIRCLE_BLUR_SIGMA));
}

/** The last circle's alpha per pixel: every resource of a scan has the same picture and circle. */
let lastMask: {
  readonly width: number;
  readonly height: number;
  readonly circle: CloudCircle;
  readonly alpha: Uint8Array;
} | null = null;

/** The circle's alpha at every pixel centre of a `width` × `height` picture, row by row; kept for the next call. */
function circleMask(width: number, height: number, circle: CloudCircle): Uint8Array {
  const kept = lastMask;
  if (
    kept !== null &&
    kept.width === width &&
    kept.height === height &&
    kept.circle.centreX === circle.centreX &&
    kept.circle.centreY === circle.centreY &&
    kept.circle.radius === circle.radius
  ) {
    return kept.alpha;
  }
  const alpha = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const dy = y + 0.5 - circle.centreY;
    for (let x = 0; x < width; x++) {
      const dx = x + 0.5 - circle.centreX;
      alpha[y * width + x] = circleMaskAlpha(circle.radius, Math.sqrt(dx * dx + dy * dy));
    }
  }
  lastMask = { width, height, circle: { ...circle }, alpha };
  return alpha;
}

/**
 * The cloud picture: the black scan circle with its soft inner edge, and
 * every sector's pixels in their value's colour (`colours`, from
 * `scanColourTable`, read by the red channel) with alpha = pixel alpha ×
 * circle alpha / 255. A sector without an image leaves the black circle.
 */
export function composeCloud(
  width: number,
  height: number,
  circle: CloudCircle,
  sectors: readonly CloudSector[],
  colours: Uint8Array,
  /** Zeroed bytes to compose into (the pixels of a BMP); new ones when absent. */
  target: Uint8Array = new Uint8Array(width * height * 4),
): PixelBytes {
  if (target.length < width * height * 4) throw new Error(`Cloud of ${width} x ${height} in ${target.length} bytes`);
  const bytes = target;
  const mask = circleMask(width, height, circle);
  for (let at = 0, to = 3; at < mask.length; at++, to += 4) bytes[to] = mask[at] as number;
  const side = SECTOR_IMAGE_PIXELS;
  for (const sector of sectors) {
    const { rgba } = sector.pixels;
    const left = sector.column * side;
    const top = sector.row * side;
    for (let sy = 0; sy < side; sy++) {
      const y = top + sy;
      if (y < 0 || y >= height) continue;
      for (let sx = 0; sx < side; sx++) {
        const x = left + sx;
        if (x < 0 || x >= width) continue;
        const from = (sy * side + sx) * 4;
        const at = y * width + x;
        const to = at * 4;
        const colour = (rgba[from] as number) * 3;
        bytes[to] = colours[colour] as number;
        bytes[to + 1] = colours[colour + 1] as number;
        bytes[to + 2] = colours[colour + 2] as number;
        bytes[to + 3] = roundHalfAwayFromZero(((rgba[from + 3] as number) * (mask[at] as number)) / 255);
      }
    }
  }
  return { width, height, bytes };
}

// --- Geometry

/**
 * The grid's corners: the start sector's north-west corner and the end
 * sector's south-east corner, in unwrapped metres: the columns are counted
 * on from the first past 20037 where the grid crosses the 180th meridian,
 * and every column is 2000 m wide as the circle below takes it (so the
 * picture keeps one scale; only the last column of the projection is
 * narrower).
 */
export function scanGridBounds(job: ScanJob): ScanBounds {
  const west = job.startSector.secX * SCAN_SECTOR_METRES;
  const north = job.startSector.secY * SCAN_SECTOR_METRES;
  const east = (job.startSector.secX + job.columns) * SCAN_SECTOR_METRES;
  const south = (job.startSector.secY + job.rows) * SCAN_SECTOR_METRES;
  return {
    northWest: { latitude: metresToLatitude(north), longitude: unwrappedLongitude(west) },
    southEast: { latitude: metresToLatitude(south), longitude: unwrappedLongitude(east) },
  };
}

/** The scan circle in the cloud's pixels, from the job's square in unwrapped metres. */
export function cloudCircle(job: ScanJob): CloudCircle {
  const { northWest, southEast } = job.bounds;
  const eastLongitude = southEast.longitude < northWest.longitude ? southEast.longitude + 360 : southEast.longitude;
  const column = (x: number) => (x / SCAN_SECTOR_METRES - job.startSector.secX) * SCAN_CELL_PIXELS;
  const row = (y: number) => (y / SCAN_SECTOR_METRES - job.startSector.secY) * SCAN_CELL_PIXELS;
  const left = column(longitudeToMetresX(northWest.longitude));
  const right = column(longitudeToMetresX(eastLongitude));
  const top = row(latitudeToMetresY(northWest.latitude));
  const bottom = row(latitudeToMetresY(southEast.latitude));
  return { centreX: (left + right) / 2, centreY: (top + bottom) / 2, radius: (right - left) / 2 };
}

// --- Sector images

/** Sector images left out of one scan's clouds, logged once at its end. */
export interface SkippedSectorImages {
  /** Decoded (or announced by the PNG header) at another size than 40 × 40. */
  otherSize: number;
  /** Not Base64, no image, or above 256 × 256 pixels or 1 MiB of text. */
  unusable: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The width and height in a PNG's header; null for bytes that are no PNG. */
export function pngHeaderSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first chunk is IHDR: length, type, then width and height, big-endian.
  if (view.getUint32(12) !== 0x49484452) return null;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function base64Bytes(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function isSectorSize(size: { width: number; height: number }): boolean {
  return size.width === SECTOR_IMAGE_PIXELS && size.height === SECTOR_IMAGE_PIXELS;
}

/** One sector's value image decoded, or null (counted in `skipped`) when it cannot be used. */
async function sectorPixels(
  text: string,
  decode: (bytes: Uint8Array) => Promise<DecodedPixels>,
  skipped: SkippedSectorImages,
): Promise<DecodedPixels | null> {
  if (text.length > MAX_SECTOR_BASE64_LENGTH) {
    skipped.unusable += 1;
    return null;
  }
  const bytes = base64Bytes(text);
  const header = bytes && pngHeaderSize(bytes);
  if (bytes === null || (header && (header.width > MAX_SECTOR_IMAGE_SIDE || header.height > MAX_SECTOR_IMAGE_SIDE))) {
    skipped.unusable += 1;
    return null;
  }
  if (header && !isSectorSize(header)) {
    skipped.otherSize += 1;
    return null;
  }
  let pixels: DecodedPixels;
  try {
    pixels = await decode(bytes);
  } catch {
    skipped.unusable += 1;
    return null;
  }
  if (!isSectorSize(pixels) || pixels.rgba.length < SECTOR_IMAGE_PIXELS * SECTOR_IMAGE_PIXELS * 4) {
    if (pixels.width > MAX_SECTOR_IMAGE_SIDE || pixels.height > MAX_SECTOR_IMAGE_SIDE) skipped.unusable += 1;
    else skipped.otherSize += 1;
    return null;
  }
  return pixels;
}

/**
 * What composing one resource's cloud over the job's grid takes: (columns
 * × 40) × (rows × 40) pixels, the scheme's colours capped by the scanner
 * level, and the sectors' images of the resource in their grid places.
 */
export function cloudJob(
  job: ScanJob,
  resourceId: number,
  scheme: ColorBlindMode,
  colours: Uint8Array = scanColourTable(scheme, job.level),
): CloudJob {
  const sectors: { column: number; row: number; text: string }[] = [];
  for (const sector of job.sectors) {
    const text = sector.values.get(resourceId);
    if (text == null || text === "") continue;
    let column = sector.secX - job.startSector.secX;
    if (column < 0) column += MAX_SCAN_COLUMN + 1;
    sectors.push({ column, row: sector.secY - job.startSector.secY, text });
  }
  return {
    resourceId,
    width: job.columns * SCAN_CELL_PIXELS,
    height: job.rows * SCAN_CELL_PIXELS,
    circle: cloudCircle(job),
    colours,
    sectors,
  };
}

/**
 * The cloud of a job: its sector images decoded (all at once; the ones that
 * cannot be used are counted and left out), composed straight into the
 * pixels of its BMP. The page and the platform's worker both run this.
 */
export async function composeCloudJob(
  job: CloudJob,
  decode: (bytes: Uint8Array) => Promise<DecodedPixels>,
  now: () => number = Date.now,
): Promise<ComposedCloud> {
  const start = now();
  const skipped: SkippedSectorImages = { otherSize: 0, unusable: 0 };
  const decoded = await Promise.all(job.sectors.map((sector) => sectorPixels(sector.text, decode, skipped)));
  const sectors: CloudSector[] = [];
  job.sectors.forEach(({ column, row }, i) => {
    const pixels = decoded[i];
    if (pixels) sectors.push({ column, row, pixels });
  });
  const { width, height } = job;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new Error(`BMP size ${width} x ${height}`);
  }
  const bmp = new Uint8Array(BMP_HEADER_BYTES + width * height * 4);
  composeCloud(width, height, job.circle, sectors, job.colours, bmp.subarray(BMP_HEADER_BYTES));
  writeBmpHeader(bmp, width, height);
  return { width, height, bmp, skipped, workMs: now() - start };
}

/** A composed cloud's pixels: the BMP's own bytes after its header. */
export function composedPixels(cloud: ComposedCloud): PixelBytes {
  return { width: cloud.width, height: cloud.height, bytes: cloud.bmp.subarray(BMP_HEADER_BYTES) };
}

/**
 * One resource's cloud over the job's grid, (columns × 40) × (rows × 40)
 * pixels, in the scheme's colours capped by the scanner level.
 */
export async function paintResourceCloud(
  job: ScanJob,
  resourceId: number,
  scheme: ColorBlindMode,
  decode: (bytes: Uint8Array) => Promise<DecodedPixels>,
  skipped: SkippedSectorImages = { otherSize: 0, unusable: 0 },
): Promise<PixelBytes> {
  const cloud = await composeCloudJob(cloudJob(job, resourceId, scheme), decode);
  addSkipped(skipped, cloud.skipped);
  return composedPixels(cloud);
}

function addSkipped(sum: SkippedSectorImages, more: ComposedCloud["skipped"]): void {
  sum.otherSize += more.otherSize;
  sum.unusable += more.unusable;
}

// --- The BMP

export const BMP_HEADER_BYTES = 122;

/** The 122-byte header of a top-down 32-bit bit-field BMP (a version 4 information header), little-endian. */
export function writeBmpHeader(target: Uint8Array, width: number, height: number): void {
  const view = new DataView(target.buffer, target.byteOffset, BMP_HEADER_BYTES);
  const imageSize = width * height * 4;
  target.fill(0, 0, BMP_HEADER_BYTES);
  view.setUint8(0, 0x42);
  view.setUint8(1, 0x4d);
  view.setUint32(2, imageSize + BMP_HEADER_BYTES, true);
  view.setUint32(10, BMP_HEADER_BYTES, true);
  view.setUint32(14, 108, true);
  view.setInt32(18, width, true);
  // Negative: the rows are stored from the top.
  view.setInt32(22, -height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 32, true);
  view.setUint32(30, 3, true);
  view.setUint32(34, imageSize, true);
  view.setUint32(54, 0x000000ff, true);
  view.setUint32(58, 0x0000ff00, true);
  view.setUint32(62, 0x00ff0000, true);
  view.setUint32(66, 0xff000000, true);
}

/** The RGBA bytes after the header: with the masks above, a little-endian word holds R, G, B, A in byte order. */
export function copyBmpPixels(target: Uint8Array, width: number, height: number, bytes: Uint8Array): void {
  const size = width * height * 4;
  if (bytes.length < size) {
    throw new Error(`BMP pixels: ${bytes.length} bytes for ${width} x ${height} (${size} needed)`);
  }
  target.set(bytes.subarray(0, size), BMP_HEADER_BYTES);
}

export function encodeOverlayBmp(width: number, height: number, bytes: Uint8Array): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new Error(`BMP size ${width} x ${height}`);
  }
  const bmp = new Uint8Array(BMP_HEADER_BYTES + width * height * 4);
  copyBmpPixels(bmp, width, height, bytes);
  writeBmpHeader(bmp, width, height);
  return bmp;
}

const BMP_MIME_TYPE = "image/bmp";

/** The cloud's picture as the overlay's image source: its BMP bytes. */
export function imageToBmpProvider(image: PixelBytes): OverlayImageSource {
  return { kind: "bytes", bytes: encodeOverlayBmp(image.width, image.height, image.bytes), mimeType: BMP_MIME_TYPE };
}

// --- The marker and the task

export function lastScanPicture(otherMinesNear: boolean, quality: number): string {
  if (quality === 0) return LAST_SCAN_PICTURES.nothing;
  return otherMinesNear ? LAST_SCAN_PICTURES.otherMinesNear : LAST_SCAN_PICTURES.good;
}

/** The marker at the scan position: a square of "minimalBuildingSpace" a side. */
export function lastScanMarker(
  otherMinesNear: boolean,
  quality: number,
  position: GeoPoint,
  minimalBuildingSpace: number,
): MapImageOverlay {
  return {
    bounds: scanBoundsAround(position, minimalBuildingSpace / 2),
    imageSource: { kind: "asset", path: lastScanPicture(otherMinesNear, quality) },
    image: null,
    opacity: 1,
  };
}

type CloudOutcome = { readonly cloud: ComposedCloud } | { readonly error: unknown };

/**
 * Hands the jobs to the worker one a task, without waiting for their
 * clouds, so that the worker runs while the page takes each result. Each
 * outcome is caught at once: a job that fails before the page has come to
 * it is no unhandled rejection.
 */
function handOverInTurn(
  resourceIds: readonly number[],
  handOver: (resourceId: number) => Promise<ComposedCloud>,
  yieldTask: () => Promise<void>,
): Map<number, Promise<CloudOutcome>> {
  const outcomes = new Map<number, Promise<CloudOutcome>>();
  let turn: Promise<unknown> = Promise.resolve();
  for (const [index, resourceId] of resourceIds.entries()) {
    const handed = turn.then(async (): Promise<{ outcome: Promise<CloudOutcome> }> => {
      if (index > 0) await yieldTask();
      try {
        return {
          outcome: handOver(resourceId).then(
            (cloud) => ({ cloud }),
            (error: unknown) => ({ error }),
          ),
        };
      } catch (error) {
        return { outcome: Promise.resolve({ error }) };
      }
    });
    turn = handed;
    outcomes.set(
      resourceId,
      handed.then((step) => step.outcome),
    );
  }
  return outcomes;
}

/**
 * One result per scannable resource of `buildings` (their "product"), each
 * with its painted cloud over the grid and the last-scan marker. A resource
 * whose cloud or result fails is logged and left out; the others are made.
 */
export async function scanOverlayTask(
  job: ScanJob,
  buildings: readonly ItemDef[],
  deps: ScanOverlayDeps,
): Promise<Map<number, ScanResult>> {
  const now = deps.nowMs ?? Date.now;
  const yieldTask = deps.yieldTask ?? nextTask;
  const start = now();
  deps.log.line("started overlay paint task ");
  const gridBounds = scanGridBounds(job);
  const skipped: SkippedSectorImages = { otherSize: 0, unusable: 0 };
  const results = new Map<number, ScanResult>();
  const resourceIds = [
    ...new Set(buildings.flatMap((building) => (building.producedItemId == null ? [] : [building.producedItemId]))),
  ];
  // The scheme is read for each resource; its colour table is made once per scan and scheme.
  const tables = new Map<ColorBlindMode, Uint8Array>();
  const jobOf = (resourceId: number): CloudJob => {
    const scheme = deps.colorBlindMode();
    let colours = tables.get(scheme);
    if (colours === undefined) {
      colours = scanColourTable(scheme, job.level);
      tables.set(scheme, colours);
    }
    return cloudJob(job, resourceId, scheme, colours);
  };
  const offThread = deps.composeOffThread;
  const handedOver = offThread && handOverInTurn(resourceIds, (resourceId) => offThread(jobOf(resourceId)), yieldTask);
  const composed = async (resourceId: number): Promise<ComposedCloud> => {
    const outcome = handedOver?.get(resourceId);
    if (outcome === undefined) {
      return composeCloudJob(jobOf(resourceId), deps.decodePixels, now);
    }
    const settled = await outcome;
    if ("error" in settled) throw settled.error;
    return settled.cloud;
  };
  for (const [index, resourceId] of resourceIds.entries()) {
    if (index > 0) await yieldTask();
    try {
      const cloud = await composed(resourceId);
      addSkipped(skipped, cloud.skipped);
      const quality = job.qualities.get(resourceId) ?? 0;
      const cloudOverlay: MapImageOverlay = {
        bounds: gridBounds,
        imageSource: { kind: "bytes", bytes: cloud.bmp, mimeType: BMP_MIME_TYPE },
        image: composedPixels(cloud),
        opacity: cloudOpacity(deps.cloudTransparency()),
      };
      const positionMarker = lastScanMarker(job.otherMinesNear, quality, job.centre, deps.minimalBuildingSpace());
      results.set(
        resourceId,
        deps.makeResult({
          position: job.centre,
          resourceId,
          cloudOverlay,
          positionMarker,
          quality,
          otherMinesNear: job.otherMinesNear,
        }),
      );
    } catch (error) {
      deps.log.error(`Scan cloud of resource ${resourceId} not made: ${String(error)}`, error);
    }
  }
  if (skipped.otherSize > 0) deps.log.line(`Scan overlay: ${skipped.otherSize} sector images not 40 x 40 skipped`);
  if (skipped.unusable > 0) deps.log.line(`Scan overlay: ${skipped.unusable} sector images unusable skipped`);
  deps.log.line(`End overlay paint task ${Math.trunc(now() / 1000) - Math.trunc(start / 1000)}`);
  return results;
}
