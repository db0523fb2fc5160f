import type { PermissionState } from "@/background/permission-state";
import type { Logger } from "@/core/logging";
import { NotBuilt } from "@/core/not-built";

/** The state of the rewarded ad, as the missions page and the acceptance read it. */
export interface RewardedAdState {
  /** An ad is loaded and can be shown. */
  readonly adLoaded: boolean;
  /** A load is under way. */
  readonly adLoading: boolean;
}

/**
 * What the missions use of the permissions' requests, the activity
 * tracker and pedometer, and the rewarded ads, whose owners come later.
 * Until then each operation logs "<name> not built" once and does nothing,
 * the pedometer streams count as not working and no ad is ready or
 * loading. Tests put a recording fake in its place.
 */
export interface PendingServices {
  showActivityPermissionRationale(): Promise<unknown>;
  requestActivityPermission(): Promise<unknown>;
  requestBackgroundLocationPermission(): Promise<unknown>;
  startActivityTracker(): Promise<unknown>;
  startPedometer(): Promise<unknown>;
  /** The pedometer's step-count stream works. */
  readonly stepStreamOk: boolean;
  /** The pedometer's pedestrian-status stream works. */
  readonly statusStreamOk: boolean;
  readonly ad: RewardedAdState;
  showRewardedAd(): Promise<unknown>;
  requestAdConsent(force?: boolean): Promise<unknown>;
  prepareAds(): Promise<unknown>;
}

const OPERATIONS = [
  "showActivityPermissionRationale",
  "requestActivityPermission",
  "requestBackgroundLocationPermission",
  "startActivityTracker",
  "startPedometer",
  "showRewardedAd",
  "requestAdConsent",
  "prepareAds",
] as const;

export function notBuiltServices(log: Logger): PendingServices {
  const pending = new NotBuilt(log);
  const operations = Object.fromEntries(OPERATIONS.map((name) => [name, pending.operation(name)]));
  return {
    ...(operations as Record<(typeof OPERATIONS)[number], () => Promise<boolean>>),
    stepStreamOk: false,
    statusStreamOk: false,
    ad: { adLoaded: false, adLoading: false },
  };
}

/** The missions' services with the permission requests of `permissions` in place. */
export function withPermissionRequests(base: PendingServices, permissions: PermissionState): PendingServices {
  return Object.assign(Object.create(base) as PendingServices, {
    showActivityPermissionRationale: () => permissions.showActivityPermissionRationale(),
    requestActivityPermission: () => permissions.requestActivityPermission(),
    requestBackgroundLocationPermission: () => permissions.requestBackgroundLocationPermission(),
  });
}
