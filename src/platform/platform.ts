import type { AppExit } from "./app-exit";
import type { Assets } from "./assets";
import type { BackButton } from "./back-button";
import type { BackgroundServiceHost } from "./background-service";
import type { Battery } from "./battery";
import type { BuildInfo } from "./build-info";
import type { Clipboard } from "./clipboard";
import type { Clock } from "./clock";
import type { CloudAuth } from "./cloud-auth";
import type { CloudStorage } from "./cloud-storage";
import type { Connectivity } from "./connectivity";
import type { CrashReporter } from "./crash-reporter";
import type { DebugPrint } from "./debug-print";
import type { DeveloperLog } from "./developer-log";
import type { DeviceInfo } from "./device-info";
import type { ElementSize } from "./element-size";
import type { FilePicker } from "./file-picker";
import type { Http } from "./http";
import type { HttpGet } from "./http-get";
import type { IndexedDbPort } from "./indexed-db";
import type { KeyValueStore } from "./key-value-store";
import type { LanguageFonts } from "./language-fonts";
import type { LocationPort } from "./location";
import type { LocationStatus } from "./location-status";
import type { MapView } from "./map-view";
import type { Motion } from "./motion";
import type { Notifications } from "./notifications";
import type { PageLifecycle } from "./page-lifecycle";
import type { PerformanceTraces } from "./performance-trace";
import type { Permissions } from "./permissions";
import type { Pictures } from "./pictures";
import type { Reachability } from "./reachability";
import type { Realtime } from "./realtime";
import type { ScanCloudWorker } from "./scan-cloud-worker";
import type { StepsActivityPort } from "./steps-activity";
import type { TabLock } from "./tab-lock";
import type { TextMeasure } from "./text-measure";
import type { TileStore } from "./tile-store";
import type { UrlLauncher } from "./url-launcher";
import type { Vibration } from "./vibration";
import type { Viewport } from "./viewport";
import type { ElementVisibility } from "./visibility";
import type { WakeLock } from "./wake-lock";

/** Every platform facility the game uses, one port each. */
export interface Platform {
  /** Wall time and every timer of the game. */
  readonly clock: Clock;
  /** Form posts to the game server. */
  readonly http: Http;
  /** Plain GETs of documents from outside the game server (the change-log feed). */
  readonly httpGet: HttpGet;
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
  /** The map tiles' file cache (Cache Storage on the web). */
  readonly tileStore: TileStore;
  /** Whether the game server answers at all (a HEAD request on the web). */
  readonly reachability: Reachability;
  /** The kinds of connection, now and at each change. */
  readonly connectivity: Connectivity;
  /** The status of the location, activity and notification permissions. */
  readonly permissions: Permissions;
  /** Whether the location service is on. */
  readonly locationStatus: LocationStatus;
  /** Keeps the screen on (the Screen Wake Lock API on the web). */
  readonly wakeLock: WakeLock;
  /** The background service (none on the web: `supported: false`). */
  readonly backgroundService: BackgroundServiceHost;
  /** Local notifications and the push token. */
  readonly notifications: Notifications;
  /** Opens http and https addresses outside the app. */
  readonly urlLauncher: UrlLauncher;
  /** The width of a line of text in a font (labels that shrink to fit, fields sized to their text). */
  readonly textMeasure: TextMeasure;
  /** The fonts only some app languages load (Chinese, Japanese). */
  readonly languageFonts: LanguageFonts;
  /** The laid-out size of a page element and its changes. */
  readonly elementSize: ElementSize;
  /** The page's lifecycle: shown, hidden (paused), gone for good (detached). */
  readonly pageLifecycle: PageLifecycle;
  /** The back button's presses while a screen catches them. */
  readonly backButton: BackButton;
  /** The cloud sign-in of Google and Apple log-ins (none without cloud options: `supported: false`). */
  readonly cloudAuth: CloudAuth;
  /** Slippy maps of raster tiles (Leaflet on the web, loaded with the first map). */
  readonly mapView: MapView;
  /** The device's position while the page is shown. */
  readonly location: LocationPort;
  /** The lock that lets one tab of the game track at a time. */
  readonly tabLock: TabLock;
  /** Activity recognition, the step counter and the pedestrian status (on the web: steps estimated from motion events). */
  readonly stepsActivity: StepsActivityPort;
  /** Short buzzes as tap feedback (none on iOS: `supported: false`). */
  readonly vibration: Vibration;
  /** The system clipboard. */
  readonly clipboard: Clipboard;
  /** Asset pictures decoded at a size, composed pictures, surfaces over page canvases. */
  readonly pictures: Pictures;
  /** Named spans of work for the performance tools (User Timing on the web). */
  readonly performanceTraces: PerformanceTraces;
  /** Scan clouds composed off the page's thread (a module worker on the web; none in memory). */
  readonly scanCloudWorker: ScanCloudWorker;
  /** Gyroscope, accelerometer and magnetometer samples (`devicemotion` on the web, no magnetometer there). */
  readonly motion: Motion;
  /** The battery's charging state and level (Chromium only on the web). */
  readonly battery: Battery;
  /** The chooser of one picture or video (a hidden file input on the web). */
  readonly filePicker: FilePicker;
  /** Uploads to the app's storage bucket (none without one: `supported: false`). */
  readonly cloudStorage: CloudStorage;
}
