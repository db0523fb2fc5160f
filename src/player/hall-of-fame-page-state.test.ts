import { describe, expect, it } from "vitest";
import { settle, settleUntil } from "@/testing/settle";
import { stockedGame } from "@/testing/stocked-game";
import { HallOfFamePageState, HOF_LAST_VIEW_KEY, HOF_PAGE_ROUTE } from "./hall-of-fame-page-state";

/** The stocked player with the countries and categories, the ranking page's state made as the page opens. */
async function rankingPage(remembered?: string) {
  // The scope tabs and categories are there before the state opens, so the selector indexes can be
  // found at once; the test of late lists makes its game without them.
  const test = await stockedGame({
    load: [(game) => game.hallOfFame.loadHallOfFameCountries(), (game) => game.hallOfFame.buildHallOfFameCategories()],
  });
  // Must come before the state is made: the constructor reads the remembered view, and open()
  // loads what was read there.
  if (remembered !== undefined) test.game.userSettings.saveSetting(HOF_LAST_VIEW_KEY, remembered);
  const state = new HallOfFamePageState(test.game);
  const run = (work: Promise<unknown>) => settle(test.platform.clock, Promise.resolve(work));
  // The latest ranking request as "page country htype item". The posted page counts from 0 and a
  // missing item is posted as 0, so page 3 of the points in the world reads "2 world 0 0".
  const sent = () => {
    const fields = test.standin.requestsTo("hofGetData").at(-1)?.fields;
    return fields && ["page", "country", "htype", "item"].map((key) => fields.get(key)).join(" ");
  };
  const shown = () => [state.page, state.categoryType, state.scope, state.item, state.rangeText];
  // The summary entry has rank -1 and is left out, as it is from the page's rows.
  const ranks = () => test.game.hallOfFame.entries.filter((e) => e.rank >= 0).map((e) => e.rank);
  return { ...test, state, run, sent, shown, ranks };
}

/**
 * An answer without any rows: its single entry carries the number of ranked players in "points",
 * from which the page count follows, so 900 would mean 9 pages.
 */
const summary = (points: number) =>
  JSON.stringify([{ username: "", country: "", points, userID: 0, p1: 0, p2: 0, lu: 0, trend: 0, rank: -1 }]);

