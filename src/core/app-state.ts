import type { Clock } from "@/platform/clock";
import { type GeoPoint, isValidPosition } from "./geo";
import type { Logging } from "./logging";
import { Notifier } from "./notifier";
import { type KPageID, NAVIGATION_ORDER, type NavigationItem, pageIcons, pageKeys } from "./pages";

export interface DebugLogEntry {
  readonly text: string;
  readonly time: number;
}

/** What page switching needs of the map (the map state, structurally). */
export interface PageSwitchMap {
  readonly mapReady: boolean;
  readonly mainMapController: { moveTo(position: GeoPoint, zoom: number): void } | null;
  setFollowMode(on: boolean): void;
  moveMapTo(controller: { moveTo(position: GeoPoint, zoom: number): void }, position: GeoPoint, zoom: number): void;
}

/** What the app state resets beside its own fields. */
export interface AppStateDeps {
  readonly clock: Clock;
  readonly logging: Logging;
  /** The account box's "settingsUIScale" (1.0 when closed or absent). */
  readonly storedUiScale: () => number;
  /** Empties the server configuration (readers answer their defaults until it loads again). */
  readonly resetConfig: () => void;
  readonly map: PageSwitchMap;
}

const DEBUG_LOG_SIZE = 500;
const SCROLL_SETTLE_MS = 250;
const MAP_READY_WAITS = 20;
const MAP_READY_WAIT_MS = 100;
const SCANNER_ZOOM = 17.0;

/**
 * What belongs to the app as a whole rather than to one game area: the page
 * on screen and the page flags, the loading progress, the push registration
 * tries, the server-time values, the UI scale and the in-app debug log. The
 * server configuration and the translation tables have holders of their own
 * (`game.config`, `game.translations`).
 */
export class AppState extends Notifier {
  loadingProgress = 0.0;
  pushRegisterTries = 1;
  /** Server time minus local time, 0 when within ±30 s. */
  serverTimeOffsetMs = 0;
  lastServerTime = 0;
  /** 1.0 from creation, since the loading screen draws before the first reset. */
  uiScale = 1.0;
  navigationItems: NavigationItem[] = [];
  currentPage: KPageID = "news";
  currentPageIndex = 0;
  pageScrolling = false;
  /** The server's idle limit in minutes ("idlelim"), once the main screen has read it. */
  idleLimitMinutes: number | null = null;
  /** The app has started the background service and not stopped it since (set and cleared only by the hand-over). */
  backgroundServiceRunning = false;
  /** A service that would not stop still holds the box "odometer": the app's odometer stays closed until it stops. */
  odometerHeldByService = false;
  private pageFlags = new Map<string, boolean>();
  private pageSelected = false;
  private scrollTimer: number | null = null;
  private readonly debugEntries: DebugLogEntry[];

  constructor(private readonly deps: AppStateDeps) {
    super();
    this.debugEntries = [{ text: "---LOG---", time: Math.trunc(deps.clock.now()) }];
    deps.logging.onLine((text, time) => {
      this.debugEntries.push({ text, time });
      if (this.debugEntries.length > DEBUG_LOG_SIZE)
        this.debugEntries.splice(0, this.debugEntries.length - DEBUG_LOG_SIZE);
    });
  }

  /** The last lines of the log, redacted, oldest first. */
  get debugLog(): readonly DebugLogEntry[] {
    return this.debugEntries;
  }

  /** Restores the starting values; languages, caches, the configuration version and the debug log stay. */
  resetState(): void {
    this.loadingProgress = 0.0;
    this.pushRegisterTries = 1;
    this.serverTimeOffsetMs = 0;
    this.deps.resetConfig();
    this.pageFlags = new Map();
    this.pageSelected = false;
    this.setPageScrolling(false);
    this.lastServerTime = 0;
    this.uiScale = this.deps.storedUiScale();
    this.currentPage = "news";
    this.currentPageIndex = this.selectPage("news");
    this.initNavigationItems();
    // selectPage has marked a page as chosen; after a reset every page counts as visible again.
    this.pageFlags = new Map();
    this.pageSelected = false;
    this.notify();
  }

  initNavigationItems(): void {
    this.navigationItems = NAVIGATION_ORDER.map((page) => ({ page, icon: pageIcons[page], selected: page === "news" }));
  }

  /** Makes the page current and returns its index in the bar (0 when it has none). */
  selectPage(page: KPageID): number {
    this.currentPage = page;
    this.pageSelected = true;
    let index = 0;
    this.navigationItems.forEach((item, i) => {
      item.selected = item.page === page;
      if (item.selected) index = i;
      this.pageFlags.set(pageKeys[item.page], item.selected);
    });
    this.notify();
    return index;
  }

  /**
   * Shows a page. The scanner with a position also centres the map there:
   * it waits up to 2 s for the map to report ready, then moves it anyway
   * (not at all without a controller). An invalid position counts as none.
   */
  async switchToPage(page: KPageID, position?: GeoPoint | null): Promise<void> {
    this.currentPageIndex = this.selectPage(page);
    this.setPageScrolling(false);
    if (page === "scanner" && isValidPosition(position)) {
      const { map } = this.deps;
      for (let wait = 0; wait < MAP_READY_WAITS && !map.mapReady; wait++) {
        await new Promise<void>((done) => this.deps.clock.setTimer(done, MAP_READY_WAIT_MS));
      }
      map.setFollowMode(false);
      const controller = map.mainMapController;
      if (controller) map.moveMapTo(controller, position, SCANNER_ZOOM);
      else this.deps.logging.logger("core").line("Scanner map not there: the camera stays");
    }
    this.notify();
  }

  /** The page flags as written by `selectPage` and the page frames. */
  get pageFlagMap(): ReadonlyMap<string, boolean> {
    return this.pageFlags;
  }

  /** Writes a page flag without notifying. */
  setPageFlag(pageKey: string, visible: boolean): void {
    this.pageFlags.set(pageKey, visible);
  }

  /**
   * Whether a page is on screen. Once a page has been selected this is
   * whether it is the current one (the page frames' own flags could say a
   * page on screen is hidden); before that every page counts as visible.
   */
  pageVisible(pageKey: string): boolean {
    if (this.pageSelected) return pageKeys[this.currentPage] === pageKey;
    return this.pageFlags.get(pageKey) ?? true;
  }

  /** Set while the player scrolls; clears itself 250 ms after the last scroll event. */
  setPageScrolling(scrolling: boolean): void {
    if (this.scrollTimer !== null) this.deps.clock.clearTimer(this.scrollTimer);
    this.scrollTimer = null;
    this.pageScrolling = scrolling;
    if (scrolling) {
      this.scrollTimer = this.deps.clock.setTimer(() => {
        this.scrollTimer = null;
        this.pageScrolling = false;
      }, SCROLL_SETTLE_MS);
    }
  }

  setLoadingProgress(step: number, count: number): void {
    this.loadingProgress = count > 0 ? step / count : 0;
    this.notify();
  }

  setPushRegisterRetries(tries: number): void {
    this.pushRegisterTries = tries;
    this.notify();
  }

  /** The game ticker's beat: views with clocks and countdowns redraw from it. */
  notifyAppStateTick(): void {
    this.notify();
  }
}
