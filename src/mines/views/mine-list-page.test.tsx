/*
 * Draws the mine list page, or one part of it, over a stocked game and compares the page's
 * elements with what the mines holder says. The tests change the sort, the mines or the rates on
 * the holders or through the controls, then read the list items' `data-key` and `data-index`.
 * Timers run on the game's platform clock, which the tests advance by hand; the gradual filling of
 * a reordered window follows real animation frames instead. Which groups are open and the scroll
 * offset live in the game's page storage, so they outlast a mounted page.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Profiler, type ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { stockedWarehouseGame } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import type { TestGame } from "@/testing/test-game";
import { GameProvider } from "@/ui/game-context";
import { FILL_PER_FRAME } from "@/ui/windowed-list";
import type { MineRecord } from "../records";
import { MINE_LIST_SCROLL_KEY, MineList, MineListPage, TotalProfitPerHourText } from "./mine-list-page";

afterEach(cleanup);

const COAL = 5;
const COAL_MINE = 141;
const IRON_MINE = 142;
const COPPER_MINE = 143;

/** The stocked player with its catalogue, rates, warehouse and its four mines loaded; `mines` replaces the world's. */
async function minesGame(mines?: string): Promise<TestGame> {
  const test = await stockedWarehouseGame();
  // The reply has to be queued before `loadMines` asks for it.
  if (mines !== undefined) test.standin.queue("mineGetData", { text: mines });
  await test.game.mines.loadMines();
  return test;
}

/** `count` mines of each of the three kinds, ids from 1, maintained a day ago. */
function manyMines(test: TestGame, count: number): MineRecord[] {
  // Mine 9001 lends every field not set below, so the stocked mines must be loaded before this
  // runs.
  const template = test.game.mines.mineById(9001) as MineRecord;
  const now = test.platform.clock.now() / 1000;
  // With a `count` of 100 the coal mines get ids 1 to 100, iron 101 to 200 and copper 201 to 300.
  // Within a kind each mine was maintained one second later than the one before.
  return [COAL_MINE, IRON_MINE, COPPER_MINE].flatMap((mineType, kind) =>
    Array.from({ length: count }, (_, i) => ({
      ...template,
      id: kind * count + i + 1,
      mineType,
      lastMaintenance: now - 86_400 + i,
    })),
  );
}

/** The list's items in the page, by key. */
const listKeys = () => [...document.querySelectorAll<HTMLElement>(".windowed-list li")].map((item) => item.dataset.key);
/**
 * The index is the item's place in the whole flattened list, headers included, not its place among
 * the drawn elements.
 */
const drawnIndexes = () =>
  [...document.querySelectorAll<HTMLElement>(".windowed-list li")].map((item) => Number(item.dataset.index));
const listBox = () => document.querySelector(".windowed-list") as HTMLElement;

function show(test: TestGame, view: ReactElement = <MineListPage />) {
  return renderWithGame(view, test);
}

