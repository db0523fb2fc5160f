import type { GeoPoint } from "@/core/geo";
import { Notifier } from "@/core/notifier";
import type { BatteryChargeState } from "@/platform/battery";
import type { DeviceFlags, DeviceInfo } from "@/platform/device-info";
import type { MotionSample, MotionSensor } from "@/platform/motion";
import { activityAt, activityIndex, fixWithoutReadings, type GeoPosition } from "./location-records";

/**
 * What the game knows of the device and its surroundings: the last position,
 * the motion-sensor samples, the device record and flags, the connection.
 * The session info sends all of it with every request; the location,
 * sensor, connectivity and start-up code fill it through the setters.
 */

/** The kinds of connection, in the order whose index the session info sends. */
export const CONNECTION_TYPES = ["bluetooth", "wifi", "ethernet", "mobile", "none", "vpn", "other"] as const;
export type ConnectionType = (typeof CONNECTION_TYPES)[number];

/** Where the game is taken to be before the first fix. */
export const DEFAULT_LATITUDE = 47.5;
export const DEFAULT_LONGITUDE = 9.5;
/** The activity index the session info sends without a position ("unknown"). */
export const NO_POSITION_ACTIVITY = 7;

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Unix milliseconds of the fix; null when the fix carries no time. */
  readonly timeMs: number | null;
  /** Metres. */
  readonly accuracy: number;
  /** The platform flagged the fix as coming from a mock provider. */
  readonly mocked: boolean;
  /** Index of the activity kind reported with the fix (in_vehicle 0 … unknown 7). */
  readonly activity: number;
}

/** Three readings each, all 0 at start; null stands for a reading that is absent. */
export interface SensorSamples {
  readonly accelerometer: readonly (number | null)[];
  readonly gyroscope: readonly (number | null)[];
  readonly magnetometer: readonly (number | null)[];
}

/** The platform's build description (`describeDevice` fills it; on the web from coarse families only). */
export interface DeviceRecord {
  readonly deviceIdText: string;
  readonly modelText: string;
  readonly sdkNumber: number;
  readonly osCodenameText: string;
  readonly emulatorSuffix: string;
  readonly isPhysicalDevice: boolean;
}

/** What the vibration service can do; all false until start-up reads them. */
export interface VibrationFlags {
  readonly canVibrate: boolean;
  readonly hasAmplitudeControl: boolean;
  readonly hasCustomVibrationsSupport: boolean;
}

export const NO_VIBRATION: VibrationFlags = {
  canVibrate: false,
  hasAmplitudeControl: false,
  hasCustomVibrationsSupport: false,
};

const START_SENSORS: SensorSamples = { accelerometer: [0, 0, 0], gyroscope: [0, 0, 0], magnetometer: [0, 0, 0] };
const START_RECORD: DeviceRecord = {
  deviceIdText: "unknown",
  modelText: "unknown",
  sdkNumber: 0,
  osCodenameText: "unknown",
  emulatorSuffix: "",
  isPhysicalDevice: false,
};

/** The session info's view of an accepted fix. */
function devicePositionOf(fix: GeoPosition, mocked: boolean): DevicePosition {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    timeMs: fix.timestamp,
    accuracy: fix.accuracy,
    mocked,
    activity: activityIndex(fix.activityType),
  };
}

function geoPositionOf(position: DevicePosition): GeoPosition {
  return fixWithoutReadings({
    latitude: position.latitude,
    longitude: position.longitude,
    timestamp: position.timeMs,
    accuracy: position.accuracy,
    isMocked: position.mocked,
    activityType: activityAt(position.activity),
  });
}

const DEFAULT_POINT: GeoPoint = { latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE };

export class DeviceState extends Notifier {
  /** The session info's view of the last accepted fix (kept with it, so readers see one object per fix). */
  private currentPosition: DevicePosition | null = null;
  private rawPosition: GeoPosition | null = null;
  private acceptedFix: GeoPosition | null = null;
  private currentPoint: GeoPoint = DEFAULT_POINT;
  private speed = 0;
  private distance = 0;
  private skipReason = "";
  private skips = 0;
  private mockedFix = false;
  private currentSensors: SensorSamples = START_SENSORS;
  private currentRecord: DeviceRecord = START_RECORD;
  private currentFlags: DeviceFlags;
  private currentConnection: string | null = null;
  private reachable = false;
  private pingMs = 999;
  private currentVibration: VibrationFlags = NO_VIBRATION;
  private hintKey = "";
  private serviceEnabled = false;
  private fixReceived = false;
  private ready = false;

