import { handleNotificationTap, type TappedNotice, type TapScope } from "@/service-worker/notification-taps";
import { setUpCloudMessagingInWorker } from "./push-worker";

/**
 * The game's service worker, built as its own entry ("/sw.js" at the
 * origin's root, so that its scope is the whole game). It takes over at
 * once and handles the taps on the game's notices. It has no fetch handler:
 * the page keeps its own tile cache and there is no offline mode. With cloud
 * options it also holds the cloud messaging's worker side.
 */

interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerGlobal extends TapScope {
  readonly clients: TapScope["clients"] & { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: WorkerEvent) => void): void;
  addEventListener(
    type: "notificationclick",
    listener: (event: WorkerEvent & { readonly notification: TappedNotice }) => void,
  ): void;
}

const worker = self as unknown as WorkerGlobal;

worker.addEventListener("install", (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener("activate", (event) => event.waitUntil(worker.clients.claim()));
worker.addEventListener("notificationclick", (event) =>
  event.waitUntil(handleNotificationTap(worker, event.notification)),
);

// Read as the build's constant, so that a build without cloud options carries none of the messaging code.
if (import.meta.env.VITE_CLOUD_OPTIONS) void setUpCloudMessagingInWorker();
