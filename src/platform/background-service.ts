import type { Platform } from "./platform";

/**
 * The background-service port: a service that tracks the player while the
 * app is not on screen, with a permanent notification. The app side
 * configures it, starts it, asks whether it runs and sends it messages; the
 * host runs the entry of the configuration in a context of its own, which
 * gets a `ServiceHandle` with the service's own ports. The two contexts
 * share nothing but the key-value store.
 */

/** Messages from the app to the service. */
export type ServiceMessage = "stopService" | "translateit";
/** What a service listens to: the app's messages and the host's switches of foreground mode. */
export type ServiceEvent = ServiceMessage | "setAsForeground" | "setAsBackground";
export type ServiceMessageData = Readonly<Record<string, string>>;

/** The notification channel of the service's notification. */
export interface ServiceNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: "low" | "default" | "high";
  /** The small icon's resource name. */
  readonly icon: string;
}

/** The ports the service context works with; none of them is the app's own, save the store and the clock. */
export type ServiceContextPorts = Pick<
  Platform,
  | "clock"
  | "keyValueStore"
  | "location"
  | "stepsActivity"
  | "motion"
  | "battery"
  | "deviceInfo"
  | "crashReporter"
  | "developerLog"
  | "debugPrint"
>;

/** The service's side of the host. */
export interface ServiceHandle {
  readonly ports: ServiceContextPorts;
  /** Registers the handler of an event or message (one per event; a later one replaces it). */
  on(event: ServiceEvent, handler: (data: ServiceMessageData | null) => void): void;
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
  isForegroundService(): boolean;
  /** Ends the service; its host reports it not running from then on. */
  stopSelf(): void;
  /** Shows (or replaces) a notification of the service. */
  showNotification(id: number, title: string, text: string, channelId: string): void;
}

export interface BackgroundServiceConfig {
  /** The entry the host runs in the service context. */
  readonly onStart: (service: ServiceHandle) => Promise<void>;
  /** The entry an iOS host calls when the app goes to the background; resolves whether it ran. */
  readonly onIosBackground: (service: ServiceHandle) => Promise<boolean>;
  readonly autoStart: boolean;
  readonly startOnBoot: boolean;
  readonly foregroundMode: boolean;
  readonly initialNotificationTitle: string;
  readonly initialNotificationContent: string;
  readonly notificationChannel: ServiceNotificationChannel;
  readonly notificationId: number;
}

export interface BackgroundServiceHost {
  /** False where nothing can run while the app is hidden or closed. */
  readonly supported: boolean;
  /** Sets the service up; resolves true only when the platform took the configuration. */
  configure(config: BackgroundServiceConfig): Promise<boolean>;
  /** Whether the service runs now. */
  isRunning(): Promise<boolean>;
  /** Starts the configured service; rejects where there is none. */
  start(): Promise<void>;
  /** Sends a message to the running service; rejects where there is none. */
  invoke(message: ServiceMessage, data?: ServiceMessageData): Promise<void>;
}
