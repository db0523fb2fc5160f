import jpeg from "jpeg-js";
import { STANDIN_TILES_PATH } from "../src/core/build-settings";
import { TILE_STYLES, TILE_SUBDOMAINS } from "../src/map/tile-styles";

/**
 * The stand-in's tile service: any tile of the web-mercator grid as a
 * generated 256 × 256 JPEG, so the map has something to show and the tile
 * cache something to keep without an outside service. A tile is white with
 * grey lines along its edges and a few more placed by a hash of its address,
 * drawn in a tint of its style so a style switch shows; most of it stays
 * pure white (a browser test reads a white pixel through the night filter).
 * Answers are never cacheable: only the client's own cache keeps tiles.
 */

/** The API key of the stand-in build (.env.standin's VITE_TILE_KEY); any other key gets 401. */
export const STANDIN_TILE_KEY = "standin-dummy-key";

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 22;

/** "/__standin/tiles/" + subdomain + "/" + style id + "/" + z + "/" + x + "/" + y + ".jpg70". */
const TILE_PATH = new RegExp(`^${STANDIN_TILES_PATH}([^/]+)/([^/]+)/(\\d{1,2})/(\\d{1,8})/(\\d{1,8})\\.jpg70$`);

const STYLE_IDS: ReadonlySet<string> = new Set(Object.values(TILE_STYLES).map((style) => style.styleId));
const SUBDOMAINS: ReadonlySet<string> = new Set(TILE_SUBDOMAINS);

/** Line colours per style id: a grey pulled a little toward a hue of its own. */
const STYLE_TINTS: Readonly<Record<string, readonly [number, number, number]>> = {
  outdoors: [168, 184, 168],
  cycle: [160, 168, 196],
  pioneer: [196, 176, 152],
  "mobile-atlas": [184, 160, 184],
  transport: [200, 160, 160],
  landscape: [160, 188, 188],
  atlas: [180, 180, 150],
};
const EDGE_GREY: readonly [number, number, number] = [190, 190, 190];

/**
 * How many drawings each style has; a tile shows the one its hash picks.
 * Encoding a JPEG in JavaScript takes about 30 ms, so drawing every tile of a
 * long pan anew would hold up the stand-in (and with it the browser tests);
 * a bounded set of drawings, each made once, keeps tiles varied and cheap.
 */
export const DRAWINGS_PER_STYLE = 16;

/**
 * The drawings made so far, by style id and number. A memo of a pure
 * function, shared by every stand-in in the process (each browser test starts
 * its own), and bounded by the styles times `DRAWINGS_PER_STYLE`.
 */
const drawings = new Map<string, Uint8Array>();

/** What a test can queue for the next tile requests: a status of its choice, or the connection dropped or held. */
export type TileScripted = { readonly status: number } | { readonly fault: "drop" | "hang" };

export type TileAnswer =
  | { readonly status: number; readonly contentType: string; readonly body: Uint8Array }
  | { readonly fault: "drop" | "hang" };

export class StandinTiles {
  private readonly queued: TileScripted[] = [];
  private recorded: string[] = [];

  /** The tile requests so far, oldest first, each as its path (the query, and so the key, left out). */
  get requests(): readonly string[] {
    return this.recorded;
  }

  /** Queues answers for the next tile requests, one each, first in first out, before the tile itself. */
  queue(...answers: TileScripted[]): void {
    for (const answer of answers) {
      if ("status" in answer && !(Number.isInteger(answer.status) && answer.status >= 200 && answer.status <= 599)) {
        throw new Error(`A queued tile status must be an integer from 200 to 599, got ${answer.status}`);
      }
      this.queued.push(answer);
    }
  }

  /** How many queued answers are left. */
  get queuedCount(): number {
    return this.queued.length;
  }

  /** Forgets the requests and the queue. */
  reset(): void {
    this.recorded = [];
    this.queued.length = 0;
  }

