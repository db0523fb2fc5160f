/*
 * Builds a whole platform out of in-memory fakes, so code written against `Platform` can run while
 * a test holds the same object and turns its knobs. One call makes a new instance of each fake.
 * Most stand alone, but the clock is also handed to the reachability and performance-trace fakes,
 * and the background service gets a function that returns the finished platform. Options reach
 * only the two HTTP fakes and the clock's start; the rest begin with their defaults and are
 * changed through the returned object.
 */
import type { Platform } from "../platform";
import { MemoryAppExit } from "./app-exit";
import { MemoryAssets } from "./assets";
import { MemoryBackButton } from "./back-button";
import { MemoryBackgroundService } from "./background-service";
import { MemoryBattery } from "./battery";
import { MemoryBuildInfo } from "./build-info";
import { MemoryClipboard } from "./clipboard";
import { MemoryClock } from "./clock";
import { MemoryCloudAuth } from "./cloud-auth";
import { MemoryCloudStorage } from "./cloud-storage";
import { MemoryConnectivity } from "./connectivity";
import { MemoryCrashReporter } from "./crash-reporter";
import { MemoryDebugPrint } from "./debug-print";
import { MemoryDeveloperLog } from "./developer-log";
import { MemoryDeviceInfo } from "./device-info";
import { MemoryElementSize } from "./element-size";
import { MemoryFilePicker } from "./file-picker";
import { type HttpHandler, MemoryHttp } from "./http";
import { type HttpGetHandler, MemoryHttpGet } from "./http-get";
import { MemoryIndexedDb } from "./indexed-db";
import { MemoryKeyValueStore } from "./key-value-store";
import { MemoryLanguageFonts } from "./language-fonts";
import { MemoryLocation } from "./location";
import { MemoryLocationStatus } from "./location-status";
import { MemoryMapView } from "./map-view";
import { MemoryMotion } from "./motion";
import { MemoryNotifications } from "./notifications";
import { MemoryPageLifecycle } from "./page-lifecycle";
import { MemoryPerformanceTraces } from "./performance-trace";
import { MemoryPermissions } from "./permissions";
import { MemoryPictures } from "./pictures";
import { MemoryReachability } from "./reachability";
import { MemoryRealtime } from "./realtime";
import { MemoryScanCloudWorker } from "./scan-cloud-worker";
import { MemoryStepsActivity } from "./steps-activity";
import { MemoryTabLock } from "./tab-lock";
import { MemoryTextMeasure } from "./text-measure";
import { MemoryTileStore } from "./tile-store";
import { MemoryUrlLauncher } from "./url-launcher";
import { MemoryVibration } from "./vibration";
import { MemoryViewport } from "./viewport";
import { MemoryVisibility } from "./visibility";
import { MemoryWakeLock } from "./wake-lock";

/** The fakes, typed as themselves so tests reach their knobs. */
export interface MemoryPlatform extends Platform {
  /**
   * The instance `reachability` and `performanceTraces` were built with; a second clock made by a
   * test would be unknown to them.
   */
  readonly clock: MemoryClock;
  readonly http: MemoryHttp;
  readonly httpGet: MemoryHttpGet;
  readonly crashReporter: MemoryCrashReporter;
  readonly developerLog: MemoryDeveloperLog;
  readonly debugPrint: MemoryDebugPrint;
  readonly appExit: MemoryAppExit;
  readonly buildInfo: MemoryBuildInfo;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly assets: MemoryAssets;
  readonly indexedDb: MemoryIndexedDb;
  /**
   * Its write and refusal knobs are looked up at each access, so turning one also affects boxes
   * handed out earlier.
   */
  readonly keyValueStore: MemoryKeyValueStore;
  readonly visibility: MemoryVisibility;
  readonly realtime: MemoryRealtime;
  readonly viewport: MemoryViewport;
  readonly tileStore: MemoryTileStore;
  readonly reachability: MemoryReachability;
  readonly connectivity: MemoryConnectivity;
  readonly permissions: MemoryPermissions;
  readonly locationStatus: MemoryLocationStatus;
  readonly wakeLock: MemoryWakeLock;
  readonly backgroundService: MemoryBackgroundService;
  readonly notifications: MemoryNotifications;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly textMeasure: MemoryTextMeasure;
  readonly languageFonts: MemoryLanguageFonts;
  /**
   * `setSize` reaches only elements already watched and leaves `defaultSize` alone, so an element
   * observed later still hears 390 by 40 unless that knob is changed too.
   */
  readonly elementSize: MemoryElementSize;
  readonly pageLifecycle: MemoryPageLifecycle;
  readonly backButton: MemoryBackButton;
  readonly cloudAuth: MemoryCloudAuth;
  readonly mapView: MemoryMapView;
  readonly location: MemoryLocation;
  readonly tabLock: MemoryTabLock;
  readonly stepsActivity: MemoryStepsActivity;
  readonly vibration: MemoryVibration;
  readonly clipboard: MemoryClipboard;
  readonly pictures: MemoryPictures;
  readonly performanceTraces: MemoryPerformanceTraces;
  readonly scanCloudWorker: MemoryScanCloudWorker;
  readonly motion: MemoryMotion;
  /**
   * `supported` is read when code subscribes: a subscriber that came while it was false is not
   * added by turning it on later.
   */
  readonly battery: MemoryBattery;
  readonly filePicker: MemoryFilePicker;
  /**
   * An upload's promise resolves once the upload is recorded; progress and completion reach the
   * listener only when the test calls `report`.
   */
  readonly cloudStorage: MemoryCloudStorage;
}

