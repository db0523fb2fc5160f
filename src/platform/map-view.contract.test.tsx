/*
 * Holds the web and the memory map to one shared suite, then looks closer, mainly at the web map's
 * overlays, tiles, canvas layers and presses. A test makes a map in a container on the page, gives
 * it a size, drives it through its handle and reads the result from the camera, the DOM or
 * recorded calls. Because jsdom neither lays out nor draws, sizes are set on the element and
 * surfaces only record. Paints and tile pictures come in later frames or tasks, so tests wait with
 * `nextFrame` or `nextTask` before they look.
 */
import { afterEach, describe, expect, it } from "vitest";
import { projectPoint, unprojectPoint } from "@/map/projection";
import {
  LONG_PRESS_MS,
  type MapHandle,
  type MapPosition,
  type MapPress,
  type MapViewCamera,
  type MapViewOptions,
  type TileLoader,
} from "./map-view";
import { MemoryMapView } from "./memory/map-view";
import { RecordingSurface } from "./memory/recording-surface";
import { nextTask } from "./next-task";
import { WebMapView } from "./web/map-view";

// jsdom lays nothing out, so the web map's container gets its size as an own property of the test's element.
function sized(container: HTMLElement, width: number, height: number): void {
  // `configurable` lets a later call define the size again; without it a second call with another
  // value would throw, and the size-change test calls this in a loop.
  Object.defineProperty(container, "clientWidth", { configurable: true, value: width });
  Object.defineProperty(container, "clientHeight", { configurable: true, value: height });
}

const START: MapPosition = { latitude: 47.5, longitude: 9.5 };

/**
 * A null loader gives `tiles: null`, for tests that do not look at tiles. `overrides` is spread
 * last, so it wins over the defaults.
 */
function optionsWith(loadTile: TileLoader | null, overrides: Partial<MapViewOptions> = {}): MapViewOptions {
  return {
    centre: START,
    zoom: 16,
    minZoom: 3,
    maxZoom: 19,
    tiles: loadTile && {
      template: "https://{s}.tiles.test/outdoors/{z}/{x}/{y}.jpg70?apikey=k",
      loadTile,
      keepBuffer: 4,
      fadeInMs: 100,
      maxZoom: 19,
    },
    nightFilter: false,
    oneWorld: true,
    ...overrides,
  };
}

const containers: HTMLElement[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the elements over, so no container is left for a
  // later test to find or remove again.
  for (const container of containers.splice(0)) container.remove();
});

/**
 * The container is attached to the page so that events dispatched on it can bubble up to the
 * document.
 */
function newContainer(): HTMLElement {
  const container = document.createElement("div");
  document.body.append(container);
  containers.push(container);
  return container;
}

/**
 * What a factory hands to a shared test: the map's handle, and the one step that differs between
 * the two maps, becoming ready.
 */
interface Made {
  handle: MapHandle;
  /** The map gets its size (web) or reports ready (memory). */
  makeReady(): void;
}

const implementations: [string, (options: MapViewOptions) => Promise<Made>][] = [
  [
    "web",
    async (options) => {
      // Made without a size, so the shared tests can look at the map before it is ready.
      const container = newContainer();
      const handle = await new WebMapView().createMap(container, options);
      return {
        handle,
        // The size comes only now; `invalidateSize` makes the map measure its container again.
        makeReady: () => {
          sized(container, 390, 600);
          handle.invalidateSize();
        },
      };
    },
  ],
  [
    "memory",
    async (options) => {
      // Readiness comes from an explicit `reportReady` on the view's live map, not from the size
      // of an element.
      const view = new MemoryMapView();
      const handle = await view.createMap(newContainer(), options);
      return { handle, makeReady: () => view.live?.reportReady() };
    },
  ],
];

