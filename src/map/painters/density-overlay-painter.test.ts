/*
 * Checks the density overlay from the zoom's level and factor to the discs a recording surface
 * receives. Bubbles are painted through one helper with the camera centred on the reference point,
 * and the recorded steps are then compared for radius, centre, colour, order and culling.
 */
import { describe, expect, it } from "vitest";
import { clusterSizeForZoom, type GeoPoint } from "@/core/geo";
import { RecordingSurface } from "@/platform/memory/recording-surface";
import { cameraAt } from "../map-camera";
import type { ClusterBubble } from "../marker-records";
import { screenPoint } from "../projection";
import { densityFactor, densityOverlayPainter } from "./density-overlay-painter";

const HERE: GeoPoint = { latitude: 47.5, longitude: 9.5 };
const VIEW = { width: 390, height: 700 };

function bubble(count: number, relativeSize: number, position: GeoPoint = HERE): ClusterBubble {
  return { position, relativeSize, count, radius: 1 + Math.sqrt(count) };
}

function paint(bubbles: ClusterBubble[], zoom: number, nightMode = true) {
  const camera = cameraAt(HERE, zoom, VIEW);
  // The surface is 40 pixels larger each way and the painter gets an offset of 20, so recorded
  // centres are the screen point plus 20.
  const surface = new RecordingSurface(VIEW.width + 40, VIEW.height + 40);
  densityOverlayPainter(surface, bubbles, camera, nightMode, { x: 20, y: 20 });
  return { surface, camera };
}

describe("density level and factor by zoom", () => {
  it.each([
    [13, 8, 20],
    [13.01, 12, 20],
    [4, 3, 65],
    [4.9, 4, 50],
    [3, 2, 70],
    [8.2, 5, 40],
    [10, 6, 30],
  ])("zoom %d: level %i, factor %i", (zoom, level, factor) => {
    expect(clusterSizeForZoom(zoom)).toBe(level);
    expect(densityFactor(level)).toBe(factor);
  });
});

describe("densityOverlayPainter", () => {
  it("a cluster of 400 at 47.5°, 9.5° and zoom 13 is a disc of 2 × 20 × 19 / 13 px on its screen point", () => {
    // A count of 400 gives a ground radius of 1 + √400 = 21 m, and zoom 13 gives level 8 and so
    // factor 20.
    const { surface, camera } = paint([bubble(400, 1)], 13);
    const [disc] = surface.stepsOf("disc");
    // 21 m measure 1.63 px at zoom 13, taken as 2 whole pixels.
    expect(disc?.radius).toBeCloseTo((2 * 20 * 19) / 13, 9);
    expect(disc?.radius).toBeCloseTo(58.46, 2);
    const at = screenPoint(camera, HERE);
    expect(disc?.centre).toEqual({ x: at.x + 20, y: at.y + 20 });
  });

  it.each([
    ["night", true, 0x9628a3ff],
    ["day", false, 0x960558a9],
  ])("%s colour with the alpha replaced by 0x96", (_case, nightMode, color) => {
    const { surface } = paint([bubble(400, 1)], 13, nightMode);
    expect(surface.stepsOf("disc")[0]?.color).toBe(color);
  });

  it("draws the largest last and skips bubbles beyond the view grown by 1.2", () => {
    const far: GeoPoint = { latitude: 47.5, longitude: 12 };
    // The bubbles go in unsorted. At zoom 12 their 3, 11 and 21 m round to 0, 0 and 1 pixel, and
    // discs of radius 0 are still recorded, hence three steps.
    const { surface } = paint([bubble(400, 1), bubble(4, 0.01), bubble(100, 0.25), bubble(400, 1, far)], 12);
    const radii = surface.stepsOf("disc").map((disc) => disc.radius);
    expect(radii).toHaveLength(3);
    expect([...radii].sort((p, q) => p - q)).toEqual(radii);
  });

  it("a bubble just beyond the visible edge still draws, one far beyond does not", () => {
    const camera = cameraAt(HERE, 12, VIEW);
    const width = camera.bounds.east - camera.bounds.west;
    // Distances are in view widths, so the case holds whatever span in degrees the zoom gives.
    const justOutside: GeoPoint = { latitude: 47.5, longitude: camera.bounds.east + width * 0.05 };
    const wellOutside: GeoPoint = { latitude: 47.5, longitude: camera.bounds.east + width * 2 };
    const { surface } = paint([bubble(9, 0.5, justOutside), bubble(9, 0.5, wellOutside)], 12);
    expect(surface.stepsOf("disc")).toHaveLength(1);
  });
});
