/*
 * Checks the odometer at two levels: the pure rules for segments and steps, and an `Odometer`
 * writing to the box of a test game. Distances go into two maps by activity, a lasting total and a
 * cached part that can be reset, and steps likewise have a last platform count and a cached sum.
 * The tests read the box directly as well as through the meter, since the meter's readers round
 * and give 0 when the box is unavailable.
 */
import { describe, expect, it } from "vitest";
import { OdometerKey } from "@/data/odometer-box";
import { createTestGame } from "@/testing/test-game";
import { fixWithoutReadings, type GeoPosition } from "./location-records";
import { Odometer } from "./odometer";
import { cachedStepsAfter, measureFixes, segmentMeters } from "./odometer-rules";

/**
 * A whole second in milliseconds, so an offset of 0.4 s stays within the same second.
 */
const T0 = 1_767_270_000_000;

/**
 * The defaults meet the accuracy limit and the activity match, so a case overrides just the
 * property it is about.
 */
function fix(change: Partial<GeoPosition> = {}): GeoPosition {
  return fixWithoutReadings({
    latitude: 47.5,
    longitude: 9.5,
    timestamp: T0,
    accuracy: 10,
    activityType: "walking",
    activityConfidence: 80,
    ...change,
  });
}

/** About 11 m north of `fix()`, `seconds` later. */
const later = (seconds: number, change: Partial<GeoPosition> = {}) =>
  fix({ latitude: 47.5001, timestamp: T0 + seconds * 1000, ...change });

/**
 * The default of -1 in `stored` tells a counter that was never written from one that holds 0.
 */
function odometer() {
  const test = createTestGame();
  const { game, platform } = test;
  const meter = new Odometer({ box: game.odometerBox, logger: game.logging.logger("odometer") });
  meter.initOdometer("foreground");
  const box = game.odometerBox;
  const stored = () => ({
    total: Object.fromEntries(box.readMap(OdometerKey.distanceActivityMap)),
    cached: Object.fromEntries(box.readMap(OdometerKey.distanceActivityMapCached)),
    steps: box.readInt(OdometerKey.stepCounter, -1),
    cachedSteps: box.readInt(OdometerKey.stepCounterCached, -1),
  });
  const reasons = () => platform.crashReporter.records.map((record) => record.reason);
  return { ...test, meter, box, stored, reasons, lines: platform.crashReporter.lines };
}

describe("the segment rule", () => {
  // Each refused row breaks one condition. Times are compared in whole seconds, so 0.4 s counts as
  // 0 and is no segment; 30 s is already too long, while an accuracy of exactly 100 m still
  // passes. The last row avoids `later`, which would also move the fix.
  it.each<{ name: string; next: GeoPosition; previous?: GeoPosition; segment: boolean }>([
    { name: "29 s apart", next: later(29), segment: true },
    { name: "30 s apart", next: later(30), segment: false },
    { name: "the same second", next: later(0.4), segment: false },
    { name: "the new fix at 101 m", next: later(5, { accuracy: 101 }), segment: false },
    { name: "the previous fix at 101 m", next: later(5), previous: fix({ accuracy: 101 }), segment: false },
    { name: "both at 100 m", next: later(5, { accuracy: 100 }), previous: fix({ accuracy: 100 }), segment: true },
    { name: "still then walking", next: later(5), previous: fix({ activityType: "still" }), segment: false },
    { name: "no distance", next: fix({ timestamp: T0 + 5000 }), segment: false },
  ])("$name: segment $segment", ({ next, previous = fix(), segment }) => {
    const metres = segmentMeters(next, previous, measureFixes(next, previous));
    expect(metres === null ? null : Math.round(metres)).toBe(segment ? 11 : null);
  });
});

describe("registering accepted fixes", () => {
  it("files a segment under the new fix's activity in both maps, adding to what is there", async () => {
    const { meter, box, stored } = odometer();
    // Preset in the total map alone, so the two maps must end up different: about 122.24 m in
    // total and 22.24 m cached, from two segments of some 11.12 m.
    box.write(OdometerKey.distanceActivityMap, new Map([["walking", 100]]));
    await meter.registerFix(later(10), fix());
    await meter.registerFix(later(20, { latitude: 47.5002 }), later(10));
    const { total, cached } = stored();
    expect(total.walking).toBeCloseTo(100 + 22.24, 1);
    expect(cached.walking).toBeCloseTo(22.24, 1);
    // The total reads as whole metres, 122 for 122.24, while the cached reader on the next line
    // keeps two decimals, cut off and not rounded up.
    expect(meter.activityDistance("walking")).toBe(122);
    expect(meter.cachedActivityDistance("walking")).toBe(Math.floor((cached.walking as number) * 100) / 100);
  });

  it("needs a previous fix, and counts nothing for a pair that is no segment", async () => {
    const { meter, stored, lines } = odometer();
    await meter.registerFix(fix(), null);
    // At 30 s apart the pair fails the strict time limit, and the empty maps and the -1 counters
    // below show that nothing was written.
    await meter.registerFix(later(30), fix());
    expect(lines.some((line) => line.startsWith("Not enough fixes: lastKnownFix: null, actualFix: "))).toBe(true);
    expect(stored()).toEqual({ total: {}, cached: {}, steps: -1, cachedSteps: -1 });
  });
});

