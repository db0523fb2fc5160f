import type { Game } from "@/game";

/**
 * The push messages: the set-up that `initNotifications` runs first (the
 * token, the initial message, the listeners) and the foreground dispatch.
 * Not built yet: the set-up does nothing.
 */
export async function setUpPushMessaging(_game: Game): Promise<void> {}
