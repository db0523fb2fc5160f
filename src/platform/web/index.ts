import type { AdConsent, RewardedAds } from "../ads";
import type { Analytics } from "../analytics";
import type { CloudAuth } from "../cloud-auth";
import type { CloudStorage } from "../cloud-storage";
import type { Platform } from "../platform";
import type { Push, WorkerTaps } from "../push";
import { webNoAds } from "./ads";
import { NO_ANALYTICS } from "./analytics";
import { WebAppExit } from "./app-exit";
import { WebAssets } from "./assets";
import { WebBackButton } from "./back-button";
import { WebBackgroundService } from "./background-service";
import { WebBuildInfo } from "./build-info";
import { WebClipboard } from "./clipboard";
import { WebClock } from "./clock";
import { WebCloudAuth } from "./cloud-auth";
import { WebCloudStorage } from "./cloud-storage";
import { WebConnectivity } from "./connectivity";
import { WebCrashReporter } from "./crash-reporter";
import { WebDebugPrint } from "./debug-print";
import { WebDeveloperLog } from "./developer-log";
import { WebDeviceInfo } from "./device-info";
import { WebElementSize } from "./element-size";
import { WebHttp } from "./http";
import { WebHttpGet } from "./http-get";
import { WebIndexedDb } from "./indexed-db";
import { WebKeyValueStore } from "./key-value-store";
import { WebLanguageFonts } from "./language-fonts";
import { LazyWebAudio } from "./lazy-audio";
import { LazyFilePicker } from "./lazy-file-picker";
import { LazyScanCloudWorker } from "./lazy-scan-cloud-worker";
import { LazyBattery, LazyMotion } from "./lazy-tracking-sensors";
import { WebLocation } from "./location";
import { WebLocationStatus } from "./location-status";
import { WebMapView } from "./map-view";
import { WebMotionPermission } from "./motion-permission";
import { WebNoPush } from "./no-push";
import { WebNotifications } from "./notifications";
import { WebPageLifecycle } from "./page-lifecycle";
import { WebPerformanceTraces } from "./performance-trace";
import { WebPermissions } from "./permissions";
import { WebPictures } from "./pictures";
import { WebReachability } from "./reachability";
import { WebRealtime } from "./realtime";
import { WebStepsActivity } from "./steps-activity";
import { WebTabLock } from "./tab-lock";
import { WebTextMeasure } from "./text-measure";
import { WebTileStore } from "./tile-store";
import { WebUrlLauncher } from "./url-launcher";
import { WebVibration } from "./vibration";
import { WebViewport } from "./viewport";
import { WebVisibility } from "./visibility";
import { WebWakeLock } from "./wake-lock";
import { launchTapOf } from "./worker-messages";
import type { GameServiceWorker } from "./worker-registration";

export interface WebPlatform extends Platform {
  readonly clock: WebClock;
  readonly crashReporter: WebCrashReporter;
}

/** What a build brings to the browser's platform; each absent part is none (no cloud, no push, no ads). */
export interface WebPlatformParts {
  readonly cloudAuth?: CloudAuth;
  readonly cloudStorage?: CloudStorage;
  readonly analytics?: Analytics;
  /** Makes the push port over the service worker's taps. */
  readonly push?: (taps: WorkerTaps) => Push;
  /** The stand-in build's fake ad provider; the release build has none. */
  readonly ads?: { readonly rewardedAds: RewardedAds; readonly adConsent: AdConsent };
  /** The query of the address the page was opened with: a tap on a notice that opened it is there. */
  readonly launchSearch?: string;
}

/** The browser's platform; only main.tsx makes one, with the parts its build has. */
export function createWebPlatform({
  cloudAuth = new WebCloudAuth(),
  cloudStorage = new WebCloudStorage(),
  analytics = NO_ANALYTICS,
  push = () => new WebNoPush(),
  ads = { rewardedAds: webNoAds, adConsent: webNoAds },
  launchSearch = "",
}: WebPlatformParts = {}): WebPlatform {
  // One pictures port: the map view loads its canvas code, which the views' surfaces then use too.
  const pictures = new WebPictures();
  // Motion events stand in for the activity permission, and the steps are estimated from them.
  const motion = new WebMotionPermission();
  const clock = new WebClock();
  const location = new WebLocation();
  // The game's service worker, linked (and registered) when the notices or the push messages first need it.
  let linked: Promise<GameServiceWorker> | undefined;
  const serviceWorker = () =>
    (linked ??= import("./worker-registration").then((code) => new code.GameServiceWorker(launchSearch)));
  // The push port hears the worker's taps on push notices; listening links the worker.
  const taps: WorkerTaps = {
    launch: launchTapOf(launchSearch),
    on: (listener) => {
      let stop: (() => void) | null = null;
      let stopped = false;
      void serviceWorker().then((worker) => {
        if (!stopped) stop = worker.messages.on(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
  return {
    clock,
    http: new WebHttp(),
    httpGet: new WebHttpGet(),
    crashReporter: new WebCrashReporter(),
    developerLog: new WebDeveloperLog(),
    debugPrint: new WebDebugPrint(),
    appExit: new WebAppExit(),
    buildInfo: new WebBuildInfo(),
    deviceInfo: new WebDeviceInfo(),
    assets: new WebAssets(),
    indexedDb: new WebIndexedDb(),
    keyValueStore: new WebKeyValueStore(window.localStorage),
    visibility: new WebVisibility(),
    realtime: new WebRealtime(window.location.origin),
    viewport: new WebViewport(),
    textMeasure: new WebTextMeasure(),
    languageFonts: new WebLanguageFonts(),
    elementSize: new WebElementSize(),
    tileStore: new WebTileStore(),
    reachability: new WebReachability(),
    connectivity: new WebConnectivity(),
    permissions: new WebPermissions(undefined, motion, {
      requestLocation: () => location.requestOnce(),
      notification: typeof Notification === "undefined" ? undefined : Notification,
      inTap: () => navigator.userActivation?.isActive ?? false,
      tapTarget: document,
    }),
    locationStatus: new WebLocationStatus(),
    wakeLock: new WebWakeLock(),
    backgroundService: new WebBackgroundService(),
    notifications: new WebNotifications(serviceWorker),
    push: push(taps),
    urlLauncher: new WebUrlLauncher(),
    pageLifecycle: new WebPageLifecycle(),
    backButton: new WebBackButton(),
    cloudAuth,
    mapView: new WebMapView(pictures),
    location,
    tabLock: new WebTabLock(),
    stepsActivity: new WebStepsActivity(motion, () => clock.now()),
    vibration: new WebVibration(),
    clipboard: new WebClipboard(),
    pictures,
    performanceTraces: new WebPerformanceTraces(),
    scanCloudWorker: new LazyScanCloudWorker(),
    motion: new LazyMotion(),
    battery: new LazyBattery(),
    filePicker: new LazyFilePicker(async () => new (await import("./file-picker")).WebFilePicker()),
    cloudStorage,
    analytics,
    rewardedAds: ads.rewardedAds,
    adConsent: ads.adConsent,
    audio: new LazyWebAudio(),
  };
}
