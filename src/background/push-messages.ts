import type { Game } from "@/game";
import type { PushMessage } from "@/platform/push";

/**
 * The push messages: the set-up that `initNotifications` runs first (the
 * token, the initial message, the listeners) and the hand-over of each
 * message to the dispatch, which loads with the first message. The token is
 * a credential of the push service: no log line holds it.
 *
 * The loading routine, and so this set-up, runs again after a log-out: the
 * token is taken again each time, but the listeners are installed once per
 * run, or a message would be handled twice (a market deal would add its
 * stock twice).
 */

/** The push set-up: the token, the initial message, then (once per run) the listeners. */
export async function setUpPushMessaging(game: Game): Promise<void> {
  const log = game.logging.logger("background");
  const { push } = game.platform;
  let token: string | null = null;
  try {
    token = await push.token();
  } catch (error) {
    log.error(`Push token error: ${String(error)}`, error);
  }
  game.backgroundTasks.savePushToken(token);
  let initial: PushMessage | null = null;
  try {
    initial = await push.initialMessage();
  } catch (error) {
    log.error(`Push initial message error: ${String(error)}`, error);
  }
  checkInitialPushMessage(game, initial);
  log.line("....init finish, prepare fcm listeners");
  if (!game.backgroundTasks.claimPushListeners()) return;
  push.onMessage((message) => void handlePushMessage(game, message));
  push.onOpenedApp((message) => void onPushMessageOpenedApp(game, message));
  watchNotificationPermission(game);
}

/** The message whose tap started the app: only logged. */
export function checkInitialPushMessage(game: Game, message: PushMessage | null): void {
  const log = game.logging.logger("background");
  log.line("....getInitialMessage.....checking data");
  if (message !== null) log.line(`....getInitialMessage.....data...........${JSON.stringify(message.data)}`);
}

/** A tap on a push notice while the app ran: the same reloads and page as a tapped reminder. */
export async function onPushMessageOpenedApp(game: Game, message: PushMessage): Promise<void> {
  game.logging.logger("background").line(`....onMessageOpenedApp.....data...........${JSON.stringify(message.data)}`);
  await game.notifications.onNotificationClicked(message.data);
}

/** A message that arrived while the app is in front: the dispatch by its "type". */
export async function handlePushMessage(game: Game, message: PushMessage): Promise<void> {
  try {
    const { dispatchPushMessage } = await import("./push-dispatch");
    await dispatchPushMessage(game, message);
  } catch (error) {
    game.logging.logError(`Push message error: ${String(error)}`, error);
  }
}

/**
 * A browser gives a push token only while notifications are granted, and
 * the game asks for them only from a tap, often long after the start: when
 * the permission refresh sees them turn on, the token is taken and, when it
 * is new, stored and registered with one post.
 */
function watchNotificationPermission(game: Game): void {
  let granted = game.permissions.flags.notificationsGranted;
  game.permissions.subscribe(() => {
    const now = game.permissions.flags.notificationsGranted;
    const turnedOn = now && !granted;
    granted = now;
    if (turnedOn) void registerGrantedPushToken(game);
  });
}

/** Takes the token again and registers it when it differs from the stored one; true when a post was answered "OK". */
export async function registerGrantedPushToken(game: Game): Promise<boolean> {
  const log = game.logging.logger("background");
  let token: string | null = null;
  try {
    token = await game.platform.push.token();
  } catch (error) {
    log.error(`Push token error: ${String(error)}`, error);
    return false;
  }
  if (token === null || token === "" || token === game.accountBox.firebaseToken()) return false;
  game.backgroundTasks.savePushToken(token);
  return game.backgroundTasks.registerPushToken(false);
}
