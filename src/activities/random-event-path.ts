import { RABBIT_LEFT, RABBIT_RIGHT, RANDOM_EVENT_MS } from "./random-event-run";

/** A point of the screen in logical pixels, from its top left. */
export interface PathPoint {
  readonly x: number;
  readonly y: number;
}

/** How many points the rabbit hops to after its start. */
const PATH_POINTS = 10;
/** The share of the event the rabbit rests at its start before it hops. */
const REST_SHARE = 0.1;

/**
 * The rabbit's path on a W × H screen: a start outside the top left
 * (−r1·W, −r2·H), then ten points inside the screen, all drawn from `random`.
 */
export function buildRabbitPath(width: number, height: number, random: () => number): PathPoint[] {
  const path: PathPoint[] = [{ x: -random() * width, y: -random() * height }];
  for (let i = 0; i < PATH_POINTS; i++) path.push({ x: random() * width, y: random() * height });
  return path;
}

/**
 * The ease of every leg: the cubic Bézier curve through (0, 0), (0.4, 0),
 * (0.6, 1), (1, 1), a symmetric ease-in-out whose handles reach 0.4 of the
 * way in, so the rabbit sets off slowly, speeds up mid-hop and lands
 * softly. x(s) is solved by bisection, which needs no derivative and cannot
 * leave [0, 1].
 */
export function hopEase(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (s: number, a: number, b: number) => 3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s * s * b + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.4, 0.6) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/**
 * Where the rabbit is `elapsedMs` after its start: at the start point for
 * the first second, then ten legs of equal length in time over the other
 * nine, each eased by `hopEase`; at the last point from then on.
 */
export function rabbitPosition(path: readonly PathPoint[], elapsedMs: number): PathPoint {
  const legs = path.length - 1;
  const t = Math.min(Math.max(elapsedMs / RANDOM_EVENT_MS, 0), 1);
  const progress = Math.max(0, (t - REST_SHARE) / (1 - REST_SHARE)) * legs;
  const leg = Math.min(Math.floor(progress), legs - 1);
  const from = path[leg];
  const to = path[leg + 1];
  if (from === undefined || to === undefined) return path[0] ?? { x: 0, y: 0 };
  const eased = hopEase(progress - leg);
  return { x: from.x + (to.x - from.x) * eased, y: from.y + (to.y - from.y) * eased };
}

/** The rabbit's picture at one frame: which one, where, its turn (radians, clockwise) and its side length. */
export interface RandomEventFigure {
  readonly picture: string;
  readonly at: PathPoint;
  readonly turn: number;
  readonly size: number;
}

/**
 * The rabbit at `point`, heading from `previous` (the last frame's point;
 * null on the first frame, which heads 0). The heading counts clockwise
 * from straight up; the right-facing picture takes headings of 0 and more
 * (turned by heading − π/2, so heading right shows it upright), the
 * left-facing one the others (turned by heading + π/2).
 */
export function buildRandomEventFigure(point: PathPoint, previous: PathPoint | null, size: number): RandomEventFigure {
  const heading = previous === null ? 0 : Math.atan2(point.x - previous.x, previous.y - point.y);
  return heading >= 0
    ? { picture: RABBIT_RIGHT, at: point, turn: heading - Math.PI / 2, size }
    : { picture: RABBIT_LEFT, at: point, turn: heading + Math.PI / 2, size };
}
