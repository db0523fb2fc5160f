/*
 * Turns raw motion events into step counts and pedestrian status changes for two separate sets of
 * listeners. Each event goes through one estimator shared by both kinds, and whichever parts of
 * the change it returns go to the matching set. The estimator belongs to the object, not to a
 * subscription, so it stays the same one when all streams stop and start again.
 */
import { StepEstimator } from "../step-estimate";
import type { PedestrianStatusEvent, StepCountEvent, StepsActivitySubscription } from "../steps-activity";

type Listener<T> = { onEvent: (event: T) => void; onError: (error: unknown) => void };

/**
 * The web's step counter and pedestrian status: one step estimate over the
 * page's `devicemotion` events, listened to while any stream is
 * subscribed. Loaded with the pedometer's first start.
 */
export class MotionSteps {
  private readonly estimator = new StepEstimator();
  private readonly stepListeners = new Set<Listener<StepCountEvent>>();
  private readonly statusListeners = new Set<Listener<PedestrianStatusEvent>>();
  /**
   * One function kept in a field: removal finds the window listener only by this same identity.
   */
  private readonly onMotion = (event: DeviceMotionEvent) => this.feed(event);

  constructor(private readonly now: () => number) {}

  subscribe(kind: "steps", listener: Listener<StepCountEvent>): StepsActivitySubscription;
  subscribe(kind: "status", listener: Listener<PedestrianStatusEvent>): StepsActivitySubscription;
  subscribe(kind: "steps" | "status", listener: Listener<never>): StepsActivitySubscription {
    const listeners: Set<Listener<never>> = kind === "steps" ? this.stepListeners : this.statusListeners;
    listeners.add(listener);
    // Adding the same listener again keeps one.
    window.addEventListener("devicemotion", this.onMotion);
    return {
      stop: () => {
        listeners.delete(listener);
        // Both sets count, so stopping the last step listener keeps the events coming while a
        // status listener remains.
        if (this.stepListeners.size + this.statusListeners.size === 0) {
          window.removeEventListener("devicemotion", this.onMotion);
        }
      },
    };
  }

  private feed(event: DeviceMotionEvent): void {
    const acceleration = event.accelerationIncludingGravity;
    if (acceleration === null) return;
    const change = this.estimator.feed({
      timeMs: event.timeStamp,
      x: acceleration.x ?? Number.NaN,
      y: acceleration.y ?? Number.NaN,
      z: acceleration.z ?? Number.NaN,
    });
    if (change === null) return;
    // Listeners get the injected clock's time; the estimator gets the event's own timeStamp, which
    // counts from the page's time origin.
    const timeMs = this.now();
    const { steps, status } = change;
    // Goes over a copy, so a listener may subscribe or stop others during the call without
    // altering this round.
    if (steps !== undefined) for (const listener of [...this.stepListeners]) listener.onEvent({ steps, timeMs });
    if (status !== undefined) for (const listener of [...this.statusListeners]) listener.onEvent({ status, timeMs });
  }
}
