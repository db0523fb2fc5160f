import type { Logger } from "@/core/logging";
import type { Box, BoxValue } from "@/data/box";
import { OdometerKey } from "@/data/odometer-box";
import { realText } from "@/ui/look/look-math";
import { type ActivityType, type ExecMode, execModeText, type GeoPosition } from "./location-records";
import { cachedStepsAfter, type FixMeasure, measureFixes, segmentMeters } from "./odometer-rules";

export interface OdometerDeps {
  /** The box "odometer". */
  readonly box: Box;
  readonly logger: Logger;
  /** Distance and whole seconds between two fixes (the tracker's comparison); by default the plain measure. */
  readonly measure?: (next: GeoPosition, previous: GeoPosition) => FixMeasure;
  /** Whether another context holds the box, so an update must not reopen it here (a service that did not stop). */
  readonly reopenHeldBack?: () => boolean;
}

/**
 * `Odometer`: how far the player moved in each activity and how many steps
 * were taken, in the box "odometer": a total, and a cached part that the
 * ping reports and then takes out (src/data/odometer-cache.ts). Each
 * update is read and written synchronously in one go, so two updates
 * never interleave and whatever is recorded is in the box at once: a
 * reload loses nothing. An update that finds the box not held or closed
 * reopens it and is dropped, as a hand-over between two contexts would
 * have it; the browser keeps the box open for the whole run.
 */
export class Odometer {
  /** The box while this odometer holds it open; null before an open, after a close or a failed open. */
  private held: Box | null = null;

  constructor(private readonly deps: OdometerDeps) {}

  /** Opens the box when it is not open and logs what it holds. Never throws. */
  initOdometer(mode: ExecMode = "foreground"): void {
    const { box, logger } = this.deps;
    logger.line(`INIT ODOMETER: ${execModeText(mode)}`);
    if (this.held?.isOpen) return;
    try {
      box.open();
      this.held = box;
    } catch (error) {
      this.held = null;
      logger.error(`Failed to initialize Odometer Box: ${String(error)}`, error);
      return;
    }
    logger.line(`INIT ODOMETER: Distance Segment saved: ${mapText(box, OdometerKey.distanceActivityMap)}`);
    logger.line(`INIT ODOMETER: Distance Segment saved cache: ${mapText(box, OdometerKey.distanceActivityMapCached)}`);
    logger.line(`INIT ODOMETER: Steps saved: ${box.readInt(OdometerKey.stepCounter, 0)}`);
    logger.line(`INIT ODOMETER: Steps saved cache: ${box.readInt(OdometerKey.stepCounterCached, 0)}`);
  }

  /** Closes the box when this odometer holds it open, and lets go of it. Never throws. */
  closeOdometer(mode: ExecMode = "foreground"): void {
    const { logger } = this.deps;
    logger.line(`CLOSE ODOMETER BOX: ${execModeText(mode)}`);
    const held = this.held;
    this.held = null;
    if (!held?.isOpen) return;
    try {
      held.close();
    } catch (error) {
      logger.error(`Odometer Box Error on close: ${String(error)}`, error);
    }
  }

  /** Every accepted fix, with the fix accepted before it: a segment adds its distance. */
  async registerFix(fix: GeoPosition, previous: GeoPosition | null): Promise<void> {
    const { logger, measure = measureFixes } = this.deps;
    logger.line("Register fixdata");
    if (previous === null) {
      logger.line(`Not enough fixes: lastKnownFix: null, actualFix: ${JSON.stringify(fix)}`);
      return;
    }
    const metres = segmentMeters(fix, previous, measure(fix, previous));
    if (metres !== null) this.recordDistanceSegment(fix.activityType, metres);
  }