describe("the head of the page", () => {
  it.each([
    ["four mines", undefined, "Mines in total: 4", true],
    ["no mines", "[]", "Mines in total: 0", false],
  ])("with %s: the total, the overhaul button and the list or the message", async (_case, mines, total, any) => {
    const test = await minesGame(mines);
    show(test);
    expect(screen.getByText(total)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "General overhaul" }) !== null).toBe(any);
    expect(screen.queryByText(/You have no mines yet/) !== null).toBe(!any);
    expect(document.querySelector(".windowed-list") !== null).toBe(any);
  });

  it("the drop-down and the direction set the holder's sort, and the list follows its rows", async () => {
    const test = await minesGame();
    const { mines } = test.game;
    show(test);
    const box = screen.getByRole("button", { name: "Sort mines by" });
    expect(within(box).getByText("Resources")).toBeTruthy();
    // Grouped by kind: the three headers.
    expect(listKeys()).toEqual(["dir141", "dir142", "dir143"]);

    fireEvent.click(box);
    fireEvent.click(screen.getByRole("option", { name: "Condition" }));
    // The choice is the holder's with the next task.
    expect(mines.sortType).toBe("resource");
    // The drop-down hands the sort to a timer of 0 ms, so advancing by nothing is enough to run
    // it.
    act(() => test.platform.clock.advance(0));
    expect([mines.sortType, mines.sortDir]).toEqual(["condition", "ascending"]);
    // Flat, the iron mine worn three days first ascending, last descending.
    expect(listKeys()).toEqual(["9002", "9001", "9003", "9004"]);
    // The button keeps this name in both directions; `aria-pressed` tells which one is set.
    fireEvent.click(screen.getByRole("button", { name: "Ascending order" }));
    expect(mines.sortDir).toBe("descending");
    expect(listKeys().at(-1)).toBe("9002");
    fireEvent.click(screen.getByRole("button", { name: "Ascending order" }));
    expect(mines.sortDir).toBe("ascending");

    // A choice made elsewhere shows in the box: the holder's is the only one.
    act(() => mines.sortMinesList("builddate", "descending"));
    // Looked up again, because the drop-down is keyed by the sort type: the new choice replaced
    // the element that `box` points to.
    expect(within(screen.getByRole("button", { name: "Sort mines by" })).getByText("Build date")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ascending order" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("shows the hide row only for the repair cost per mine descending, with the flag's last value", async () => {
    const test = await minesGame();
    const { mines } = test.game;
    show(test);
    // A function, since the row leaves the page and returns as a new element whenever the sort
    // stops or starts matching.
    const checkbox = () => screen.queryByRole("checkbox", { name: "Put fully maintained mines last" });
    act(() => mines.sortMinesList("maintenancecostmine", "ascending"));
    expect(checkbox()).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Ascending order" }));
    expect((checkbox() as HTMLInputElement).checked).toBe(false);
    fireEvent.click(checkbox() as HTMLElement);
    expect(mines.hideMaintained).toBe(true);

    // Each pair breaks one half of the condition: first the type with the direction right, then
    // the direction with the type right.
    for (const [type, dir] of [
      ["maintenancecostresources", "descending"],
      ["maintenancecostmine", "ascending"],
    ] as const) {
      act(() => mines.sortMinesList(type, dir));
      expect(checkbox()).toBeNull();
    }
    act(() => mines.sortMinesList("maintenancecostmine", "descending"));
    // The tick survives the row's absence because the flag is the holder's, not the checkbox's.
    expect((checkbox() as HTMLInputElement).checked).toBe(true);
  });
});

describe("drawing again", () => {
  function profiled(test: TestGame, view: ReactElement) {
    // An object rather than a number, so the caller sees the commits counted after this function
    // has returned.
    const commits = { count: 0 };
    show(
      test,
      <Profiler id="probe" onRender={() => commits.count++}>
        {view}
      </Profiler>,
    );
    // Drops the commits of the first drawing; what is counted from here on is redrawing.
    commits.count = 0;
    return commits;
  }

  it("the profit line: Σ rate × price of the raw materials, drawn again when the summaries are", async () => {
    const test = await minesGame();
    const { game, platform } = test;
    const commits = profiled(test, <TotalProfitPerHourText />);
    const line = (total: number) => `Profit/h: ${game.format.formatPerHour(1, total)}`;
    // Coal 38.2 × 42, iron ore 71.4 × 61, copper ore 19.1 × 97: 7812.5.
    expect(screen.getByText(line(7812))).toBeTruthy();

    // A rate that changes between two refreshes shows with the next one.
    act(() => {
      game.warehouse.setWarehouseRate(COAL, 48.2);
      game.warehouse.notify();
    });
    // The line listens to `mineSummaryTime` alone, so a notification that leaves this time as it
    // was draws nothing, though the total would already differ.
    expect(commits.count).toBe(0);
    act(() => {
      platform.clock.advance(1000);
      game.warehouse.refreshWarehouseViews(true);
      game.warehouse.notify();
    });
    expect(commits.count).toBe(1);
    expect(screen.getByText(line(8232))).toBeTruthy();
  });

  it("the list only when its rows change: a decay run or a sort to the same rows draws nothing", async () => {
    const test = await minesGame();
    const { mines } = test.game;
    // Sorted before mounting, so the list starts flat and the later call without arguments yields
    // the same rows.
    act(() => mines.sortMinesList("condition"));
    const commits = profiled(test, <MineList />);
    await act(() => mines.recomputeMineDerivedValues());
    act(() => mines.sortMinesList());
    // The flag matters to the order by repair cost per mine; under the sort by condition the row
    // keys stay as they are and `sameMineRows` keeps the old rows.
    act(() => mines.setHideMaintainedMines(true));
    expect(commits.count).toBe(0);
    act(() => mines.sortMinesList(undefined, "descending"));
    expect(commits.count).toBe(1);
  });
});

