import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { categoryIndexOf, type HallOfFameCategory } from "./hall-of-fame-lists";
import type { HallOfFameRequest } from "./requests";

/** The per-user setting that remembers the view across runs. */
export const HOF_LAST_VIEW_KEY = "hofLastView";
/** The page storage's keys of the two selector indexes, kept while the app runs. */
export const HOF_TYPE_INDEX_KEY = "hofActiveListTypeIndex";
export const HOF_SCOPE_INDEX_KEY = "hofActiveListCountryIndex";
/** The route under which the ranking page keeps its page storage. */
export const HOF_PAGE_ROUTE = "rankings";

export const HOF_PAGE_SIZE = 100;

/** The remembered view ("hofLastView"). */
export interface HallOfFameViewSettings {
  readonly actualPage: number;
  readonly listType: number;
  readonly filter: string;
  readonly itemID: number | null;
}

/**
 * Without a stored view the first page of the points in the whole world: the
 * page the fetch's defaults give (page 1 posts "page" 0).
 */
const DEFAULT_VIEW: HallOfFameViewSettings = { actualPage: 1, listType: 0, filter: "world", itemID: null };

/**
 * Reads the remembered view; an absent "actualPage" counts as 1, an absent
 * "listType" as 1 and an absent "filter" as "world". Text that is no such
 * object, or carries a value of another type, gives the default view.
 */
export function readViewSettings(text: string | null): HallOfFameViewSettings {
  if (text === null) return DEFAULT_VIEW;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return DEFAULT_VIEW;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return DEFAULT_VIEW;
  const fields = new Map(Object.entries(value));
  const int = (key: string, fallback: number) => {
    const field = fields.get(key) ?? fallback;
    return Number.isSafeInteger(field) ? (field as number) : null;
  };
  const page = int("actualPage", 1);
  const type = int("listType", 1);
  const filter = fields.get("filter") ?? "world";
  const item = fields.get("itemID") ?? null;
  if (page === null || type === null || typeof filter !== "string") return DEFAULT_VIEW;
  if (item !== null && !Number.isSafeInteger(item)) return DEFAULT_VIEW;
  return { actualPage: page, listType: type, filter: filter.toLowerCase(), itemID: item as number | null };
}

/**
 * The ranking page's state: the shown page, category and scope, the slider
 * page and the two selector indexes. The shown values are those of the
 * answer on screen: a load moves them only when its answer is applied, so
 * the header, the selectors and the rows always belong together.
 */
export class HallOfFamePageState extends Notifier {
  private view: HallOfFameViewSettings;
  private slider: number;
  private scopeIndex = -1;
  private categoryIndex = -1;
  private applied = false;
  private opened = false;
  /** Counts finished loads, so that a selector that showed a choice whose load failed is drawn again. */
  private loads = 0;
  /** The screen's loads under way. */
  private inFlight = 0;
  /** The last page of another caller's load that the screen answered by loading its own view again. */
  private followed: HallOfFameRequest | null = null;
  /** The lists the selector indexes were taken from. */
  private indexedLists: { tabs: unknown; categories: unknown } = { tabs: null, categories: null };

  constructor(private readonly game: Game) {
    super();
    this.view = readViewSettings(this.rememberedText());
    this.slider = this.view.actualPage;
  }

  get page(): number {
    return this.view.actualPage;
  }
  get categoryType(): number {
    return this.view.listType;
  }
  get scope(): string {
    return this.view.filter;
  }
  get item(): number | null {
    return this.view.itemID;
  }
  /** The number of pages of the answer on screen; 1 without one. */
  get lastPage(): number {
    return this.game.hallOfFame.lastPage;
  }
  get sliderPage(): number {
    return this.slider;
  }
  get scopeSelectorIndex(): number {
    return this.scopeIndex;
  }
  get categorySelectorIndex(): number {
    return this.categoryIndex;
  }
  /**
   * Whether the holder's page is this screen's own, so that its rows belong
   * to the header and the selectors: not before the screen's first answer,
   * nor after another caller's load (the start's default page) replaced it.
   */
  get hasAnswer(): boolean {
    const shown = this.game.hallOfFame.shownRequest;
    return this.applied && shown !== null && this.isView(shown);
  }
  get finishedLoads(): number {
    return this.loads;
  }