  constructor(
    private readonly deviceInfo: DeviceInfo,
    /** The build's physical-device setting: false makes the device count as an emulator whatever it says. */
    private readonly physicalDeviceSetting = true,
    /** The stored last known location ("lastKnownLocation" of "userBox"), which the reset starts from. */
    private readonly storedLastKnownLocation: () => GeoPosition | null = () => null,
  ) {
    super();
    this.currentFlags = this.platformFlags();
  }

  /** Whether the device counts as physical: the platform says so and the build does not say otherwise. */
  physicalDevice(platformSays: boolean): boolean {
    return platformSays && this.physicalDeviceSetting;
  }

  private platformFlags(): DeviceFlags {
    const flags = this.deviceInfo.deviceFlags();
    return { ...flags, physicalDevice: this.physicalDevice(flags.physicalDevice) };
  }

  /** The last accepted fix; null before the first one. */
  get position(): DevicePosition | null {
    return this.currentPosition;
  }

  /** The latest fix the stream delivered, accepted or not. */
  get rawFix(): GeoPosition | null {
    return this.rawPosition;
  }

  /** The last fix the filter accepted (or the reset took from the stored location). */
  get lastAcceptedFix(): GeoPosition | null {
    if (this.acceptedFix === null && this.currentPosition !== null)
      this.acceptedFix = geoPositionOf(this.currentPosition);
    return this.acceptedFix;
  }

  /** The current position (47.5, 9.5 before any). */
  get currentLatLon(): GeoPoint {
    return this.currentPoint;
  }

  get latitude(): number {
    return this.currentPoint.latitude;
  }

  get longitude(): number {
    return this.currentPoint.longitude;
  }

  /** Metres per second of the last comparison. */
  get lastSpeed(): number {
    return this.speed;
  }

  /** Metres of the last comparison. */
  get lastDistance(): number {
    return this.distance;
  }

  /** Why the latest rejected fix was skipped ("" after an accepted one). */
  get lastSkipReason(): string {
    return this.skipReason;
  }

  /** Rejected fixes of this run. */
  get skipCount(): number {
    return this.skips;
  }

  /** The mocked-position guard's verdict on the latest fix. */
  get mocked(): boolean {
    return this.mockedFix;
  }

  get sensors(): SensorSamples {
    return this.currentSensors;
  }

  get record(): DeviceRecord {
    return this.currentRecord;
  }

  /** Physical device, rooted, developer mode. */
  get flags(): DeviceFlags {
    return this.currentFlags;
  }

  /** The connection type as the connectivity watcher named it; null while none is known. */
  get connectionType(): string | null {
    return this.currentConnection;
  }

  get serverReachable(): boolean {
    return this.reachable;
  }

  get serverPingMs(): number {
    return this.pingMs;
  }

  get vibration(): VibrationFlags {
    return this.currentVibration;
  }

  /** The status hint's text key ("" for none); the view translates it. */
  get statusHint(): string {
    return this.hintKey;
  }

  /** Whether the device's location service is on (the location service check stores it). */
  get locationServiceEnabled(): boolean {
    return this.serviceEnabled;
  }

  /** A fresh enough fix has come (set by the fix filter and the status checks). */
  get hasFreshFix(): boolean {
    return this.fixReceived;
  }

  /**
   * The location-ready flag: location permitted, the service on, a fresh
   * fix, a physical device. Scans and marker loads require it; it changes
   * only through `updateLocationReadyFlag`.
   */
  get locationReady(): boolean {
    return this.ready;
  }

  setLocationServiceEnabled(on: boolean): void {
    if (on === this.serviceEnabled) return;
    this.serviceEnabled = on;
    this.notify();
  }

  /** Sets or clears the fresh-fix part of the location-ready flag; `updateLocationReadyFlag` publishes it. */
  setFixReceived(received: boolean): void {
    this.fixReceived = received;
  }

  /**
   * Recomputes the location-ready flag from the permission (the permission
   * holder's), the service, the fix and the device record, and notifies.
   * With `skip` nothing changes (a fix taken while headless).
   */
  updateLocationReadyFlag(locationGranted: boolean, skip = false): void {
    if (skip) return;
    this.ready = locationGranted && this.serviceEnabled && this.fixReceived && this.currentRecord.isPhysicalDevice;
    this.notify();
  }

  /**
   * An accepted fix: it becomes the position, the fix counts as fresh, the
   * status hint goes and the location-ready flag is recomputed, with one
   * notification.
   */
  acceptFix(position: DevicePosition, locationGranted: boolean): void {
    this.applyPosition(position);
    this.fixReceived = true;
    this.hintKey = "";
    this.updateLocationReadyFlag(locationGranted);
  }

  /** The stream delivered a fix (before the filter); no notification. */
  setRawFix(fix: GeoPosition): void {
    this.rawPosition = fix;
  }

