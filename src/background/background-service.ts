import type { Game } from "@/game";
import type { Clock } from "@/platform/clock";

/**
 * The hand-over of tracking between the app and the background service:
 * on a pause the app lets go of the box "odometer" and starts the service,
 * which counts while the app is away; on a resume it stops the service and
 * takes the box back. The box is open in one context at a time, or the two
 * would count the same movement twice. A browser has no such service: its
 * host is not supported, so a pause starts nothing and a resume finds
 * nothing running and reopens at once.
 */

/** The stop requests after the first: at most 31 in all, a second apart. */
export const STOP_TRIES = 30;
export const STOP_WAIT_MS = 1000;

type HandOverGame = Pick<
  Game,
  | "platform"
  | "app"
  | "device"
  | "quests"
  | "permissions"
  | "userSettings"
  | "odometer"
  | "accountBox"
  | "translations"
  | "logging"
>;

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((done) => clock.setTimer(done, ms));
}

/** `openPrefsBox`: the account box "userBox", opened again (an open box stays as it is). */
function openPrefsBox(game: HandOverGame): void {
  try {
    game.accountBox.box.open();
  } catch (error) {
    game.logging.logger("background").error(`Failed to open the account box: ${String(error)}`, error);
  }
}

async function reopenOdometer(game: HandOverGame): Promise<void> {
  game.app.odometerHeldByService = false;
  (await game.odometer.loaded()).initOdometer("foreground");
}

/**
 * The pause's start of the service. Only with the location service on, a
 * trekking mission running, background location and activity recognition
 * granted and "settingsBackgroundService" on; otherwise false before
 * anything is touched. Then the odometer box is let go and the service
 * started unless it already runs; a service that came up gets the
 * notification's title in the player's language.
 */
export async function startBackgroundTracking(game: HandOverGame): Promise<boolean> {
  const host = game.platform.backgroundService;
  const { flags } = game.permissions;
  if (
    !host.supported ||
    !game.device.locationServiceEnabled ||
    !game.quests.hasActiveTrekkingMission ||
    !flags.backgroundLocationGranted ||
    !flags.activityGranted ||
    !game.userSettings.get("settingsBackgroundService")
  )
    return false;
  game.app.backgroundServiceRunning = true;
  game.odometer.current?.closeOdometer("foreground");
  if (!(await host.isRunning())) {
    await host.start();
    if (await host.isRunning())
      await host.invoke("translateit", { title: game.translations.translate("Key_service_notif_title") });
    game.logging.logger("background").line("START BGSERVICE");
  }
  return true;
}

/**
 * The resume's (and the main screen's, the detach's) stop of the service:
 * "stopService" once a second while it runs, at most 31 times, then the
 * account box and the odometer box are opened again. A service that is
 * still running after that keeps the odometer box: the app's odometer
 * stays closed, and the status checks take it back once the service has
 * stopped (`finishServiceHandBack`). A pause that starts the service again
 * meanwhile ends the stop where it is.
 */
export async function stopBackgroundService(game: HandOverGame): Promise<void> {
  const log = game.logging.logger("background");
  const host = game.platform.backgroundService;
  log.line("STOP BGSERVICE...");
  game.app.backgroundServiceRunning = false;
  let counter = STOP_TRIES;
  let running = await host.isRunning();
  while (running && counter >= 0) {
    await host.invoke("stopService");
    await wait(game.platform.clock, STOP_WAIT_MS);
    counter -= 1;
    if (game.app.backgroundServiceRunning) return;
    running = await host.isRunning();
  }
  openPrefsBox(game);
  if (running) {
    game.app.odometerHeldByService = true;
    log.line("BGSERVICE STILL RUNNING: ODOMETER HELD BACK");
    return;
  }
  await reopenOdometer(game);
}

/**
 * The status checks' share while the service holds the odometer box: one
 * more "stopService" while it runs, and the box taken back once it has
 * stopped. Nothing while the app has the service running on purpose.
 */
export async function finishServiceHandBack(game: HandOverGame): Promise<void> {
  if (!game.app.odometerHeldByService || game.app.backgroundServiceRunning) return;
  const host = game.platform.backgroundService;
  if (await host.isRunning()) {
    await host.invoke("stopService");
    return;
  }
  game.logging.logger("background").line("BGSERVICE STOPPED: ODOMETER REOPENED");
  await reopenOdometer(game);
}

/**
 * The close-down's stop: the app is ending and its boxes close, so one
 * "stopService" goes to a running service and nothing is reopened.
 */
export async function stopBackgroundServiceAtClose(game: HandOverGame): Promise<void> {
  const host = game.platform.backgroundService;
  game.logging.logger("background").line("STOP BGSERVICE...");
  game.app.backgroundServiceRunning = false;
  if (await host.isRunning()) await host.invoke("stopService");
}
