import { DeviceState } from "@/background/device-state";
import { AppState } from "@/core/app-state";
import type { BuildSettings } from "@/core/build-settings";
import { CronJobs } from "@/core/jobs";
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
import { ItemCatalog } from "@/economy/item-catalog";
import { WarehouseState } from "@/economy/warehouse-state";
import { AuctionsState } from "@/finance/auctions-state";
import { MapState } from "@/map/state";
import { ApiClient } from "@/net/api-client";
import { RealtimeChannel } from "@/net/realtime-channel";
import type { Platform } from "@/platform/platform";
import { PlayerState } from "@/player/state";
import { SpecialBuildingsState } from "@/production/special-buildings-state";
import { DialogsState } from "@/ui/dialogs/dialogs-state";
import { NumberFormats } from "@/ui/format-number";
import { Look } from "@/ui/look/look-state";
import { OverlayState } from "@/ui/overlay/overlay-state";
import { PageStorage } from "@/ui/page-storage";
import { LoadingState } from "@/ui/toasts/loading-state";
import { ToastsState } from "@/ui/toasts/toasts-state";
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
  /** The page on screen, the page flags, loading progress, server time and the debug log. */
  readonly app: AppState;
  /** The named jobs and the game ticker. */
  readonly jobs: CronJobs;
  /** The scanner map's state. */
  readonly map: MapState;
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
  /** Number, amount and date texts with the player's display settings, in the platform's locale. */
  readonly format: NumberFormats;
  /** What views keep for the run of the app, by route and key (open panels, countdown ends). */
  readonly pageStorage: PageStorage;
  /** The loaded player. */
  readonly player: PlayerState;
  /** The player's special buildings. */
  readonly specialBuildings: SpecialBuildingsState;
  /** The item definitions by id (units, prices); empty until the catalogue loads. */
  readonly items: ItemCatalog;
  /** The player's goods and money by item id; empty until the warehouse loads. */
  readonly warehouse: WarehouseState;
  /** The auction records, kept current by the realtime channel. */
  readonly auctions: AuctionsState;
  /** The realtime channel to the live-data server (closed when the app closes). */
  readonly realtime: RealtimeChannel;
  /** The device's position, sensors, flags and connection, as the session info sends them. */
  readonly device: DeviceState;
  /** Every request to the game server (`apiPost`). */
  readonly api: ApiClient;
  /** Whether the overlay above the page is on screen; dialogs, toasts and the indicator need it. */
  readonly overlay: OverlayState;
  /** The screen adaptation, the fonts and the text styles. */
  readonly look: Look;
  /** The open named dialogs: `showNamedDialog`, `closeNamedDialog`, `refreshOpenDialog`. */
  readonly dialogs: DialogsState;
  /** The toast queue, the anchored notes and the centre banner. */
  readonly toasts: ToastsState;
  /** The modal loading indicator: `showLoadingCircle`, `hideLoadingCircle`. */
  readonly loading: LoadingState;
}

export function createGame(platform: Platform, build: BuildSettings): Game {
  const redactor = new Redactor();
  const logging = new Logging(platform, redactor);
  const dataLog = logging.logger("data");
  const makeBox = (name: string) => new Box(platform.keyValueStore, name, dataLog);
  const accountBox = new AccountBox(makeBox(ACCOUNT_BOX_NAME), redactor, () =>
    appCodeFromTag(platform.deviceInfo.localeTag()),
  );
  const lifecycle = new AppLifecycle(platform, logging.logger("core"));
  const auctions = new AuctionsState(logging.logger("finance"));
  const realtime = new RealtimeChannel({
    realtime: platform.realtime,
    build,
    logger: logging.logger("net"),
    deviceId: () => accountBox.deviceIdentification(),
    applyAuctionData: (text) => auctions.applyAuctionData(text),
  });
  lifecycle.onClose("realtime channel", () => realtime.disconnectRealtimeSession());
  const config = new ServerConfig(accountBox);
  const map = new MapState(logging.logger("map"));
  const app = new AppState({
    clock: platform.clock,
    logging,
    storedUiScale: () => accountBox.settingsUiScale(),
    resetConfig: () => config.resetState(),
    map,
  });
  const jobs = new CronJobs(platform.clock, logging.logger("core"), () => app.notifyAppStateTick());
  lifecycle.onClose("jobs and ticker", () => {
    jobs.cancelAllCronJobs();
    jobs.stopGameTicker();
  });
  const userSettings = new UserSettings(makeBox);
  const translations = new Translations(accountBox, platform.assets, platform.deviceInfo, logging);
  const uiLog = logging.logger("ui");
  const overlay = new OverlayState();
  const look = new Look({ app, accountBox, userSettings, viewport: platform.viewport, logger: uiLog });
  const device = new DeviceState(platform.deviceInfo);
  const game: Game = {
    platform,
    build,
    redactor,
    logging,
    lifecycle,
    accountBox,
    userSettings,
    odometerBox: makeBox(ODOMETER_BOX_NAME),
    app,
    jobs,
    map,
    config,
    localDb: new DexieLocalDatabase(platform.indexedDb, { logger: dataLog }),
    translations,
    pageStorage: new PageStorage(),
    player: new PlayerState(),
    specialBuildings: new SpecialBuildingsState(),
    items: new ItemCatalog(),
    warehouse: new WarehouseState(logging.logger("economy")),
    // Reads the settings, tables and catalogue through the finished game, at each call.
    format: new NumberFormats(() => game, logging.logger("ui")),
    auctions,
    realtime,
    device,
    api: new ApiClient({
      platform,
      gameBaseUrl: build.gameBaseUrl,
      logging,
      accountBox,
      device,
      lifecycle,
      translate: (key) => translations.translate(key),
      onInvalidDevice: (text) => game.toasts.showCenterBanner(text, 4),
    }),
    overlay,
    look,
    dialogs: new DialogsState({ clock: platform.clock, overlay, logger: uiLog }),
    toasts: new ToastsState({
      clock: platform.clock,
      overlay,
      logger: uiLog,
      translate: (key) => translations.translate(key),
      scale: look,
    }),
    loading: new LoadingState({ clock: platform.clock, overlay, logger: uiLog }),
  };
  return game;
}
