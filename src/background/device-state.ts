import { Notifier } from "@/core/notifier";
import type { BatteryChargeState } from "@/platform/battery";
import type { DeviceFlags, DeviceInfo } from "@/platform/device-info";
import type { MotionSample, MotionSensor } from "@/platform/motion";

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

export class DeviceState extends Notifier {
  private currentPosition: DevicePosition | null = null;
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

  get latitude(): number {
    return this.currentPosition?.latitude ?? DEFAULT_LATITUDE;
  }

  get longitude(): number {
    return this.currentPosition?.longitude ?? DEFAULT_LONGITUDE;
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
    this.currentPosition = position;
    this.fixReceived = true;
    this.hintKey = "";
    this.updateLocationReadyFlag(locationGranted);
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

  setPosition(position: DevicePosition | null): void {
    this.currentPosition = position;
    this.notify();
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

  resetState(): void {
    this.currentPosition = null;
    this.currentSensors = START_SENSORS;
    this.currentConnection = null;
    this.reachable = false;
    this.pingMs = 999;
    this.hintKey = "";
    this.fixReceived = false;
    this.ready = false;
    this.notify();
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
