import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import { normalizeLocale } from "@/core/locale";
import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { API_TIMEOUT_MS } from "@/net/api-client";
import type { Clock } from "@/platform/clock";
import { readChangelogFeed, type XmlReader } from "./changelog-feed";
import { type ContentEntry, changelogFeedUrl, parseContentEntries } from "./news-records";
import { requestNews } from "./requests";

/** The largest change-log feed read; the real one is a few dozen kilobytes. */
const MAX_FEED_BYTES = 2 * 1024 * 1024;

/** The page shows a fresh load only when the last one is older than this (seconds). */
const RELOAD_AFTER_S = 3;

/** Tips (types 7 and 8) stop once this many lead entries and tips have been counted. */
const MAX_COUNTED = 11;

const utf8 = new TextDecoder("utf-8");

/** The news page as data: the views draw it, the holder builds it. */
export interface NewsPage {
  /** Unix seconds of the build: the heading's date. */
  readonly builtAt: number;
  /** Type 5: the lead list. */
  readonly lead: readonly ContentEntry[];
  /** The alert banner on top of the side panel. */
  readonly alert: boolean;
  /** Types 0 to 4, in entry order. */
  readonly side: readonly ContentEntry[];
  /** Types 7 and 8, up to the counter, in random order. */
  readonly tips: readonly ContentEntry[];
  /** Type 6: the wide list. */
  readonly wide: readonly ContentEntry[];
  /** The change-log entries (type 10) of the last feed read. */
  readonly changelog: readonly ContentEntry[];
}

export interface NewsStateOptions {
  /** The random source of the shuffles. */
  readonly random?: () => number;
  /** Reads the change-log feed as XML; without one (no DOM at hand) the change log stays empty. */
  readonly readXml?: XmlReader | null;
}

/** The browser's XML reader, where there is one. */
function platformXmlReader(): XmlReader | null {
  const Parser = globalThis.DOMParser;
  if (Parser === undefined) return null;
  return (text) => new Parser().parseFromString(text, "application/xml");
}

/** Fisher–Yates over a copy. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const swap = list[i] as T;
    list[i] = list[j] as T;
    list[j] = swap;
  }
  return list;
}

/**
 * The news entries, the change log and the news page built from both.
 * The entries are shuffled and then sorted by type and rank, so entries of
 * equal type and rank come in a new order on each load.
 */
export class NewsState extends Notifier {
  private list: readonly ContentEntry[] = [];
  private feed = "";
  private changelog: readonly ContentEntry[] = [];
  private built: NewsPage | null = null;
  private loadedAt: number;
  private readonly load = new LoadSlot(() => this.notify());
  private readonly random: () => number;
  private readonly readXml: XmlReader | null;

