/*
 * Drives the whole scanner map over an in-memory map view and checks what reaches its image
 * overlays and its canvases. A test starts the host at a zoom, puts scan results into the game's
 * map state, lets the pending work run and then asks for a paint, because the choice between the
 * image overlay and the blurred canvas is settled partly in the paint itself. Camera and gesture
 * reports stand for the player's hand. Expected places are computed with the same projection
 * functions the painters use, so the tests check the wiring and the choice of layer, not the
 * projection's own figures.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { pointAtDistance } from "@/core/geo";
import type { MemoryMapHandle } from "@/platform/memory/map-view";
import type { MemoryPicture } from "@/platform/memory/pictures";
import type { RecordingSurface } from "@/platform/memory/recording-surface";
import { nextTask } from "@/platform/next-task";
import { testScanResult } from "@/testing/scan-results";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { rangeInputs, scannerRadiusMeters } from "./action-ranges";
import { rangeCirclePixelRadius } from "./painters/range-circle-painter";
import { cloudBlurSigma, projectedRect, RANGE_DOT_COLORS, scannerRangeDots } from "./painters/scan-cloud-painter";
import { screenPoint } from "./projection";
import type { ScanResult } from "./scan-records";
import { ScannerMapHost } from "./scanner-map-host";

const SCAN = { latitude: 47.501, longitude: 9.499 };
const MARKER_PATH = "assets/mapmarkers/map_lastscanpos_0.png";
/**
 * The canvases reach 96 px beyond the view on each side, so a point of the view lies at its own x
 * and y plus 96 on the canvas. It has to equal the layer's CLOUD_LAYER_MARGIN.
 */
const MARGIN = 96;

describe("the cloud's blur and the range dots", () => {
  // The blur sets in between zoom 10.7 and 11, which is why zoom 10.7 still expects 0. One decimal
  // of closeness allows a difference of up to 0.05.
  it.each([
    [10, 0],
    [10.7, 0],
    [11, 0.604],
    [15, 6.2],
    [16, 10.03],
    [19, 36.4],
  ])("blurs the cloud at zoom %d by sigma %d", (zoom, sigma) => {
    expect(cloudBlurSigma(zoom)).toBeCloseTo(sigma, 1);
  });

  // A radius of 200 px gives 2π × 200 / 25 ≈ 50 and is raised to the minimum of 80; 1000 px gives
  // 251.3, cut to 251.
  it.each([
    [200, 80],
    [1000, 251],
  ])("puts max(80, 2πr / 25) dots on a radius of %d px", (radius, count) => {
    const dots = scannerRangeDots({ x: 10, y: 20 }, radius);
    expect(dots).toHaveLength(count);
    // From due south, on the radius.
    expect(dots[0]).toEqual({ x: 10, y: 20 + radius });
    for (const dot of dots) expect(Math.hypot(dot.x - 10, dot.y - 20)).toBeCloseTo(radius, 9);
  });
});

/**
 * A scan result with a cloud of `width` × `width / 2` pixels (2 × 1 by default) over a box of 1600 m around the
 * scan, and the last-scan marker. At zoom 16 the box is about 990 px wide: a cloud of 200 pixels is blurred by
 * two of its pixels there.
 */
function cloudResult(resourceId: number, opacity = 0.6, width = 200): ScanResult {
  // Each corner is reached by two moves, 800 m north or south and then 800 m west or east, so the
  // scan lies in the middle.
  const box = {
    northWest: pointAtDistance(pointAtDistance(SCAN, 800, 0), 800, 270),
    southEast: pointAtDistance(pointAtDistance(SCAN, 800, 180), 800, 90),
  };
  const marker = {
    northWest: pointAtDistance(pointAtDistance(SCAN, 15, 0), 15, 270),
    southEast: pointAtDistance(pointAtDistance(SCAN, 15, 180), 15, 90),
  };
  const height = Math.max(1, width / 2);
  // Four bytes a pixel, as the picture maker expects. The values are uniform because the tests
  // look at size, place and opacity, not at the cloud's shape.
  const image = { width, height, bytes: new Uint8Array(width * height * 4).fill(200) };
  // The resource id is among the source's bytes so that the clouds of two resources differ under
  // toEqual. Two results for the same resource have equal bytes and can be told apart only by
  // identity.
  return testScanResult(SCAN, resourceId, {
    quality: 100,
    cloudOverlay: {
      bounds: box,
      imageSource: { kind: "bytes", bytes: new Uint8Array([0x42, 0x4d, resourceId]), mimeType: "image/bmp" },
      image,
      opacity,
    },
    positionMarker: { bounds: marker, imageSource: { kind: "asset", path: MARKER_PATH }, image: null, opacity: 1 },
  });
}

