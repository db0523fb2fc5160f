import type {
  BackgroundServiceConfig,
  BackgroundServiceHost,
  ServiceContextPorts,
  ServiceEvent,
  ServiceHandle,
  ServiceMessage,
  ServiceMessageData,
} from "../background-service";
import type { Platform } from "../platform";
import { MemoryBattery } from "./battery";
import { MemoryLocation } from "./location";
import { MemoryMotion } from "./motion";
import { MemoryStepsActivity } from "./steps-activity";

export interface ShownServiceNotification {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly channelId: string;
}

type Handler = (data: ServiceMessageData | null) => void;

/**
 * A host that runs the service's entry in-process, on the shared clock and
 * key-value store, with location, steps and activity, motion and battery
 * of its own (knobs for a test to push into the service's streams). It
 * records starts, stops, the messages sent and every notification shown.
 */
export class MemoryBackgroundService implements BackgroundServiceHost {
  /** Knob: false plays a platform without a background service (a browser). */
  supported = true;
  /** Knob: a host that drops "stopService", so the service never stops. */
  ignoresStop = false;
  /** Knob: a host that takes the start but does not bring the service up (the system refused it). */
  refusesStart = false;
  /** The configuration it took last; null before `configure`. */
  config: BackgroundServiceConfig | null = null;
  readonly location = new MemoryLocation();
  readonly stepsActivity = new MemoryStepsActivity();
  readonly motion = new MemoryMotion();
  readonly battery = new MemoryBattery();
  /** Starts and stops (the service's own `stopSelf`) of this host. */
  starts = 0;
  stops = 0;
  /** Every message the app sent, in order, with the time of the clock. */
  readonly messages: { message: ServiceMessage; data: ServiceMessageData | null; timeMs: number }[] = [];
  readonly notifications: ShownServiceNotification[] = [];
  /** How often `isRunning` was asked. */
  questions = 0;
  private running = false;
  private foreground = false;
  private handlers = new Map<ServiceEvent, Handler>();

  constructor(private readonly shared: () => Pick<Platform, keyof ServiceContextPorts>) {}

  async configure(config: BackgroundServiceConfig): Promise<boolean> {
    this.config = config;
    return true;
  }

  async isRunning(): Promise<boolean> {
    this.questions += 1;
    return this.running;
  }

  /** Runs the entry; resolves once the entry's set-up has run (its handlers are registered then). */
  async start(): Promise<void> {
    const config = this.requireConfig();
    if (this.running || this.refusesStart) return;
    this.running = true;
    this.starts += 1;
    this.foreground = config.foregroundMode;
    this.handlers = new Map();
    await config.onStart(this.handle());
  }

  async invoke(message: ServiceMessage, data?: ServiceMessageData): Promise<void> {
    this.requireConfig();
    this.messages.push({ message, data: data ?? null, timeMs: this.shared().clock.now() });
    if (!this.running || (message === "stopService" && this.ignoresStop)) return;
    this.handlers.get(message)?.(data ?? null);
  }

  /** Knob: the host switches the service into or out of foreground mode. */
  emit(event: "setAsForeground" | "setAsBackground"): void {
    if (this.running) this.handlers.get(event)?.(null);
  }

  /** Knob: the iOS host calls its background entry. */
  runIosBackground(): Promise<boolean> {
    return this.requireConfig().onIosBackground(this.handle());
  }

  /** Whether the service is in foreground mode. */
  get inForeground(): boolean {
    return this.foreground;
  }

  private handle(): ServiceHandle {
    const shared = this.shared();
    return {
      ports: {
        clock: shared.clock,
        keyValueStore: shared.keyValueStore,
        deviceInfo: shared.deviceInfo,
        crashReporter: shared.crashReporter,
        developerLog: shared.developerLog,
        debugPrint: shared.debugPrint,
        location: this.location,
        stepsActivity: this.stepsActivity,
        motion: this.motion,
        battery: this.battery,
      },
      on: (event, handler) => this.handlers.set(event, handler),
      setAsForegroundService: () => (this.foreground = true),
      setAsBackgroundService: () => (this.foreground = false),
      isForegroundService: () => this.foreground,
      stopSelf: () => {
        if (!this.running) return;
        this.running = false;
        this.stops += 1;
        this.handlers = new Map();
      },
      showNotification: (id, title, text, channelId) => this.notifications.push({ id, title, text, channelId }),
    };
  }

  private requireConfig(): BackgroundServiceConfig {
    if (this.config === null) throw new Error("background service not configured");
    return this.config;
  }
}
