import type { BuildSettings } from "@/core/build-settings";
import { AppLifecycle } from "@/core/lifecycle";
import { Logging } from "@/core/logging";
import { Redactor } from "@/core/redaction";
import type { Platform } from "@/platform/platform";
import { PlayerState } from "@/player/state";
import { SpecialBuildingsState } from "@/production/special-buildings-state";

/**
 * The composition root's product: every holder and single service of one
 * running game, made once and wired together. Behaviour lives in the
 * holders; this object only connects them.
 */
export interface Game {
  /** The platform ports the game runs on. */
  readonly platform: Platform;
  /** The build's checked settings. */
  readonly build: BuildSettings;
  /** Masks credentials in every line that leaves the app. */
  readonly redactor: Redactor;
  /** Crash-log lines, error records, developer log and debug lines. */
  readonly logging: Logging;
  /** Closing the app and what must stop then. */
  readonly lifecycle: AppLifecycle;
  /** The loaded player. */
  readonly player: PlayerState;
  /** The player's special buildings. */
  readonly specialBuildings: SpecialBuildingsState;
}

export function createGame(platform: Platform, build: BuildSettings): Game {
  const redactor = new Redactor();
  const logging = new Logging(platform, redactor);
  return {
    platform,
    build,
    redactor,
    logging,
    lifecycle: new AppLifecycle(platform, logging.logger("core")),
    player: new PlayerState(),
    specialBuildings: new SpecialBuildingsState(),
  };
}