describe("a long list", () => {
  /** 3 × `count` mines, grouped by kind. */
  async function bigList(count: number) {
    const test = await minesGame();
    await act(() => test.game.mines.storeMines(manyMines(test, count)));
    return test;
  }

  it("is windowed above 200 items, counting the open groups' rows; open groups and the offset come back", async () => {
    const test = await bigList(100);
    const { game } = test;
    const mounted = show(test);
    // Asking for a button that is not expanded makes the lookup fail if the group is open already,
    // instead of closing it.
    const open = (index: number) => fireEvent.click(within(listItem(index)).getByRole("button", { expanded: false }));
    const listItem = (index: number) =>
      document.querySelector(`.windowed-list li[data-index="${index}"]`) as HTMLElement;

    open(0);
    // 3 headers and 100 rows: all in the page.
    expect(drawnIndexes()).toHaveLength(103);
    // The iron header: the coal header is item 0 and its 100 mines are items 1 to 100.
    open(101);
    // 203: a window of them from the top.
    const window = drawnIndexes();
    // Loose bounds, as the exact number depends on the estimated heights and the overscan.
    expect(window.length).toBeGreaterThan(5);
    expect(window.length).toBeLessThan(40);
    expect(window[0]).toBe(0);

    const box = listBox();
    box.scrollTop = 12_000;
    fireEvent.scroll(box);
    // The offset must be in the storage before the unmount, since the next mounting takes it from
    // there.
    expect(game.pageStorage.read("", MINE_LIST_SCROLL_KEY)).toBe(12_000);
    mounted.result.unmount();

    // A new tree over the same game: nothing of the old components is left, just what the page
    // storage holds.
    render(
      <GameProvider game={game}>
        <MineListPage />
      </GameProvider>,
    );
    expect(listBox().scrollTop).toBe(12_000);
    // Both groups still open: the window far down, in the iron mines' rows, each item where it belongs.
    const ids = (from: number) => Array.from({ length: 100 }, (_, i) => String(from + i));
    // Keys by index: coal header 0, its mines 1 to 100, iron header 101, its mines 102 to 201, and
    // the closed copper header 202, which makes 203.
    const all = ["dir141", ...ids(1), "dir142", ...ids(101), "dir143"];
    const back = drawnIndexes();
    expect(back.length).toBeLessThan(40);
    expect(back[0]).toBeGreaterThan(101);
    expect(listKeys()).toEqual(back.map((index) => all[index]));
  });

  it("a new order draws the window's elements again for its rows, a few a frame, the visible ones first", async () => {
    const test = await bigList(100);
    const { mines } = test.game;
    act(() => mines.sortMinesList("condition"));
    show(test);
    const elements = () => [...document.querySelectorAll<HTMLElement>(".windowed-list li")];
    const shown = () => elements().filter((element) => !element.hidden);
    // These are the elements themselves, not copies, so their keys and `hidden` change as the
    // window fills them again.
    const before = elements();
    // Needs more than two portions, or no row would still be waiting after the frames checked one
    // by one below.
    expect(before.length).toBeGreaterThan(FILL_PER_FRAME * 2);

    act(() => mines.sortMinesList(undefined, "descending"));
    // As the page writes it: a mine row's key is its id.
    const keyAt = (index: number) => String(mines.visibleRows[index]?.key);
    // The first rows of the new order in the elements the old ones left; the others wait hidden.
    expect(shown().map((element) => element.dataset.key)).toEqual(
      Array.from({ length: FILL_PER_FRAME }, (_, i) => keyAt(i)),
    );
    expect(elements()).toEqual(before);
    // That commit is painted first: the rows waiting come with the frames after it, a few each.
    const frame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    await frame();
    expect(shown()).toHaveLength(FILL_PER_FRAME);
    await frame();
    expect(shown()).toHaveLength(2 * FILL_PER_FRAME);

    // Bounded by the number of elements: if the filling stalls, the loop ends and the checks after
    // it fail, rather than the test hanging.
    for (let frame = 0; frame < before.length && shown().length < before.length; frame++) {
      await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    }
    expect(elements()).toEqual(before);
    expect(listKeys()).toEqual(drawnIndexes().map(keyAt));
    expect(drawnIndexes()).toEqual(before.map((_, index) => index));
  });

  it("a flat order of more than 200 mines is windowed", async () => {
    // 3 × 70 = 210 mines, just above the 200 from which the list is windowed; a flat order has no
    // headers to add.
    const test = await bigList(70);
    act(() => test.game.mines.sortMinesList("condition"));
    show(test);
    expect(drawnIndexes().length).toBeLessThan(40);
    expect(document.querySelector(".windowed-list [aria-expanded]")).toBeNull();
  });
});

