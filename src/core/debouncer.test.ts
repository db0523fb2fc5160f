/*
 * Drives the debouncer on a clock that moves only when the test advances it, so the delay is
 * checked to the millisecond without real waiting.
 */
import { describe, expect, it } from "vitest";
import { MemoryClock } from "@/platform/memory/clock";
import { Debouncer } from "./debouncer";

describe("Debouncer", () => {
  it("runs only the latest action, the delay after the last request, with one timer at most", () => {
    const clock = new MemoryClock(0);
    const debouncer = new Debouncer(clock, 1000);
    const ran: string[] = [];
    for (const [at, name] of [
      [0, "a"],
      [400, "b"],
      [900, "c"],
    ] as const) {
      clock.advance(at - clock.now());
      debouncer.run(() => ran.push(name));
      expect(clock.pendingTimers()).toBe(1);
    }
    // The last request came at 900, so its timer is due at 1900: nothing has run at 1899, and one
    // more millisecond runs "c" alone.
    clock.advance(999);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual(["c"]);
    expect([debouncer.pending, clock.pendingTimers()]).toEqual([false, 0]);
    debouncer.run(() => ran.push("d"));
    debouncer.cancel();
    clock.advance(5000);
    expect([ran, clock.pendingTimers()]).toEqual([["c"], 0]);
  });
});
