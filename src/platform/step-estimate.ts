/**
 * A step counter and pedestrian status estimated from the accelerometer,
 * for platforms that have no step counter of their own (browsers). It
 * takes the acceleration including gravity, follows gravity with a slow
 * average, and counts the peaks of what is left. A peak is a step only
 * within a rhythm: the first steps after a pause count once four peaks
 * have come at walking intervals, so that a single jolt or a phone set
 * down counts nothing, and they are then counted all at once. The status
 * turns "walking" with those first steps and "stopped" once no step has
 * come for a few seconds.
 */

/** One accelerometer sample: acceleration including gravity in m/s², at a monotonic time in ms. */
export interface MotionSample {
  readonly timeMs: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export type PedestrianStatus = "walking" | "stopped";

/** What one sample changed: the new count since the start, the new status; each absent when unchanged. */
export interface StepEstimateChange {
  readonly steps?: number;
  readonly status?: PedestrianStatus;
}

/** Time constant of the gravity average. */
const GRAVITY_TAU_MS = 1000;
/** Time constant of the smoothing of the remaining acceleration (drops the jitter of one stride). */
const SMOOTH_TAU_MS = 50;
/** A peak starts above this much acceleration beyond gravity, and ends when it falls below the lower mark. */
const PEAK_HIGH = 1.2;
const PEAK_LOW = 0.2;
/** Two peaks closer than this are one step (at most 4 steps a second). */
const MIN_STEP_MS = 250;
/** A longer gap breaks the rhythm. */
const MAX_STEP_MS = 2000;
/** The peaks a rhythm needs before its steps count. */
const RHYTHM_STEPS = 4;
/** No step for this long: "stopped". */
const STOPPED_AFTER_MS = 3000;
/** A gap in the samples longer than this starts the averages afresh (the page was hidden). */
const SAMPLE_GAP_MS = 1000;

export class StepEstimator {
  private counted = 0;
  private walking = false;
  private gravity: number | null = null;
  private smooth = 0;
  private lastSampleMs = 0;
  private inPeak = false;
  private peakMs = 0;
  private peakValue = 0;
  private lastStepMs: number | null = null;
  /** Peaks of a rhythm that has not yet been confirmed. */
  private pending = 0;

  /** Steps counted since the start. */
  get steps(): number {
    return this.counted;
  }

  get status(): PedestrianStatus {
    return this.walking ? "walking" : "stopped";
  }

  /** Takes one sample; returns what it changed, or null. Samples that are not finite are passed over. */
  feed(sample: MotionSample): StepEstimateChange | null {
    const { timeMs, x, y, z } = sample;
    const magnitude = Math.sqrt(x * x + y * y + z * z);
    if (!Number.isFinite(magnitude) || !Number.isFinite(timeMs)) return null;
    const dt = timeMs - this.lastSampleMs;
    this.lastSampleMs = timeMs;
    if (this.gravity === null || dt <= 0 || dt > SAMPLE_GAP_MS) {
      this.gravity = magnitude;
      this.smooth = 0;
      this.inPeak = false;
      return this.checkStopped(timeMs);
    }
    this.gravity += (magnitude - this.gravity) * Math.min(1, dt / GRAVITY_TAU_MS);
    this.smooth += (magnitude - this.gravity - this.smooth) * Math.min(1, dt / SMOOTH_TAU_MS);

    if (!this.inPeak) {
      if (this.smooth > PEAK_HIGH) {
        this.inPeak = true;
        this.peakMs = timeMs;
        this.peakValue = this.smooth;
      }
      return this.checkStopped(timeMs);
    }
    if (this.smooth > this.peakValue) {
      this.peakValue = this.smooth;
      this.peakMs = timeMs;
    }
    if (this.smooth >= PEAK_LOW) return this.checkStopped(timeMs);
    this.inPeak = false;
    return this.onPeak(this.peakMs) ?? this.checkStopped(timeMs);
  }

  private onPeak(peakMs: number): StepEstimateChange | null {
    const last = this.lastStepMs;
    if (last !== null && peakMs - last < MIN_STEP_MS) return null;
    this.lastStepMs = peakMs;
    if (last === null || peakMs - last > MAX_STEP_MS) {
      // A pause: this peak may begin a new rhythm.
      this.pending = 1;
      if (this.walking) {
        this.walking = false;
        return { status: "stopped" };
      }
      return null;
    }
    if (this.walking) {
      this.counted += 1;
      return { steps: this.counted };
    }
    this.pending += 1;
    if (this.pending < RHYTHM_STEPS) return null;
    this.counted += this.pending;
    this.pending = 0;
    this.walking = true;
    return { steps: this.counted, status: "walking" };
  }

  private checkStopped(timeMs: number): StepEstimateChange | null {
    if (!this.walking || this.lastStepMs === null || timeMs - this.lastStepMs <= STOPPED_AFTER_MS) return null;
    this.walking = false;
    this.pending = 0;
    return { status: "stopped" };
  }
}
