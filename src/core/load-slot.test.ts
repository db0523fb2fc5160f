import { describe, expect, it } from "vitest";
import { LoadSlot, type LoadSteps } from "./load-slot";

/** A load whose answers the test hands out in any order. */
function rig() {
  const answers: ((text: string) => void)[] = [];
  const applied: string[] = [];
  const reports: string[] = [];
  let notified = 0;
  const slot = new LoadSlot(() => {
    notified++;
  });
  const steps: LoadSteps<string> = {
    fetch: () => new Promise((resolve) => answers.push(resolve)),
    parse: (text) => (text.startsWith("ok:") ? { ok: true, value: text } : { ok: false, reason: `bad ${text}` }),
    apply: (value) => applied.push(value),
    report: (reason) => reports.push(reason),
  };
  return { slot, steps, answers, applied, reports, notifications: () => notified };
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
});