// What is checked here must hold for both maps, so the tests use nothing but the handle and
// `makeReady`.
describe.each(implementations)("the %s map view", (_name, make) => {
  it("has no camera and is not ready until it has its size; then tells every ready listener once", async () => {
    const { handle, makeReady } = await make(optionsWith(null));
    const early: string[] = [];
    handle.onReady(() => early.push("first"));
    const removed = handle.onReady(() => early.push("removed"));
    // Taken off before the map is ready, this listener must stay silent.
    removed();
    expect(handle.camera()).toBeNull();
    makeReady();
    // Reporting ready a second time must not call the early listeners again: `early` ends with one
    // entry.
    makeReady();
    const late: string[] = [];
    // A listener added to a map that is already ready is called before `onReady` returns, since
    // `late` is read without waiting.
    handle.onReady(() => late.push("late"));
    expect(early).toEqual(["first"]);
    expect(late).toEqual(["late"]);
    const camera = handle.camera();
    expect(camera?.zoom).toBe(16);
    // The web map got 390 by 600 from `sized`; the memory map must answer with the same view size,
    // though no test gives it one.
    expect(camera?.viewSize).toEqual({ width: 390, height: 600 });
    // Exactly the asked-for centre, though the map got its size only after it was made.
    expect(camera?.centre.latitude).toBeCloseTo(START.latitude, 9);
    expect(camera?.centre.longitude).toBeCloseTo(START.longitude, 9);
    handle.destroy();
  });

  it("moves at once on the game's command, reports it as no gesture, and places the origin where the projection does", async () => {
    const { handle, makeReady } = await make(optionsWith(null));
    makeReady();
    const seen: { latitude: number; zoom: number; byGesture: boolean }[] = [];
    handle.onCameraChange((camera, byGesture) =>
      seen.push({ latitude: camera.centre.latitude, zoom: camera.zoom, byGesture }),
    );
    // An integer zoom: Leaflet snaps zooms to whole levels where the browser has no 3D transforms (jsdom).
    handle.moveTo({ latitude: 48.2, longitude: 16.37 }, 14);
    // One move may be reported more than once; what counts is that a report came and that none is
    // marked as a gesture.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((change) => !change.byGesture)).toBe(true);
    const camera = handle.camera();
    expect(camera?.zoom).toBe(14);
    expect(camera?.centre.latitude).toBeCloseTo(48.2, 6);
    expect(camera?.centre.longitude).toBeCloseTo(16.37, 6);
    // Leaflet keeps its origin on whole pixels; what the painters draw from it may be off by less than one.
    const middle = projectPoint({ latitude: 48.2, longitude: 16.37 }, 14);
    // Half of the 390 by 600 view is 195 by 300, so the view's top left is the projected centre
    // less those amounts. A missing camera counts as 0, which is far outside the allowed pixel.
    expect(Math.abs((camera?.pixelOrigin.x ?? 0) - (middle.x - 195))).toBeLessThanOrEqual(1);
    expect(Math.abs((camera?.pixelOrigin.y ?? 0) - (middle.y - 300))).toBeLessThanOrEqual(1);
    handle.destroy();
  });

  // Each row spoils one number, with NaN or infinity, and keeps the other two finite.
  it.each([
    ["a latitude", { latitude: Number.NaN, longitude: 9 }, 16],
    ["a longitude", { latitude: 47, longitude: Number.POSITIVE_INFINITY }, 16],
    ["the zoom", START, Number.NaN],
  ])("refuses a move to a camera without %s, and stays where it was", async (_what, position, zoom) => {
    const { handle, makeReady } = await make(optionsWith(null));
    makeReady();
    const before = handle.camera();
    expect(() => handle.moveTo(position, zoom)).toThrow(Error);
    // The refused move must leave nothing half done: the camera equals the one read before the
    // call.
    expect(handle.camera()).toEqual(before);
    handle.destroy();
  });

  it("does nothing once destroyed", async () => {
    const { handle, makeReady } = await make(optionsWith(null));
    makeReady();
    let changes = 0;
    handle.onCameraChange(() => {
      changes += 1;
    });
    handle.destroy();
    // From here on the calls reach a destroyed map and must neither throw nor report a camera
    // change. `addImageOverlay` still has to return an overlay whose `update` and `remove` can be
    // called.
    handle.moveTo({ latitude: 10, longitude: 10 }, 5);
    handle.setNightFilter(true);
    handle.setTileTemplate("https://{s}.other.test/{z}/{x}/{y}");
    handle.invalidateSize();
    const overlay = handle.addImageOverlay({ source: { kind: "url", url: "assets/x.png" }, bounds: BOX, opacity: 1 });
    overlay.update({ source: { kind: "url", url: "assets/y.png" }, bounds: BOX, opacity: 0.5 });
    overlay.remove();
    expect(changes).toBe(0);
  });
});

/**
 * A box of 0.02 degrees each way with `START` in its middle, about 932 pixels wide at zoom 16.
 * Tests further up can use it because their bodies run only after the whole module has been
 * evaluated.
 */
const BOX = { north: 47.51, west: 9.49, south: 47.49, east: 9.51 };