  /** The first rank of the page ("Key_rang" + " " + first + " - " + last). */
  get rangeText(): string {
    const last = this.view.actualPage * HOF_PAGE_SIZE;
    return `${this.game.translations.translate("Key_rang")} ${last - HOF_PAGE_SIZE + 1} - ${last}`;
  }

  /** The page opens: the selector indexes, then the remembered page (once per screen). */
  open(): Promise<void> {
    if (this.opened) return Promise.resolve();
    this.opened = true;
    this.initHallOfFameDropdownIndexes();
    const { actualPage, listType, filter, itemID } = this.view;
    return this.loadHallOfFame(actualPage, listType, filter, itemID);
  }

  /**
   * The selector indexes: a stored one first, else the position of the
   * remembered scope and category, or the number of entries when none
   * matches (nothing shown as chosen).
   */
  initHallOfFameDropdownIndexes(): void {
    const stored = (key: string) => {
      const value = this.game.pageStorage.read(HOF_PAGE_ROUTE, key);
      return typeof value === "number" ? value : null;
    };
    this.noteIndexedLists();
    this.scopeIndex = stored(HOF_SCOPE_INDEX_KEY) ?? this.scopeIndexOf(this.view.filter);
    this.categoryIndex = stored(HOF_TYPE_INDEX_KEY) ?? this.categoryIndexOf(this.view.listType, this.view.itemID);
    this.log(`InitDropdownIndexes: ${this.scopeIndex} , ${this.categoryIndex}`);
    this.notify();
  }

  /**
   * Loads a page with the indicator on. When its answer is applied (the
   * latest request's, with entries), the screen moves to what it asked for
   * and the view is remembered; a remembered page beyond the list's end
   * then loads the last page once. Other answers leave the screen as it was.
   */
  async loadHallOfFame(page: number, type: number, scope: string, item: number | null, clamp = true): Promise<void> {
    this.log(`Try to load hof with page ${page}, hoftype ${type}, country: ${scope}, itemID: ${item}`);
    const hof = this.game.hallOfFame;
    const filter = scope.toLowerCase();
    this.inFlight += 1;
    try {
      await hof.fetchHallOfFamePage({ type, page, scope: filter, item, showIndicator: true });
    } finally {
      this.inFlight -= 1;
    }
    const shown = hof.shownRequest;
    const isOurs =
      shown !== null && shown.page === page && shown.type === type && shown.scope === filter && shown.item === item;
    this.loads += 1;
    if (isOurs && !this.matches(page, type, filter, item)) {
      this.view = { actualPage: page, listType: type, filter, itemID: item };
      this.slider = page;
      this.applied = true;
      this.rememberIndexes();
    } else if (isOurs) {
      this.applied = true;
      this.slider = page;
    } else {
      // The page did not change: the slider goes back to it.
      this.slider = this.view.actualPage;
    }
    if (isOurs) {
      const text = JSON.stringify(this.view);
      this.log(`HOF PREFS DATA: ${text}`);
      this.game.userSettings.saveSetting(HOF_LAST_VIEW_KEY, text);
      this.log(`actual page: ${page} / ${hof.lastPage}`);
    }
    this.notify();
    if (isOurs && clamp && hof.lastPage < page) await this.loadHallOfFame(hof.lastPage, type, filter, item, false);
    else this.followForeignPage();
  }

  /**
   * Another caller's load (the start's default page) was applied after the
   * screen's own, so the holder's rows are not the screen's: the screen
   * loads its view again, once for each such page, and shows no rows until
   * then. The page's view calls it as the holder changes.
   */
  followForeignPage(): void {
    const shown = this.game.hallOfFame.shownRequest;
    if (!this.opened || this.inFlight > 0 || shown === null || shown === this.followed || this.isView(shown)) return;
    this.followed = shown;
    const { actualPage, listType, filter, itemID } = this.view;
    void this.loadHallOfFame(actualPage, listType, filter, itemID);
  }

  private noteIndexedLists(): void {
    this.indexedLists = { tabs: this.game.hallOfFame.filterTabs, categories: this.game.hallOfFame.categories };
  }

