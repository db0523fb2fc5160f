import { readDeviceCapabilities, readPlatformInfo } from "@/background/platform-info";
import { applyKeepScreenOn, configureBackgroundService } from "@/background/platform-services";
import type { Game } from "@/game";
import { initMapTileStore } from "@/map/tile-cache";
import { loadRobustGeodesic } from "./geo";

const WINDOW_POLL_MS = 10;
const WINDOW_WAIT_LIMIT_MS = 2000;

/**
 * The start-up of the page, in its fixed order, each step awaited before the
 * next. The platform and the Game are made by the caller (main.tsx); this
 * writes the start-up lines, opens the account box, prepares the start
 * language, waits for a window with a size, and reads version and build.
 */
export async function bootGame(game: Game): Promise<void> {
  const log = game.logging.logger("core");
  log.line("********** STARTING KALVORO GAME **********");
  log.line("*** INIT FIREBASE COMPONENTS");
  log.line("*** INIT FB CRASHLYTICS & DIAGNOSTICS");
  log.line("INIT PREFS");
  game.accountBox.box.open();
  const locale = game.translations.resolveAppLocale();
  log.line(`INIT LOCALIZATION COMPONENT startlocale: ${game.translations.currentCode}`);
  await game.translations.loadTables(locale);
  // The text theme of the first frame, from the settings (their defaults until a player's box opens).
  game.look.applyTextTheme(game.look.fontFamilySetting(), game.look.fontScaleSetting());
  await waitForWindow(game);
  // Only the account box is open now, so keep-screen-on is switched on at every start.
  await applyKeepScreenOn(game, true);
  await configureBackgroundService(game);
  log.line("*** COLLECT APP VERSION, BUILD & DEVICE HW INFO");
  const { version, buildNumber } = game.platform.buildInfo;
  log.line(`CLIENT VERSION: ${version} ${buildNumber}`);
  log.line(`PC: ${game.accountBox.persistentConnectionSetting()} H2:  ${game.accountBox.http2ConnectionSetting()} `);
  log.line("*** RUN APP");
}

/**
 * The first frame waits for a window with a size. A browser tab can report
 * 0 × 0 while hidden; after 2 s the start goes on anyway rather than never.
 */
async function waitForWindow(game: Game): Promise<void> {
  const { viewport, clock } = game.platform;
  const hasSize = () => {
    const { width, height } = viewport.size();
    return width > 0 && height > 0;
  };
  for (let waited = 0; !hasSize(); waited += WINDOW_POLL_MS) {
    if (waited >= WINDOW_WAIT_LIMIT_MS) {
      game.logging.logger("core").line("WINDOW HAS NO SIZE AFTER 2 S, GOING ON");
      return;
    }
    await new Promise<void>((done) => clock.setTimer(done, WINDOW_POLL_MS));
  }
}

/** What the start-up calls of the parts of the game built after it. */
export type StartUpOperation = () => Promise<unknown>;

/**
 * The start-up's own state: the in-app initialisation runs once per Game
 * and the loading routine once per loading page, however often a view asks
 * (React's StrictMode runs effects twice). The operations that later parts
 * of the game supply stand in as "not built" until they are set.
 */
export class StartUp {
  private services: Promise<void> | null = null;
  private lastRoutineRun = 0;

  constructor(
    private readonly game: () => Game,
    /** Sets up the notifications and the push messages (the first step of the loading routine). */
    public initNotifications: StartUpOperation,
    /** The cascade loader, started by an e-mail log-in. */
    public loadAllGameData: StartUpOperation,
  ) {}

  /** The in-app initialisation after the root view's first frame; once per Game. */
  initGameServices(): Promise<void> {
    if (this.services === null) this.game().translations.reportClientLanguage();
    this.services ??= runInitGameServices(this.game());
    return this.services;
  }

  /** Whether the loading page of this run still has to start its routine (true once per run). */
  claimLoadingRun(run: number): boolean {
    if (run <= this.lastRoutineRun) return false;
    this.lastRoutineRun = run;
    return true;
  }
}

/**
 * The in-app initialisation. It runs beside the loading routine; each step
 * that may fail logs its own error and the start goes on.
 */
async function runInitGameServices(game: Game): Promise<void> {
  const log = game.logging.logger("core");
  log.line("********** INIT KALVORO GAME **********");
  // Not awaited: until it is there, the rare near-antipodal distance comes from the sphere.
  loadRobustGeodesic().catch((error: unknown) => log.error(`Geodesic library not loaded: ${String(error)}`, error));
  log.line("*** INIT MAP CACHE & STORE");
  await initMapTileStore(game);
  log.line("*** INIT INTERNAL DATABASE");
  await game.localDb.open();
  try {
    game.connectivity.startConnectivityWatcher();
  } catch (error) {
    log.line(`ConnectivityWatcher error: ${String(error)}`);
  }
  try {
    (await game.odometer.loaded()).initOdometer("foreground");
  } catch (error) {
    // Its code did not load: the box still opens, so that the ping finds what earlier runs recorded.
    log.line(`Odometer init error: ${String(error)}`);
    try {
      game.odometerBox.open();
    } catch (openError) {
      log.line(`Odometer init error: ${String(openError)}`);
    }
  }
  await readDeviceCapabilities(game);
  try {
    await readPlatformInfo(game);
  } catch (error) {
    log.line(`Platforminformation error: ${String(error)}`);
  }
}