describe("image overlays", () => {
  /** Object URLs of our own (jsdom has none), numbered, with the ones revoked. */
  function objectUrls() {
    const made: { url: string; type: string; size: number }[] = [];
    const revoked: string[] = [];
    return {
      made,
      revoked,
      // A URL is live from its creation until it is revoked; one that outlives its picture would
      // keep the bytes in memory.
      live: () => made.map((entry) => entry.url).filter((url) => !revoked.includes(url)),
      urls: {
        create: (blob: Blob) => {
          // Numbers follow the order of creation from 1, so the second picture made is
          // `blob:test/2`; the tests tell pictures apart by this.
          const url = `blob:test/${made.length + 1}`;
          made.push({ url, type: blob.type, size: blob.size });
          return url;
        },
        revoke: (url: string) => {
          revoked.push(url);
        },
      },
    };
  }

  async function webMap(urls: ReturnType<typeof objectUrls>["urls"]) {
    const container = newContainer();
    // Sized before `createMap`, so the map can be ready without a later `invalidateSize`.
    sized(container, 390, 600);
    const view = new WebMapView({ surfaceFor: (_canvas, width, height) => new RecordingSurface(width, height) }, urls);
    const handle = await view.createMap(container, optionsWith(null));
    // Queries the page afresh on each call, so a test sees overlays added or removed since the
    // last one.
    const images = () => [...container.querySelectorAll<HTMLImageElement>(".kv-image-overlay")];
    // Leaflet may leave a full opacity unset.
    const opacity = (image: HTMLImageElement | undefined) => (image?.style.opacity ? Number(image.style.opacity) : 1);
    /** Leaflet places pictures on whole pixels. */
    const width = (image: HTMLImageElement | undefined) => Number.parseFloat(image?.style.width ?? "");
    const height = (image: HTMLImageElement | undefined) => Number.parseFloat(image?.style.height ?? "");
    return { container, handle, images, opacity, width, height };
  }

  // `byte` makes one source differ from another. Each call builds a new object, so a test that
  // needs the same source twice has to keep it in a variable.
  const bmp = (byte: number) =>
    ({ kind: "bytes", bytes: new Uint8Array([0x42, 0x4d, byte]), mimeType: "image/bmp" }) as const;

  it("shows bytes through an object URL of their type in a pane between the tiles and our canvases", async () => {
    const urls = objectUrls();
    const { container, handle, images, opacity, width, height } = await webMap(urls.urls);
    // Brings a canvas into the page, so that the check for canvases in the picture's pane has
    // something to find if the two shared one.
    handle.addPaintLayer({ margin: 0, paint: () => undefined });
    handle.addImageOverlay({ source: bmp(1), bounds: BOX, opacity: 0.6 });
    expect(urls.made).toEqual([{ url: "blob:test/1", type: "image/bmp", size: 3 }]);
    const [image] = images();
    expect(image?.src).toBe("blob:test/1");
    expect(opacity(image)).toBeCloseTo(0.6, 6);
    const pane = image?.parentElement as HTMLElement;
    const tiles = container.querySelector(".leaflet-tile-pane") as HTMLElement;
    const overlays = container.querySelector(".leaflet-overlay-pane") as HTMLElement;
    const z = (element: HTMLElement) => Number(getComputedStyle(element).zIndex || element.style.zIndex);
    expect(pane).not.toBe(overlays);
    expect(pane.querySelector("canvas")).toBeNull();
    // Where Leaflet's stylesheet is not applied, its panes have no z-index and `z` gives 0 or NaN;
    // the stylesheet's own values, 200 for tiles and 400 for overlays, then take their place.
    expect(z(pane)).toBeGreaterThan(z(tiles) || 200);
    expect(z(pane)).toBeLessThan(z(overlays) || 400);
    // The picture covers its box as projected at the camera's zoom.
    const west = projectPoint({ latitude: BOX.north, longitude: BOX.west }, 16);
    const east = projectPoint({ latitude: BOX.south, longitude: BOX.east }, 16);
    // `west` is the north-west corner and `east` the south-east one. Projected y grows southwards,
    // so both differences are positive.
    expect(Math.abs(width(image) - (east.x - west.x))).toBeLessThanOrEqual(1);
    expect(Math.abs(height(image) - (east.y - west.y))).toBeLessThanOrEqual(1);
    handle.destroy();
  });

  it("revokes a picture's URL when another replaces it, when removed and when the map goes", async () => {
    const urls = objectUrls();
    const { handle, images, opacity } = await webMap(urls.urls);
    const first = handle.addImageOverlay({ source: bmp(1), bounds: BOX, opacity: 0.6 });
    const second = handle.addImageOverlay({ source: bmp(2), bounds: BOX, opacity: 1 });
    // The same source again, at another opacity: no new picture.
    const source = bmp(3);
    first.update({ source, bounds: BOX, opacity: 0.3 });
    first.update({ source, bounds: BOX, opacity: 0.2 });
    // URL 1 went when `bmp(3)` replaced `bmp(1)`. Had the second update made a picture for the
    // unchanged source, a `blob:test/4` would show up here.
    expect(urls.live()).toEqual(["blob:test/2", "blob:test/3"]);
    // The updated overlay keeps its place before the second one: the order follows creation, not
    // the latest update.
    expect(images().map((image) => [image.src, opacity(image)])).toEqual([
      ["blob:test/3", 0.2],
      ["blob:test/2", 1],
    ]);
    second.remove();
    // A second removal is allowed and must not touch the other overlay or its URL.
    second.remove();
    expect(urls.live()).toEqual(["blob:test/3"]);
    expect(images()).toHaveLength(1);
    // An address needs no object URL.
    first.update({ source: { kind: "url", url: "assets/mapmarkers/map_lastscanpos_0.png" }, bounds: BOX, opacity: 1 });
    expect(urls.live()).toEqual([]);
    // An overlay can go back from an address to bytes. This picture is still shown when the map
    // goes, so `destroy` has to revoke its URL.
    first.update({ source: bmp(4), bounds: BOX, opacity: 1 });
    handle.destroy();
    expect(urls.live()).toEqual([]);
    // One URL for each of `bmp(1)` to `bmp(4)`; neither the opacity change nor the address added
    // another.
    expect(urls.made).toHaveLength(4);
  });

  it("keeps a box east of the 180th meridian whole", async () => {
    const { handle, images, width } = await webMap(objectUrls().urls);
    handle.moveTo({ latitude: 0, longitude: 179.99 }, 12);
    handle.addImageOverlay({
      source: { kind: "url", url: "assets/x.png" },
      bounds: { north: 0.02, west: 179.98, south: -0.02, east: 180.02 },
      opacity: 1,
    });
    // The box spans 0.04 degrees. At zoom 12 the world is 256 × 4096 = 1,048,576 pixels wide, so
    // the picture should measure about 116.5 pixels; an east edge wrapped to −179.98 would land
    // almost a whole world away.
    const across =
      projectPoint({ latitude: 0, longitude: 180.02 }, 12).x - projectPoint({ latitude: 0, longitude: 179.98 }, 12).x;
    expect(Math.abs(width(images()[0]) - across)).toBeLessThanOrEqual(1);
    handle.destroy();
  });

  it("the memory map keeps the overlays it shows, bottom to top, with their options now", async () => {
    const view = new MemoryMapView();
    await view.createMap(newContainer(), optionsWith(null));
    // The test reads `imageOverlays`, so it takes the view's own `live` map rather than the handle
    // that `createMap` resolves with.
    const handle = view.live as NonNullable<typeof view.live>;
    const first = handle.addImageOverlay({ source: bmp(1), bounds: BOX, opacity: 0.6 });
    const second = handle.addImageOverlay({ source: { kind: "url", url: "assets/x.png" }, bounds: BOX, opacity: 1 });
    first.update({ source: bmp(2), bounds: BOX, opacity: 0.5 });
    // The updated overlay stays at the bottom, with its new opacity.
    expect(handle.imageOverlays.map((overlay) => overlay.options.opacity)).toEqual([0.5, 1]);
    second.remove();
    // An update after the removal must not bring the overlay back.
    second.update({ source: bmp(3), bounds: BOX, opacity: 0 });
    expect(handle.imageOverlays.map((overlay) => overlay.options.source)).toEqual([bmp(2)]);
    handle.destroy();
    expect(handle.imageOverlays).toEqual([]);
  });
});