  private isView(request: HallOfFameRequest): boolean {
    const v = this.view;
    return (
      request.page === v.actualPage &&
      request.type === v.listType &&
      request.scope === v.filter &&
      request.item === v.itemID
    );
  }

  gotoHallOfFamePage(page: number): Promise<void> {
    this.log(`goto page ${page}`);
    if (page < 1 || page > this.lastPage) return Promise.resolve();
    return this.loadHallOfFame(page, this.view.listType, this.view.filter, this.view.itemID);
  }

  nextHallOfFamePage(): Promise<void> {
    return this.page < this.lastPage ? this.gotoHallOfFamePage(this.page + 1) : Promise.resolve();
  }

  previousHallOfFamePage(): Promise<void> {
    return this.page > 1 ? this.gotoHallOfFamePage(this.page - 1) : Promise.resolve();
  }

  /** The long press on the next-page arrow: the page that holds the jump rank. */
  jumpHallOfFamePage(): Promise<void> {
    return this.gotoHallOfFamePage(Math.ceil(this.game.hallOfFame.jumpRank / HOF_PAGE_SIZE));
  }

  /** A category of the selector; a separator (no category) changes nothing. */
  selectHallOfFameListType(category: HallOfFameCategory | null): Promise<void> {
    if (category === null) return Promise.resolve();
    this.log(`type selected: ${category.type} ${category.item}`);
    return this.loadHallOfFame(1, category.type, this.view.filter, category.item);
  }

  selectHallOfFameCountry(scope: string): Promise<void> {
    this.log(`country selected: ${scope}`);
    return this.loadHallOfFame(1, this.view.listType, scope, this.view.itemID);
  }

  /** A tap on the title: the countries again, then the current page. */
  async refresh(): Promise<void> {
    this.log("HOF - refreshlist");
    await this.game.hallOfFame.loadHallOfFameCountries();
    await this.gotoHallOfFamePage(this.page);
  }

  /** The slider moves; the page follows on release (`seekSliderPage`). */
  moveSlider(page: number): void {
    this.slider = page;
    this.notify();
  }

  seekSliderPage(page: number): Promise<void> {
    this.slider = page;
    this.log("HOF SEEKBAR seekPage");
    return this.gotoHallOfFamePage(page);
  }

  private matches(page: number, type: number, scope: string, item: number | null): boolean {
    const v = this.view;
    return this.applied && v.actualPage === page && v.listType === type && v.filter === scope && v.itemID === item;
  }

  /**
   * The scope tabs or the categories changed after the indexes were taken
   * (the start loads them, and the page may show before): the indexes are
   * taken again from the view, so that the selectors show its scope and
   * category.
   */
  followSelectorLists(): void {
    const { filterTabs, categories } = this.game.hallOfFame;
    if (!this.opened || (filterTabs === this.indexedLists.tabs && categories === this.indexedLists.categories)) return;
    this.rememberIndexes();
    this.notify();
  }

  private rememberIndexes(): void {
    this.noteIndexedLists();
    this.scopeIndex = this.scopeIndexOf(this.view.filter);
    this.categoryIndex = this.categoryIndexOf(this.view.listType, this.view.itemID);
    this.game.pageStorage.write(HOF_PAGE_ROUTE, HOF_SCOPE_INDEX_KEY, this.scopeIndex);
    this.game.pageStorage.write(HOF_PAGE_ROUTE, HOF_TYPE_INDEX_KEY, this.categoryIndex);
  }

  private scopeIndexOf(scope: string): number {
    const tabs = this.game.hallOfFame.filterTabs;
    const index = tabs.findIndex((tab) => tab.value.toLowerCase() === scope.toLowerCase());
    return index < 0 ? tabs.length : index;
  }

  private categoryIndexOf(type: number, item: number | null): number {
    return categoryIndexOf(this.game.hallOfFame.categories, type, item);
  }

  private rememberedText(): string | null {
    const text = this.game.userSettings.readText(HOF_LAST_VIEW_KEY, "");
    return text === "" ? null : text;
  }

  private log(line: string): void {
    this.game.logging.logger("player").line(line);
  }
}