  /** Answers one request: `path` without its query, `apiKey` the query's "apikey" (null when absent). */
  answer(path: string, apiKey: string | null): TileAnswer {
    this.recorded.push(path);
    const scripted = this.queued.shift();
    if (scripted !== undefined) {
      return "fault" in scripted ? scripted : plainAnswer(scripted.status, `scripted ${scripted.status}`);
    }
    const match = TILE_PATH.exec(path);
    if (match === null) return plainAnswer(404, "Not Found: no tile address");
    if (apiKey !== STANDIN_TILE_KEY) return plainAnswer(401, "Unauthorized: wrong API key");
    const [, subdomain = "", style = "", zText = "", xText = "", yText = ""] = match;
    const [z, x, y] = [Number(zText), Number(xText), Number(yText)];
    if (!SUBDOMAINS.has(subdomain) || !STYLE_IDS.has(style))
      return plainAnswer(404, "Not Found: unknown subdomain or style");
    if (z > MAX_TILE_ZOOM || x >= 2 ** z || y >= 2 ** z) return plainAnswer(404, "Not Found: outside the grid");
    return { status: 200, contentType: "image/jpeg", body: tileImage(style, z, x, y) };
  }
}

/** The JPEG of a tile: the drawing of its style that the tile's hash picks, made on first use. */
export function tileImage(style: string, z: number, x: number, y: number): Uint8Array {
  const drawing = tileHash(z, x, y) % DRAWINGS_PER_STYLE;
  const key = `${style}/${drawing}`;
  let body = drawings.get(key);
  if (body === undefined) {
    body = drawTile(style, drawing);
    drawings.set(key, body);
  }
  return body;
}

/** Whether a request path lies below the tiles' prefix (its answer comes from `StandinTiles`). */
export function isTilePath(path: string): boolean {
  return path.startsWith(STANDIN_TILES_PATH);
}

function plainAnswer(status: number, text: string): TileAnswer {
  return { status, contentType: "text/plain; charset=utf-8", body: new TextEncoder().encode(text) };
}

/** A 32-bit mix of the tile's place, the same for every run. */
function tileHash(z: number, x: number, y: number): number {
  let hash =
    Math.imul(z + 1, 0x9e3779b1) ^ Math.imul(x + 0x7f4a7c15, 0x85ebca6b) ^ Math.imul(y + 0x165667b1, 0xc2b2ae35);
  hash ^= hash >>> 15;
  hash = Math.imul(hash, 0x2c1b3c6d);
  hash ^= hash >>> 12;
  return hash >>> 0;
}

/** Drawing number `drawing` of a style: the grey edges, then three lines placed by the number. */
export function drawTile(style: string, drawing: number): Uint8Array {
  const size = TILE_SIZE;
  const data = new Uint8Array(size * size * 4).fill(255);
  const paint = (px: number, py: number, [r, g, b]: readonly [number, number, number]) => {
    if (px < 0 || py < 0 || px >= size || py >= size) return;
    const at = (py * size + px) * 4;
    data[at] = r;
    data[at + 1] = g;
    data[at + 2] = b;
  };
  for (let i = 0; i < size; i++) {
    paint(i, 0, EDGE_GREY);
    paint(i, size - 1, EDGE_GREY);
    paint(0, i, EDGE_GREY);
    paint(size - 1, i, EDGE_GREY);
  }
  const tint = STYLE_TINTS[style] ?? EDGE_GREY;
  const hash = tileHash(0, drawing, 0);
  // A road across, a road down and one slanted line, each two pixels wide.
  const across = 24 + (hash % 208);
  const down = 24 + ((hash >>> 8) % 208);
  const slantFrom = (hash >>> 16) % size;
  const slantTo = (hash >>> 24) % size;
  for (let i = 0; i < size; i++) {
    for (const width of [0, 1]) {
      paint(i, across + width, tint);
      paint(down + width, i, tint);
      paint(i, Math.round(slantFrom + ((slantTo - slantFrom) * i) / (size - 1)) + width, tint);
    }
  }
  return new Uint8Array(jpeg.encode({ data, width: size, height: size }, 85).data);
}
