/*
 * Checks the rabbit's geometry as plain functions, with no game or clock involved. Seeded random
 * numbers make each path repeatable, and elapsed milliseconds are passed in directly. The easing
 * curve is sampled on its own, since every leg of the path depends on it. The figure cases need no
 * path: the last two positions fix the heading, and the heading fixes picture and turn.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "@/testing/seeded-random";
import { buildRabbitPath, buildRandomEventFigure, hopEase, rabbitPosition } from "./random-event-path";

const W = 390;
const H = 844;

describe("the rabbit's path", () => {
  it("starts outside the top left and hops to ten points inside the screen", () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const [start, ...points] = buildRabbitPath(W, H, seededRandom(seed));
      expect(start?.x).toBeLessThanOrEqual(0);
      expect(start?.y).toBeLessThanOrEqual(0);
      expect(points).toHaveLength(10);
      for (const { x, y } of points) {
        expect(x >= 0 && x < W && y >= 0 && y < H).toBe(true);
      }
    }
  });

  it("rests at the start for the first second, reaches point k after 1 s + k × 0.9 s and stays at the last", () => {
    const path = buildRabbitPath(W, H, seededRandom(9));
    for (const ms of [0, 500, 1000]) expect(rabbitPosition(path, ms)).toEqual(path[0]);
    for (let k = 1; k <= 10; k++) {
      // For k = 3 this is 3700 ms, and (0.37 − 0.1) ÷ 0.9 × 10 gives about 3. Rounding may land
      // just below 3, at the end of one leg instead of the start of the next; both meet at point
      // 3, hence the close comparison.
      const at = rabbitPosition(path, 1000 + k * 900);
      expect(at.x).toBeCloseTo(path[k]?.x ?? Number.NaN, 6);
      expect(at.y).toBeCloseTo(path[k]?.y ?? Number.NaN, 6);
    }
    expect(rabbitPosition(path, 12_000)).toEqual(path[10]);
  });

  it("eases each leg from rest to rest, symmetrically and without overshoot", () => {
    expect([hopEase(0), hopEase(0.5), hopEase(1)].map((v) => Number(v.toFixed(6)))).toEqual([0, 0.5, 1]);
    expect(hopEase(0.1)).toBeLessThan(0.1);
    expect(hopEase(0.25) + hopEase(0.75)).toBeCloseTo(1, 6);
    const samples = Array.from({ length: 101 }, (_, i) => hopEase(i / 100));
    // Values that never fall between the fixed ends 0 and 1 also rule out overshoot.
    expect(samples.every((v, i) => i === 0 || v >= (samples[i - 1] ?? 0))).toBe(true);
  });
});

describe("the rabbit's figure", () => {
  const at = { x: 100, y: 100 };
  // Up and left gives atan2(−20, 20) = −π/4; being negative, it takes the left picture, turned by
  // −π/4 + π/2 = π/4.
  it.each([
    { heading: "none (the first frame)", previous: null, picture: "rabbit_r", turn: -Math.PI / 2 },
    { heading: "up", previous: { x: 100, y: 120 }, picture: "rabbit_r", turn: -Math.PI / 2 },
    { heading: "right", previous: { x: 80, y: 100 }, picture: "rabbit_r", turn: 0 },
    { heading: "down", previous: { x: 100, y: 80 }, picture: "rabbit_r", turn: Math.PI / 2 },
    { heading: "left", previous: { x: 120, y: 100 }, picture: "rabbit_l", turn: 0 },
    { heading: "up and left", previous: { x: 120, y: 120 }, picture: "rabbit_l", turn: Math.PI / 4 },
  ])("heading $heading shows $picture turned by $turn", ({ previous, picture, turn }) => {
    const figure = buildRandomEventFigure(at, previous, 48);
    expect(figure.picture).toBe(`assets/images/${picture}.png`);
    expect(figure.turn).toBeCloseTo(turn, 9);
    expect(figure).toMatchObject({ at, size: 48 });
  });
});
