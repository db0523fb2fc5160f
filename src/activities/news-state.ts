import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { API_TIMEOUT_MS } from "@/net/api-client";
import type { Clock } from "@/platform/clock";
import { type ContentEntry, changelogFeedUrl, parseContentEntries } from "./news-records";
import { requestNews } from "./requests";

/** The largest change-log feed read; the real one is a few dozen kilobytes. */
const MAX_FEED_BYTES = 2 * 1024 * 1024;

const utf8 = new TextDecoder("utf-8");

/**
 * The news entries and the change-log feed. The news step adds the page:
 * the shuffle, the grouping by type, the feed reader and the entry views.
 */
export class NewsState extends Notifier {
  private list: readonly ContentEntry[] = [];
  private feed = "";
  private loadedAt: number;
  private readonly load = new LoadSlot(() => this.notify());

  constructor(
    private readonly game: () => Game,
    clock: Clock,
  ) {
    super();
    this.loadedAt = nowUnixSeconds(clock);
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  /** The entries of the last news answer, in the server's order. */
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

  /**
   * Loads the news (the web content server's "newsTKX24.php?l=" + language,
   * through the game's envelope) and then the change log, whatever the news
   * answer was. An empty news answer gives false and keeps the entries; one
   * that does not parse keeps them too and is reported once.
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
        this.list = entries;
        this.loadedAt = nowUnixSeconds(game.platform.clock);
      },
      log: game.logging.logger("activities"),
      errorText: (reason) => `News data error: ${reason}`,
    });
  }

  /**
   * Fetches the change-log feed with a plain GET (no "sid", no answer
   * checks), limited like every request; any status but 200 leaves "".
   */
  async loadChangelog(): Promise<void> {
    const game = this.game();
    const base = game.build.changelogBaseUrl;
    let text = "";
    if (base !== undefined) {
      const controller = new AbortController();
      const timer = game.platform.clock.setTimer(() => controller.abort(), API_TIMEOUT_MS);
      try {
        const url = changelogFeedUrl(base, game.translations.currentCode);
        const response = await game.platform.httpGet.get({
          url,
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
    this.notify();
  }

  resetState(): void {
    this.list = [];
    this.feed = "";
    this.load.reset();
    this.notify();
  }
}