  /** The guard's verdict; no notification (the fix's outcome notifies). */
  setMocked(mocked: boolean): void {
    this.mockedFix = mocked;
    if (this.currentPosition !== null && this.currentPosition.mocked !== mocked && this.acceptedFix !== null) {
      this.currentPosition = devicePositionOf(this.acceptedFix, mocked);
    }
  }

  /** The speed and distance of the filter's comparison; no notification. */
  setMovement(speed: number, distance: number): void {
    this.speed = speed;
    this.distance = distance;
  }

  /** A rejected fix: its reason, one more in the count, and a notification. */
  recordSkip(reason: string): void {
    this.skipReason = reason;
    this.skips += 1;
    this.notify();
  }

  /**
   * The accept's share of the filter, before the odometer: the fix counts
   * as received and the status hint goes. The ready flag follows through
   * `updateLocationReadyFlag`.
   */
  markFixReceived(): void {
    this.fixReceived = true;
    this.hintKey = "";
  }

  /**
   * The accepted fix becomes the last accepted fix and the current position,
   * and the skip reason goes; the caller notifies (a headless accept does not).
   */
  storeAcceptedFix(fix: GeoPosition): void {
    this.setAcceptedFix(fix);
    this.skipReason = "";
  }

  private setAcceptedFix(fix: GeoPosition | null): void {
    this.acceptedFix = fix;
    this.currentPosition = fix === null ? null : devicePositionOf(fix, this.mockedFix);
    this.currentPoint = fix === null ? DEFAULT_POINT : { latitude: fix.latitude, longitude: fix.longitude };
  }

  setVibrationFlags(flags: VibrationFlags): void {
    this.currentVibration = flags;
    this.notify();
  }

  setStatusHint(key: string): void {
    if (key === this.hintKey) return;
    this.hintKey = key;
    this.notify();
  }

  /** Sets the position as the session info reads it (the accepted fix follows from it when read). */
  setPosition(position: DevicePosition | null): void {
    this.applyPosition(position);
    this.notify();
  }

  private applyPosition(position: DevicePosition | null): void {
    this.mockedFix = position?.mocked ?? false;
    this.acceptedFix = null;
    this.currentPosition = position;
    this.currentPoint =
      position === null ? DEFAULT_POINT : { latitude: position.latitude, longitude: position.longitude };
  }

  setSensors(samples: SensorSamples): void {
    this.currentSensors = samples;
    this.notify();
  }

  setDeviceRecord(record: DeviceRecord): void {
    this.currentRecord = record;
    this.notify();
  }

  /** Reads the flags from the platform again (start-up does this once the platform is ready). */
  readDeviceFlags(): void {
    this.currentFlags = this.platformFlags();
    this.notify();
  }

  setConnectionType(type: ConnectionType | string | null): void {
    if (type === this.currentConnection) return;
    this.currentConnection = type;
    this.notify();
  }

  setServerReachable(value: boolean): void {
    if (value === this.reachable) return;
    this.reachable = value;
    this.notify();
  }

  setServerPingMs(ms: number): void {
    if (ms === this.pingMs) return;
    this.pingMs = ms;
    this.notify();
  }

  /**
   * The holder's share of the common reset at the start of loading: the
   * last accepted fix becomes the stored last known location (none without
   * one), the current position its place (or 47.5, 9.5), the three sample
   * lists zeros, then the free disk space is asked of the platform (the
   * answer is not kept). The raw fix and every other field stay; no
   * notification. Never rejects.
   */
  async resetDeviceState(): Promise<void> {
    let stored: GeoPosition | null = null;
    try {
      stored = this.storedLastKnownLocation();
    } catch {
      stored = null;
    }
    this.setAcceptedFix(stored);
    this.currentSensors = START_SENSORS;
    try {
      await this.deviceInfo.freeDiskSpace();
    } catch {
      // The answer is not used; a platform that cannot tell changes nothing.
    }
  }

  resetState(): void {
    void this.resetDeviceState();
  }

  // The battery and the motion sensors (the tracking hardware's listeners write them).
  private currentBattery: BatteryChargeState | null = null;

  /** The battery's charging state; null until the battery subscription told one. */
  get batteryState(): BatteryChargeState | null {
    return this.currentBattery;
  }

  setBattery(state: BatteryChargeState | null): void {
    if (state === this.currentBattery) return;
    this.currentBattery = state;
    this.notify();
  }

  /**
   * One sensor's latest sample, replacing its list whole (a reader never
   * sees values of two events). No notification: samples come five times a
   * second per sensor, and only the session info reads them, at its request.
   */
  storeSensorSamples(sensor: MotionSensor, sample: MotionSample): void {
    this.currentSensors = { ...this.currentSensors, [sensor]: [...sample] };
  }
}
