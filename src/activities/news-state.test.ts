/*
 * Runs the news holder from a queued server answer to the finished page and checks what lands
 * where, in which order, and when a new load starts. `loaded` gives each case a fresh game and a
 * holder that has already applied one answer, so the checks begin with a built page. The shuffles
 * draw from a seeded source, which makes an order repeatable for a given seed.
 */
import { describe, expect, it } from "vitest";
import { stockGame } from "@/testing/loader-test";
import { seededRandom } from "@/testing/seeded-random";
import type { TestGame } from "@/testing/test-game";
import type { ContentEntry } from "./news-records";
import { NewsState } from "./news-state";

/**
 * By default the content spells out type and rank (type 1, rank 0 gives "t1p0"), so an entry can
 * be recognised after sorting.
 */
const entry = (type: number, p = 0, content = `t${type}p${p}`): ContentEntry => ({ type, p, content, image: "" });
const many = (count: number, type: number): ContentEntry[] =>
  Array.from({ length: count }, (_, i) => entry(type, 0, `t${type}#${i}`));

/** A news holder of its own with a seeded random source, loaded once with `entries`. */
async function loaded(entries: readonly ContentEntry[], seed = 1): Promise<{ test: TestGame; news: NewsState }> {
  const test = stockGame();
  const news = new NewsState(() => test.game, test.platform.clock, { random: seededRandom(seed) });
  test.standin.queue("newsTKX24", { text: JSON.stringify(entries) });
  expect(await news.loadNewsAndChangelog("en")).toBe(true);
  return { test, news };
}

const contents = (list: readonly ContentEntry[] | undefined) => (list ?? []).map((each) => each.content);

describe("the news page", () => {
  // One counter covers lead entries and tips together, up to 11. In the second row the three
  // leads, given last, sort ahead of the tips and are counted first, which leaves 11 − 3 = 8
  // places.
  it.each([
    { name: "twelve tips of type 7 show eleven", entries: many(12, 7), lead: 0, tips: 11, side: 0 },
    {
      name: "three lead entries and ten tips of type 8 show eight tips",
      entries: [...many(10, 8), ...many(3, 5)],
      lead: 3,
      tips: 8,
      side: 0,
    },
    {
      name: "types 0 to 4 fill the side panel, 9, 10, 11 and -1 are left out",
      entries: [0, 1, 2, 3, 4, 9, 10, 11, -1, 6].map((type) => entry(type)),
      lead: 0,
      tips: 0,
      side: 5,
    },
  ])("$name", async (c) => {
    const { news } = await loaded(c.entries);
    const page = news.page;
    expect([page?.lead.length, page?.tips.length, page?.side.length]).toEqual([c.lead, c.tips, c.side]);
    // All four lists are joined, so a type that should be left out cannot go unnoticed in one of
    // them.
    const shown = [...(page?.lead ?? []), ...(page?.side ?? []), ...(page?.tips ?? []), ...(page?.wide ?? [])];
    expect(shown.every((each) => each.type >= 0 && each.type <= 8)).toBe(true);
  });

  it("a type-0 entry turns the alert on and sits in the side panel; without one the alert is off", async () => {
    // The type-0 entry is given second but sorts first. The holder and the page each work out the
    // alert themselves, so both are checked.
    const withAlert = (await loaded([entry(1), entry(0, 0, "alert")])).news;
    expect([withAlert.alert, withAlert.page?.alert, contents(withAlert.page?.side)]).toEqual([
      true,
      true,
      ["alert", "t1p0"],
    ]);
    const without = (await loaded([entry(1)])).news;
    expect([without.alert, without.page?.alert]).toEqual([false, false]);
  });

  it("orders by type and rank, entries equal in both in a shuffled order", async () => {
    const ties = ["a", "b", "c", "d", "e"].map((name) => entry(8, 2, name));
    const input = [entry(6, 1), ...ties, entry(6, 0), entry(2, 5), entry(2, 1)];
    // Two seeds may give the same order by chance, so the test asks only for more than one
    // distinct order over five seeds, and for at least one page whose tips differ from the entry
    // order.
    const orders = new Set<string>();
    let tipsReshuffled = false;
    for (const seed of [1, 2, 3, 4, 5]) {
      const { news } = await loaded(input, seed);
      const list = news.entries;
      expect(list.map((each) => [each.type, each.p])).toEqual([
        [2, 1],
        [2, 5],
        [6, 0],
        [6, 1],
        ...ties.map(() => [8, 2]),
      ]);
      orders.add(contents(list.slice(4)).join(""));
      // The tips are shuffled once more for the page.
      if (contents(news.page?.tips).join("") !== contents(list.slice(4)).join("")) tipsReshuffled = true;
    }
    expect([orders.size > 1, tipsReshuffled]).toEqual([true, true]);
  });

  it("an empty or broken answer keeps the page; a showing loads only when the last load is over 3 s old", async () => {
    const { test, news } = await loaded([entry(5)]);
    const page = news.page;
    for (const text of ["", "{}"]) {
      test.standin.queue("newsTKX24", { text });
      expect(await news.loadNewsAndChangelog("en")).toBe(false);
      // The same object, not merely an equal one: a rejected answer must not rebuild the page.
      expect(news.page).toBe(page);
    }
    const posts = () => test.platform.http.requests.filter((request) => request.url.includes("newsTKX24")).length;
    const before = posts();
    // The age must exceed 3 s: exactly 3 starts no load, 4 does.
    test.platform.clock.advance(3000);
    expect(news.showNewsPage()).toBe(false);
    expect(posts()).toBe(before);
    test.platform.clock.advance(1000);
    expect(news.showNewsPage()).toBe(true);
    // `showNewsPage` does not await its load, so pending work gets a turn here before the request
    // is counted.
    await test.platform.clock.advanceAsync(0);
    expect(posts()).toBe(before + 1);
  });
});
