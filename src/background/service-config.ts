import type { BackgroundServiceConfig, ServiceNotificationChannel } from "@/platform/background-service";

/** The background service's configuration and its notification channel, handed to the host at the start. */

export const SERVICE_TITLE = "KALVORO GAME SERVICE";
export const SERVICE_CHANNEL_ID = "kalvoro_game_foreground_notif";
export const SERVICE_NOTIFICATION_ID = 888771;

/** The channel of the service's permanent notification. */
export const SERVICE_NOTIFICATION_CHANNEL: ServiceNotificationChannel = {
  id: SERVICE_CHANNEL_ID,
  name: SERVICE_TITLE,
  description:
    'Kalvoro Game will record progress for some missions (such as "Wanderer") even when Kalvoro is running in the background.',
  importance: "low",
  icon: "@mipmap/ic_notification",
};

/**
 * The background service as the game configures it: started only by the
 * game (and after a boot), in foreground mode with its notification. The
 * service's code loads only when a host runs it.
 */
export const BACKGROUND_SERVICE_CONFIG: BackgroundServiceConfig = {
  onStart: async (service) => {
    const { onStart } = await import("./service-entry");
    await onStart(service);
  },
  onIosBackground: async (service) => (await import("./service-entry")).onIosBackground(service),
  autoStart: false,
  startOnBoot: true,
  foregroundMode: true,
  initialNotificationTitle: SERVICE_TITLE,
  initialNotificationContent: "Initializing",
  notificationChannel: SERVICE_NOTIFICATION_CHANNEL,
  notificationId: SERVICE_NOTIFICATION_ID,
};
