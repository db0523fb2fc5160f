/*
 * Checks how a `LoadSlot` handles answers that come late, empty, malformed or in the wrong order.
 * Each case starts loads with `run`, hands out the answers itself, and then looks at three
 * separate things: the promised true or false, the slot's status and what was applied or reported.
 * These can differ, as a load may say true without applying anything.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "@/platform/memory";
import { LoadSlot, type LoadSlotOptions, type LoadSteps } from "./load-slot";
import { Logging } from "./logging";
import { Redactor } from "./redaction";

/** A load whose answers the test hands out in any order. */
function rig(options: LoadSlotOptions = {}) {
  // Holds one resolver per request, in the order of the `run` calls, so `answers[1]` belongs to
  // the second load. The cases use it right after `run`, so the fetch has to begin within that
  // call; otherwise `?.` would skip the answer and the awaited load would never end.
  const answers: ((text: string) => void)[] = [];
  const applied: string[] = [];
  const reports: string[] = [];
  const debugLines: string[] = [];
  let notified = 0;
  const log = new Logging(createMemoryPlatform(), new Redactor()).logger("test");
  // Replaces the logger's own methods, so reports and debug lines land in separate lists.
  log.error = (message) => {
    reports.push(message);
  };
  log.debug = (text) => {
    debugLines.push(text);
  };
  const slot = new LoadSlot(() => {
    notified++;
  }, options);
  const steps: LoadSteps<string> = {
    fetch: () => new Promise((resolve) => answers.push(resolve)),
    // Text starting with "ok:" is good and is passed on whole, prefix included; other text is
    // refused with a reason that contains it.
    parse: (text) => (text.startsWith("ok:") ? { ok: true, value: text } : { ok: false, reason: `bad ${text}` }),
    apply: (value) => {
      applied.push(value);
    },
    log,
    errorText: (reason) => reason,
  };
  return { slot, steps, answers, applied, reports, debugLines, notifications: () => notified };
}

describe("LoadSlot", () => {
  it("applies only the latest request's answer, and an overtaken good answer still says true", async () => {
    const { slot, steps, answers, applied } = rig();
    const older = slot.run(steps);
    const newer = slot.run(steps);
    answers[1]?.("ok:new");
    expect(await newer).toBe(true);
    answers[0]?.("ok:old");
    expect(await older).toBe(true);
    expect(applied).toEqual(["ok:new"]);
    expect(slot.status).toBe("ready");
  });

  // The dropped answer still yields true, but it is not applied and does not move the status from
  // "idle".
  it("drops an answer that arrives after a reset", async () => {
    const { slot, steps, answers, applied } = rig();
    const load = slot.run(steps);
    slot.reset();
    answers[0]?.("ok:previous account");
    expect(await load).toBe(true);
    expect(applied).toEqual([]);
    expect(slot.status).toBe("idle");
  });

  it.each([
    { answer: "", reports: [] },
    { answer: "garbage", reports: ["bad garbage"] },
  ])(
    "after $answer: failed before any good load, ready again after one; reported once",
    async ({ answer, reports }) => {
      // The slot fails, loads well and fails again. The second failure leaves "ready" because a
      // good load came before it. Garbage is reported both times since the success in between ends
      // the silence about a repeated reason; an empty answer is never reported.
      const { slot, steps, answers, reports: reported, notifications } = rig();
      const first = slot.run(steps);
      answers[0]?.(answer);
      expect(await first).toBe(false);
      expect(slot.status).toBe("failed");
      const good = slot.run(steps);
      answers[1]?.("ok:1");
      await good;
      const again = slot.run(steps);
      answers[2]?.(answer);
      expect(await again).toBe(false);
      expect(slot.status).toBe("ready");
      expect(reported).toEqual([...reports, ...reports]);
      expect(notifications()).toBe(6); // a start and an end per load
    },
  );

  it("an error thrown while applying ends the load and reaches the caller", async () => {
    const { slot, steps, answers } = rig();
    const load = slot.run({
      ...steps,
      apply: () => {
        throw new Error("no player");
      },
    });
    answers[0]?.("ok:1");
    await expect(load).rejects.toThrow("no player");
    expect(slot.status).toBe("failed");
  });

  it("reports a reason once until a load succeeds; the repeats leave debug lines", async () => {
    const { slot, steps, answers, reports, debugLines } = rig();
    // Traced: the first "garbage" is reported, the second leaves only a debug line, and the empty
    // answer reports nothing but ends the repeat, so the next "garbage" is reported again,
    // followed by "other" as a new reason.
    for (const answer of ["garbage", "garbage", "", "garbage", "other"]) {
      const load = slot.run(steps);
      answers.at(-1)?.(answer);
      await load;
    }
    expect(reports).toEqual(["bad garbage", "bad garbage", "bad other"]);
    expect(debugLines).toEqual(["still failing: bad garbage"]);
  });

  // Without options, an earlier good load decides. `afterFailure` set to "failed" overrides that,
  // and `hasData`, when given, decides in both directions: true gives "ready" without any load,
  // false gives "failed" despite one.
  it.each([
    { options: {}, loadedBefore: true, status: "ready" },
    { options: { afterFailure: "failed" as const }, loadedBefore: true, status: "failed" },
    { options: { hasData: () => true }, loadedBefore: false, status: "ready" },
    { options: { hasData: () => false }, loadedBefore: true, status: "failed" },
  ])("with $options after a good load ($loadedBefore), a failure leaves $status", async (row) => {
    const { slot, steps, answers } = rig(row.options);
    if (row.loadedBefore) {
      const good = slot.run(steps);
      answers[0]?.("ok:1");
      await good;
    }
    const bad = slot.run(steps);
    // The index depends on whether a good load ran first, so the latest request is taken.
    answers.at(-1)?.("garbage");
    await bad;
    expect(slot.status).toBe(row.status);
  });

  it("an empty answer with a meaning applies it and is ready, yet says false", async () => {
    const { slot, steps, answers } = rig();
    let emptied = 0;
    const load = slot.run({ ...steps, empty: () => emptied++ });
    answers[0]?.("");
    // Array elements are evaluated from left to right, so the count and the status are read only
    // after the load has ended.
    expect([await load, emptied, slot.status]).toEqual([false, 1, "ready"]);
  });

  it("a reset while an answer is being stored keeps the reset's status", async () => {
    const { slot, steps, answers } = rig();
    let store: () => void = () => {};
    const load = slot.run({ ...steps, apply: () => new Promise<void>((resolve) => (store = resolve)) });
    answers[0]?.("ok:1");
    // Gives the load a turn to enter `apply`, which sets `store`; the reset then falls in the
    // middle of the storing, and the finished load must not turn "idle" into "ready".
    await Promise.resolve();
    slot.reset();
    store();
    expect(await load).toBe(true);
    expect(slot.status).toBe("idle");
  });
});