const hosts: ScannerMapHost[] = [];
// Hosts are destroyed after each test, also when it failed midway, so none goes on listening. The
// splice empties the list while handing over its entries, so no host is destroyed twice.
afterEach(() => {
  for (const host of hosts.splice(0)) host.destroy();
});

interface Scanner extends TestGame {
  map: MemoryMapHandle;
  /** The scan cloud's canvas (null when there is none) and the marker canvas, painted now. */
  paint(): { cloud: RecordingSurface | null; markers: RecordingSurface };
}

/**
 * The order matters: the configuration, position and zoom are set before the host is made, so it
 * starts with them. The map exists only once the attach has been flushed, and reportReady must be
 * flushed too before a test looks at the layers.
 */
async function scannerAt(zoom: number, configure?: (t: TestGame) => void): Promise<Scanner> {
  const t = createTestGame({ world: "player-with-stock" });
  configure?.(t);
  const { game, platform } = t;
  game.device.setPosition({ ...SCAN, timeMs: 0, accuracy: 5, mocked: false, activity: 7 });
  game.map.zoom = zoom;
  const host = new ScannerMapHost(game);
  hosts.push(host);
  host.attach(document.createElement("div"));
  await act(async () => {});
  const map = platform.mapView.live;
  if (!map) throw new Error("no map");
  act(() => map.reportReady());
  await act(async () => {});
  return {
    ...t,
    map,
    paint: () => {
      const surfaces = map.paint();
      // The surfaces come from the bottom up, so the marker canvas is the last one and the
      // cloud's, if there is one, the first. A third canvas would make that reading wrong, hence
      // the throw.
      const markers = surfaces.at(-1);
      if (!markers || surfaces.length > 2) throw new Error("not the marker canvas and the cloud's under it");
      return { cloud: surfaces.length === 2 ? (surfaces[0] ?? null) : null, markers };
    },
  };
}

/**
 * Both changes fall into one act, before the layer's own task runs. The layer asks again in that
 * task what to show, so it sets up one cloud with the final selection and results.
 */
async function showScan(t: TestGame, results: ScanResult[], selected: number): Promise<void> {
  act(() => {
    t.game.map.selectScanResource(selected);
    t.game.map.setScanResults(results);
  });
  // The cloud's picture and the marker's are made (the marker pictures' code loads first).
  await act(async () => {
    // Loading the marker's picture here and awaiting it makes sure that the next paint can draw
    // it.
    await t.game.markerIcons.loadMarkerIcon(MARKER_PATH, 100, 100);
  });
}

/**
 * A picture decoded from an asset has its path as the key, while one made from raw pixels, as the
 * blurred cloud's is, has the key "pixels".
 */
const pictureKey = (step: { picture: unknown }) => (step.picture as MemoryPicture).key;
const cameraOf = (map: MemoryMapHandle) => {
  const camera = map.camera();
  if (!camera) throw new Error("no camera");
  return camera;
};

/** The last-scan marker, sharp at its square: the first thing on the marker canvas. */
function expectLastScanMarker(t: Scanner, markers: RecordingSurface, result: ScanResult): void {
  const [first] = markers.steps;
  expect(first?.op).toBe("picture");
  // Never taken in a passing test, since the expectation above has already thrown; it narrows the
  // step's type for the lines below.
  if (first?.op !== "picture") return;
  expect(pictureKey(first)).toBe(MARKER_PATH);
  expect(first.rect).toEqual(projectedRect(cameraOf(t.map), result.positionMarker.bounds, { x: MARGIN, y: MARGIN }));
  expect(first).toMatchObject({ alpha: 1, rotationDeg: 0 });
}

