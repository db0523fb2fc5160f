import type { Platform } from "../platform";
import { WebAppExit } from "./app-exit";
import { WebAssets } from "./assets";
import { WebBuildInfo } from "./build-info";
import { WebClock } from "./clock";
import { WebCrashReporter } from "./crash-reporter";
import { WebDebugPrint } from "./debug-print";
import { WebDeveloperLog } from "./developer-log";
import { WebDeviceInfo } from "./device-info";
import { WebHttp } from "./http";
import { WebIndexedDb } from "./indexed-db";
import { WebKeyValueStore } from "./key-value-store";
import { WebRealtime } from "./realtime";
import { WebViewport } from "./viewport";
import { WebVisibility } from "./visibility";

export interface WebPlatform extends Platform {
  readonly clock: WebClock;
  readonly crashReporter: WebCrashReporter;
}

/** The browser's platform; only main.tsx makes one. */
export function createWebPlatform(): WebPlatform {
  return {
    clock: new WebClock(),
    http: new WebHttp(),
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
  };
}
