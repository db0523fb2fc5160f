import { afterEach, describe, expect, it } from "vitest";
import { projectPoint } from "@/map/projection";
import type { MapHandle, MapPosition, MapViewOptions, TileLoader } from "./map-view";
import { MemoryMapView } from "./memory/map-view";
import { WebMapView } from "./web/map-view";

// jsdom lays nothing out, so the web map's container gets its size as an own property of the test's element.
function sized(container: HTMLElement, width: number, height: number): void {
  Object.defineProperty(container, "clientWidth", { configurable: true, value: width });
  Object.defineProperty(container, "clientHeight", { configurable: true, value: height });
}

const START: MapPosition = { latitude: 47.5, longitude: 9.5 };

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
  for (const container of containers.splice(0)) container.remove();
});

function newContainer(): HTMLElement {
  const container = document.createElement("div");
  document.body.append(container);
  containers.push(container);
  return container;
}

interface Made {
  handle: MapHandle;
  /** The map gets its size (web) or reports ready (memory). */
  makeReady(): void;
}

const implementations: [string, (options: MapViewOptions) => Promise<Made>][] = [
  [
    "web",
    async (options) => {
      const container = newContainer();
      const handle = await new WebMapView().createMap(container, options);
      return {
        handle,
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
      const view = new MemoryMapView();
      const handle = await view.createMap(newContainer(), options);
      return { handle, makeReady: () => view.live?.reportReady() };
    },
  ],
];

describe.each(implementations)("the %s map view", (_name, make) => {
  it("has no camera and is not ready until it has its size; then tells every ready listener once", async () => {
    const { handle, makeReady } = await make(optionsWith(null));
    const early: string[] = [];
    handle.onReady(() => early.push("first"));
    const removed = handle.onReady(() => early.push("removed"));
    removed();
    expect(handle.camera()).toBeNull();
    makeReady();
    makeReady();
    const late: string[] = [];
    handle.onReady(() => late.push("late"));
    expect(early).toEqual(["first"]);
    expect(late).toEqual(["late"]);
    const camera = handle.camera();
    expect(camera?.zoom).toBe(16);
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
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((change) => !change.byGesture)).toBe(true);
    const camera = handle.camera();
    expect(camera?.zoom).toBe(14);
    expect(camera?.centre.latitude).toBeCloseTo(48.2, 6);
    expect(camera?.centre.longitude).toBeCloseTo(16.37, 6);
    // Leaflet keeps its origin on whole pixels; what the painters draw from it may be off by less than one.
    const middle = projectPoint({ latitude: 48.2, longitude: 16.37 }, 14);
    expect(Math.abs((camera?.pixelOrigin.x ?? 0) - (middle.x - 195))).toBeLessThanOrEqual(1);
    expect(Math.abs((camera?.pixelOrigin.y ?? 0) - (middle.y - 300))).toBeLessThanOrEqual(1);
    handle.destroy();
  });

  it.each([
    ["a latitude", { latitude: Number.NaN, longitude: 9 }, 16],
    ["a longitude", { latitude: 47, longitude: Number.POSITIVE_INFINITY }, 16],
    ["the zoom", START, Number.NaN],
  ])("refuses a move to a camera without %s, and stays where it was", async (_what, position, zoom) => {
    const { handle, makeReady } = await make(optionsWith(null));
    makeReady();
    const before = handle.camera();
    expect(() => handle.moveTo(position, zoom)).toThrow(Error);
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
    handle.moveTo({ latitude: 10, longitude: 10 }, 5);
    handle.setNightFilter(true);
    handle.setTileTemplate("https://{s}.other.test/{z}/{x}/{y}");
    handle.invalidateSize();
    expect(changes).toBe(0);
  });
});

describe("the web map's tiles", () => {
  /** A loader that answers when the test says so. */
  function heldLoader() {
    const calls: { url: string; signal: AbortSignal; answer: (bytes: Uint8Array | null) => void }[] = [];
    const loadTile: TileLoader = (url, signal) =>
      new Promise((resolve) => {
        calls.push({ url, signal, answer: resolve });
      });
    return { calls, loadTile };
  }

  async function webMap(options: MapViewOptions) {
    const container = newContainer();
    sized(container, 390, 600);
    const handle = await new WebMapView().createMap(container, options);
    return { container, handle };
  }

  it("asks the loader for the view's tiles on the subdomains a, b and c", async () => {
    const loader = heldLoader();
    const { handle } = await webMap(optionsWith(loader.loadTile));
    const centre = projectPoint(START, 16);
    const column = Math.floor(centre.x / 256);
    const row = Math.floor(centre.y / 256);
    const urls = loader.calls.map((call) => call.url);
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
    const first = [...loader.calls];
    expect(first.length).toBeGreaterThan(0);
    handle.moveTo({ latitude: -33.8688, longitude: 151.2093 }, 16);
    expect(first.every((call) => call.signal.aborted)).toBe(true);
    const second = loader.calls.slice(first.length);
    expect(second.length).toBeGreaterThan(0);
    expect(second.some((call) => call.signal.aborted)).toBe(false);
    handle.destroy();
    expect(second.every((call) => call.signal.aborted)).toBe(true);
  });

  it("keeps a tile without bytes empty, and asks for the new style's tiles after a template change", async () => {
    const loader = heldLoader();
    const { container, handle } = await webMap(optionsWith(loader.loadTile));
    const first = [...loader.calls];
    for (const call of first) call.answer(null);
    await Promise.resolve();
    const tiles = [...container.querySelectorAll("img.leaflet-tile")];
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((tile) => !tile.hasAttribute("src"))).toBe(true);
    handle.setTileTemplate("https://{s}.tiles.test/transport/{z}/{x}/{y}.jpg70?apikey=k");
    const after = loader.calls.slice(first.length).map((call) => call.url);
    expect(after.length).toBe(first.length);
    expect(after.every((url) => url.includes("/transport/16/"))).toBe(true);
    handle.destroy();
  });

  const NIGHT = /^url\("?#nightmode"?\)$/;

  it("filters the tile pane alone, with one filter element however many maps use it", async () => {
    const one = await webMap(optionsWith(null, { nightFilter: true }));
    const two = await webMap(optionsWith(null));
    const paneFilter = (container: HTMLElement) =>
      (container.querySelector(".leaflet-tile-pane") as HTMLElement).style.filter;
    expect(paneFilter(one.container)).toMatch(NIGHT);
    expect(paneFilter(two.container)).toBe("");
    two.handle.setNightFilter(true);
    one.handle.setNightFilter(false);
    expect(paneFilter(one.container)).toBe("");
    expect(paneFilter(two.container)).toMatch(NIGHT);
    expect(document.querySelectorAll("filter#nightmode")).toHaveLength(1);
    const filtered = [...two.container.querySelectorAll<HTMLElement>("*")].filter((element) => element.style.filter);
    expect(filtered.map((element) => element.className)).toEqual([expect.stringContaining("leaflet-tile-pane")]);
    one.handle.destroy();
    two.handle.destroy();
  });
});
