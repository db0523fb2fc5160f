import type { Game } from "@/game";
import type { BackgroundServiceConfig } from "@/platform/background-service";

/**
 * The start-up's calls into the platform services: keep-screen-on and the
 * background service's configuration. Each catches its platform's failure,
 * logs it and lets the start-up go on.
 */

/** The background service as the game configures it: started only by the game, with its foreground notification. */
export const BACKGROUND_SERVICE_CONFIG: BackgroundServiceConfig = {
  notificationChannelId: "kalvoro_game_foreground_notif",
  notificationId: 888771,
  autoStart: false,
  startOnBoot: true,
  foregroundMode: true,
};

type Services = Pick<Game, "platform" | "logging">;

/** Keeps the screen on or lets it sleep; resolves whether a lock is held. A refusal is logged, not thrown. */
export async function applyKeepScreenOn(game: Services, on: boolean): Promise<boolean> {
  try {
    return await game.platform.wakeLock.setKeepScreenOn(on);
  } catch (error) {
    game.logging.logger("background").line(`Keep screen on refused: ${String(error)}`);
    return false;
  }
}

/** Keeps the screen on as "settingsWakeLockEnabled" says (on when it is absent or the box is closed). */
export function applyWakeLockSetting(game: Services & Pick<Game, "userSettings">): Promise<boolean> {
  return applyKeepScreenOn(game, game.userSettings.get("settingsWakeLockEnabled"));
}

/** Configures the background service; resolves false where the platform has none (the web) or refused. */
export async function configureBackgroundService(game: Services): Promise<boolean> {
  const log = game.logging.logger("background");
  const host = game.platform.backgroundService;
  if (!host.supported) {
    log.line("BACKGROUND SERVICE NOT SUPPORTED");
    return false;
  }
  try {
    return await host.configure(BACKGROUND_SERVICE_CONFIG);
  } catch (error) {
    log.error(`Background service configuration error: ${String(error)}`, error);
    return false;
  }
}