describe("the web map's tiles", () => {
  /** A loader that answers when the test says so. */
  function heldLoader() {
    const calls: { url: string; signal: AbortSignal; answer: (bytes: Uint8Array | null) => void }[] = [];
    // The promise's `resolve` is handed out as `answer`, so a tile stays loading until a test
    // answers it. The executor runs at once, so a request is listed, with its abort signal, as
    // soon as it is made.
    const loadTile: TileLoader = (url, signal) =>
      new Promise((resolve) => {
        calls.push({ url, signal, answer: resolve });
      });
    return { calls, loadTile };
  }

  async function webMap(options: MapViewOptions) {
    const container = newContainer();
    // Sized first, since the tests expect the view's tiles to have been asked for by the time
    // `createMap` resolves.
    sized(container, 390, 600);
    const handle = await new WebMapView().createMap(container, options);
    return { container, handle };
  }

  it("asks the loader for the view's tiles on the subdomains a, b and c", async () => {
    const loader = heldLoader();
    const { handle } = await webMap(optionsWith(loader.loadTile));
    const centre = projectPoint(START, 16);
    // A tile is 256 pixels wide, so the projected centre divided by 256 and rounded down is the
    // tile beneath it.
    const column = Math.floor(centre.x / 256);
    const row = Math.floor(centre.y / 256);
    const urls = loader.calls.map((call) => call.url);
    // Column plus row picks the subdomain, so a tile keeps one address. For column 34497 and row
    // 22916 the sum 57413 leaves 2 when divided by 3, which gives "c".
    const subdomain = "abc"[(column + row) % 3];
    expect(urls).toContain(`https://${subdomain}.tiles.test/outdoors/16/${column}/${row}.jpg70?apikey=k`);
    expect(
      urls.every((url) => /^https:\/\/[abc]\.tiles\.test\/outdoors\/16\/\d+\/\d+\.jpg70\?apikey=k$/.test(url)),
    ).toBe(true);
    handle.destroy();
  });

  it("aborts the loads of tiles dropped before they came, and of every tile still loading when destroyed", async () => {
    const loader = heldLoader();
    const { handle } = await webMap(optionsWith(loader.loadTile));
    // A copy, because `loader.calls` goes on growing; its length later marks where the second
    // view's requests begin.
    const first = [...loader.calls];
    expect(first.length).toBeGreaterThan(0);
    // So far away that no tile of the first view is still wanted, which is why every one of its
    // loads must be aborted.
    handle.moveTo({ latitude: -33.8688, longitude: 151.2093 }, 16);
    expect(first.every((call) => call.signal.aborted)).toBe(true);
    const second = loader.calls.slice(first.length);
    expect(second.length).toBeGreaterThan(0);
    // The loads of the view now shown must still be running; destroying the map is what ends them.
    expect(second.some((call) => call.signal.aborted)).toBe(false);
    handle.destroy();
    expect(second.every((call) => call.signal.aborted)).toBe(true);
  });

  it("keeps a tile without bytes empty, and asks for the new style's tiles after a template change", async () => {
    const loader = heldLoader();
    const { container, handle } = await webMap(optionsWith(loader.loadTile));
    const first = [...loader.calls];
    for (const call of first) call.answer(null);
    // Gives the code waiting on the answered promises a turn before the tiles are examined.
    await Promise.resolve();
    const tiles = [...container.querySelectorAll("img.leaflet-tile")];
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((tile) => !tile.hasAttribute("src"))).toBe(true);
    handle.setTileTemplate("https://{s}.tiles.test/transport/{z}/{x}/{y}.jpg70?apikey=k");
    const after = loader.calls.slice(first.length).map((call) => call.url);
    // The camera has not moved, so the new style needs exactly as many tiles as the old one.
    expect(after.length).toBe(first.length);
    expect(after.every((url) => url.includes("/transport/16/"))).toBe(true);
    handle.destroy();
  });

  it("gives a tile its picture in a task after its bytes came, and none to a tile dropped before that task", async () => {
    const loader = heldLoader();
    const made: string[] = [];
    const revoked: string[] = [];
    // Both functions are replaced for this test, and `finally` puts back whatever was there, even
    // when an expectation fails.
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = () => {
      made.push(`blob:tile/${made.length}`);
      return made.at(-1) as string;
    };
    URL.revokeObjectURL = (url) => revoked.push(url);
    try {
      const { container, handle } = await webMap(optionsWith(loader.loadTile));
      const first = [...loader.calls];
      for (const call of first) call.answer(new Uint8Array([1]));
      await Promise.resolve();
      // The bytes are in, but a microtask must not be enough to make a picture of them.
      expect(made).toEqual([]);
      // The pictures may be spread over several tasks, so this waits until there is one per
      // request, for five tasks at most.
      for (let wait = 0; wait < 5 && made.length < first.length; wait++) await nextTask();
      const sources = [...container.querySelectorAll("img.leaflet-tile")].map((tile) => tile.getAttribute("src"));
      // Every URL made sits on a tile and every tile has one; sorting leaves the order out of the
      // comparison.
      expect(sources.toSorted()).toEqual(made.toSorted());
      expect(made).toHaveLength(first.length);
      // Away (the shown tiles go), the new tiles' bytes come, and back before their task.
      handle.moveTo({ latitude: -33.8688, longitude: 151.2093 }, 16);
      // Tiles that leave the view must give up their URLs, or pictures would pile up as the player
      // moves.
      expect(revoked.toSorted()).toEqual(made.toSorted());
      const second = loader.calls.slice(first.length);
      for (const call of second) call.answer(new Uint8Array([1]));
      await Promise.resolve();
      handle.moveTo(START, 16);
      // Waits all five tasks, since the point is that nothing is made. Tiles asked for on the way
      // back to `START` stay unanswered, so `made` may not grow.
      for (let wait = 0; wait < 5; wait++) await nextTask();
      expect(made).toHaveLength(first.length);
      handle.destroy();
    } finally {
      URL.createObjectURL = createObjectURL;
      URL.revokeObjectURL = revokeObjectURL;
    }
  });

  // The quotes are optional, as a style may give the URL back with or without them.
  const NIGHT = /^url\("?#nightmode"?\)$/;

  it("filters the tile pane alone, with one filter element however many maps use it", async () => {
    const one = await webMap(optionsWith(null, { nightFilter: true }));
    const two = await webMap(optionsWith(null));
    const paneFilter = (container: HTMLElement) =>
      (container.querySelector(".leaflet-tile-pane") as HTMLElement).style.filter;
    expect(paneFilter(one.container)).toMatch(NIGHT);
    expect(paneFilter(two.container)).toBe("");
    // The two maps swap states: switching the filter off on one must not take it from the other.
    two.handle.setNightFilter(true);
    one.handle.setNightFilter(false);
    expect(paneFilter(one.container)).toBe("");
    expect(paneFilter(two.container)).toMatch(NIGHT);
    expect(document.querySelectorAll("filter#nightmode")).toHaveLength(1);
    // Pictures and canvases must keep their colours, so no element but the tile pane may carry an
    // inline filter.
    const filtered = [...two.container.querySelectorAll<HTMLElement>("*")].filter((element) => element.style.filter);
    expect(filtered.map((element) => element.className)).toEqual([expect.stringContaining("leaflet-tile-pane")]);
    one.handle.destroy();
    two.handle.destroy();
  });
});

