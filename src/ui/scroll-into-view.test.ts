/*
 * Checks the distance a list scrolls for an opened group, using a table of row positions, and the
 * animation that moves the offset, driven by a clock the test advances by hand.
 */
import { expect, it } from "vitest";
import { MemoryClock } from "@/platform/memory/clock";
import { animateScrollTop, scrollIntoViewDistance } from "./scroll-into-view";

// A list from 100 to 500 on screen: its bottom at 500, a quarter of it 100, its height / 2.5 160.
it.each([
  ["runs past the bottom, top 100 above it", { rowTop: 400, rowBottom: 560 }, 130, 1 / 4, 100],
  ["runs past the bottom, top 130 above it", { rowTop: 370, rowBottom: 560 }, 130, 1 / 4, 0],
  ["runs past the bottom, top 129 above it", { rowTop: 371, rowBottom: 560 }, 130, 1 / 4, 100],
  ["ends at the bottom", { rowTop: 450, rowBottom: 500 }, 130, 1 / 4, 0],
  ["starts below the bottom", { rowTop: 520, rowBottom: 600 }, 130, 1 / 4, 100],
  ["runs past the bottom, top 199 above it", { rowTop: 301, rowBottom: 560 }, 200, 1 / 2.5, 160],
  ["runs past the bottom, top 200 above it", { rowTop: 300, rowBottom: 560 }, 200, 1 / 2.5, 0],
])("an opened group that %s scrolls the list by the share", (_case, row, nearBottom, share, distance) => {
  // The limit is exclusive: a top at 371 is 129 above the bottom and gives 400 / 4 = 100, while
  // 370 is exactly 130 above and gives 0.
  expect(scrollIntoViewDistance({ ...row, listTop: 100, listHeight: 400, nearBottom, share })).toBe(distance);
});

it("the scroll reaches its end at its duration and leaves no timer; a stopped one stays where it was", () => {
  const clock = new MemoryClock(0);
  // Only the offset is read and written.
  const element = { scrollTop: 40 } as HTMLElement;
  animateScrollTop(clock, element, 200, 150);
  clock.advance(75);
  expect(element.scrollTop).toBeGreaterThan(40);
  expect(element.scrollTop).toBeLessThan(200);
  // 75 + 80 = 155 passes the duration of 150, so the offset must be exactly the target, with no
  // further step pending.
  clock.advance(80);
  expect([element.scrollTop, clock.pendingTimers()]).toEqual([200, 0]);

  const stop = animateScrollTop(clock, element, 0, 150);
  clock.advance(32);
  stop();
  // Read after the stop, at 32 of 150; the next 200 would outlast the remaining 118 and expose any
  // step still running.
  const stopped = element.scrollTop;
  clock.advance(200);
  expect([element.scrollTop, clock.pendingTimers()]).toEqual([stopped, 0]);
});
