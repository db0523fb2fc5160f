import type { Push, WorkerTaps } from "../push";
import type { CloudPushDeps } from "./push";

/** The cloud messaging's port, its code loaded only by a build that has push (one with cloud options and a VAPID key). */
export async function loadCloudPush(
  deps: Omit<CloudPushDeps, "permission" | "registration" | "taps">,
): Promise<(taps: WorkerTaps) => Push> {
  const { CloudPush, gameWorkerRegistration, notificationPermission } = await import("./push");
  return (taps) =>
    new CloudPush({ ...deps, taps, permission: notificationPermission, registration: gameWorkerRegistration });
}
