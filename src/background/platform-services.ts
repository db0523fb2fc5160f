import type { Game } from "@/game";

/**
 * The start-up's calls into the platform services: keep-screen-on and the
 * background service's configuration. Each catches its platform's failure,
 * logs it and lets the start-up go on.
 */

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

/** Configures the background service; resolves false where the platform has none (the web) or refused. */
export async function configureBackgroundService(game: Services): Promise<boolean> {
  const log = game.logging.logger("background");
  const host = game.platform.backgroundService;
  if (!host.supported) {
    log.line("BACKGROUND SERVICE NOT SUPPORTED");
    return false;
  }
  try {
    // Loaded only where a host can run the service: a browser never needs it.
    const { BACKGROUND_SERVICE_CONFIG } = await import("./service-config");
    return await host.configure(BACKGROUND_SERVICE_CONFIG);
  } catch (error) {
    log.error(`Background service configuration error: ${String(error)}`, error);
    return false;
  }
}