describe("the scan cloud on the scanner map", () => {
  it("below the blur's zoom is the BMP's image overlay at its opacity, with the last-scan marker sharp over it", async () => {
    const t = await scannerAt(10);
    const result = cloudResult(2);
    await showScan(t, [result], 2);
    expect(t.map.imageOverlays).toHaveLength(1);
    const [overlay] = t.map.imageOverlays;
    expect(overlay?.options).toEqual({
      source: result.cloudOverlay.imageSource,
      bounds: {
        north: result.cloudOverlay.bounds.northWest.latitude,
        west: result.cloudOverlay.bounds.northWest.longitude,
        south: result.cloudOverlay.bounds.southEast.latitude,
        east: result.cloudOverlay.bounds.southEast.longitude,
      },
      opacity: 0.6,
      onLoad: expect.any(Function),
    });
    // At zoom 10 the layer finds that no blur is needed when it sets the cloud up, so it never
    // adds a canvas, not even an empty one.
    const { cloud, markers } = t.paint();
    // No canvas of the cloud's where it needs no blur: the marker lies on the marker canvas.
    expect(cloud).toBeNull();
    expectLastScanMarker(t, markers, result);
  });

  it("above it is drawn blurred on the canvas under the markers, and the image overlay turns transparent", async () => {
    const t = await scannerAt(16);
    const result = cloudResult(2);
    await showScan(t, [result], 2);
    const painted = t.paint();
    const cloud = painted.cloud as RecordingSurface;
    const [blurred] = cloud.stepsOf("blurredPicture");
    expect(blurred && pictureKey(blurred)).toBe("pixels");
    // The picture keeps the cloud's own 200 × 100 pixels; the painter scales it to the projected
    // box while drawing.
    expect(blurred?.picture).toMatchObject({ width: 200, height: 100 });
    expect(blurred?.alpha).toBe(0.6);
    expect(blurred?.sigma).toBeCloseTo(cloudBlurSigma(16), 9);
    expect(blurred?.rect).toEqual(projectedRect(cameraOf(t.map), result.cloudOverlay.bounds, { x: MARGIN, y: MARGIN }));
    // Only the cloud; the marker over it, on the marker canvas.
    expect(cloud.steps.map((step) => step.op)).toEqual(["blurredPicture"]);
    expectLastScanMarker(t, painted.markers, result);
    // Has to follow the paint: the overlay is added at its full opacity and turned to 0 only by
    // the paint that draws the blurred cloud, so the cloud does not vanish in between.
    expect(t.map.imageOverlays.map((overlay) => overlay.options.opacity)).toEqual([0]);
    // Back out of the blur's zoom: the overlay shows again in the canvas's last paint, an empty one, and it goes.
    act(() => t.map.reportCamera(SCAN, 10, true));
    // The canvas exists, so its own paint notices that zoom 10 needs no blur. That paint draws
    // nothing, gives the overlay its opacity back and queues the canvas's removal.
    expect(t.paint().cloud?.steps).toEqual([]);
    expect(t.map.imageOverlays.map((overlay) => overlay.options.opacity)).toEqual([0.6]);
    // The removal is a microtask, run after the map is done with the paint, so it must be flushed
    // before the canvas can be gone.
    await act(async () => {});
    expect(t.paint().cloud).toBeNull();
    // Zoomed in by the finger: the canvas comes back once the gesture has settled.
    act(() => {
      t.map.reportGesture(true);
      t.map.reportCamera(SCAN, 16, true);
    });
    // Camera moves by gesture are ignored while the finger is down, so zoom 16 alone brings no
    // canvas back. The end of the gesture reads the camera and adds it.
    expect(t.paint().cloud).toBeNull();
    act(() => t.map.reportGesture(false));
    // The cloud's picture was kept while the overlay showed it, so the new canvas can draw it in
    // its first paint without waiting for a new one.
    expect(t.paint().cloud?.steps.map((step) => step.op)).toEqual(["blurredPicture"]);
    expect(t.map.imageOverlays.map((overlay) => overlay.options.opacity)).toEqual([0]);
    // And by the game's own move, at once.
    act(() => t.map.reportCamera(SCAN, 10, false));
    // This paint finds the canvas unneeded, and the flush after it lets the queued removal run.
    // Without both, the next check would still see the old canvas.
    t.paint();
    await act(async () => {});
    expect(t.paint().cloud).toBeNull();
    act(() => t.map.reportCamera(SCAN, 16, false));
    expect(t.paint().cloud?.steps.map((step) => step.op)).toEqual(["blurredPicture"]);
  });

  // Worked from the box's width: at zoom 16 it is about 990 px, so a cloud of 60 pixels has pixels
  // 16.5 px wide, and sigma 10.03 is over their half, 8.25. With 40 pixels the half is 12.4, and
  // the overlay does. At zoom 19 the box is eight times as wide: 200 pixels give a half of 19.8
  // against sigma 36.4, and 20 pixels give 198.
  it.each([
    [60, 16, "canvas"],
    [40, 16, "overlay"],
    [200, 19, "canvas"],
    [20, 19, "overlay"],
  ] as const)(
    "a cloud of %d pixels at zoom %d is shown by the %s: by the image overlay where its blur is under half of its pixel",
    async (width, zoom, by) => {
      const t = await scannerAt(zoom);
      const result = cloudResult(2, 0.6, width);
      await showScan(t, [result], 2);
      const { cloud, markers } = t.paint();
      // Counted after the paint, because a paint may ask for the picture as well; the overlay
      // cases must still have made none.
      const pixels = t.platform.pictures.live.filter((picture) => picture.key === "pixels");
      expectLastScanMarker(t, markers, result);
      if (by === "canvas") {
        expect(cloud?.steps.map((step) => step.op)).toEqual(["blurredPicture"]);
        expect(cloud?.steps[0]).toMatchObject({
          alpha: 0.6,
          rect: projectedRect(cameraOf(t.map), result.cloudOverlay.bounds, { x: MARGIN, y: MARGIN }),
        });
        expect(t.map.imageOverlays.map((overlay) => overlay.options.opacity)).toEqual([0]);
        expect(pixels).toHaveLength(1);
      } else {
        // No canvas, and no picture of the cloud made for a blur it does not need.
        expect(cloud).toBeNull();
        expect(t.map.imageOverlays.map((overlay) => overlay.options.opacity)).toEqual([0.6]);
        expect(pixels).toEqual([]);
      }
    },
  );

  it("is set up in the task after the results arrive, and goes at once", async () => {
    const t = await scannerAt(16);
    act(() => {
      t.game.map.selectScanResource(2);
      t.game.map.setScanResults([cloudResult(2)]);
    });
    // Nothing is there yet in the same task: the layer puts a new cloud off so that the listeners
    // and rendering of the change come first. Hiding, further down, works without a wait.
    expect(t.map.imageOverlays).toEqual([]);
    await act(() => nextTask());
    expect(t.map.imageOverlays).toHaveLength(1);
    act(() => t.game.map.setScanCloudVisible(false));
    expect(t.map.imageOverlays).toEqual([]);
  });

  it("draws the last-scan marker once its picture is there; the cloud is not asked to repaint for any marker picture", async () => {
    const t = await scannerAt(16);
    act(() => {
      t.game.map.selectScanResource(2);
      t.game.map.setScanResults([cloudResult(2)]);
    });
    // Taken before the cloud is set up, when the marker canvas is the topmost layer. The cloud's
    // canvas is later added beneath it, so this reference stays right.
    const markerLayer = t.map.paintLayers.at(-1);
    // Painted before the picture is there: nothing of the marker yet.
    expect(
      t
        .paint()
        .markers.steps.filter((step) => step.op === "picture")
        .map(pictureKey),
    ).not.toContain(MARKER_PATH);
    // The count is kept so that the later check proves a new request for a paint; the paints that
    // the test triggers itself would not show that the layer had asked.
    const markersBefore = markerLayer?.paintsAsked ?? 0;
    await act(() => nextTask());
    const [cloudLayer] = t.map.paintLayers;
    if (!cloudLayer || !markerLayer || cloudLayer === markerLayer) throw new Error("no cloud canvas under the markers");
    // Read before the two marker pictures load and compared after both, so neither the last-scan
    // marker's picture nor an unrelated one may make the cloud blur again.
    const cloudBefore = cloudLayer.paintsAsked;
    await act(async () => {
      await t.game.markerIcons.loadMarkerIcon(MARKER_PATH, 100, 100);
    });
    expect(markerLayer.paintsAsked).toBeGreaterThan(markersBefore);
    expectLastScanMarker(t, t.paint().markers, cloudResult(2));
    await act(async () => {
      await t.game.markerIcons.loadMarkerIcon("assets/mapmarkers/cargobox_map.png", 100, 100);
    });
    // No marker picture is the cloud's business: it does not blur again for one.
    expect(cloudLayer.paintsAsked).toBe(cloudBefore);
  });

  it("follows the switch and the selected resource, releasing what it no longer shows", async () => {
    const t = await scannerAt(16);
    const stone = cloudResult(2);
    const iron = cloudResult(5, 0.3);
    await showScan(t, [stone, iron], 2);
    // Counts the cloud pictures not yet released. It must never pass one, or each switch of
    // resource would leave a picture behind.
    const livePixels = () => t.platform.pictures.live.filter((picture) => picture.key === "pixels");
    expect(livePixels()).toHaveLength(1);
    act(() => t.game.map.setScanCloudVisible(false));
    expect(t.map.imageOverlays).toEqual([]);
    expect(livePixels()).toEqual([]);
    // No canvas of the cloud's while none shows.
    expect(t.paint().cloud).toBeNull();
    act(() => t.game.map.setScanCloudVisible(true));
    await act(async () => {});
    act(() => t.game.map.selectScanResource(5));
    await act(async () => {});
    // The two sources differ in the byte of the resource id, so this fails if the stone cloud is
    // still shown.
    expect(t.map.imageOverlays.map((overlay) => overlay.options.source)).toEqual([iron.cloudOverlay.imageSource]);
    expect(livePixels()).toHaveLength(1);
    expect(
      t
        .paint()
        .cloud?.stepsOf("blurredPicture")
        .map((step) => step.alpha),
    ).toEqual([0.3]);
    // A new scan replaces the results.
    await showScan(t, [cloudResult(5)], 5);
    expect(t.map.imageOverlays).toHaveLength(1);
    // The new result is for the same resource and has equal bytes, so toEqual could not tell it
    // from the old one; identity shows that the overlay was really replaced.
    expect(t.map.imageOverlays[0]?.options.source).not.toBe(iron.cloudOverlay.imageSource);
    expect(livePixels()).toHaveLength(1);
  });
});

