import { describe, expect, it } from "vitest";
import { errorReasons, stockGame } from "@/testing/loader-test";
import { NewsState } from "./news-state";

/**
 * Months count from 0 here, so 5 means June.
 */
const NOW_MS = Date.UTC(2026, 5, 15, 12, 0, 0);
const DAY_MS = 86_400_000;

/**
 * The text from toUTCString ends in "GMT"; the swap gives the numeric zone form, so an age of 3
 * days reads "Fri, 12 Jun 2026 12:00:00 +0000".
 */
const rssDate = (ms: number) => new Date(ms).toUTCString().replace("GMT", "+0000");
/**
 * A null age leaves out the pubDate element altogether. Texts go in unescaped, so a caller passes
 * markup already escaped to keep the XML well formed.
 */
const item = (title: string, ageDays: number | null, description?: string) =>
  `<item><title>${title}</title>${description === undefined ? "" : `<description>${description}</description>`}` +
  `${ageDays === null ? "" : `<pubDate>${rssDate(NOW_MS - ageDays * DAY_MS)}</pubDate>`}</item>`;
const rss = (...items: string[]) =>
  `<?xml version="1.0"?><rss version="2.0"><channel>${items.join("")}</channel></rss>`;

/** The change log built from `feed` by a holder of its own (the browser's XML reader), with the errors it reported. */
async function build(feed: string) {
  const test = stockGame(NOW_MS);
  const news = new NewsState(() => test.game, test.platform.clock);
  await news.buildChangelogEntries(feed);
  return { entries: news.changelogEntries, errors: errorReasons(test), date: test.game.format };
}

describe("the change log", () => {
  it("keeps items up to 119 days old, each as a type-10 entry of the exact form", async () => {
    // The limit is inclusive: 119 whole days is kept, 120 is dropped without an error.
    const { entries, errors, date } = await build(
      rss(item("Version 7.0", 3, "New &lt;b&gt;auctions&lt;/b&gt;."), item("Edge", 119), item("Gone", 120)),
    );
    expect(errors).toEqual([]);
    const day = (ageDays: number) =>
      date.formatDate(Math.trunc((NOW_MS - ageDays * DAY_MS) / 1000), { dateOnly: true });
    // Reading the XML turns the description's escaped tags into real ones, which stay in the
    // content. "Edge" has no description and still gets an empty span.
    expect(entries).toEqual([
      {
        type: 10,
        p: 0,
        image: "",
        content: `<h3>Version 7.0&nbsp;&nbsp;<small><small><i>${day(3)}</i></small></small></h3><span>New <b>auctions</b>.</span>`,
      },
      {
        type: 10,
        p: 0,
        image: "",
        content: `<h3>Edge&nbsp;&nbsp;<small><small><i>${day(119)}</i></small></small></h3><span></span>`,
      },
    ]);
  });

  it("writes a title's markup as text", async () => {
    // The XML reader unescapes the title and the feed reader escapes it again, so it comes out as
    // it was written in the feed.
    const [first] = (await build(rss(item("&lt;b&gt;x&lt;/b&gt;", 1)))).entries;
    expect(first?.content.startsWith("<h3>&lt;b&gt;x&lt;/b&gt;&nbsp;")).toBe(true);
  });

  // Item B ends the read: A before it stays, and C is dropped although its own date is readable.
  it.each([
    { name: "a text that is not XML", feed: "<html><body>Not found", kept: [] as string[], errors: 1 },
    { name: "XML that is no feed", feed: "<html><body/></html>", kept: [], errors: 1 },
    {
      name: "an item without a date stops the build",
      feed: rss(item("A", 1), item("B", null), item("C", 2)),
      kept: ["A"],
      errors: 1,
    },
    { name: "no feed at all", feed: "", kept: [], errors: 0 },
  ])("$name: entries $kept, $errors error", async (c) => {
    const { entries, errors } = await build(c.feed);
    expect(entries.map((entry) => /^<h3>([^&]*)&nbsp;/.exec(entry.content)?.[1])).toEqual(c.kept);
    expect(errors).toHaveLength(c.errors);
    for (const reason of errors) expect(reason).toContain("Error while parsing changelog-feed! ");
  });

  it("reads an Atom feed: summary or content, published or updated", async () => {
    const iso = (ageDays: number) => new Date(NOW_MS - ageDays * DAY_MS).toISOString();
    // The second entry's zone moves its moment two hours back, to an age of 2 days and 2 hours,
    // well inside the limit.
    const { entries, errors } = await build(
      '<feed xmlns="http://www.w3.org/2005/Atom">' +
        `<entry><title>One</title><summary>First</summary><published>${iso(1)}</published></entry>` +
        `<entry><title>Two</title><content>Second</content><updated>${iso(2).replace("Z", "+02:00")}</updated></entry>` +
        "</feed>",
    );
    expect(errors).toEqual([]);
    expect(entries.map((entry) => /<span>(.*)<\/span>$/.exec(entry.content)?.[1])).toEqual(["First", "Second"]);
  });
});

describe("the stand-in's change-log fault", () => {
  it.each([
    ["malformed" as const, 1],
    [503, 0],
  ])("%s: the news page still builds, with no change log and %i error", async (fault, errorCount) => {
    const test = stockGame(NOW_MS);
    test.standin.world.activities.changelogFault = fault;
    const news = new NewsState(() => test.game, test.platform.clock);
    expect(await news.loadNewsAndChangelog("en")).toBe(true);
    expect([news.page?.lead.length, news.page?.changelog.length]).toEqual([3, 0]);
    expect(errorReasons(test)).toHaveLength(errorCount);
  });
});