describe("the ranking page's paging", () => {
  it("jumps to the page of the jump rank (the second entry's rank)", async () => {
    const test = await rankingPage('{"actualPage":2,"listType":0,"filter":"world","itemID":null}');
    await test.run(test.state.open());
    const row = { username: "Far Ltd", country: "DE", points: 10, userID: 9001, p1: 0, p2: 0, lu: 0, trend: 0 };
    test.standin.queue("hofGetData", {
      text: JSON.stringify([JSON.parse(summary(300))[0], { ...row, rank: 250 }, { ...row, userID: 9002, rank: 251 }]),
    });
    // Asking for the page already on screen still sends a request, and that request takes the
    // queued answer with its ranks 250 and 251.
    await test.run(test.state.gotoHallOfFamePage(2));
    expect(test.game.hallOfFame.jumpRank).toBe(250);
    // Rank 250 divided by the page size of 100 is 2.5, rounded up to page 3; the 300 players of
    // the summary make that the last page, so the jump is allowed.
    await test.run(test.state.jumpHallOfFamePage());
    expect([test.state.page, test.sent()]).toEqual([3, "2 world 0 0"]);
  });

  it("opens without a stored view on page 1 of the points in the world, and remembers it after the load", async () => {
    const { state, run, sent, shown, game, ranks } = await rankingPage();
    await run(state.open());
    expect([sent(), shown(), state.lastPage, ranks().slice(0, 3)]).toEqual([
      "0 world 0 0",
      [1, 0, "world", null, "Rank 1 - 100"],
      3,
      [1, 2, 3],
    ]);
    // The stored page counts from 1, unlike the posted one, and the item stays null instead of 0.
    expect(JSON.parse(game.userSettings.readText(HOF_LAST_VIEW_KEY, ""))).toEqual({
      actualPage: 1,
      listType: 0,
      filter: "world",
      itemID: null,
    });
  });

  it.each([
    { why: "next", act: (s: HallOfFamePageState) => s.nextHallOfFamePage(), page: 3, sent: "2 world 0 0" },
    { why: "previous", act: (s: HallOfFamePageState) => s.previousHallOfFamePage(), page: 1, sent: "0 world 0 0" },
    { why: "goto beyond the end is refused", act: (s: HallOfFamePageState) => s.gotoHallOfFamePage(4), page: 2 },
    { why: "goto 0 is refused", act: (s: HallOfFamePageState) => s.gotoHallOfFamePage(0), page: 2 },
    // The stand-in's second entry is the page's first rank, 101.
    {
      why: "the jump rank's page",
      // Rank 101 gives 1.01, rounded up to 2: the page already shown, which is loaded again and
      // not skipped.
      act: (s: HallOfFamePageState) => s.jumpHallOfFamePage(),
      page: 2,
      sent: "1 world 0 0",
    },
    { why: "the slider", act: (s: HallOfFamePageState) => s.seekSliderPage(3), page: 3, sent: "2 world 0 0" },
  ])("from page 2: $why", async ({ act, page, sent: expected }) => {
    const test = await rankingPage('{"actualPage":2,"listType":0,"filter":"world","itemID":null}');
    await test.run(test.state.open());
    const before = test.standin.requestsTo("hofGetData").length;
    await test.run(act(test.state));
    expect(test.state.page).toBe(page);
    // A case without an expected request is a refused one: the page must stay and no request may
    // go out, so the count is compared with the one before the action.
    if (expected === undefined) expect(test.standin.requestsTo("hofGetData")).toHaveLength(before);
    else expect(test.sent()).toBe(expected);
  });

  it("stops at the first and the last page", async () => {
    const { state, run, standin } = await rankingPage('{"actualPage":3,"listType":0,"filter":"world","itemID":null}');
    await run(state.open());
    const before = standin.requestsTo("hofGetData").length;
    await run(state.nextHallOfFamePage());
    expect([state.page, standin.requestsTo("hofGetData").length - before]).toEqual([3, 0]);
    await run(state.gotoHallOfFamePage(1));
    await run(state.previousHallOfFamePage());
    // The single request is the jump to page 1; neither the step past page 3 nor the step before
    // page 1 adds one.
    expect([state.page, standin.requestsTo("hofGetData").length - before]).toEqual([1, 1]);
  });

  // The count is divided by 100 and rounded up: 1234 gives 13, a full 100 still fits on one page
  // and 101 starts a second. No players at all still make one page.
  it.each([
    [1234, 13],
    [100, 1],
    [101, 2],
    [0, 1],
  ])("%i ranked players make %i pages", async (points, pages) => {
    const { state, run, standin } = await rankingPage();
    standin.queue("hofGetData", { text: summary(points) });
    await run(state.open());
    expect(state.lastPage).toBe(pages);
  });

  it("shows no rows for an answer of only the summary, and keeps everything for an empty answer", async () => {
    const { state, run, standin, shown, ranks } = await rankingPage();
    await run(state.open());
    // An empty text is not applied, so the scope, the 100 rows and the selector index stay those
    // of the world list although "contacts" was asked for.
    standin.queue("hofGetData", { text: "" });
    await run(state.selectHallOfFameCountry("contacts"));
    expect([shown(), ranks().length, state.scopeSelectorIndex]).toEqual([
      [1, 0, "world", null, "Rank 1 - 100"],
      100,
      2,
    ]);
    // A summary alone is a valid answer: the scope moves to "contacts" and the rows become empty.
    standin.queue("hofGetData", { text: summary(0) });
    await run(state.selectHallOfFameCountry("contacts"));
    expect([state.scope, ranks(), state.scopeSelectorIndex]).toEqual(["contacts", [], 0]);
  });

  it("drops an older answer that arrives last", async () => {
    const { state, run, standin, shown } = await rankingPage();
    await run(state.open());
    // The delayed answer goes to the first request made after this, the one for page 2. Its 900
    // players would make 9 pages, so applying it would show in the last page as well as in the
    // range.
    standin.queue("hofGetData", { text: summary(900), delayMs: 500 });
    // Not awaited, so that the request for page 3 goes out while this one is still waiting.
    const older = state.gotoHallOfFamePage(2);
    await run(state.gotoHallOfFamePage(3));
    await run(older);
    expect([shown(), state.lastPage]).toEqual([[3, 0, "world", null, "Rank 201 - 300"], 3]);
  });

  it.each([
    { why: "while the screen's load is under way", whileLoading: true },
    { why: "after the screen's load", whileLoading: false },
  ])("loads its view again when the start's default page replaces it $why", async ({ whileLoading }) => {
    const { state, run, sent, shown, game, platform } = await rankingPage(
      '{"actualPage":1,"listType":0,"filter":"de","itemID":null}',
    );
    // Kept as a promise, so that the default load below can start either during this load or after
    // it.
    const opening = state.open();
    if (!whileLoading) await run(opening);
    // The start's default load: page 1 of the points, scope "".
    await run(Promise.all([opening, game.hallOfFame.fetchHallOfFamePage()]));
    // The holder now has the default load's page, whose rows must not appear under a header for
    // "de".
    expect(state.hasAnswer).toBe(false);
    // The page's view follows the holder's change.
    state.followForeignPage();
    // followForeignPage starts its load without returning a promise, so the test waits for the
    // state itself to have its answer.
    await settleUntil(platform.clock, () => state.hasAnswer);
    const countries = new Set(game.hallOfFame.entries.filter((e) => e.rank >= 0).map((e) => e.country));
    expect([sent(), shown(), [...countries]]).toEqual(["0 de 0 0", [1, 0, "de", null, "Rank 1 - 100"], ["DE"]]);
  });

  it("takes the selector indexes again when the scope tabs and categories come after the page opened", async () => {
    const test = await stockedGame();
    test.game.userSettings.saveSetting(HOF_LAST_VIEW_KEY, '{"actualPage":1,"listType":1,"filter":"de","itemID":6}');
    // Neither list is loaded yet. A search without a match gives the list's length, so both
    // indexes start at 0, which is no real choice here.
    const state = new HallOfFamePageState(test.game);
    await settle(test.platform.clock, state.open());
    const before = [state.scopeSelectorIndex, state.categorySelectorIndex];
    // The start's lists, as the page already shows.
    await settle(test.platform.clock, test.game.hallOfFame.loadHallOfFameCountries());
    await test.game.hallOfFame.buildHallOfFameCategories();
    // The holder's lists are no longer the ones the indexes were taken from, so both are searched
    // again for the view's scope and category.
    state.followSelectorLists();
    const { filterTabs, categories } = test.game.hallOfFame;
    expect(before).toEqual([0, 0]);
    // The page storage has to follow too: a stored index is preferred when the selectors are set
    // up, so an outdated 0 would win over the remembered view.
    expect([
      filterTabs[state.scopeSelectorIndex]?.value,
      categories[state.categorySelectorIndex]?.value,
      test.game.pageStorage.read(HOF_PAGE_ROUTE, "hofActiveListCountryIndex"),
    ]).toEqual(["DE", { type: 1, item: 6 }, state.scopeSelectorIndex]);
  });

  it("ends a remembered page beyond the list on its last page", async () => {
    const { state, run, sent, shown } = await rankingPage(
      '{"actualPage":7,"listType":0,"filter":"world","itemID":null}',
    );
    await run(state.open());
    // Page 7 is requested first; its answer tells of 3 pages, and page 3 is then loaded. That
    // second load does not correct the page again, which rules out a loop.
    expect([sent(), shown()]).toEqual(["2 world 0 0", [3, 0, "world", null, "Rank 201 - 300"]]);
  });

  it("sends and stores a country in lower case and finds its tab again after a restart", async () => {
    const first = await rankingPage();
    await first.run(first.state.open());
    await first.run(first.state.selectHallOfFameCountry("DE"));
    const stored = first.game.userSettings.readText(HOF_LAST_VIEW_KEY, "");
    const tabs = first.game.hallOfFame.filterTabs;
    expect([first.sent(), JSON.parse(stored).filter]).toEqual(["0 de 0 0", "de"]);
    // Only the stored text passes to this second game, so the index must come from comparing "de"
    // with the tab values regardless of case.
    const again = await rankingPage(stored);
    again.state.initHallOfFameDropdownIndexes();
    expect(tabs[again.state.scopeSelectorIndex]?.value).toBe("DE");
  });

  it("loads page 1 of a chosen category; a separator changes nothing", async () => {
    const { state, run, sent, game, standin } = await rankingPage(
      '{"actualPage":2,"listType":0,"filter":"world","itemID":null}',
    );
    await run(state.open());
    const categories = game.hallOfFame.categories;
    const before = standin.requestsTo("hofGetData").length;
    // Index 3 is the separator after the three point categories; its value is null, so no request
    // is sent.
    await run(state.selectHallOfFameListType(categories[3]?.value ?? null));
    expect(standin.requestsTo("hofGetData")).toHaveLength(before);
    const raw = categories[4]?.value;
    await run(state.selectHallOfFameListType(raw ?? null));
    // Index 4 is the first raw material, type 1. Choosing it leaves page 2 for page 1, posted as
    // 0, and keeps the scope.
    expect([sent(), state.page, state.categorySelectorIndex]).toEqual([`0 world 1 ${raw?.item}`, 1, 4]);
  });
});
