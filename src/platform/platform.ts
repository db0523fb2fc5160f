import type { AppExit } from "./app-exit";
import type { Assets } from "./assets";
import type { BuildInfo } from "./build-info";
import type { Clock } from "./clock";
import type { CrashReporter } from "./crash-reporter";
import type { DebugPrint } from "./debug-print";
import type { DeveloperLog } from "./developer-log";
import type { DeviceInfo } from "./device-info";
import type { Http } from "./http";
import type { IndexedDbPort } from "./indexed-db";
import type { KeyValueStore } from "./key-value-store";
import type { Realtime } from "./realtime";
import type { Viewport } from "./viewport";
import type { ElementVisibility } from "./visibility";

/** Every platform facility the game uses, one port each. */
export interface Platform {
  /** Wall time and every timer of the game. */
  readonly clock: Clock;
  /** Form posts to the game server. */
  readonly http: Http;
  /** Crash-log lines, non-fatal records, custom keys, user id. */
  readonly crashReporter: CrashReporter;
  /** The structured developer log. */
  readonly developerLog: DeveloperLog;
  /** Plain debug lines. */
  readonly debugPrint: DebugPrint;
  /** Leaving the app. */
  readonly appExit: AppExit;
  /** Version and build of the app. */
  readonly buildInfo: BuildInfo;
  /** What the game asks of the device (its locale, so far). */
  readonly deviceInfo: DeviceInfo;
  /** The app's own files (translation tables). */
  readonly assets: Assets;
  /** IndexedDB, for the local object database (null factory when the browser has none). */
  readonly indexedDb: IndexedDbPort;
  /** The key-value boxes (localStorage on the web). */
  readonly keyValueStore: KeyValueStore;
  /** How much of a page element is on screen (self-refreshing views tick only while seen). */
  readonly visibility: ElementVisibility;
  /** Opens the realtime channel (Socket.IO over WebSocket). */
  readonly realtime: Realtime;
  /** The page's size, the keyboard's cover and the bottom inset. */
  readonly viewport: Viewport;
}
