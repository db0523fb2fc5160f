/**
 * The steps-and-activity port: the platform's activity recognition, its
 * cumulative step counter and its pedestrian status, each a stream of its
 * own that fails on its own.
 */

/** How sure the recognition is of an activity. */
export type ActivityConfidence = "high" | "medium" | "low";

/** One recognised activity: the type by its index in the recognition's list (0 in_vehicle … 4 walking). */
export interface ActivityEvent {
  readonly type: number;
  readonly confidence: ActivityConfidence;
}

/** The cumulative step count (since the device started, or since the page loaded on the web). */
export interface StepCountEvent {
  readonly steps: number;
  /** Unix milliseconds of the count. */
  readonly timeMs: number;
}

/** The pedestrian status: "walking" or "stopped" (a platform may send other texts, such as "unknown"). */
export interface PedestrianStatusEvent {
  readonly status: string;
  /** Unix milliseconds of the change. */
  readonly timeMs: number;
}

export interface StepsActivitySubscription {
  /** Ends the stream; no event or error arrives afterwards. */
  stop(): void;
}

export interface StepsActivityPort {
  /** Whether activity recognition is offered; where it is not, its stream sends nothing. */
  readonly activitiesSupported: boolean;
  /** Whether the step counter and the pedestrian status are offered. */
  readonly stepsSupported: boolean;
  /**
   * Asks for the motion sensors where the platform wants a tap's request
   * first (iOS browsers; a phone asks through its permissions); resolves
   * whether they may be read. Never rejects.
   */
  requestAccess(): Promise<boolean>;
  activities(onEvent: (event: ActivityEvent) => void, onError: (error: unknown) => void): StepsActivitySubscription;
  stepCounts(onEvent: (event: StepCountEvent) => void, onError: (error: unknown) => void): StepsActivitySubscription;
  pedestrianStatus(
    onEvent: (event: PedestrianStatusEvent) => void,
    onError: (error: unknown) => void,
  ): StepsActivitySubscription;
}
