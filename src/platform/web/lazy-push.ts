import type { Push } from "../push";
import type { CloudPushDeps } from "./push";

/** The cloud messaging's port, its code loaded only by a build that has push (one with cloud options and a VAPID key). */
export async function loadCloudPush(deps: Omit<CloudPushDeps, "permission" | "registration">): Promise<Push> {
  const { CloudPush, gameWorkerRegistration, notificationPermission } = await import("./push");
  return new CloudPush({ ...deps, permission: notificationPermission, registration: gameWorkerRegistration });
}
