/*
 * Lets a test play the motion hardware: it pushes events or errors by hand, and they reach the
 * subscribers synchronously, before the push returns. Activities, step counts and statuses each
 * have their own set of listeners, so an error raised on one stream leaves the other two
 * untouched. Nothing is buffered, so an event pushed before anyone subscribes is lost.
 */
import type {
  ActivityEvent,
  PedestrianStatusEvent,
  StepCountEvent,
  StepsActivityPort,
  StepsActivitySubscription,
} from "../steps-activity";

type Listener<T> = { onEvent: (event: T) => void; onError: (error: unknown) => void };

class Streams<T> {
  readonly listeners = new Set<Listener<T>>();

  subscribe(onEvent: (event: T) => void, onError: (error: unknown) => void): StepsActivitySubscription {
    // A fresh object for each call: the set compares by identity, so the same callbacks subscribed
    // twice are two subscriptions, each with its own `stop`.
    const listener = { onEvent, onError };
    this.listeners.add(listener);
    // Stopping twice is harmless, as the second delete finds nothing.
    return { stop: () => this.listeners.delete(listener) };
  }

  push(event: T): void {
    // The copy fixes the recipients before the first callback runs, so a listener added during
    // delivery waits for the next event.
    for (const listener of [...this.listeners]) listener.onEvent(event);
  }

  fail(error: unknown): void {
    // An error does not end a subscription: the listeners stay in the set and still get later
    // events.
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}

/** Activities, step counts and statuses a test pushes, and stream errors it raises. */
export class MemoryStepsActivity implements StepsActivityPort {
  readonly activitiesSupported = true;
  readonly stepsSupported = true;
  private readonly activityStreams = new Streams<ActivityEvent>();
  private readonly stepStreams = new Streams<StepCountEvent>();
  private readonly statusStreams = new Streams<PedestrianStatusEvent>();

  /** Knob: the answer of `requestAccess`. */
  accessAnswer = true;
  /** How often `requestAccess` was called. */
  accessRequests = 0;

  async requestAccess(): Promise<boolean> {
    // Counted before the answer is given, so refused requests count too.
    this.accessRequests += 1;
    return this.accessAnswer;
  }

  activities(onEvent: (event: ActivityEvent) => void, onError: (error: unknown) => void): StepsActivitySubscription {
    return this.activityStreams.subscribe(onEvent, onError);
  }

  stepCounts(onEvent: (event: StepCountEvent) => void, onError: (error: unknown) => void): StepsActivitySubscription {
    return this.stepStreams.subscribe(onEvent, onError);
  }

  pedestrianStatus(
    onEvent: (event: PedestrianStatusEvent) => void,
    onError: (error: unknown) => void,
  ): StepsActivitySubscription {
    return this.statusStreams.subscribe(onEvent, onError);
  }

  /** The live subscriptions of each stream. */
  get running(): { activities: number; steps: number; status: number } {
    return {
      activities: this.activityStreams.listeners.size,
      steps: this.stepStreams.listeners.size,
      status: this.statusStreams.listeners.size,
    };
  }

  /** Knob: the recognition reports an activity. */
  pushActivity(type: number, confidence: ActivityEvent["confidence"] = "high"): void {
    this.activityStreams.push({ type, confidence });
  }

  /** Knob: the step counter reports a cumulative count. */
  pushSteps(steps: number, timeMs = 0): void {
    this.stepStreams.push({ steps, timeMs });
  }

  /** Knob: the pedestrian status changes. */
  pushStatus(status: string, timeMs = 0): void {
    this.statusStreams.push({ status, timeMs });
  }

  /** Knob: one stream reports an error. */
  fail(stream: "activities" | "steps" | "status", error: unknown = new Error(`${stream} failed`)): void {
    // Picks the stream by its name. The three differ in event type, but `fail` takes no event, so
    // one call fits them all.
    const streams = { activities: this.activityStreams, steps: this.stepStreams, status: this.statusStreams }[stream];
    streams.fail(error);
  }
}