/**
 * An option left out arrives as undefined, which lets the fake's own default parameter apply:
 * without `http` or `httpGet`, those requests are answered with status 404 and an empty body.
 */
export function createMemoryPlatform(
  options: { http?: HttpHandler; httpGet?: HttpGetHandler; nowMs?: number } = {},
): MemoryPlatform {
  // Made ahead of the literal because three entries need the same instance. Only undefined selects
  // the clock's default start, so a `nowMs` of 0 does start at 0.
  const clock = new MemoryClock(options.nowMs);
  // The background service takes `() => platform` because the constant has no value until the
  // whole literal is evaluated. The function must be called only after that; a call from within a
  // constructor here would throw a ReferenceError.
  const platform: MemoryPlatform = {
    clock,
    http: new MemoryHttp(options.http),
    httpGet: new MemoryHttpGet(options.httpGet),
    crashReporter: new MemoryCrashReporter(),
    developerLog: new MemoryDeveloperLog(),
    debugPrint: new MemoryDebugPrint(),
    appExit: new MemoryAppExit(),
    buildInfo: new MemoryBuildInfo(),
    deviceInfo: new MemoryDeviceInfo(),
    assets: new MemoryAssets(),
    indexedDb: new MemoryIndexedDb(),
    keyValueStore: new MemoryKeyValueStore(),
    visibility: new MemoryVisibility(),
    realtime: new MemoryRealtime(),
    viewport: new MemoryViewport(),
    tileStore: new MemoryTileStore(),
    reachability: new MemoryReachability(clock),
    connectivity: new MemoryConnectivity(),
    permissions: new MemoryPermissions(),
    locationStatus: new MemoryLocationStatus(),
    wakeLock: new MemoryWakeLock(),
    backgroundService: new MemoryBackgroundService(() => platform),
    notifications: new MemoryNotifications(),
    urlLauncher: new MemoryUrlLauncher(),
    textMeasure: new MemoryTextMeasure(),
    languageFonts: new MemoryLanguageFonts(),
    elementSize: new MemoryElementSize(),
    pageLifecycle: new MemoryPageLifecycle(),
    backButton: new MemoryBackButton(),
    cloudAuth: new MemoryCloudAuth(),
    mapView: new MemoryMapView(),
    location: new MemoryLocation(),
    tabLock: new MemoryTabLock(),
    stepsActivity: new MemoryStepsActivity(),
    vibration: new MemoryVibration(),
    clipboard: new MemoryClipboard(),
    pictures: new MemoryPictures(),
    performanceTraces: new MemoryPerformanceTraces(clock),
    scanCloudWorker: new MemoryScanCloudWorker(),
    motion: new MemoryMotion(),
    battery: new MemoryBattery(),
    filePicker: new MemoryFilePicker(),
    cloudStorage: new MemoryCloudStorage(),
  };
  return platform;
}
