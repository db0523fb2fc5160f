/*
 * Checks what `Logging` hands to the crash reporter of an in-memory platform, and what it writes
 * elsewhere when that reporter is unavailable: a debug line for an error, a developer-log entry
 * for a plain line. The tests share one `Redactor` with the logger, so a secret registered in a
 * test is masked in the recorded output.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "@/platform/memory";
import { Logging, timeOfDayText } from "./logging";
import { Redactor } from "./redaction";

function setup() {
  // Months count from 0, so this is 1 June, 09:05:03.007 local time; the fallback entries show it
  // as "9:5:3.7".
  const platform = createMemoryPlatform({ nowMs: new Date(2026, 5, 1, 9, 5, 3, 7).getTime() });
  const redactor = new Redactor();
  return { platform, redactor, logging: new Logging(platform, redactor) };
}

describe("logError", () => {
  it("records a non-fatal error with the reason prefix and sends the message as a crash-log line", () => {
    const { platform, logging } = setup();
    logging.logError("Error pausing activities: boom", new Error("boom"), "at given (x.ts:1)");
    logging.logError("only a message");
    const [withError, bare] = platform.crashReporter.records;
    expect(withError).toMatchObject({
      exception: "Error: boom",
      reason: "TK-ERROR: Error pausing activities: boom",
      stack: "at given (x.ts:1)",
      fatal: false,
    });
    expect(bare?.exception).toBe("null");
    // This call passed no stack, yet the record has one that names this test file, so the place of
    // the call can still be found.
    expect(bare?.stack).toContain("logging.test.ts");
    expect(platform.crashReporter.lines).toEqual(["Error pausing activities: boom", "only a message"]);
    expect(platform.debugPrint.lines).toEqual([]);
  });

  it("writes exactly one debug line when the reporter is not available, and does not throw", () => {
    const { platform, logging } = setup();
    platform.crashReporter.available = false;
    expect(() => logging.logError("secret message", new Error("x"))).not.toThrow();
    expect(platform.debugPrint.lines).toHaveLength(1);
    // Anchored at both ends, so neither "secret message" nor the passed error's text can appear in
    // the line; it carries only the reporter's own error.
    expect(platform.debugPrint.lines[0]).toMatch(/^Crashlytics not available Error: crash reporter not initialised$/);
    expect(platform.developerLog.entries).toEqual([]);
  });
});

describe("logToCrashReporter", () => {
  it("falls back to a developer-log entry with the time of day and a growing sequence number", () => {
    const { platform, logging } = setup();
    platform.crashReporter.available = false;
    logging.logToCrashReporter("LOADING: 1 / 20 login");
    // One millisecond turns 3.7 into 3.8 and sets the two timestamps apart, hence `now() - 1` for
    // the first entry.
    platform.clock.advance(1);
    logging.logToCrashReporter("LOADING: 2 / 20 prefs");
    expect(platform.developerLog.entries).toEqual([
      {
        message: "9:5:3.7: Firebase not initialized",
        timeMs: platform.clock.now() - 1,
        sequenceNumber: 0,
        level: 0,
        name: "TK-ERROR",
      },
      {
        message: "9:5:3.8: Firebase not initialized",
        timeMs: platform.clock.now(),
        sequenceNumber: 1,
        level: 0,
        name: "TK-ERROR",
      },
    ]);
  });

  it("masks registered secrets and any hID in logged JSON before the line leaves", () => {
    const { platform, redactor, logging } = setup();
    redactor.registerSecret("a108a0f386e90b8d");
    logging.logToCrashReporter("REREDO: user a108a0f386e90b8d again a108a0f386e90b8d");
    // This value was never registered: it is masked because of its key, while "l" stays readable.
    logging.logToCrashReporter('SESSION {"hID":"ffee00112233","l":"de"}');
    // The secret sits in both the message and the error, since each reaches the record through a
    // different field.
    logging.logError("failed for a108a0f386e90b8d", new Error("a108a0f386e90b8d"));
    expect(platform.crashReporter.lines).toEqual([
      "REREDO: user a1b2… again a1b2…",
      'SESSION {"hID":"ffee…","l":"de"}',
      "failed for a1b2…",
    ]);
    expect(platform.crashReporter.records[0]).toMatchObject({
      exception: "Error: a1b2…",
      reason: "TK-ERROR: failed for a1b2…",
    });
  });
});

// Milliseconds are not padded either, so ".7" means 7 ms and not 700 ms.
it("timeOfDayText writes each part without leading zeros", () => {
  expect(timeOfDayText(new Date(2026, 0, 1, 0, 0, 0, 0).getTime())).toBe("0:0:0.0");
  expect(timeOfDayText(new Date(2026, 0, 1, 23, 59, 59, 999).getTime())).toBe("23:59:59.999");
});
