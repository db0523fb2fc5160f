/*
 * Pins down the two time-left formats and the countdown's step function with plain numbers as
 * time, so no clock or view is needed. The countdown cases feed each step's state into the next
 * one and collect the times at which an end was reported.
 */
import { describe, expect, it } from "vitest";
import {
  COUNTDOWN_START,
  type CountdownInput,
  type CountdownState,
  formatDuration,
  formatDurationShort,
  stepCountdown,
} from "./countdown";

describe("formatDuration", () => {
  // 25 * 3600 + 61 is 90,061 s: one whole day, then 25 % 24 = 1 hour, 1 minute and 1 second.
  // Negative input is clamped to 0 and 59.9 is cut, not rounded.
  it.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [3661, "01:01:01"],
    [86_399, "23:59:59"],
    [86_400, "1d 00:00:00"],
    [25 * 3600 + 61, "1d 01:01:01"],
    [3 * 86_400 + 7, "3d 00:00:07"],
    [-1, "00:00:00"],
    [-90_000, "00:00:00"],
    [59.9, "00:00:59"],
  ])("%s s gives %s", (seconds, text) => {
    expect(formatDuration(seconds, "d ")).toBe(text);
  });
});

/** Runs the countdown as a view would: one step per draw, the state carried over. */
function runner(start: CountdownState = COUNTDOWN_START) {
  let state = start;
  const ends: number[] = [];
  return {
    draw(input: Partial<CountdownInput> & { nowSeconds: number }) {
      // The input is spread last, so a draw names only what matters to it; a duration or end time
      // left out is 0, which means none.
      const step = stepCountdown(state, { enabled: true, durationSeconds: 0, endTime: 0, ...input });
      state = step.state;
      if (step.fireEnd) ends.push(input.nowSeconds);
      return step;
    },
    ends,
  };
}

describe("stepCountdown", () => {
  it("shows the last second, reports the end once at zero, and keeps quiet after it", () => {
    const timer = runner();
    expect(timer.draw({ durationSeconds: 2, nowSeconds: 1000 })).toMatchObject({ running: true, secondsLeft: 2 });
    expect(timer.draw({ durationSeconds: 2, nowSeconds: 1001 })).toMatchObject({ running: true, secondsLeft: 1 });
    // The end is 1000 + 2, so 0 seconds are left here. The later draws find the fired flag set and
    // report nothing.
    expect(timer.draw({ durationSeconds: 2, nowSeconds: 1002 })).toMatchObject({ running: false, fireEnd: true });
    timer.draw({ durationSeconds: 2, nowSeconds: 1003 });
    timer.draw({ durationSeconds: 2, nowSeconds: 1010 });
    expect(timer.ends).toEqual([1002]);
  });

  it("keeps counting when drawn again with the same duration and restarts on a new one", () => {
    const timer = runner();
    timer.draw({ durationSeconds: 60, nowSeconds: 100 });
    expect(timer.draw({ durationSeconds: 60, nowSeconds: 130 }).secondsLeft).toBe(30);
    // 60 again kept the end at 160, but 90 is a new value and sets it to 140 + 90 = 230.
    expect(timer.draw({ durationSeconds: 90, nowSeconds: 140 }).secondsLeft).toBe(90);
  });

  it("re-arms the end report for a new run after one has ended", () => {
    const timer = runner();
    timer.draw({ durationSeconds: 1, nowSeconds: 0 });
    timer.draw({ durationSeconds: 1, nowSeconds: 1 });
    // The end moves to 2 + 5 = 7. Running again clears the fired flag, without which the draw at 7
    // would stay silent.
    timer.draw({ durationSeconds: 5, nowSeconds: 2 });
    timer.draw({ durationSeconds: 5, nowSeconds: 7 });
    expect(timer.ends).toEqual([1, 7]);
  });

  it("takes an end time over the duration, and reports a past end at the first draw", () => {
    const timer = runner();
    expect(timer.draw({ durationSeconds: 10, endTime: 500, nowSeconds: 400 }).secondsLeft).toBe(100);
    const late = runner();
    // 300 - 400 leaves -100 seconds, so the first step already reports the end.
    expect(late.draw({ endTime: 300, nowSeconds: 400 })).toMatchObject({ running: false, fireEnd: true });
  });

  it("a disabled countdown shows nothing and reports its end only once less than a second is left", () => {
    const timer = runner();
    expect(timer.draw({ enabled: false, endTime: 105, nowSeconds: 100 })).toMatchObject({
      running: false,
      fireEnd: false,
    });
    // One second is still left at 104. Not running is not enough for a report; the time must be up
    // as well.
    timer.draw({ enabled: false, endTime: 105, nowSeconds: 104 });
    expect(timer.ends).toEqual([]);
    timer.draw({ enabled: false, endTime: 105, nowSeconds: 105 });
    expect(timer.ends).toEqual([105]);
  });
});

describe("formatDurationShort", () => {
  // One whole day still prints as 24 hours, since only more than 86,400 s switches to the day
  // form. The blank after "d" comes from the abbreviation passed in.
  it.each([
    [7 * 3600 + 5 * 60 + 9, "07:05:09"],
    [86_400, "24:00:00"],
    [86_401, ">1d "],
    [2 * 86_400, ">2d "],
    [-5, "00:00:00"],
  ])("%s s gives %s", (seconds, text) => {
    expect(formatDurationShort(seconds, "d ")).toBe(text);
  });
});