  constructor(
    private readonly game: () => Game,
    clock: Clock,
    options: NewsStateOptions = {},
  ) {
    super();
    this.loadedAt = nowUnixSeconds(clock);
    this.random = options.random ?? Math.random;
    this.readXml = options.readXml === undefined ? platformXmlReader() : options.readXml;
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  /** The entries of the last news answer, in page order. */
  get entries(): readonly ContentEntry[] {
    return this.list;
  }

  /** An entry of type 0 turns the alert banner on. */
  get alert(): boolean {
    return this.list.some((entry) => entry.type === 0);
  }

  /** Unix seconds of the last news answer that was not empty; the holder's creation until then. */
  get lastLoad(): number {
    return this.loadedAt;
  }

  /** The text of the last change-log fetch; "" when it failed or the build names no feed. */
  get changelogFeed(): string {
    return this.feed;
  }

  /** The change-log entries of the last feed read. */
  get changelogEntries(): readonly ContentEntry[] {
    return this.changelog;
  }

  /** The built page; null until the first non-empty news answer. */
  get page(): NewsPage | null {
    return this.built;
  }

  /**
   * Loads the news (the web content server's "newsTKX24.php?l=" + language,
   * through the game's envelope) and then the change log, whatever the news
   * answer was. An empty news answer gives false and keeps the entries and
   * the page; one that does not parse keeps them too and is reported once.
   */
  async loadNewsAndChangelog(language: string = this.game().translations.storedLanguage()): Promise<boolean> {
    const game = this.game();
    return this.load.run({
      fetch: async () => {
        const text = await requestNews(game.api, game.build.webContentBaseUrl, language);
        await this.loadChangelog();
        return text;
      },
      parse: parseContentEntries,
      apply: (entries) => {
        this.loadedAt = nowUnixSeconds(game.platform.clock);
        this.applyEntries(entries);
      },
      log: game.logging.logger("activities"),
      errorText: (reason) => `News data error: ${reason}`,
    });
  }

  /**
   * The news page was shown: a load when the last one is more than 3 s old
   * (not awaited), then the welcome help page. True when a load started.
   */
  showNewsPage(): boolean {
    const game = this.game();
    const stale = nowUnixSeconds(game.platform.clock) - this.loadedAt > RELOAD_AFTER_S;
    if (stale) void this.loadNewsAndChangelog();
    game.help.showHelpPage("welcome");
    return stale;
  }

  /** Shuffled, then sorted by type and rank (a stable sort), then the page built. */
  private applyEntries(entries: readonly ContentEntry[]): void {
    this.list = shuffled(entries, this.random).sort((a, b) => a.type - b.type || a.p - b.p);
    this.buildNewsWidgets();
  }

  /**
   * Builds the page from the entries and the change log: types 0 to 4 in
   * the side panel, 5 the lead list, 6 the wide list, 7 and 8 the tips
   * while fewer than 11 lead entries and tips were counted. Negative types,
   * 9, 10 and above are left out. One notification.
   */
  buildNewsWidgets(): void {
    const lead: ContentEntry[] = [];
    const side: ContentEntry[] = [];
    const tips: ContentEntry[] = [];
    const wide: ContentEntry[] = [];
    let counted = 0;
    for (const entry of this.list) {
      const { type } = entry;
      if (type >= 0 && type <= 4) side.push(entry);
      else if (type === 5) {
        lead.push(entry);
        counted += 1;
      } else if (type === 6) wide.push(entry);
      else if (type === 7 || type === 8) {
        if (counted < MAX_COUNTED) tips.push(entry);
        counted += 1;
      }
    }
    this.built = {
      builtAt: nowUnixSeconds(this.game().platform.clock),
      lead,
      alert: this.alert,
      side,
      tips: shuffled(tips, this.random),
      wide,
      changelog: this.changelog,
    };
    this.notify();
  }

  /**
   * Fetches the change-log feed with a plain GET (no "sid", no answer
   * checks), limited like every request; any status but 200 builds from "".
   * German for the app language "de" (after the replaced codes), else English.
   */
  async loadChangelog(): Promise<void> {
    const game = this.game();
    const base = game.build.changelogBaseUrl;
    let text = "";
    if (base !== undefined) {
      const controller = new AbortController();
      const timer = game.platform.clock.setTimer(() => controller.abort(), API_TIMEOUT_MS);
      try {
        const language = normalizeLocale(game.translations.currentLocale).language;
        const response = await game.platform.httpGet.get({
          url: changelogFeedUrl(base, language),
          signal: controller.signal,
          maxBodyBytes: MAX_FEED_BYTES,
        });
        if (response.status === 200) text = utf8.decode(response.body);
      } catch (error) {
        game.logging.logger("activities").line(`CHANGELOG FETCH FAILED: ${String(error)}`);
      } finally {
        game.platform.clock.clearTimer(timer);
      }
    }
    this.feed = text;
    this.buildChangelogEntries(text);
  }

  /**
   * The change-log entries of a feed (RSS or Atom): items older than 119
   * whole days are skipped. A text that is not a feed, or an item without a
   * readable date, stops the build with one error report; the entries made
   * before stay. "" (no feed) gives no entries and no report. One notification.
   */
  buildChangelogEntries(text: string): void {
    const game = this.game();
    const result =
      text === "" || this.readXml === null
        ? { entries: [], error: null }
        : readChangelogFeed(text, this.readXml, {
            nowMs: game.platform.clock.now(),
            formatDate: (unixSeconds) => game.format.formatDate(unixSeconds, { dateOnly: true }),
          });
    this.changelog = result.entries;
    if (result.error !== null) game.logging.logError(`Error while parsing changelog-feed! ${result.error}`);
    this.notify();
  }

  resetState(): void {
    this.list = [];
    this.feed = "";
    this.changelog = [];
    this.built = null;
    this.load.reset();
    this.notify();
  }
}
