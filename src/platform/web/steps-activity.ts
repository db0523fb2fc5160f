import type {
  ActivityEvent,
  PedestrianStatusEvent,
  StepCountEvent,
  StepsActivityPort,
  StepsActivitySubscription,
} from "../steps-activity";
import type { WebMotionPermission } from "./motion-permission";
import type { MotionSteps } from "./motion-steps";

/**
 * Steps and activity in a browser. A browser has no activity recognition
 * (`activitiesSupported` false; its stream sends nothing) and no step
 * counter: the step count and the pedestrian status are estimated from
 * the page's `devicemotion` events (src/platform/step-estimate.ts), which
 * come only while the page is shown. The count starts at 0 with each page
 * load, as a phone's does with each device start. The estimate loads with
 * the first subscription and stays for the page's life.
 */
export class WebStepsActivity implements StepsActivityPort {
  readonly activitiesSupported = false;
  readonly stepsSupported: boolean;
  private source: Promise<MotionSteps> | null = null;

  /** `now` gives the Unix milliseconds the events carry (the platform clock). */
  constructor(
    private readonly motion: WebMotionPermission,
    private readonly now: () => number,
  ) {
    this.stepsSupported = motion.available;
  }

  requestAccess(): Promise<boolean> {
    return this.motion.request();
  }

  activities(_onEvent: (event: ActivityEvent) => void, _onError: (error: unknown) => void): StepsActivitySubscription {
    return { stop: () => undefined };
  }

  stepCounts(onEvent: (event: StepCountEvent) => void, onError: (error: unknown) => void): StepsActivitySubscription {
    return this.subscribe((source) => source.subscribe("steps", { onEvent, onError }), onError);
  }

  pedestrianStatus(
    onEvent: (event: PedestrianStatusEvent) => void,
    onError: (error: unknown) => void,
  ): StepsActivitySubscription {
    return this.subscribe((source) => source.subscribe("status", { onEvent, onError }), onError);
  }

  /** Reports what fails after the caller holds its subscription, as a platform stream would. */
  private subscribe(
    start: (source: MotionSteps) => StepsActivitySubscription,
    onError: (error: unknown) => void,
  ): StepsActivitySubscription {
    let stopped = false;
    let inner: StepsActivitySubscription | null = null;
    if (!this.stepsSupported) {
      queueMicrotask(() => stopped || onError(new Error("no motion events in this browser")));
    } else {
      this.source ??= import("./motion-steps").then(({ MotionSteps }) => new MotionSteps(this.now));
      this.source.then(
        (source) => {
          if (!stopped) inner = start(source);
        },
        (error: unknown) => {
          // A chunk the network lost: the next start loads again.
          this.source = null;
          if (!stopped) onError(error);
        },
      );
    }
    return {
      stop: () => {
        stopped = true;
        inner?.stop();
      },
    };
  }
}
