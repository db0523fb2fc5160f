import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import { normalizeLocale } from "@/core/locale";
import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { API_TIMEOUT_MS } from "@/net/api-client";
import type { Clock } from "@/platform/clock";
import type { XmlReader } from "./changelog-feed";
import type { NewsPage } from "./news-page-build";
import { type ContentEntry, changelogFeedUrl, parseContentEntries } from "./news-records";
import { requestNews } from "./requests";

/** The largest change-log feed read; the real one is a few dozen kilobytes. */
const MAX_FEED_BYTES = 2 * 1024 * 1024;

/** The page shows a fresh load only when the last one is older than this (seconds). */
const RELOAD_AFTER_S = 3;

const utf8 = new TextDecoder("utf-8");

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
      apply: async (entries) => {
        this.loadedAt = nowUnixSeconds(game.platform.clock);
        await this.applyEntries(entries);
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
  private async applyEntries(entries: readonly ContentEntry[]): Promise<void> {
    const { orderNewsEntries } = await import("./news-page-build");
    this.list = orderNewsEntries(entries, this.random);
    await this.buildNewsWidgets();
  }

  /**
   * Builds the page as data from the entries and the change log (the
   * builder loads with the first news); one notification.
   */
  async buildNewsWidgets(): Promise<void> {
    const { buildNewsPage } = await import("./news-page-build");
    this.built = buildNewsPage(this.list, this.changelog, this.random, nowUnixSeconds(this.game().platform.clock));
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
    await this.buildChangelogEntries(text);
  }

  /**
   * The change-log entries of a feed (RSS or Atom): items older than 119
   * whole days are skipped. A text that is not a feed, or an item without a
   * readable date, stops the build with one error report; the entries made
   * before stay. "" (no feed) gives no entries and no report. One
   * notification. The feed reader loads with the first feed.
   */
  async buildChangelogEntries(text: string): Promise<void> {
    const game = this.game();
    const readXml = this.readXml;
    const result =
      text === "" || readXml === null
        ? { entries: [], error: null }
        : await import("./changelog-feed").then(
            ({ readChangelogFeed }) =>
              readChangelogFeed(text, readXml, {
                nowMs: game.platform.clock.now(),
                formatDate: (unixSeconds) => game.format.formatDate(unixSeconds, { dateOnly: true }),
              }),
            (error: unknown) => ({ entries: [], error: `the feed reader did not load: ${String(error)}` }),
          );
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
