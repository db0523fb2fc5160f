import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import type { HallOfFameCategoryEntry } from "./hall-of-fame-lists";
import { parseCountryEntries, parseRankingEntries, type RankingEntry } from "./hall-of-fame-records";
import type { HallOfFameFilterTab } from "./hall-of-fame-tabs";
import { type HallOfFameRequest, requestHallOfFamePage, requestUserCountries } from "./requests";

/** What `fetchHallOfFamePage` asks for; every value has the default of the post-login load. */
export interface HallOfFamePageOptions {
  /** Category type; 0 (points). */
  readonly type?: number;
  /** The page, counted from 1; 1. */
  readonly page?: number;
  /** Scope text; "" (the server's default scope). */
  readonly scope?: string;
  /** The category's item id; none. */
  readonly item?: number | null;
  /** Shows the loading indicator while the request runs; off. */
  readonly showIndicator?: boolean;
}

/**
 * The hall of fame: the last page the server sent, the countries in which
 * players exist and the scope tabs built from them. The ranking page adds
 * the rows and the category list.
 */
export class HallOfFameState extends Notifier {
  private pageEntries: readonly RankingEntry[] = [];
  private countryCodes: readonly string[] = [];
  private tabs: readonly HallOfFameFilterTab[] = [];
  private categoryEntries: readonly HallOfFameCategoryEntry[] = [];
  private shown: HallOfFameRequest | null = null;
  private jump = 0;
  private readonly pageLoad = new LoadSlot(() => this.notify(), { hasData: () => this.pageEntries.length > 0 });
  // Its status is not shown: a failed country list only keeps the old one.
  private readonly countryLoad = new LoadSlot(() => this.notify());

  constructor(private readonly game: () => Game) {
    super();
  }

  get status(): LoadStatus {
    return this.pageLoad.status;
  }

  /** The entries of the last page, the summary first. */
  get entries(): readonly RankingEntry[] {
    return this.pageEntries;
  }

  /** The second entry's rank: where the long press on the next-page arrow jumps. */
  get jumpRank(): number {
    return this.jump;
  }

  /** The newest "lu" of the last page's ranked rows, Unix seconds; 0 without rows. */
  get lastUpdate(): number {
    let newest = 0;
    for (const entry of this.pageEntries) if (entry.rank >= 0 && entry.lu > newest) newest = entry.lu;
    return newest;
  }

  /** What the last applied page was asked for; null before one (or after `applyHallOfFameList`). */
  get shownRequest(): HallOfFameRequest | null {
    return this.shown;
  }

  /** The category selector's entries; the separators have no value. */
  get categories(): readonly HallOfFameCategoryEntry[] {
    return this.categoryEntries;
  }

  /** Rebuilds the categories from the catalogue, in the translated names; its code loads on the first call. */
  async buildHallOfFameCategories(): Promise<void> {
    const game = this.game();
    const code = await import("./hall-of-fame-lists");
    const name = (id: number) => game.translations.itemName(id);
    this.categoryEntries = code.buildCategoryEntries(game.items.itemDefsOfType(1), game.items.itemDefsOfType(2), name);
    this.notify();
  }

  /** The number of pages of 100 ranks (the summary's "points"); 1 without entries. */
  get lastPage(): number {
    const summary = this.pageEntries[0];
    return summary === undefined ? 1 : Math.max(1, Math.ceil(summary.points / 100));
  }

  /** The country codes of the last "userCountries.php" answer, sorted by display name. */
  get countries(): readonly string[] {
    return this.countryCodes;
  }

  /** The scope tabs: contacts, watch, world, the own country, then every country of the list. */
  get filterTabs(): readonly HallOfFameFilterTab[] {
    return this.tabs;
  }

  /**
   * Sorts the countries in place by display name, rebuilds the scope tabs
   * and notifies. The tabs' code, with its 250 country names, loads on the
   * first call; when it cannot, that is logged and the old tabs stay.
   */
  async buildHallOfFameFilterTabs(countries: string[]): Promise<void> {
    const log = (error: unknown) => this.game().logging.logger("player").error(`No ranking tabs: ${error}`, error);
    const code = await import("./hall-of-fame-tabs").catch(log);
    if (!code) return;
    this.tabs = code.buildFilterTabs(countries, this.game().player.record?.country ?? null);
    this.countryCodes = countries;
    this.notify();
  }

  /**
   * Loads one page ("hofGetData.php"; the form's "page" counts from 0, so
   * the default first page posts 0). An empty answer changes nothing; an
   * answer that does not parse changes nothing and is reported once. True
   * when a page was applied.
   */
  async fetchHallOfFamePage(options: HallOfFamePageOptions = {}): Promise<boolean> {
    const game = this.game();
    const request: HallOfFameRequest = {
      type: options.type ?? 0,
      page: options.page ?? 1,
      scope: options.scope ?? "",
      item: options.item ?? null,
    };
    if (options.showIndicator === true) game.loading.showLoadingCircle();
    try {
      return await this.pageLoad.run({
        fetch: () => requestHallOfFamePage(game.api, request),
        parse: parseRankingEntries,
        apply: (entries) => this.setPage(entries, request),
        log: game.logging.logger("player"),
        errorText: (reason) => `Hall of fame data error: ${reason}`,
      });
    } finally {
      if (options.showIndicator === true) game.loading.hideLoadingCircle();
    }
  }

  /** Keeps the entries. The jump rank comes from a page that holds a second entry; a summary alone keeps it. */
  applyHallOfFameList(entries: readonly RankingEntry[]): void {
    this.setPage(entries, null);
    this.pageLoad.markReady();
    this.notify();
  }

  private setPage(entries: readonly RankingEntry[], request: HallOfFameRequest | null): void {
    this.pageEntries = entries;
    this.shown = request;
    const second = entries[1];
    if (second !== undefined) this.jump = second.rank;
  }

  /** Loads the countries ("userCountries.php"); an empty or broken answer keeps the old list. True when one came. */
  loadHallOfFameCountries(): Promise<boolean> {
    const game = this.game();
    return this.countryLoad.run({
      fetch: () => requestUserCountries(game.api),
      parse: parseCountryEntries,
      apply: (codes) => this.buildHallOfFameFilterTabs(codes),
      log: game.logging.logger("player"),
      errorText: (reason) => `Hall of fame countries error: ${reason}`,
    });
  }

  resetState(): void {
    this.pageEntries = [];
    this.countryCodes = [];
    this.tabs = [];
    this.categoryEntries = [];
    this.shown = null;
    this.jump = 0;
    this.pageLoad.reset();
    this.countryLoad.reset();
    this.notify();
  }
}
