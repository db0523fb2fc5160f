/*
 * Replays a recorded walking trace as motion events on the window and checks what the step and
 * status streams report from it. The tests collect callbacks in arrays and hand each subscription
 * to a shared list, which is emptied after each test so that no listener outlives it.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { PedestrianStatusEvent, StepCountEvent, StepsActivitySubscription } from "../steps-activity";
import { WebMotionPermission } from "./motion-permission";
import { WebStepsActivity } from "./steps-activity";

/** The walking trace's samples as `devicemotion` events (jsdom has no DeviceMotionEvent: a plain event with its fields). */
function walkingEvents(): Event[] {
  const text = readFileSync(resolve("src/platform/step-traces/walking.csv"), "utf8");
  return text
    .split("\n")
    .filter((line) => /^\d/.test(line))
    .map((line) => {
      const [t = 0, x = 0, y = 0, z = 0] = line.split(",").map(Number);
      const event = new Event("devicemotion");
      // An event's timeStamp has only a getter, so a plain assignment would throw; an own property
      // shadows it with the trace's time.
      Object.defineProperty(event, "timeStamp", { value: t });
      Object.defineProperty(event, "accelerationIncludingGravity", { value: { x, y, z } });
      return event;
    });
}

const subscriptions: StepsActivitySubscription[] = [];
afterEach(() => {
  // The step stream is already stopped inside the first test, so stop must bear a second call.
  for (const subscription of subscriptions.splice(0)) subscription.stop();
});

describe("the web's steps from motion events", () => {
  it("counts the page's motion events into steps and a walking status, and stops listening with its last subscription", async () => {
    const port = new WebStepsActivity(new WebMotionPermission({}), () => 42);
    const steps: StepCountEvent[] = [];
    const statuses: PedestrianStatusEvent[] = [];
    const errors: unknown[] = [];
    const stepStream = port.stepCounts(
      (event) => steps.push(event),
      (error) => errors.push(error),
    );
    subscriptions.push(stepStream);
    subscriptions.push(
      port.pedestrianStatus(
        (event) => statuses.push(event),
        (error) => errors.push(error),
      ),
    );
    // The estimate loads with the first subscription (here already in the module cache).
    await import("./motion-steps");
    // A timer turn lets promise callbacks still pending after the import run before the first
    // event goes out.
    await new Promise((done) => setTimeout(done, 0));
    for (const event of walkingEvents()) window.dispatchEvent(event);
    expect(steps.at(-1)?.steps).toBeGreaterThan(50);
    // The times come from the injected clock, hence 42 and not the trace's own timestamps.
    expect([statuses[0], steps[0]?.timeMs, errors]).toEqual([{ status: "walking", timeMs: 42 }, 42, []]);

    // The status subscription stays open here, so the unchanged count shows that one stream stops
    // by itself.
    stepStream.stop();
    const counted = steps.length;
    for (const event of walkingEvents()) window.dispatchEvent(event);
    expect(steps.length).toBe(counted);
  });

  it("fails its streams at once where the browser has no motion events, and offers no activities", async () => {
    const port = new WebStepsActivity(new WebMotionPermission(null), () => 0);
    const errors: unknown[] = [];
    subscriptions.push(
      port.stepCounts(
        () => undefined,
        (error) => errors.push(error),
      ),
    );
    subscriptions.push(
      port.pedestrianStatus(
        () => undefined,
        (error) => errors.push(error),
      ),
    );
    // Both errors must have arrived by the end of this single microtask turn, one for each stream.
    await Promise.resolve();
    expect([port.stepsSupported, port.activitiesSupported, errors.length]).toEqual([false, false, 2]);
  });
});
