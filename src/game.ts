import type { BuildSettings } from "@/core/build-settings";
import { AppLifecycle } from "@/core/lifecycle";
import { appCodeFromTag } from "@/core/locale";
import { Logging } from "@/core/logging";
import { Redactor } from "@/core/redaction";
import { ACCOUNT_BOX_NAME, AccountBox } from "@/data/account-box";
import { Box } from "@/data/box";
import { DexieLocalDatabase } from "@/data/dexie-local-database";
import type { LocalDatabase } from "@/data/local-database";
import { ODOMETER_BOX_NAME } from "@/data/odometer-box";
import { ServerConfig } from "@/data/server-config";
import { UserSettings } from "@/data/settings-box";
import type { Platform } from "@/platform/platform";
import { PlayerState } from "@/player/state";
import { SpecialBuildingsState } from "@/production/special-buildings-state";
import { Translations } from "@/ui/translation";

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
  /** The account box "userBox". */
  readonly accountBox: AccountBox;
  /** The per-user settings box. */
  readonly userSettings: UserSettings;
  /** The box "odometer". */
  readonly odometerBox: Box;
  /** The server's configuration values. */
  readonly config: ServerConfig;
  /** The local object database "tklocaldb" (opened at start-up). */
  readonly localDb: LocalDatabase;
  /** The translation tables and the app language. */
  readonly translations: Translations;
  /** The loaded player. */
  readonly player: PlayerState;
  /** The player's special buildings. */
  readonly specialBuildings: SpecialBuildingsState;
}

export function createGame(platform: Platform, build: BuildSettings): Game {
  const redactor = new Redactor();
  const logging = new Logging(platform, redactor);
  const dataLog = logging.logger("data");
  const makeBox = (name: string) => new Box(platform.keyValueStore, name, dataLog);
  const accountBox = new AccountBox(makeBox(ACCOUNT_BOX_NAME), redactor, () =>
    appCodeFromTag(platform.deviceInfo.localeTag()),
  );
  return {
    platform,
    build,
    redactor,
    logging,
    lifecycle: new AppLifecycle(platform, logging.logger("core")),
    accountBox,
    userSettings: new UserSettings(makeBox),
    odometerBox: makeBox(ODOMETER_BOX_NAME),
    config: new ServerConfig(accountBox),
    localDb: new DexieLocalDatabase(platform.indexedDb, { logger: dataLog }),
    translations: new Translations(accountBox, platform.assets, platform.deviceInfo, logging),
    player: new PlayerState(),
    specialBuildings: new SpecialBuildingsState(),
  };
}
