import type { Logger } from "@/core/logging";
import type {
  ActivityEvent,
  PedestrianStatusEvent,
  StepCountEvent,
  StepsActivityPort,
  StepsActivitySubscription,
} from "@/platform/steps-activity";
import { type ActivityType, activityAt, type ExecMode, execModeText } from "./location-records";
import type { Odometer } from "./odometer";

/** What the activity tracking reads and sets on the location tracker. */
export interface ActivityHost {
  readonly activity: ActivityType;
  /** Percent. */
  readonly confidence: number;
  setActivity(activity: ActivityType, confidence: number): void;
  startInactivityTimer(): void;
  stopInactivityTimer(mode: ExecMode): void;
}

/** The activity-recognition permission: its flag, and a check that stores the flag and returns it. */
export interface ActivityPermission {
  readonly activityGranted: boolean;
  checkActivityPermissionGranted(): Promise<boolean>;
}

export interface ActivityTrackingDeps {
  readonly steps: StepsActivityPort;
  readonly host: ActivityHost;
  readonly odometer: Pick<Odometer, "recordSteps">;
  readonly permissions: ActivityPermission;
  readonly logger: Logger;
}

/** The recognition's list of kinds: past in_vehicle, on_bicycle, running, still, walking everything is unknown. */
const RECOGNISED_KINDS = 5;
const STILL = 3;
const WALKING = 4;

/** The recognition's type index as an activity. */
export function activityOfEvent(type: number): ActivityType {
  return Number.isInteger(type) && type >= 0 && type < RECOGNISED_KINDS ? activityAt(type) : "unknown";
}

/** A confidence as percent: high 80, medium 50, low (or anything else) 0. */
export function confidencePercent(confidence: ActivityEvent["confidence"]): number {
  return confidence === "high" ? 80 : confidence === "medium" ? 50 : 0;
}

/**
 * The activity recognition and the pedometer: their subscriptions, and
 * what their events set on the location tracker (the current activity,
 * which each fix carries, and the inactivity stop of the background
 * context). Steps go to the odometer. Every start ends the running
 * subscription of its kind first, and a start or stop supersedes a
 * pedometer start still waiting for its permission check.
 */
export class ActivityTracking {
  private activitySubscription: StepsActivitySubscription | null = null;
  private stepSubscription: StepsActivitySubscription | null = null;
  private statusSubscription: StepsActivitySubscription | null = null;
  private pedometerRun = 0;
  private lastStepCount = 0;
  private stepsOk = false;
  private statusOk = false;

  constructor(private readonly deps: ActivityTrackingDeps) {}

  /** The pedometer's step-count stream works (as far as is known). */
  get stepStreamOk(): boolean {
    return this.stepsOk;
  }

  /** The pedometer's pedestrian-status stream works (as far as is known). */
  get statusStreamOk(): boolean {
    return this.statusOk;
  }

  async startActivityTracker(mode: ExecMode = "foreground"): Promise<void> {
    const { steps, host, permissions, logger } = this.deps;
    this.stopActivityTracker();
    logger.line(`START ACTIVITY TRACKER STREAM ${execModeText(mode)}`);
    if (mode !== "backgroundservice" && !permissions.activityGranted) {
      logger.line(`ACTIVITY TRACKER STREAM FAILED (${execModeText(mode)})`);
      return;
    }
    host.setActivity("still", host.confidence);
    this.activitySubscription = steps.activities(
      (event) => this.onActivityDetected(event, mode),
      (error) => logger.line(`ACTIVITY REC: Catch Error >> ${String(error)}`),
    );
    // In the foreground mode whatever the caller's: this still must not arm the inactivity stop.
    this.onActivityDetected({ type: STILL, confidence: "high" }, "foreground");
  }

  stopActivityTracker(): void {
    this.deps.logger.line("STOP ACTIVITY TRACKER");
    this.activitySubscription?.stop();
    this.activitySubscription = null;
  }