describe("the web map's canvas layer and presses", () => {
  // jsdom has no 2D canvas: the surfaces record, and the canvas keeps the sizes they asked for.
  const recordingWebMapView = () =>
    new WebMapView({
      // The canvas gets the size times the pixel ratio while the surface keeps the plain size: at
      // a ratio of 2, a width of 430 makes a canvas 860 wide.
      surfaceFor: (canvas, width, height, ratio) => {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
        return new RecordingSurface(width, height);
      },
    });
  // Frame callbacks run in the order they were requested, so a plain paint asked for before this
  // call is done when it resolves.
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

  async function readyMap(margin = 20) {
    const container = newContainer();
    sized(container, 390, 600);
    const handle = await recordingWebMapView().createMap(container, optionsWith(null));
    const paints: { width: number; height: number; camera: MapViewCamera }[] = [];
    const layer = handle.addPaintLayer({
      margin,
      paint: (surface, camera) => {
        paints.push({ width: surface.width, height: surface.height, camera });
      },
    });
    // The first paint comes a frame after the layer is added; tests start with that one entry in
    // `paints`.
    await nextFrame();
    return { container, handle, layer, paints };
  }

  it("puts one canvas of ours in the overlay pane and paints it once per frame, however often it is asked", async () => {
    const { container, handle, layer, paints } = await readyMap();
    expect(container.querySelectorAll(".leaflet-overlay-pane canvas")).toHaveLength(1);
    expect(paints).toHaveLength(1);
    // The margin of 20 lies on all sides: 390 + 2 × 20 = 430 and 600 + 2 × 20 = 640.
    expect(paints[0]).toMatchObject({ width: 430, height: 640 });
    // The painters' origin is the view's top left: the projection of the centre less half the view.
    const middle = projectPoint(START, 16);
    // Zero digits accept a difference below half a pixel, which leaves room for an origin on whole
    // pixels.
    expect(paints[0]?.camera.pixelOrigin.x).toBeCloseTo(middle.x - 195, 0);
    expect(paints[0]?.camera.pixelOrigin.y).toBeCloseTo(middle.y - 300, 0);
    layer.requestPaint();
    layer.requestPaint();
    layer.requestPaint();
    await nextFrame();
    expect(paints).toHaveLength(2);
    // Nobody asked for a paint since, so this frame must add none.
    await nextFrame();
    expect(paints).toHaveLength(2);
    layer.remove();
    expect(container.querySelectorAll("canvas")).toHaveLength(0);
    // A removed layer has no canvas in the page any more, so its request must come to nothing.
    layer.requestPaint();
    await nextFrame();
    expect(paints).toHaveLength(2);
    handle.destroy();
  });

  it("puts a layer made beneath under the canvases already there", async () => {
    const { container, handle } = await readyMap();
    handle.addPaintLayer({ margin: 0, beneath: true, paint: () => undefined });
    await nextFrame();
    const canvases = [...container.querySelectorAll<HTMLCanvasElement>(".leaflet-overlay-pane canvas")];
    // The widths tell the canvases apart: 390 is the new layer without a margin, 430 the earlier
    // one with 20 on each side. What comes first in the page is drawn first, so the new layer lies
    // beneath.
    expect(canvases.map((canvas) => canvas.width)).toEqual([390, 430]);
    handle.destroy();
  });

  it("paints again once the camera has settled, with the new camera", async () => {
    const { handle, paints } = await readyMap();
    handle.moveTo({ latitude: 48.2, longitude: 16.37 }, 14);
    await nextFrame();
    // One paint from `readyMap` and one for the move, however many camera changes the move
    // reports.
    expect(paints).toHaveLength(2);
    expect(paints[1]?.camera.zoom).toBe(14);
    expect(paints[1]?.camera.centre.latitude).toBeCloseTo(48.2, 6);
    handle.destroy();
  });

  it("runs a paint given in steps a slice per task from the one after its frame, shows it only once complete, and drops it for a newer camera", async () => {
    const container = newContainer();
    sized(container, 390, 600);
    const handle = await recordingWebMapView().createMap(container, optionsWith(null));
    const log: string[] = [];
    // Six steps of at least 3 ms come to 18 ms or more, which has to be too long for one slice.
    const STEPS = 6;
    // `paint` numbers the run, so the first logs "1.0", "1.1" and the second "2.0". The `finally`
    // also runs when a generator is closed early, so a dropped paint logs "ended" without
    // "complete".
    function* steps(paint: number): Generator<void> {
      try {
        for (let step = 0; step < STEPS; step++) {
          // Each step takes 3 ms: no slice holds them all.
          const until = performance.now() + 3;
          while (performance.now() < until) {
            // Drawing.
          }
          log.push(`${paint}.${step}`);
          yield;
        }
        log.push(`${paint} complete`);
      } finally {
        log.push(`${paint} ended`);
      }
    }
    const zooms: number[] = [];
    handle.addPaintLayer({
      margin: 0,
      paint: (_surface, camera) => {
        zooms.push(camera.zoom);
        return steps(zooms.length);
      },
    });
    const shownCanvas = () => container.querySelector(".leaflet-overlay-pane canvas");
    // The canvas shown before anything is drawn; comparing by identity tells later whether a
    // finished paint brought in another one.
    const empty = shownCanvas();
    await nextFrame();
    // The frame the paint was asked in renders first: its first slice comes in the task after it.
    expect(log).toEqual([]);
    await nextTask();
    const firstSlice = log.length;
    expect(firstSlice).toBeGreaterThan(0);
    expect(firstSlice).toBeLessThan(STEPS);
    // An unfinished drawing must not be seen, so the page still shows the earlier canvas.
    expect(shownCanvas()).toBe(empty);
    handle.moveTo({ latitude: 48.2, longitude: 16.37 }, 14);
    // The outdated run is closed within `moveTo` itself: the log is read without waiting.
    expect(log.at(-1)).toBe("1 ended");
    expect(log).not.toContain("1 complete");
    // How many slices the second run takes depends on the machine, so this waits for its end, for
    // 50 frames at most.
    for (let wait = 0; wait < 50 && !log.includes("2 ended"); wait++) await nextFrame();
    expect(log.filter((entry) => entry.startsWith("2"))).toEqual([
      ...Array.from({ length: STEPS }, (_, step) => `2.${step}`),
      "2 complete",
      "2 ended",
    ]);
    // Each run was started once, with the camera of its time: zoom 16 first, 14 after the move.
    expect(zooms).toEqual([16, 14]);
    // The finished canvas replaces the earlier one instead of joining it.
    expect(container.querySelectorAll(".leaflet-overlay-pane canvas")).toHaveLength(1);
    expect(shownCanvas()).not.toBe(empty);
    handle.destroy();
  });

  it("while a finger is on the map, runs a stepped paint one slice per frame, and back to back once it is lifted", async () => {
    const container = newContainer();
    sized(container, 390, 600);
    const handle = await recordingWebMapView().createMap(container, optionsWith(null));
    await nextFrame();
    let done = 0;
    function* steps(): Generator<void> {
      // Forty steps take at least 120 ms, so work is left over after the frames counted with the
      // finger down.
      for (let step = 0; step < 40; step++) {
        // Each step takes 3 ms: a slice holds one.
        const until = performance.now() + 3;
        while (performance.now() < until) {
          // Drawing.
        }
        done += 1;
        yield;
      }
    }
    handle.addPaintLayer({ margin: 0, paint: () => steps() });
    container.dispatchEvent(new PointerEvent("pointerdown", { pointerId: 1, isPrimary: true, bubbles: true }));
    // This frame is not counted, as the paint only gets under way with it.
    await nextFrame();
    const perFrame: number[] = [];
    for (let frame = 0; frame < 6; frame++) {
      const before = done;
      await nextFrame();
      perFrame.push(done - before);
    }
    expect(perFrame.every((count) => count <= 1)).toBe(true);
    // Without this check, a paint that stood still under the finger would pass as well.
    expect(perFrame.some((count) => count === 1)).toBe(true);
    // An event sent to the document does not reach the container, so the map has to notice the
    // release above its own element.
    document.dispatchEvent(new PointerEvent("pointerup", { pointerId: 1, isPrimary: true, bubbles: true }));
    // One frame passes for the change of pace before counting starts again.
    await nextFrame();
    const before = done;
    await nextFrame();
    expect(done - before).toBeGreaterThan(1);
    handle.destroy();
  });

  /** A pointer event at a view point (the container sits at the page's top left in jsdom). */
  function pointer(target: EventTarget, type: string, x: number, y: number, pointerId = 1): void {
    target.dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: y, pointerId, isPrimary: pointerId === 1, bubbles: true }),
    );
  }

  // Puts taps and long presses into one log, so a test sees their order, and checks for each that
  // its position and its view point name the same spot.
  function pressLog(handle: MapHandle) {
    const log: string[] = [];
    // The ground under the view point, by the camera's own origin.
    const at = (press: MapPress) => {
      const camera = handle.camera() as MapViewCamera;
      const ground = unprojectPoint(
        { x: camera.pixelOrigin.x + press.point.x, y: camera.pixelOrigin.y + press.point.y },
        camera.zoom,
      );
      expect(press.position.latitude).toBeCloseTo(ground.latitude, 8);
      expect(press.position.longitude).toBeCloseTo(ground.longitude, 8);
      return `${press.point.x},${press.point.y}`;
    };
    handle.onTap((press) => log.push(`tap ${at(press)}`));
    handle.onLongPress((press) => log.push(`long ${at(press)}`));
    return log;
  }

  // An event is a type, a view point and, for a second finger, a pointer id. The slop lies between
  // the wander that still taps (4 across, 3 down) and the 20 pixels that do not.
  it.each([
    [
      "a press released where it began is a tap at the ground under it",
      [
        ["pointerdown", 195, 300],
        ["pointerup", 195, 300],
      ],
      ["tap 195,300"],
    ],
    [
      "a few pixels of wander still tap",
      [
        ["pointerdown", 100, 100],
        ["pointermove", 104, 103],
        ["pointerup", 104, 103],
      ],
      ["tap 100,100"],
    ],
    [
      "a move beyond the slop is no tap, even back at the start",
      [
        ["pointerdown", 100, 100],
        ["pointermove", 120, 100],
        ["pointerup", 100, 100],
      ],
      [],
    ],
    [
      "a second finger makes a pinch, not a tap",
      [
        ["pointerdown", 100, 100],
        ["pointerdown", 200, 200, 2],
        ["pointerup", 100, 100],
      ],
      [],
    ],
  ] as const)("%s", async (_case, events, expected) => {
    const { container, handle } = await readyMap();
    const log = pressLog(handle);
    // Presses start on the container, while moves and releases go to the document; an event
    // without an id belongs to finger 1. The tap is told where the press began: released at
    // 104,103 it still reads 100,100.
    for (const [type, x, y, id] of events) pointer(type === "pointerdown" ? container : document, type, x, y, id ?? 1);
    expect(log).toEqual(expected);
    handle.destroy();
  });

  it("a press held for the long-press time is a long press, and its release is no tap", async () => {
    const { container, handle } = await readyMap();
    const log = pressLog(handle);
    pointer(container, "pointerdown", 195, 300);
    // Stops 150 ms short of the limit, when nothing may have been told yet.
    await new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS - 150));
    expect(log).toEqual([]);
    // Together the waits end 100 ms past the limit (−150 + 250) with the finger still down, so the
    // long press comes before the release.
    await new Promise((resolve) => setTimeout(resolve, 250));
    pointer(document, "pointerup", 195, 300);
    expect(log).toEqual(["long 195,300"]);
    // A drag cancels the hold.
    pointer(container, "pointerdown", 100, 100);
    pointer(document, "pointermove", 130, 100);
    // Waits beyond the full time, so a hold that the drag had not cancelled would add a second
    // entry.
    await new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 100));
    pointer(document, "pointerup", 130, 100);
    expect(log).toHaveLength(1);
    handle.destroy();
  });

  it("tells a finger's moves in the task after them, once, as the player's, and its last move before its end", async () => {
    const { container, handle } = await readyMap();
    const log: string[] = [];
    const centreNow = () => JSON.stringify(handle.camera()?.centre);
    handle.onCameraChange((camera, byGesture) => log.push(`camera ${byGesture} ${JSON.stringify(camera.centre)}`));
    handle.onGesture((underWay) => log.push(`gesture ${underWay}`));
    // Leaflet drags on the mouse events here (jsdom has touch events, and Leaflet then listens for those); they
    // come from the map, as a browser's do.
    const finger = (type: "down" | "move" | "up", x: number, y: number) => {
      // Sends the pair a browser sends for a mouse: the pointer event first, then the mouse event
      // that moves Leaflet's map.
      pointer(type === "down" ? container : document, `pointer${type}`, x, y);
      const event = new MouseEvent(`mouse${type}`, { clientX: x, clientY: y, button: 0, bubbles: true });
      // The left button, as browsers give it (jsdom leaves `which` at 0).
      Object.defineProperty(event, "which", { value: 1 });
      container.dispatchEvent(event);
    };
    finger("down", 195, 300);
    finger("move", 235, 300);
    finger("move", 255, 310);
    // After two moves only the start of the gesture has been told; the camera report still waits
    // for its task.
    expect(log).toEqual(["gesture true"]);
    await nextTask();
    // Both moves come as one report, with the centre they led to.
    expect(log).toEqual(["gesture true", `camera true ${centreNow()}`]);
    // The finger rests (no inertia follows), moves once more and lifts before that move's task.
    await new Promise((resolve) => setTimeout(resolve, 120));
    finger("move", 275, 320);
    finger("up", 275, 320);
    // Read before the task runs: the centre has moved already, and only the telling is late.
    const last = centreNow();
    await nextTask();
    // The lift must not overtake the waiting move, so the camera report comes before the gesture's
    // end. `slice(2)` skips the entries checked above.
    expect(log.slice(2)).toEqual([`camera true ${last}`, "gesture false"]);
    // The game's own move is told at once.
    handle.moveTo(START, 16);
    expect(log.at(-1)).toBe(`camera false ${centreNow()}`);
    handle.destroy();
  });

  it("keeps the exact centre across size changes once ready", async () => {
    const container = newContainer();
    sized(container, 390, 600);
    const handle = await new WebMapView().createMap(container, optionsWith(null));
    const exact = { latitude: 47.501, longitude: 9.499 };
    handle.moveTo(exact, 16);
    // Odd sizes matter here: half of 523 is 261.5 and half of 391 is 195.5, so a centre worked out
    // from whole pixels could drift. A pixel at zoom 16 is about 0.00002 degrees of longitude, far
    // more than nine digits allow.
    for (const [width, height] of [
      [390, 523],
      [390, 844],
      [391, 600],
    ] as const) {
      sized(container, width, height);
      handle.invalidateSize();
      const centre = handle.camera()?.centre;
      // The size is given as the message, so a failure tells which step of the loop it came from.
      expect(centre?.latitude, `${width}x${height}`).toBeCloseTo(exact.latitude, 9);
      expect(centre?.longitude, `${width}x${height}`).toBeCloseTo(exact.longitude, 9);
    }
    handle.destroy();
  });
});