describe("opening a group", () => {
  /** The list's box on screen from 100 to 500. */
  function fakeBox(box: HTMLElement) {
    // `clientHeight` has no setter, so it is defined on the element itself. Top 100 and height 400
    // put the bottom at 500, the figure the test below counts from.
    Object.defineProperty(box, "clientHeight", { value: 400 });
    box.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100, width: 390, height: 400 });
  }
  // Top and bottom are positions on the screen, like the box's own, not offsets within the list.
  const at = (element: Element, top: number, bottom: number) => {
    element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 390, height: bottom - top });
  };

  it.each([
    // the opened group's top above the list's bottom (less the 200 scaled), its bottom on screen, the offset after
    ["runs off the bottom, its top just near the bottom", -1, 620, 160],
    ["runs off the bottom, its top not near the bottom", 0, 620, 0],
    ["ends above the bottom", -1, 490, 0],
  ])("that %s: the list scrolls by height / 2.5, 250 ms after, over 150 ms", async (_case, above, bottom, end) => {
    const test = await minesGame();
    const { platform } = test;
    show(test);
    const box = listBox();
    fakeBox(box);
    // With a scale of 1, -1 gives a top of 301, inside the 200 above the bottom, and 0 gives 300,
    // exactly on the limit, which does not count as near.
    const top = 500 - (test.game.look.scaledHeight(200) + above);
    // The iron mines' group: the second header, then its two rows.
    fireEvent.click(within(box.querySelector('li[data-index="1"]') as HTMLElement).getByRole("button"));
    // Set after the click, because the group's rows are drawn by it; the list measures the group
    // when the 250 ms are over, so these places are in time.
    at(box.querySelector('li[data-index="1"]') as HTMLElement, top, top + 60);
    // Item 3 is the last iron mine: header 1 plus two mines. Its bottom decides whether the group
    // runs past 500.
    at(box.querySelector('li[data-index="3"]') as HTMLElement, bottom - 80, bottom);

    act(() => platform.clock.advance(249));
    expect(box.scrollTop).toBe(0);
    // The first millisecond completes the wait and starts the scroll; 75 more are half of its 150.
    act(() => platform.clock.advance(1 + 75));
    // Halfway the test asks just for some movement, leaving the curve of the animation open.
    if (end > 0) expect(box.scrollTop).toBeGreaterThan(0);
    act(() => platform.clock.advance(75));
    // A scroll covers 400 / 2.5 = 160 from offset 0; the other two cases stay at 0.
    expect(box.scrollTop).toBe(end);
    // Neither the wait nor the animation may leave a timer behind.
    expect(platform.clock.pendingTimers()).toBe(0);
  });
});
