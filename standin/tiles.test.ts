import { readFileSync } from "node:fs";
import jpeg from "jpeg-js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningStandin, startStandin } from "./server";
import { STANDIN_TILE_KEY, StandinTiles, TILE_SIZE } from "./tiles";

let running: RunningStandin;

beforeAll(async () => {
  running = await startStandin({ staticRoot: null });
});

afterAll(() => running.close());

beforeEach(() => running.standin.reset());

const tilePath = (tile: string) => `/__standin/tiles/${tile}.jpg70`;

/**
 * An omitted `key` sends the valid one, while `null` leaves the query out altogether. A dropped
 * connection makes `fetch` reject, and the rejection passes through to the caller, which the drop
 * test relies on.
 */
async function getTile(tile: string, key: string | null = STANDIN_TILE_KEY, method = "GET") {
  const query = key === null ? "" : `?apikey=${key}`;
  const response = await fetch(`${running.url}${tilePath(tile)}${query}`, { method });
  return { status: response.status, headers: response.headers, body: new Uint8Array(await response.arrayBuffer()) };
}

function decoded(body: Uint8Array) {
  // RGBA gives four bytes per pixel; the offsets computed from this data rest on that.
  return jpeg.decode(body, { useTArray: true, formatAsRGBA: true });
}

describe("the stand-in's tiles", () => {
  // Zoom z has 2 ** z columns and rows, counted from 0: at zoom 2 the last is 3, so 4 is outside;
  // at zoom 22 the last is 4194303. Column and row 0 exist at every zoom, so only the zoom limit
  // can refuse 23/0/0. "-1" fails earlier, because the path pattern takes digits only. The 404
  // rows carry the valid key, since a wrong one would answer 401 before names and grid are looked
  // at.
  it.each([
    ["a tile of zoom 16", "a/outdoors/16/34567/22890", STANDIN_TILE_KEY, 200],
    ["the one tile of zoom 0", "b/mobile-atlas/0/0/0", STANDIN_TILE_KEY, 200],
    ["the last tile of zoom 22", `c/pioneer/22/${2 ** 22 - 1}/${2 ** 22 - 1}`, STANDIN_TILE_KEY, 200],
    ["a wrong key", "a/outdoors/16/34567/22890", "9e3f0a6d7c15f8e24d6a0d3c9b7e1a58", 401],
    ["no key", "a/outdoors/16/34567/22890", null, 401],
    ["an unknown style", "a/neighbourhood/16/34567/22890", STANDIN_TILE_KEY, 404],
    ["an unknown subdomain", "d/outdoors/16/34567/22890", STANDIN_TILE_KEY, 404],
    ["a zoom beyond 22", "a/outdoors/23/0/0", STANDIN_TILE_KEY, 404],
    ["a column outside the grid", "a/outdoors/2/4/0", STANDIN_TILE_KEY, 404],
    ["a row outside the grid", "a/outdoors/2/0/4", STANDIN_TILE_KEY, 404],
    ["a negative column", "a/outdoors/2/-1/0", STANDIN_TILE_KEY, 404],
  ])("%s: %s answers %i, never to be cached", async (_name, tile, key, status) => {
    const answer = await getTile(tile, key);
    expect(answer.status).toBe(status);
    // Refusals must carry these headers too, not just pictures.
    expect(answer.headers.get("cache-control")).toBe("no-store");
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    expect(answer.headers.get("content-type")).toBe(status === 200 ? "image/jpeg" : "text/plain; charset=utf-8");
  });

  it("refuses anything but a look at a tile", async () => {
    expect((await getTile("a/outdoors/1/0/0", STANDIN_TILE_KEY, "POST")).status).toBe(405);
    const head = await getTile("a/outdoors/1/0/0", STANDIN_TILE_KEY, "HEAD");
    expect([head.status, head.body.byteLength]).toEqual([200, 0]);
  });

  it("draws a white tile, grey along its edges, mostly pure white", async () => {
    const image = decoded((await getTile("a/outdoors/16/34567/22890")).body);
    expect([image.width, image.height]).toEqual([TILE_SIZE, TILE_SIZE]);
    // Pixels lie row by row, so (128, 0) starts at byte 512; the end offset leaves out the alpha
    // byte.
    const pixel = (x: number, y: number) => [
      ...image.data.subarray((y * TILE_SIZE + x) * 4, (y * TILE_SIZE + x) * 4 + 3),
    ];
    let white = 0;
    // The painted lines cover at most 2556 of the 65536 pixels, about 4 percent. The rest of the
    // allowance up to a quarter is for pixels that the lossy encoding shifts off pure white near a
    // line.
    for (let at = 0; at < image.data.length; at += 4) {
      if (image.data[at] === 255 && image.data[at + 1] === 255 && image.data[at + 2] === 255) white++;
    }
    expect(white / (TILE_SIZE * TILE_SIZE)).toBeGreaterThan(0.75);
    // The top edge is a line; the middle of the first 8-pixel block below it stays untouched by JPEG's blur.
    expect(Math.max(...pixel(128, 0))).toBeLessThan(235);
  });

  it("tints each style a little, so a style switch shows", async () => {
    const outdoors = (await getTile("a/outdoors/16/34567/22890")).body;
    const transport = (await getTile("a/transport/16/34567/22890")).body;
    // Both requests name the same place, so the hash picks the same drawing number, and only the
    // line colours can make the bytes differ.
    expect(Buffer.from(transport).equals(Buffer.from(outdoors))).toBe(false);
    // The subdomain only spreads the load: every subdomain serves the same tile.
    expect(Buffer.from((await getTile("c/outdoors/16/34567/22890")).body).equals(Buffer.from(outdoors))).toBe(true);
  });

  it("makes each tile once and keeps it", () => {
    const tiles = new StandinTiles();
    const first = tiles.answer(tilePath("a/atlas/5/3/4"), STANDIN_TILE_KEY);
    const again = tiles.answer(tilePath("b/atlas/5/3/4"), STANDIN_TILE_KEY);
    // Compares identity, not content: the second answer must hold the very same array. The two
    // paths differ in their subdomain, which is not part of the key the drawings are kept by.
    expect("body" in first && "body" in again && again.body === first.body).toBe(true);
  });

  it("is asked with the key the stand-in build carries", () => {
    const env = readFileSync(new URL("../.env.standin", import.meta.url), "utf8");
    // The "m" flag lets ^ and $ match at the ends of a line inside the file, so the whole value
    // must equal the key.
    expect(env).toMatch(new RegExp(`^VITE_TILE_KEY=${STANDIN_TILE_KEY}$`, "m"));
  });
});

