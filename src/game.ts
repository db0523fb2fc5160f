import { AchievementState } from "@/activities/achievements-state";
import { ActivityLogState } from "@/activities/activity-log-state";
import { CasinoState } from "@/activities/casino-state";
import { NewsState } from "@/activities/news-state";
import { notBuiltServices, type PendingServices, withPermissionRequests } from "@/activities/pending-services";
import { QuestService } from "@/activities/quests-state";
import { RandomEventState } from "@/activities/random-event";
import { withActivityTracking } from "@/background/activity-seams";
import type { ActivityTracking } from "@/background/activity-tracking";
import { BackgroundTasks } from "@/background/background-tasks";
import type { BatteryWatch } from "@/background/battery-watch";
import { DeviceState } from "@/background/device-state";
import { geoPositionFromMap } from "@/background/location-records";
import type { LocationTracker } from "@/background/location-tracker";
import { NotificationService } from "@/background/notification-service";
import { PermissionState } from "@/background/permission-state";
import { ConnectivityWatcher, ServerReachability } from "@/background/reachability";
import type { SensorListeners } from "@/background/sensors";
import { StatusChecks } from "@/background/status-checks";
import {
  LazyOdometer,
  LocationTracking,
  stopAllTracking,
  TrackingHardware,
  type TrackingParts,
} from "@/background/tracking";
import { ContactsService } from "@/chat/contacts-state";
import { ChatService } from "@/chat/state";
import { closeDownLocalState } from "@/core/app-lifecycle";
import { AppState } from "@/core/app-state";
import type { BuildSettings } from "@/core/build-settings";
import { loadAllGameData } from "@/core/cascade";
import { CronJobs } from "@/core/jobs";
import { AppLifecycle } from "@/core/lifecycle";
import { appCodeFromTag } from "@/core/locale";
import { Logging } from "@/core/logging";
import { PingService } from "@/core/ping";
import { MainScreenStart } from "@/core/post-login";
import { Redactor } from "@/core/redaction";
import { EmptyStateHolder, type Resettable } from "@/core/reset";
import { RootNavigator } from "@/core/root-navigator";
import { StartUp } from "@/core/start-up";
import { ACCOUNT_BOX_NAME, AccountBox } from "@/data/account-box";
import { Box } from "@/data/box";
import { HelpFlags } from "@/data/help-flags";
import { LazyLocalDatabase } from "@/data/lazy-local-database";
import type { LocalDatabase } from "@/data/local-database";
import { ODOMETER_BOX_NAME } from "@/data/odometer-box";
import { ServerConfig } from "@/data/server-config";
import { UserSettings } from "@/data/settings-box";
import { ItemCatalog } from "@/economy/item-catalog";
import { MarketState } from "@/economy/market-state";
import { lazyResourceInfoTexts, type ResourceInfoTexts } from "@/economy/resource-info-loader";
import { type ItemInfoDialogs, lazyItemInfoDialogs } from "@/economy/views/item-info-loader";
import { WarehouseState } from "@/economy/warehouse-state";
import { AuctionsState } from "@/finance/auctions-state";
import { LoansState } from "@/finance/loans-state";
import { serverNowUnixSeconds } from "@/map/action-ranges";
import { CentreMarkerButtons } from "@/map/centre-buttons";
import { lazyLootActions } from "@/map/loot-loader";
import type { CrateLootActions, MineMarkerActions } from "@/map/marker-actions";
import { loadMarkerEngine, type MarkerEngine } from "@/map/marker-engine-loader";
import { LazyMarkerIcons } from "@/map/marker-icons";
import { MINE_INACTIVITY_DEFAULT_DAYS } from "@/map/marker-rules";
import type { MarkerRequests } from "@/map/marker-sets";
import { scannerDroneCooldownUpdate, updateScannerRanges } from "@/map/scanner-state";
import { MapState } from "@/map/state";
import { canRepairMineMarker, markerRepairInputs } from "@/mines/formulas";
import { MinesState } from "@/mines/state";
import { openForeignMineInfo } from "@/mines/views/foreign-mine-info-open";
import { openMineInfoDialog } from "@/mines/views/mine-info-open";
import { ApiClient } from "@/net/api-client";
import { loadTranslationsFromServer } from "@/net/locale-requests";
import { RealtimeChannel } from "@/net/realtime-channel";
import type { Platform } from "@/platform/platform";
import { AccountState } from "@/player/account-state";
import { AuthService } from "@/player/auth-state";
import { HallOfFameState } from "@/player/hall-of-fame-state";
import { currentPlayerId, PlayerState } from "@/player/state";
import { StatsState } from "@/player/stats-state";
import { FactoriesState } from "@/production/factories-state";
import { HeadquartersState } from "@/production/headquarters-state";
import { SpecialBuildingsState } from "@/production/special-buildings-state";
import { AdsService } from "@/settings/ads-service";
import { SoundService } from "@/settings/sound-service";
import { DialogsState } from "@/ui/dialogs/dialogs-state";
import { NumberFormats } from "@/ui/format-number";
import { HelpPageService } from "@/ui/help/help-page-service";
import { Look } from "@/ui/look/look-state";
import { openTappedLink } from "@/ui/open-link";
import { DebugConsoleState } from "@/ui/overlay/debug-console-state";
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
/** The tracking parts of one context with a view, which the game makes together. */
export interface TrackingSet extends TrackingParts {
  readonly tracker: LocationTracker;
  readonly activity: ActivityTracking;
  readonly sensors: SensorListeners;
  readonly battery: BatteryWatch;
}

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
  /** Which full-screen page shows: loading, welcome or main. */
  readonly root: RootNavigator;
  /** The start-up's state and the operations later parts of the game supply to it. */
  readonly startUp: StartUp;
  /** The holders the loading routine resets, in their order. */
  readonly resetList: readonly Resettable[];
  /** The scanner map's state. */
  readonly map: MapState;
  /** The decoded and composed marker pictures of the run; the cache's code loads with the marker engine. */
  readonly markerIcons: LazyMarkerIcons;
  /** The account box "userBox". */
  readonly accountBox: AccountBox;
  /** The per-user settings box. */
  readonly userSettings: UserSettings;
  /** The box "odometer". */
  readonly odometerBox: Box;
  /** The distances per activity and the steps, in the box "odometer" (`initOdometer` at the start-up). */
  readonly odometer: LazyOdometer;
  /** The tracking parts of this context (tracker, activity tracking, sensors, battery), loaded with their first use. */
  readonly trackingParts: () => Promise<TrackingSet>;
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
  /** `AuthService`: the log-in, registration and password-reset forms and their requests. */
  readonly auth: AuthService;
  /** `AccountState`: vacation mode, the company-name change and the account deletion. */
  readonly account: AccountState;
  /** The player's special buildings. */
  readonly specialBuildings: SpecialBuildingsState;
  /** The player's factories by id; empty until the factories load. */
  readonly factories: FactoriesState;
  /** The headquarters' level, position and paid materials, and the company-climate history. */
  readonly headquarters: HeadquartersState;
  /** The item definitions by id (units, prices); empty until the catalogue loads. */
  readonly items: ItemCatalog;
  /** The player's goods and money by item id; empty until the warehouse loads. */
  readonly warehouse: WarehouseState;
  /** The chat: the shown channel and its messages (kept in `localDb`), the user channels and invitations. */
  readonly chat: ChatService;
  /** The player's contact list: friends, watched and ignored players, points of interest. */
  readonly contacts: ContactsService;
  /** The market's open purchase requests by id; empty until the market loads. */
  readonly market: MarketState;
  /** The player's own mines by id; empty until the mines load. */
  readonly mines: MinesState;
  /** The mines' actions a tap on the map starts: the repairs and their test, and stand-ins until the info dialogs come. */
  mineActions: MineMarkerActions;
  /** The loot of one crate a tap on the map starts; a stand-in until the loot fills it. */
  lootActions: CrateLootActions;
  /** The item information dialog, for every area that shows an item; loaded with its first opening. */
  readonly itemInfo: ItemInfoDialogs;
  /** The lines of an item picture's tooltip (price, stock, output, need); loaded with the first tooltip. */
  readonly resourceInfo: ResourceInfoTexts;
  /** The buttons for the markers under the map centre, and the seasonal reveal. */
  readonly centreButtons: CentreMarkerButtons;
  /** The running auction, the leader flag, the luxury items and the statistics; kept current by the realtime channel. */
  readonly auctions: AuctionsState;
  /** The loan list: the summary, the loans, the player's own and granted loan. */
  readonly loans: LoansState;
  /** The realtime channel to the live-data server (closed when the app closes). */
  readonly realtime: RealtimeChannel;
  /** The device's position, sensors, flags and connection, as the session info sends them. */
  readonly device: DeviceState;
  /** What is known of the platform permissions (location, activity, notifications). */
  readonly permissions: PermissionState;
  /** The game server probe (`probeGameServer`): reachable and ping time into `device`. */
  readonly reachability: ServerReachability;
  /** The connectivity watcher: the connection type into `device`, a probe at each change. */
  readonly connectivity: ConnectivityWatcher;
  /** The periodic status checks (`runStatusChecks`): the location-ready flag and the status hint. */
  readonly statusChecks: StatusChecks;
  /** The position stream (`startLocationStream`, `stopLocationStream`): each fix into `device` and the map. */
  readonly locationTracker: LocationTracking;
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
  /** The short sounds (`playSoundEffect`, the slot machine's, the seasonal event's), ready after log-in. */
  readonly sound: SoundService;
  /** The rewarded ads of the ad missions and their consent (`prepareAds`, `showRewardedAd`). */
  readonly ads: AdsService;
  /** The help pages, their seen flags, the tour anchors and the guided tour on screen. */
  readonly help: HelpPageService;
  /** The player's statistics counters and a compared player's (`loadOverallStats`). */
  readonly stats: StatsState;
  /** The hall of fame's last page and the countries with players (`fetchHallOfFamePage`, `loadHallOfFameCountries`). */
  readonly hallOfFame: HallOfFameState;
  /** `QuestService`: the missions by id (`loadQuests`, `hasActiveTrekkingMission`). */
  readonly quests: QuestService;
  /** The seasonal rabbit (`maybeStartRandomEvent`, `endRandomEvent`); its random source is a knob. */
  readonly randomEvent: RandomEventState;
  /** The casino's status and payout table (`loadCasinoData`, `setJackpot`). */
  readonly casino: CasinoState;
  /** The achievements in list order (`loadAchievements`). */
  readonly achievements: AchievementState;
  /** The activity log's loader into the local database's `EventLog` (`loadLogs`). */
  readonly activityLog: ActivityLogState;
  /** The news entries and the change-log feed (`loadNewsAndChangelog`). */
  readonly news: NewsState;
  /** The push registration and the random crate drop (`registerPushToken`, `requestRandomBoxDrop`). */
  readonly backgroundTasks: BackgroundTasks;
  /**
   * The notification service: its set-up (`initNotifications`), the reminders (`scheduleLocalNotification`,
   * `cancelLocalNotification`, `cancelAllNotifications`), the notices shown at once and the taps on them.
   */
  readonly notifications: NotificationService;
  /** The permission requests, activity tracker, pedometer and rewarded ads the missions use; stand-ins until their steps. */
  pendingServices: PendingServices;
  /** The heartbeat (`pingServer`): server time, player values, the configuration version. */
  readonly ping: PingService;
  /** Which main screen has had its start (`postLoginInit` runs once per main screen). */
  readonly mainScreenStart: MainScreenStart;
  /** The testers' debug console, an entry of the top overlay (`toggleDebugConsole`, `hideDebugConsole`). */
  readonly debugConsole: DebugConsoleState;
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
  const auctions = new AuctionsState(logging.logger("finance"), () => game);
  const realtime = new RealtimeChannel({
    realtime: platform.realtime,
    build,
    logger: logging.logger("net"),
    deviceId: () => accountBox.deviceIdentification(),
    applyAuctionData: (text) => auctions.applyAuctionData(text),
  });
  lifecycle.onClose("realtime channel", () => realtime.disconnectRealtimeSession());
  const config = new ServerConfig(accountBox);
  const mapLog = logging.logger("map");
  const map = new MapState(mapLog, {
    settings: () => game.userSettings,
    playerPosition: () => ({ latitude: game.device.latitude, longitude: game.device.longitude }),
    startCronJob: (name) => game.jobs.startCronJob(name),
    markers: {
      clock: platform.clock,
      requests: () => markerRequests,
      pictures: () => game.markerIcons,
      locationReady: () => game.device.locationReady,
      setting: (key) => game.userSettings.get(key),
      calev: () => game.config.configInt("calev", 0),
      // Read straight from the configuration: this default differs from the painters' 30 days.
      inactivityDays: () => game.config.configNumber("fwInactivityTHDays", MINE_INACTIVITY_DEFAULT_DAYS),
      playerId: () => currentPlayerId(game.player),
      playerHqLevel: () => game.player.record?.hqLvl ?? 0,
      isFriend: (userId) => game.contacts.isFriend(userId),
      serverNow: () => serverNowUnixSeconds(game),
      rebuildCentreMarkerButtons: () => game.centreButtons.rebuildCentreMarkerButtons(),
      logError: (text, error) => logging.logError(text, error),
    },
    // Loaded with the scanner page's first frame or a level-up, off the first screen.
    updateScanItemList: () =>
      import("@/map/scan-items")
        .then((items) => items.updateScanItemList(game))
        .catch((error: unknown) => mapLog.error(`updateScanItemList: ${String(error)}`, error)),
    updateScannerRanges: (centre) => updateScannerRanges(game, centre),
    scannerDroneCooldownUpdate: () => scannerDroneCooldownUpdate(game),
    // The scan's code loads with the first scan, off the first screen.
    runScanAtMapCenter: () => import("@/map/scan-task").then((task) => task.runScanAtMapCenter(game)),
    autoPosition: () => import("@/map/auto-position").then((move) => move.autoPosition(game)),
    localDb: () => game.localDb,
    clock: platform.clock,
  });
  // The senders come with the marker engine; when its chunk cannot be loaded the sets log that and keep their lists.
  const sender =
    <A extends unknown[], T>(send: (engine: MarkerEngine, ...args: A) => Promise<T | null>) =>
    (...args: A): Promise<T | null> =>
      loadMarkerEngine().then(
        (engine) => send(engine, ...args),
        () => null,
      );
  const markerRequests: MarkerRequests = {
    seasonal: sender((engine, bounds) => engine.requestSeasonalMarkers(game.api, mapLog, bounds)),
    crates: sender((engine, bounds) => engine.requestCrateMarkers(game.api, mapLog, bounds)),
    headquarters: sender((engine, bounds, hqLvlMin: number, lLvlMin: number) =>
      engine.requestHqMarkers(game.api, mapLog, bounds, hqLvlMin, lLvlMin),
    ),
    clusters: sender((engine, bounds, clusterSize: number) =>
      engine.requestClusterMarkers(game.api, mapLog, bounds, clusterSize),
    ),
    mines: sender((engine, bounds) => engine.requestMineMarkers(game.api, mapLog, bounds)),
  };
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
  const translations = new Translations(
    accountBox,
    platform.assets,
    platform.deviceInfo,
    logging,
    platform.languageFonts,
  );
  const uiLog = logging.logger("ui");
  const overlay = new OverlayState();
  const look = new Look({
    app,
    accountBox,
    userSettings,
    viewport: platform.viewport,
    logger: uiLog,
    language: translations,
  });
  // The reset starts from the stored last known location; one that cannot be read counts as none.
  const device = new DeviceState(platform.deviceInfo, build.physicalDevice !== false, () => {
    const stored = accountBox.lastKnownLocation();
    const read = stored && geoPositionFromMap(stored);
    return read?.ok ? read.position : null;
  });
  const backgroundLog = logging.logger("background");
  const permissions = new PermissionState(platform.permissions, backgroundLog, () => game);
  const statusChecks = new StatusChecks({
    clock: platform.clock,
    device,
    permissions,
    locationStatus: platform.locationStatus,
    logger: backgroundLog,
    screen: {
      get dialogs() {
        return game.dialogs;
      },
      translate: (key) => translations.translate(key),
    },
  });
  const odometerBox = makeBox(ODOMETER_BOX_NAME);
  const odometer = new LazyOdometer(async () => {
    const { Odometer } = await import("@/background/odometer");
    return new Odometer({
      box: odometerBox,
      logger: backgroundLog,
      reopenHeldBack: () => app.odometerHeldByService,
    });
  });
  // The tracker, the activity tracking, the sensors and the battery watch load together, with the first start.
  let trackingSet: Promise<TrackingSet> | null = null;
  let loadedTrackingSet: TrackingSet | null = null;
  const trackingParts = (): Promise<TrackingSet> => {
    trackingSet ??= loadTrackingSet()
      .then((set) => (loadedTrackingSet = set))
      .catch((error: unknown) => {
        // A chunk the network lost may be loaded again at the next start.
        trackingSet = null;
        throw error;
      });
    return trackingSet;
  };
  const loadTrackingSet = async (): Promise<TrackingSet> => {
    const [meter, { LocationTracker }, { ActivityTracking }, { SensorListeners }, { BatteryWatch }] = await Promise.all(
      [
        odometer.loaded(),
        import("@/background/location-tracker"),
        import("@/background/activity-tracking"),
        import("@/background/sensors"),
        import("@/background/battery-watch"),
      ],
    );
    const tracker = new LocationTracker({
      location: platform.location,
      tabLock: platform.tabLock,
      clock: platform.clock,
      device,
      permissions,
      accountBox,
      settings: userSettings,
      checkLocationServiceEnabled: () => statusChecks.checkLocationServiceEnabled(),
      registerFix: (fix, previous) => meter.registerFix(fix, previous),
      centerMapOnPosition: (position, onlyWhenFollowing) => map.centerMapOnPosition(position, onlyWhenFollowing),
      closeApp: () => void game.lifecycle.closeApp(),
      exemptIdDigests: build.exemptIds,
      logger: backgroundLog,
    });
    const activity = new ActivityTracking({
      steps: platform.stepsActivity,
      host: tracker,
      odometer: meter,
      permissions: {
        get activityGranted() {
          return permissions.activityGranted;
        },
        checkActivityPermissionGranted: async () => {
          await permissions.refreshPermissionStates(true);
          return permissions.activityGranted;
        },
      },
      logger: backgroundLog,
    });
    return {
      tracker,
      activity,
      sensors: new SensorListeners({ motion: platform.motion, device, logger: backgroundLog }),
      battery: new BatteryWatch({ battery: platform.battery, device, logger: backgroundLog }),
    };
  };
  const locationTracker = new LocationTracking(async () => (await trackingParts()).tracker, backgroundLog);
  locationTracker.hardware = new TrackingHardware({
    load: trackingParts,
    // An odometer that never loaded holds no box open.
    closeOdometer: (mode) => odometer.current?.closeOdometer(mode),
    logger: backgroundLog,
  });
  statusChecks.startLocationStream = (trigger) => void locationTracker.startLocationStream("foreground", trigger);
  statusChecks.handBackOdometer = () => {
    if (!app.odometerHeldByService) return;
    void import("@/background/background-service")
      .then((service) => service.finishServiceHandBack(game))
      .catch((error: unknown) => backgroundLog.error(`Background service hand-back: ${String(error)}`, error));
  };
  lifecycle.onClose("tracking", () => stopAllTracking(game));
  const reachability = new ServerReachability({
    clock: platform.clock,
    reachability: platform.reachability,
    device,
    logger: backgroundLog,
    apiBaseUrl: () => game.api.apiBaseUrl,
  });
  const connectivity = new ConnectivityWatcher({
    connectivity: platform.connectivity,
    device,
    logger: backgroundLog,
    probe: () => reachability.probeGameServer(),
  });
  const game: Game = {
    root: new RootNavigator(),
    startUp: new StartUp(
      () => game,
      () => game.notifications.initNotifications(),
      () => loadAllGameData(game),
    ),
    get resetList(): readonly Resettable[] {
      return resetList;
    },
    platform,
    build,
    redactor,
    logging,
    lifecycle,
    accountBox,
    userSettings,
    odometerBox,
    odometer,
    trackingParts,
    app,
    jobs,
    map,
    markerIcons: new LazyMarkerIcons(
      async () => new (await loadMarkerEngine()).MarkerIconCache(platform.pictures, logging),
      logging,
    ),
    config,
    localDb: new LazyLocalDatabase(async () => {
      const { DexieLocalDatabase } = await import("@/data/dexie-local-database");
      return new DexieLocalDatabase(platform.indexedDb, { logger: dataLog });
    }, dataLog),
    translations,
    pageStorage: new PageStorage(),
    player: new PlayerState(() => game),
    auth: new AuthService(() => game),
    account: new AccountState(() => game),
    stats: new StatsState(() => game),
    hallOfFame: new HallOfFameState(() => game),
    quests: new QuestService(() => game),
    randomEvent: new RandomEventState(() => game),
    casino: new CasinoState(() => game),
    achievements: new AchievementState(() => game),
    activityLog: new ActivityLogState(() => game),
    news: new NewsState(() => game, platform.clock),
    backgroundTasks: new BackgroundTasks(() => game),
    notifications: new NotificationService(() => game),
    // The permission requests go outermost: the activity seams copy their base's own fields.
    pendingServices: withPermissionRequests(
      withActivityTracking(
        notBuiltServices(logging.logger("activities")),
        async () => (await trackingParts()).activity,
        logging.logger("activities"),
        () => loadedTrackingSet?.activity ?? null,
      ),
      permissions,
    ),
    ping: new PingService(() => game),
    mainScreenStart: new MainScreenStart(),
    specialBuildings: new SpecialBuildingsState(logging.logger("production"), () => game),
    factories: new FactoriesState(logging.logger("production"), () => game),
    headquarters: new HeadquartersState(logging.logger("production"), () => game),
    items: new ItemCatalog(() => game, logging.logger("economy")),
    warehouse: new WarehouseState(logging.logger("economy"), () => game),
    chat: new ChatService(logging.logger("chat"), platform.clock, () => game),
    contacts: new ContactsService(logging.logger("chat"), () => game),
    market: new MarketState(() => game, logging.logger("economy")),
    mines: new MinesState(() => game, logging.logger("mines")),
    mineActions: {
      showForeignMineInfo: (marker) => void openForeignMineInfo(game, marker),
      showMineInfo: (mine) => void openMineInfoDialog(game, mine),
      repairMineByChef: (mine) =>
        void game.mines.repairMineByChef(mine).catch((error: unknown) => mapLog.error("Chef repair failed", error)),
      orderMineService: (marker) =>
        void game.mines.orderMineService(marker).catch((error: unknown) => mapLog.error("Mine service failed", error)),
      canRepairMineMarker: (marker) => canRepairMineMarker(marker, markerRepairInputs(game)),
    },
    lootActions: lazyLootActions(() => game),
    itemInfo: lazyItemInfoDialogs(() => game),
    resourceInfo: lazyResourceInfoTexts(() => game),
    centreButtons: new CentreMarkerButtons(() => game),
    // Reads the settings, tables and catalogue through the finished game, at each call.
    format: new NumberFormats(() => game, logging.logger("ui")),
    auctions,
    loans: new LoansState(logging.logger("finance"), () => game),
    realtime,
    device,
    permissions,
    reachability,
    connectivity,
    statusChecks,
    locationTracker,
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
    sound: new SoundService(() => game),
    ads: new AdsService(() => game),
    get help(): HelpPageService {
      return help;
    },
    debugConsole: new DebugConsoleState(uiLog),
  };
  const help = new HelpPageService({
    dialogs: game.dialogs,
    translations,
    flags: new HelpFlags(userSettings),
    scale: look,
    logger: uiLog,
    openLink: (href) => openTappedLink(game, href),
  });
  const resetList: readonly Resettable[] = [
    game.app,
    game.notifications,
    game.news,
    game.device,
    new EmptyStateHolder(),
    game.auth, // account forms
    game.warehouse,
    game.market,
    game.factories,
    game.specialBuildings,
    game.items,
    game.player,
    game.map,
    game.mines,
    game.quests,
    game.contacts,
    game.activityLog,
    game.hallOfFame,
    game.stats,
    game.chat,
    game.loans,
    game.permissions,
    game.achievements,
    game.casino,
  ];
  lifecycle.setCloseDown(() => closeDownLocalState(game));
  // The server's texts win over the shipped ones; Translations caches each table per language code.
  translations.setServerLoader((code) => loadTranslationsFromServer(game.api, logging.logger("translation"), code));
  return game;
}
