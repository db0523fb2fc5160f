/*
 * Checks the generated log for its length, id order, time span and mix of events, then checks the
 * number and time given to an entry added while a world runs.
 */
import { expect, it } from "vitest";
import { Standin } from "../standin";
import { createWorld } from "./index";
import { LONG_LOG_ENTRIES, LONG_LOG_SPAN_S } from "./long-log";

it("long-log holds every kind of event, the ids rising with the time over the whole span", () => {
  const log = createWorld("long-log").activities.log;
  expect(log).toHaveLength(LONG_LOG_ENTRIES);
  expect(log.map((entry) => entry.entryID)).toEqual(Array.from({ length: LONG_LOG_ENTRIES }, (_, i) => i + 1));
  // The comparison is strict, so rounding must never give two neighbours the same age; the step of
  // 5,183,940 / 4,999, about 1,037 s, leaves ample room.
  expect(log.every((entry, i) => i === 0 || entry.agoS < (log[i - 1]?.agoS ?? 0))).toBe(true);
  expect([log[0]?.agoS, log.at(-1)?.agoS]).toEqual([LONG_LOG_SPAN_S, 60]);
  const kinds = new Set(log.map((entry) => entry.event));
  for (const event of [0, 15, 101, 113, 201, 208, 301, 302, 401, 402, 404, 405, 501, 601])
    expect(kinds).toContain(event);
});

it("an entry added to a running world is dated now and takes the next id", () => {
  const now = Date.UTC(2026, 5, 1);
  const standin = new Standin({ world: "player-with-stock", now: () => now });
  expect(standin.addLogEntry({ event: 207, p2: 20 })).toBe(1021);
  const entry = standin.world.activities.log.at(-1);
  // `atS` counts seconds while the injected clock returns milliseconds, hence the division.
  expect(entry).toMatchObject({ entryID: 1021, event: 207, p2: 20, atS: now / 1000, targetUserName: "" });
});