describe("the tile knobs", () => {
  it("record the requests without their key, and answer queued statuses and drops first", async () => {
    // Each request takes one entry: the first gets 502, the second loses its connection, and the
    // third finds the queue empty and gets its tile.
    running.standin.tiles.queue({ status: 502 }, { fault: "drop" });
    expect((await getTile("a/outdoors/3/1/2")).status).toBe(502);
    await expect(getTile("b/outdoors/3/1/3")).rejects.toThrow();
    expect((await getTile("c/outdoors/3/1/4")).status).toBe(200);
    // All three requests are recorded, the scripted ones included, because the path is noted
    // before the queue is looked at.
    expect(running.standin.tiles.requests).toEqual([
      "/__standin/tiles/a/outdoors/3/1/2.jpg70",
      "/__standin/tiles/b/outdoors/3/1/3.jpg70",
      "/__standin/tiles/c/outdoors/3/1/4.jpg70",
    ]);
  });

  it("are cleared by a reset of the stand-in", async () => {
    running.standin.tiles.queue({ status: 500 });
    await getTile("a/outdoors/1/0/0");
    // The 500 was used up by the request above; this 403 is still waiting, so the reset has both a
    // recorded request and a queued answer to clear. A surviving entry would turn the 200 below
    // into 403.
    running.standin.tiles.queue({ status: 403 });
    running.standin.reset();
    expect(running.standin.tiles.requests).toEqual([]);
    expect((await getTile("a/outdoors/1/0/0")).status).toBe(200);
  });

  it("refuse a status that is none", () => {
    // The check runs when the answer is queued, so a bad status fails in the test that wrote it
    // and not in a later request.
    expect(() => running.standin.tiles.queue({ status: 99 })).toThrow("from 200 to 599");
  });
});
