/*
 * Checks how long a zone name is reused, by moving a faked clock and counting how often a
 * formatter is built.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebNotifications } from "./notifications";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the web notifications' zone", () => {
  it("is read from Intl again once a minute has passed, or when the clock went back", () => {
    vi.useFakeTimers({ now: 1_767_270_000_000, toFake: ["Date"] });
    const RealFormat = Intl.DateTimeFormat;
    let zone = "Europe/Berlin";
    let reads = 0;
    vi.stubGlobal("Intl", {
      ...Intl,
      DateTimeFormat: () => {
        reads++;
        return new RealFormat("en", { timeZone: zone });
      },
    });
    const notifications = new WebNotifications(() => Promise.reject(new Error("no worker")));
    const seen: [string, number][] = [];
    const read = (advanceMs: number) => {
      vi.setSystemTime(Date.now() + advanceMs);
      seen.push([notifications.timeZoneName(), reads]);
    };
    read(0);
    zone = "Asia/Tokyo";
    // At 59,999 ms the stored Berlin still counts; 1 ms more makes exactly 60,000, which is no
    // longer below the limit, so Tokyo is read. Stepping back 1 ms puts the clock before that
    // reading and forces a third.
    read(59_999);
    read(1);
    read(-1);
    expect(seen).toEqual([
      ["Europe/Berlin", 1],
      ["Europe/Berlin", 1],
      ["Asia/Tokyo", 2],
      ["Asia/Tokyo", 3],
    ]);
  });
});