  onActivityDetected(event: ActivityEvent, mode: ExecMode = "foreground"): void {
    const { host, logger } = this.deps;
    logger.line(`ACTIVITY RECEIVED ${execModeText(mode)}: ${eventText(event)}`);
    const activity = activityOfEvent(event.type);
    const confidence = confidencePercent(event.confidence);
    host.setActivity(activity, confidence);
    if (activity !== "still") host.stopInactivityTimer(mode);
    else if (mode === "backgroundservice") host.startInactivityTimer();
    logger.line(`ACTIVITY REC ${execModeText(mode)}: Activity Detected >> ${eventText(event)}`);
  }

  async startPedometer(mode: ExecMode = "foreground"): Promise<void> {
    const { steps, permissions, logger } = this.deps;
    const run = ++this.pedometerRun;
    try {
      logger.line(`START PEDOMETER ${execModeText(mode)}`);
      this.stepsOk = true;
      this.statusOk = true;
      const granted = mode === "foreground" ? await permissions.checkActivityPermissionGranted() : true;
      // A later start or a stop came during the check.
      if (run !== this.pedometerRun) return;
      if (!granted && mode !== "backgroundservice") {
        logger.line("STARTING PEDOMETER FAILED");
        return;
      }
      this.cancelPedometer();
      this.stepSubscription = steps.stepCounts(
        (event) => this.onPedometerStep(event),
        (error) => {
          this.stepsOk = false;
          logger.line(`PEDOMETER STEP COUNT ERROR: ${String(error)}`);
        },
      );
      this.statusSubscription = steps.pedestrianStatus(
        (event) => this.onPedometerStatus(event),
        (error) => {
          this.statusOk = false;
          logger.line(`PEDOMETER STATUS ERROR: ${String(error)}`);
        },
      );
    } catch (error) {
      logger.error(`Cannot startPedometer ${String(error)}`, error);
    }
  }

  stopPedometer(): void {
    this.pedometerRun++;
    this.deps.logger.line("STOP PEDOMETER");
    try {
      this.cancelPedometer();
    } catch (error) {
      this.deps.logger.error(`Cannot stop pedometer ${String(error)}`, error);
    }
  }

  /** A cumulative count: a new one means walking, and goes to the odometer. */
  onPedometerStep(event: StepCountEvent): void {
    const { odometer, logger } = this.deps;
    const { steps, timeMs } = event;
    if (steps === this.lastStepCount) return;
    if (!Number.isSafeInteger(steps) || steps < 0) {
      logger.line(`PEDOMETER STEP COUNT REFUSED: ${steps}`);
      return;
    }
    this.stepsOk = true;
    this.onActivityDetected({ type: WALKING, confidence: "high" }, "pedometer");
    logger.line(`PEDOMETER STEP COUNT UPDATE: ${steps}  ${timeText(timeMs)}`);
    odometer.recordSteps(steps);
    this.lastStepCount = steps;
  }

  onPedometerStatus(event: PedestrianStatusEvent): void {
    const { host, logger } = this.deps;
    this.statusOk = true;
    if (event.status === "walking") this.onActivityDetected({ type: WALKING, confidence: "high" }, "pedometer");
    else if (event.status === "stopped") this.onActivityDetected({ type: STILL, confidence: "high" }, "pedometer");
    else host.setActivity("unknown", host.confidence);
    logger.line(`PEDOMETER STATUS CHANGE: ${event.status}`);
  }

  private cancelPedometer(): void {
    const subscriptions = [this.stepSubscription, this.statusSubscription];
    this.stepSubscription = null;
    this.statusSubscription = null;
    for (const subscription of subscriptions) subscription?.stop();
  }
}

function eventText(event: ActivityEvent): string {
  return JSON.stringify({ type: event.type, confidence: event.confidence });
}

function timeText(timeMs: number): string {
  return Number.isFinite(timeMs) ? new Date(timeMs).toISOString() : String(timeMs);
}