describe("the scanner's range dots", () => {
  /** The dots at the bottom of the marker canvas, right over the last-scan marker's picture. */
  function dotsOf(surface: RecordingSurface) {
    const [first] = surface.steps;
    // The marker's picture is skipped if it comes first. From there the dots run up to the first
    // step that is not a disc of radius 1, so discs drawn later for other things are not counted.
    const steps = surface.steps.slice(first?.op === "picture" && pictureKey(first) === MARKER_PATH ? 1 : 0);
    return steps
      .slice(
        0,
        steps.findIndex((step) => step.op !== "disc" || step.radius !== 1),
      )
      .filter((step) => step.op === "disc");
  }

  it.each([
    ["night", true, RANGE_DOT_COLORS.night],
    ["day", false, RANGE_DOT_COLORS.day],
  ])(
    "are drawn at the bottom of the marker canvas around the scan, at %s in its colour",
    async (_when, night, color) => {
      const t = await scannerAt(16);
      act(() => t.game.map.setNightMode(night));
      await showScan(t, [cloudResult(2)], 2);
      const { markers } = t.paint();
      const dots = dotsOf(markers);
      const camera = cameraOf(t.map);
      // The radius in metres comes from the game's own inputs and is turned into pixels at this
      // camera, so the expected count follows the settings instead of a fixed number.
      const radius = rangeCirclePixelRadius(camera, SCAN, scannerRadiusMeters(rangeInputs(t.game)));
      expect(dots).toHaveLength(Math.max(80, Math.floor((2 * Math.PI * radius) / 25)));
      expect(dots.every((dot) => dot.color === color)).toBe(true);
      const at = screenPoint(camera, SCAN);
      expect(dots[0]?.centre.x).toBeCloseTo(at.x + MARGIN, 6);
      // Canvas y grows downwards, so the first dot, due south, lies at the scan's y plus the
      // radius.
      expect(dots[0]?.centre.y).toBeCloseTo(at.y + MARGIN + radius, 6);
    },
  );

  it("close in, only the dots on the canvas are drawn, each where the whole circle puts it", async () => {
    const t = await scannerAt(19);
    await showScan(t, [cloudResult(2)], 2);
    // The view over the circle's east edge.
    const metres = scannerRadiusMeters(rangeInputs(t.game));
    // A degree of longitude is about 111320 m × cos(latitude), here some 75200 m, so a radius of
    // 1000 m would move the view by about 0.0133 degrees.
    const east = metres / (111_320 * Math.cos((SCAN.latitude * Math.PI) / 180));
    act(() => t.map.moveTo({ latitude: SCAN.latitude, longitude: SCAN.longitude + east }, 19));
    const { markers } = t.paint();
    const camera = cameraOf(t.map);
    const at = screenPoint(camera, SCAN);
    const radius = rangeCirclePixelRadius(camera, SCAN, metres);
    const all = scannerRangeDots({ x: at.x + MARGIN, y: at.y + MARGIN }, radius);
    // The dots are computed for the whole circle first and then cut to the canvas, widened by 1 px
    // for a dot's own radius. A dot centred just outside still shows its edge.
    const onCanvas = all.filter(
      (dot) => dot.x >= -1 && dot.y >= -1 && dot.x <= markers.width + 1 && dot.y <= markers.height + 1,
    );
    expect(onCanvas.length).toBeGreaterThan(0);
    // Guards the test itself: if nearly the whole circle were in view, drawing every dot would
    // pass as well.
    expect(onCanvas.length).toBeLessThan(all.length / 4);
    // Compares exact places and order. Spacing the dots anew over the visible arc would shift them
    // and fail here.
    expect(dotsOf(markers).map((dot) => dot.centre)).toEqual(onCanvas);
  });

  it("reach no further than the scan's 1400 m, and are not drawn without a shown scan", async () => {
    // The configured radius of 2000 m is above the limit on purpose. At zoom 13 a pixel is about
    // 12.9 m, so the limited circle has a radius of some 108 px, where 2000 m would have 155.
    const t = await scannerAt(13, ({ game }) => {
      game.accountBox.box.open();
      game.config.applyServerConfig([
        { key: "cfv", value: 3 },
        { key: "scannerRadius", value: 2000 },
      ]);
    });
    // The scanner has a position and a radius already, so the missing dots are due to the missing
    // scan alone.
    expect(dotsOf(t.paint().markers)).toEqual([]);
    await showScan(t, [cloudResult(2)], 2);
    const dots = dotsOf(t.paint().markers);
    const at = screenPoint(cameraOf(t.map), SCAN);
    const radius = rangeCirclePixelRadius(cameraOf(t.map), SCAN, 1400);
    expect(dots[0]?.centre.y).toBeCloseTo(at.y + MARGIN + radius, 6);
    // Hiding the cloud takes the dots away too, although the scan results are still held by the
    // map state.
    act(() => t.game.map.setScanCloudVisible(false));
    expect(dotsOf(t.paint().markers)).toEqual([]);
  });
});
