/*
 * Arms timers on a fresh clock per test, moves time by hand and compares what the callbacks
 * recorded, so no real waiting is involved.
 */
import { expect, it } from "vitest";
import { MemoryClock } from "./clock";

it("fires timers in due order as time runs forward, and counts what is still armed", () => {
  const clock = new MemoryClock(0);
  const fired: string[] = [];
  clock.setTimer(() => fired.push(`b@${clock.now()}`), 20);
  clock.setTimer(() => fired.push(`a@${clock.now()}`), 10);
  const repeating = clock.setRepeating(() => fired.push(`r@${clock.now()}`), 15);
  const cancelled = clock.setTimer(() => fired.push("never"), 5);
  clock.clearTimer(cancelled);
  expect(clock.pendingTimers()).toBe(3);

  // The end is inclusive: the repeating timer, due at 15 and then at 15 + 15 = 30, still fires at
  // 30 and stays armed for 45.
  clock.advance(30);
  expect(fired).toEqual(["a@10", "r@15", "b@20", "r@30"]);
  expect(clock.now()).toBe(30);
  expect(clock.pendingTimers()).toBe(1);

  clock.clearTimer(repeating);
  expect(clock.pendingTimers()).toBe(0);
});

it("a timer armed while another fires runs in the same advance when it falls due", () => {
  const clock = new MemoryClock(0);
  const fired: number[] = [];
  // The inner timer counts from the outer one's due time, 10 + 5 = 15, not from the end at 20.
  clock.setTimer(() => clock.setTimer(() => fired.push(clock.now()), 5), 10);
  clock.advance(20);
  expect(fired).toEqual([15]);
});

it("halt cancels every timer and refuses new ones", () => {
  const clock = new MemoryClock(0);
  let fired = 0;
  clock.setTimer(() => fired++, 10);
  clock.setRepeating(() => fired++, 10);
  clock.halt();
  clock.setTimer(() => fired++, 1);
  clock.advance(100);
  expect(fired).toBe(0);
  expect(clock.pendingTimers()).toBe(0);
});
