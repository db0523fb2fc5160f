import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";

/**
 * The cloud messaging's side in the service worker. It initialises the
 * cloud app with the build's options and the messaging instance, whose own
 * push handler shows a message's notification part while no page of the
 * game is in front; it does nothing else with a message (the page handles
 * what it carries once a tap opens the game). A build without cloud options
 * or a VAPID key sets up nothing. The SDK is imported statically: a
 * service worker may not load modules lazily.
 */
export async function setUpCloudMessagingInWorker(): Promise<void> {
  const settings = __BUILD_SETTINGS__;
  if (settings === null || !settings.ok) return;
  const { cloudOptions, pushVapidKey } = settings.settings;
  if (cloudOptions === null || pushVapidKey === undefined) return;
  getMessaging(initializeApp(cloudOptions));
}
