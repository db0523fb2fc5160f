import type { PermissionState } from "@/background/permission-state";
import type { Logger } from "@/core/logging";
import { NotBuilt } from "@/core/not-built";

/**
 * What the missions use of the permissions' requests and the activity
 * tracker and pedometer, whose owners come later. Until then each
 * operation logs "<name> not built" once and does nothing and the
 * pedometer streams count as not working. Tests put a recording fake in
 * its place. (The rewarded ads are `game.ads`.)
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
}

const OPERATIONS = [
  "showActivityPermissionRationale",
  "requestActivityPermission",
  "requestBackgroundLocationPermission",
  "startActivityTracker",
  "startPedometer",
] as const;

export function notBuiltServices(log: Logger): PendingServices {
  const pending = new NotBuilt(log);
  const operations = Object.fromEntries(OPERATIONS.map((name) => [name, pending.operation(name)]));
  return {
    ...(operations as Record<(typeof OPERATIONS)[number], () => Promise<boolean>>),
    stepStreamOk: false,
    statusStreamOk: false,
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
