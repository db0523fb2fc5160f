/*
 * Checks the position and range circle painters by running them against a surface that records
 * each drawing call, then comparing the recorded steps with literal values. Each painter test
 * makes its own surface, because steps accumulate across calls on one. The pixel radius test draws
 * nothing: it compares the result with an independent ellipsoid calculation.
 */
import { describe, expect, it } from "vitest";
import type { GeoPoint } from "@/core/geo";
import { RecordingSurface } from "@/platform/memory/recording-surface";
import { cameraAt } from "../map-camera";
import { playerPositionPainter } from "./player-position-painter";
import { type RangeCirclePaint, rangeCirclePainter, rangeCirclePixelRadius } from "./range-circle-painter";

const PICTURE = { width: 100, height: 100 };

describe("playerPositionPainter", () => {
  it.each([0, 90, 237.5])("heading %d: the picture centred on the point, turned by the heading", (heading) => {
    const surface = new RecordingSurface(300, 300);
    playerPositionPainter(surface, PICTURE, heading, { x: 120, y: 80 }, 40);
    // Half of size 40 is 20, so the point (120, 80) gives the corner (100, 60).
    expect(surface.steps).toEqual([
      {
        op: "picture",
        picture: PICTURE,
        rect: { x: 100, y: 60, width: 40, height: 40 },
        alpha: 1,
        rotationDeg: heading,
      },
    ]);
  });

  it("an unknown heading draws it upright; without the picture nothing is drawn", () => {
    const surface = new RecordingSurface(300, 300);
    playerPositionPainter(surface, PICTURE, Number.NaN, { x: 120, y: 80 }, 40);
    playerPositionPainter(surface, null, 45, { x: 120, y: 80 }, 40);
    // NaN fails the painter's finite check and becomes 0. The null picture returns before drawing,
    // so the list has one entry, not two.
    expect(surface.stepsOf("picture").map((step) => step.rotationDeg)).toEqual([0]);
  });
});

describe("range circles", () => {
  const circle: RangeCirclePaint = {
    centre: { x: 200, y: 300 },
    radius: 80,
    borderColor: 0xff33aa66,
    borderWidth: 2,
    label: "Repair range",
    picture: null,
  };

  it("a ring of the border, the label at font 6 centred under it", () => {
    const surface = new RecordingSurface(400, 600);
    rangeCirclePainter(surface, circle);
    expect(surface.steps).toEqual([
      { op: "ring", centre: { x: 200, y: 300 }, radius: 80, lineWidth: 2, color: 0xff33aa66 },
      {
        op: "text",
        text: "Repair range",
        at: { x: 200, y: 380 },
        style: { size: 6, color: 0xff33aa66, align: "center", baseline: "top" },
      },
    ]);
  });

  it("no ring at border width 0, no label; a picture fills the circle's square", () => {
    const surface = new RecordingSurface(400, 600);
    rangeCirclePainter(surface, { ...circle, borderWidth: 0, label: null, picture: PICTURE });
    // The square runs from centre minus radius, 200 - 80 = 120 and 300 - 80 = 220, with side 2 ×
    // 80. Comparing the whole list also proves that no ring or text was recorded.
    expect(surface.steps).toEqual([
      { op: "picture", picture: PICTURE, rect: { x: 120, y: 220, width: 160, height: 160 }, alpha: 1, rotationDeg: 0 },
    ]);
  });

  it("the pixel radius is the screen distance to the point due east, at any latitude", () => {
    const equatorial = 6_378_137;
    const eccentricitySquared = 0.00669437999014;
    for (const latitude of [0, 47.5, 70]) {
      const centre: GeoPoint = { latitude, longitude: 9.5 };
      const camera = cameraAt(centre, 16, { width: 390, height: 700 });
      const phi = (latitude * Math.PI) / 180;
      // East runs along the parallel, whose radius is the prime vertical's (south would take the meridian's).
      const primeVertical = equatorial / Math.sqrt(1 - eccentricitySquared * Math.sin(phi) ** 2);
      // Arc length over the parallel's radius gives radians, then degrees. The cosine nears 0 at a
      // pole, so the latitudes must stay short of 90.
      const degreesEast = ((100 / (primeVertical * Math.cos(phi))) * 180) / Math.PI;
      // Longitude is linear on the map: 360 degrees span 256 × 2^16 pixels at zoom 16. At the
      // equator 100 metres come to about 41.86 pixels.
      expect(rangeCirclePixelRadius(camera, centre, 100)).toBeCloseTo((degreesEast / 360) * 256 * 2 ** 16, 2);
    }
  });
});