  /** Adds metres to the activity in the total and then the cached map. */
  recordDistanceSegment(activity: ActivityType, metres: number): void {
    const { logger } = this.deps;
    logger.line(`Distance Segment detected: ${activity} ${realText(metres)}`);
    const box = this.writableBox();
    if (box === null) return;
    if (!Number.isFinite(metres) || metres < 0) {
      logger.line(`Distance Segment refused: ${metres}`);
      return;
    }
    const total = numberMap(box, OdometerKey.distanceActivityMap);
    const cached = numberMap(box, OdometerKey.distanceActivityMapCached);
    total.set(activity, (total.get(activity) ?? 0) + metres);
    cached.set(activity, (cached.get(activity) ?? 0) + metres);
    box.write(OdometerKey.distanceActivityMap, total);
    box.write(OdometerKey.distanceActivityMapCached, cached);
    logger.line(`Distance Segment saved: ${mapText(box, OdometerKey.distanceActivityMap)}`);
    logger.line(`Distance Segment saved cache: ${mapText(box, OdometerKey.distanceActivityMapCached)}`);
  }

  /** Takes the platform's cumulative step count into the cached steps. */
  recordSteps(count: number): void {
    const { logger } = this.deps;
    const box = this.writableBox();
    if (box === null) return;
    if (!Number.isSafeInteger(count) || count < 0) {
      logger.line(`Step count refused: ${count}`);
      return;
    }
    const stored = box.readInt(OdometerKey.stepCounter, 0);
    const cached = box.readInt(OdometerKey.stepCounterCached, 0);
    box.write(OdometerKey.stepCounter, count);
    box.write(OdometerKey.stepCounterCached, cachedStepsAfter(stored, cached, count));
    logger.line(`Steps saved: ${box.readInt(OdometerKey.stepCounter, 0)}`);
    logger.line(`Steps saved cache: ${box.readInt(OdometerKey.stepCounterCached, 0)}`);
  }

  /** The total metres in an activity, truncated; 0 without the box. */
  activityDistance(activity: ActivityType): number {
    return Math.trunc(this.distances(OdometerKey.distanceActivityMap).get(activity) ?? 0);
  }

  /** The cached metres in an activity, rounded down to 2 decimals; 0 without the box. */
  cachedActivityDistance(activity: ActivityType): number {
    const metres = this.distances(OdometerKey.distanceActivityMapCached).get(activity) ?? 0;
    // Through 12 digits first: 1.15 × 100 is 114.999…, which would floor to 1.14.
    return Math.floor(Number((metres * 100).toPrecision(12))) / 100;
  }

  /** The cached distance map as a whole (member name to metres); empty without the box. */
  cachedDistances(): Map<string, number> {
    return this.distances(OdometerKey.distanceActivityMapCached);
  }

  /** The last cumulative platform count; 0 without the box. */
  get stepCount(): number {
    return this.held?.readInt(OdometerKey.stepCounter, 0) ?? 0;
  }

  /** The steps since the last successful ping; 0 without the box. */
  get cachedStepCount(): number {
    return this.held?.readInt(OdometerKey.stepCounterCached, 0) ?? 0;
  }

  resetCachedActivityDistances(): void {
    this.held?.write(OdometerKey.distanceActivityMapCached, new Map());
  }

  resetCachedStepCount(): void {
    this.held?.write(OdometerKey.stepCounterCached, 0);
  }

  /** The held open box, or null after reporting why not and reopening (the update is lost). */
  private writableBox(): Box | null {
    const held = this.held;
    if (held?.isOpen) return held;
    if (this.deps.reopenHeldBack?.() === true) {
      this.deps.logger.line("OdometerBox held by the background service");
      return null;
    }
    this.deps.logger.error(held === null ? "OdometerBox is null!" : "OdometerBox is closed!");
    this.initOdometer("autorestart");
    return null;
  }

  private distances(key: string): Map<string, number> {
    return this.held === null ? new Map() : numberMap(this.held, key);
  }
}

/** A stored distance map; entries that are no finite number are left out. */
function numberMap(box: Box, key: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const [name, value] of box.readMap(key)) {
    if (typeof value === "number" && Number.isFinite(value)) out.set(name, value);
  }
  return out;
}

function mapText(box: Box, key: string): string {
  const value: BoxValue | undefined = box.read(key);
  return JSON.stringify(value ?? {});
}
