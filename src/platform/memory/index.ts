import type { Platform } from "../platform";
import { MemoryAppExit } from "./app-exit";
import { MemoryAssets } from "./assets";
import { MemoryBuildInfo } from "./build-info";
import { MemoryClock } from "./clock";
import { MemoryCrashReporter } from "./crash-reporter";
import { MemoryDebugPrint } from "./debug-print";
import { MemoryDeveloperLog } from "./developer-log";
import { MemoryDeviceInfo } from "./device-info";
import { type HttpHandler, MemoryHttp } from "./http";
import { MemoryIndexedDb } from "./indexed-db";
import { MemoryKeyValueStore } from "./key-value-store";
import { MemoryRealtime } from "./realtime";
import { MemoryViewport } from "./viewport";
import { MemoryVisibility } from "./visibility";

/** The fakes, typed as themselves so tests reach their knobs. */
export interface MemoryPlatform extends Platform {
  readonly clock: MemoryClock;
  readonly http: MemoryHttp;
  readonly crashReporter: MemoryCrashReporter;
  readonly developerLog: MemoryDeveloperLog;
  readonly debugPrint: MemoryDebugPrint;
  readonly appExit: MemoryAppExit;
  readonly buildInfo: MemoryBuildInfo;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly assets: MemoryAssets;
  readonly indexedDb: MemoryIndexedDb;
  readonly keyValueStore: MemoryKeyValueStore;
  readonly visibility: MemoryVisibility;
  readonly realtime: MemoryRealtime;
  readonly viewport: MemoryViewport;
}

export function createMemoryPlatform(options: { http?: HttpHandler; nowMs?: number } = {}): MemoryPlatform {
  return {
    clock: new MemoryClock(options.nowMs),
    http: new MemoryHttp(options.http),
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
  };
}