describe("steps", () => {
  // A stored 0 means no earlier reading, so the first 1000 steps are not credited. After that 1040
  // − 1000 adds 40 to 7, and a count that fell from 1040 to 12 adds the whole 12, giving 19.
  it.each([
    { name: "the first reading keeps the cached steps", stored: 0, cached: 7, count: 1000, next: 7 },
    { name: "an increment adds the difference", stored: 1000, cached: 7, count: 1040, next: 47 },
    { name: "a restart adds the new count", stored: 1040, cached: 7, count: 12, next: 19 },
    { name: "an equal count adds nothing", stored: 1040, cached: 7, count: 1040, next: 7 },
  ])("$name", ({ stored, cached, count, next }) => {
    expect(cachedStepsAfter(stored, cached, count)).toBe(next);
  });

  it("stores the count and the cached steps at once", () => {
    const { meter, box, stored } = odometer();
    box.write(OdometerKey.stepCounter, 1000);
    box.write(OdometerKey.stepCounterCached, 5);
    meter.recordSteps(1040);
    expect(stored()).toMatchObject({ steps: 1040, cachedSteps: 45 });
    expect([meter.stepCount, meter.cachedStepCount]).toEqual([1040, 45]);
    // The rule alone would take a negative count for a restart and lower the cached steps from 45
    // to 42; the meter ignores it and leaves both values alone.
    meter.recordSteps(-3);
    expect(stored()).toMatchObject({ steps: 1040, cachedSteps: 45 });
  });
});

describe("the box", () => {
  // The box can be lost in two ways, closed itself or released by the meter, and each has its own
  // error text; the recovery must be the same for both.
  it.each<{ name: string; shut: (test: ReturnType<typeof odometer>) => void; reason: string }>([
    { name: "closed under the odometer", shut: ({ box }) => box.close(), reason: "TK-ERROR: OdometerBox is closed!" },
    {
      name: "let go of",
      shut: ({ meter }) => meter.closeOdometer("foreground"),
      reason: "TK-ERROR: OdometerBox is null!",
    },
  ])("drops the update to a box $name, reopens it in autorestart and reads 0 meanwhile", (setup) => {
    const test = odometer();
    const { meter, box, stored, reasons, lines } = test;
    box.write(OdometerKey.stepCounter, 1000);
    setup.shut(test);
    expect([meter.stepCount, meter.cachedStepCount, meter.activityDistance("walking")]).toEqual([0, 0, 0]);
    expect(meter.cachedDistances()).toEqual(new Map());
    // This segment is lost: the call reports the box and reopens it but does not repeat the write,
    // so both maps are still empty below. The single error record also shows that the reads before
    // it reported nothing.
    meter.recordDistanceSegment("walking", 12);
    expect(reasons()).toEqual([setup.reason]);
    expect(lines).toContain("INIT ODOMETER: ExecMode.autorestart");
    expect(box.isOpen).toBe(true);
    expect(stored()).toEqual({ total: {}, cached: {}, steps: 1000, cachedSteps: -1 });
    // The count of 1000 outlived the reopening, so 1010 adds 10 to a cached value that was never
    // written and counts as 0.
    meter.recordSteps(1010);
    expect(stored()).toMatchObject({ steps: 1010, cachedSteps: 10 });
  });

  it("reports a box that cannot be opened, and stays without it", () => {
    const { game, platform } = createTestGame();
    // Makes opening fail, so `initOdometer` must report the failure without throwing, and later
    // reads must fall back to 0.
    platform.keyValueStore.refusedBoxes.add(game.odometerBox.name);
    const meter = new Odometer({ box: game.odometerBox, logger: game.logging.logger("odometer") });
    meter.initOdometer();
    expect(platform.crashReporter.records.map((r) => r.reason)[0]).toMatch(
      /^TK-ERROR: Failed to initialize Odometer Box: /,
    );
    expect(meter.cachedStepCount).toBe(0);
  });

  it("resets the cached part only", () => {
    const { meter, stored } = odometer();
    meter.recordDistanceSegment("on_bicycle", 30.5);
    // The first reading sets the starting point and credits nothing; the second credits 15. After
    // the reset the last count of 25 remains, so the next reading continues from there and does
    // not credit old steps again.
    meter.recordSteps(10);
    meter.recordSteps(25);
    meter.resetCachedActivityDistances();
    meter.resetCachedStepCount();
    expect(stored()).toEqual({ total: { on_bicycle: 30.5 }, cached: {}, steps: 25, cachedSteps: 0 });
  });
});

describe("the cached distance reader", () => {
  // Values are cut to two decimals, so 12.349 gives 12.34. The first row guards against binary
  // rounding: 1.15 × 100 is slightly below 115, and flooring that product would give 1.14.
  it.each<[number, number]>([
    [1.15, 1.15],
    [12.349, 12.34],
    [0.009, 0],
  ])("%d m reads %d", (metres, read) => {
    const { meter } = odometer();
    meter.recordDistanceSegment("running", metres);
    expect(meter.cachedActivityDistance("running")).toBe(read);
  });
});
