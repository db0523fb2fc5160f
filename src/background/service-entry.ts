import { appCodeFromTag } from "@/core/locale";
import { type Logger, Logging } from "@/core/logging";
import { Redactor } from "@/core/redaction";
import { ACCOUNT_BOX_NAME, AccountBox } from "@/data/account-box";
import { Box } from "@/data/box";
import { ODOMETER_BOX_NAME } from "@/data/odometer-box";
import { UserSettings } from "@/data/settings-box";
import type { ServiceHandle, ServiceMessageData } from "@/platform/background-service";
import type { TimerId } from "@/platform/clock";
import type { TabLock } from "@/platform/tab-lock";
import { realText } from "@/ui/look/look-math";
import { ActivityTracking } from "./activity-tracking";
import { BatteryWatch } from "./battery-watch";
import { DeviceState } from "./device-state";
import { LocationTracker } from "./location-tracker";
import { Odometer } from "./odometer";
import { SensorListeners } from "./sensors";
import { SERVICE_CHANNEL_ID, SERVICE_NOTIFICATION_ID, SERVICE_TITLE } from "./service-config";
import { TrackingHardware } from "./tracking";

/**
 * The background service's context: what the host runs while the app is
 * not on screen. It shares no object with the app: it makes its own boxes
 * over the shared store, its own tracker, device state, odometer and
 * hardware group, all in mode backgroundservice, and hands the counted
 * movement back through the box "odometer". It opens the account box but
 * never the per-user box, so every setting reads its default (a 4 s
 * interval, no forced location manager) and nothing can store one.
 */

/** How often the service's notification is refreshed. */
export const SERVICE_REFRESH_MS = 2000;

/** A service runs once per device, with no tabs to share the tracking with. */
const ownLock: TabLock = {
  request: (_name, onAcquired) => {
    onAcquired();
    return { immediate: Promise.resolve(true), release: () => {} };
  },
  holds: () => true,
};

/** The cloud services are used only by the app; there is no cloud app to make ready in this context. */
async function initCloudApp(): Promise<void> {}

/** The service context's own pieces, made over the host's ports. */
export class ServiceContext {
  /** The notification's title; "translateit" replaces it. */
  title = SERVICE_TITLE;
  readonly accountBox: AccountBox;
  readonly device: DeviceState;
  readonly odometer: Odometer;
  readonly tracker: LocationTracker;
  readonly hardware: TrackingHardware;
  private readonly battery: BatteryWatch;
  readonly log: Logger;
  private refresher: TimerId | null = null;

  constructor(readonly service: ServiceHandle) {
    const { ports } = service;
    const redactor = new Redactor();
    const log = new Logging(ports, redactor).logger("background");
    this.log = log;
    const makeBox = (name: string) => new Box(ports.keyValueStore, name, log);
    this.accountBox = new AccountBox(makeBox(ACCOUNT_BOX_NAME), redactor, () =>
      appCodeFromTag(ports.deviceInfo.localeTag()),
    );
    this.device = new DeviceState(ports.deviceInfo);
    this.odometer = new Odometer({ box: makeBox(ODOMETER_BOX_NAME), logger: log });
    // Never opened here: the readers give their defaults.
    const settings = new UserSettings(makeBox);
    // The service skips the permission checks of the foreground; it runs only with them granted.
    const permissions = {
      locationGranted: true,
      activityGranted: true,
      setPreciseLocation: () => {},
      checkActivityPermissionGranted: async () => true,
    };
    const tracker = new LocationTracker({
      location: ports.location,
      tabLock: ownLock,
      clock: ports.clock,
      device: this.device,
      permissions,
      accountBox: this.accountBox,
      settings,
      checkLocationServiceEnabled: async () => true,
      registerFix: (fix, previous) => this.odometer.registerFix(fix, previous),
      centerMapOnPosition: () => {},
      // A mocked position ends the service, as it ends the app.
      closeApp: () => void this.stopService(),
      exemptIdDigests: [],
      logger: log,
    });
    this.tracker = tracker;
    const activity = new ActivityTracking({
      steps: ports.stepsActivity,
      host: tracker,
      odometer: this.odometer,
      permissions,
      logger: log,
    });
    const battery = new BatteryWatch({ battery: ports.battery, device: this.device, logger: log });
    this.battery = battery;
    this.hardware = new TrackingHardware({
      load: async () => ({
        tracker,
        activity,
        sensors: new SensorListeners({ motion: ports.motion, device: this.device, logger: log }),
        battery,
      }),
      closeOdometer: (mode) => this.odometer.closeOdometer(mode),
      logger: log,
    });
  }

  /** The account box ("userBox"), whose hash id and last known location the tracker reads. */
  openPrefsBox(): void {
    try {
      this.accountBox.box.open();
    } catch (error) {
      this.log.error(`Failed to open the account box: ${String(error)}`, error);
    }
  }

  /** The odometer, then the tracking of every part, both in mode backgroundservice. */
  async startServiceTracking(): Promise<void> {
    this.openPrefsBox();
    this.odometer.initOdometer("backgroundservice");
    await this.hardware.startTracking("backgroundservice");
  }

  /** Shows the status line now and then every 2 s, until the service stops. */
  startRefresher(): void {
    updateServiceNotification(this);
    this.refresher = this.service.ports.clock.setRepeating(() => updateServiceNotification(this), SERVICE_REFRESH_MS);
  }

  /** "stopService": the tracking stops, the odometer box is let go, then the service ends. */
  async stopService(): Promise<void> {
    this.log.line("stop service invoked");
    await this.hardware.stopAllTracking();
    this.odometer.closeOdometer("backgroundservice");
    if (this.refresher !== null) this.service.ports.clock.clearTimer(this.refresher);
    this.refresher = null;
    // The tracking's stop leaves the battery watched; the end of the service lets go of it too.
    this.battery.stopBatterySubscription();
    this.service.stopSelf();
    this.log.line("Service stopped");
  }

  translateIt(data: ServiceMessageData | null): void {
    this.log.line("translateit invoked");
    const title = data?.title;
    if (typeof title === "string" && title !== "") this.title = title;
  }
}

/**
 * The status line of the service's notification, only in foreground mode:
 * with a position subscription "Waiting for location data" until a fix was
 * accepted, then "Active: " and its place; without one (the inactivity
 * stop, or never started) "Stand by".
 */
export function updateServiceNotification(context: ServiceContext): void {
  const { service, tracker, device } = context;
  if (!service.isForegroundService()) return;
  const fix = device.lastAcceptedFix;
  const text = !tracker.isLocationStreamActive
    ? "Stand by"
    : fix === null
      ? "Waiting for location data"
      : `Active: ${realText(fix.latitude)}/${realText(fix.longitude)}`;
  service.showNotification(SERVICE_NOTIFICATION_ID, context.title, text, SERVICE_CHANNEL_ID);
}

/** The entry the host runs when the service starts. Resolves once its set-up has run. */
export async function onStart(service: ServiceHandle): Promise<ServiceContext> {
  await initCloudApp();
  const context = new ServiceContext(service);
  service.on("setAsForeground", () => service.setAsForegroundService());
  service.on("setAsBackground", () => service.setAsBackgroundService());
  service.on("stopService", () => void context.stopService());
  service.on("translateit", (data) => context.translateIt(data));
  await context.startServiceTracking();
  context.startRefresher();
  return context;
}

/** The iOS host's background entry: the same set-up, without the host's events and the notification. */
export async function onIosBackground(service: ServiceHandle): Promise<boolean> {
  const context = new ServiceContext(service);
  context.log.line("App is in background");
  await initCloudApp();
  await context.startServiceTracking();
  return true;
}
