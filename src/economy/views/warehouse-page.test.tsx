/*
 * Mounts the warehouse page, single rows and the item buttons on in-memory games and checks what
 * they draw, how often React commits, and what a tap or key press sets off. The tests build a
 * world with `warehouse` or `steelRow`, render into it, change the game inside `act`, then read
 * the document or the game's own state. Redraw counts come from React profilers whose tally is
 * cleared after the first render, so a missing entry means no commit since then. Time stands on a
 * memory clock that a test moves by hand, and `runFor` joins it to real time where a dialog's code
 * has to load.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { Profiler, type ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { nowUnixMillis } from "@/core/time";
import type { MemoryClock } from "@/platform/memory/clock";
import { stockGame } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { BASE_COLORS, cssColor, palette } from "@/ui/palette";
import { completeWarehouseEntry, type WarehouseEntryInput } from "../warehouse-state";
import { RecyclingButton, TradeHistoryButton, WarehouseUpgradeButton } from "./item-action-buttons";
import {
  WarehouseFullInText,
  WarehouseLevelText,
  WarehouseOutputText,
  WarehouseStockBar,
  WarehouseStockText,
} from "./warehouse-controls";
import { WarehouseItemRow, WarehousePage } from "./warehouse-page";

// The tests look things up through the whole document, so a tree left mounted by one test would be
// found by the next one's queries.
afterEach(cleanup);

/** Lets lazy chunks and the memory clock run for a while, or until `done` holds. */
async function runFor(clock: MemoryClock, done: () => boolean = () => false): Promise<void> {
  // A lazy chunk takes real time to load under the test runner.
  for (let turn = 0; turn < 100 && !done(); turn++) {
    // Each turn waits 10 ms of real time and then moves the memory clock by 10 ms, so chunk
    // loading and game timers both progress. The 100 turns come to one second of game time.
    // Running out of turns raises no error: the caller has to assert the result itself.
    await new Promise((next) => setTimeout(next, 10));
    await clock.advanceAsync(10);
  }
}

/**
 * The profiler ids are built from the item id, so coal's parts appear below as names like
 * "stock-5".
 */
const COAL = 5;
const IRON_ORE = 6;
const COPPER_ORE = 7;
/**
 * The mine and the scrap are put in the catalogue by `warehouse` but get no slot, which makes them
 * the items without an entry in the button tests.
 */
const MINE = 30;
const SCRAP = 250;
const THREE = [COAL, IRON_ORE, COPPER_ORE];

/** A colour as an element's style gives it back. */
const styled = (color: number) => {
  // Reading the colour back from a real element gives the notation the DOM uses, so it can be
  // compared as a string with a style read from a rendered element.
  const probe = document.createElement("p");
  probe.style.color = cssColor(color);
  return probe.style.color;
};

/**
 * The fill follows from the `stock` argument over a capacity of 5,000: 1,000 gives 0.2. `changes`
 * is spread last and wins, so a `fillRatio` passed there need not agree with the stock.
 */
const slot = (itemId: number, stock: number, changes: Partial<WarehouseEntryInput> = {}): WarehouseEntryInput => ({
  itemId,
  itemType: 1,
  stock,
  warehouseLevel: 1,
  fillRatio: stock / 5000,
  ...changes,
});

/** Three raw materials in a loaded warehouse, with money; a mine and recyclable scrap in the catalogue. */
async function warehouse(money = 1_000_000) {
  const test = createTestGame();
  const { game } = test;
  // The row order is kept in the player's own box, open once logged in.
  game.userSettings.openForUser("hash-of-player-1");
  // The load has to finish before the test's own list is applied, so that the entries below are
  // the ones the tests see.
  await game.warehouse.loadWarehouseRun();
  game.items.replaceAll([
    ...THREE.map((itemId) => ({ itemId, itemType: 1, measureUnit: 8, auctionPrice: null })),
    { itemId: MINE, itemType: 3, measureUnit: null, auctionPrice: null, producedItemId: COAL },
    { itemId: SCRAP, itemType: 5, measureUnit: 2, auctionPrice: null, producedItemId: COPPER_ORE },
  ]);
  // Money is the stock of item 1, so `money` sets what the player can afford. Its type 0 sets it
  // apart from the three raw materials, and the page lists three rows, without it.
  const entries = [slot(1, money, { itemType: 0 }), slot(COAL, 1000), slot(IRON_ORE, 2000), slot(COPPER_ORE, 3000)];
  game.warehouse.applyWarehouseList(entries.map(completeWarehouseEntry));
  return test;
}

// These tests pin down two ways of drawing: a figure that keeps its shape is written straight into
// the DOM with no commit, while other changes go through React. Counting commits alone would miss
// the first way, so the tests also read the text and bar.
describe("the page redraws only what changed", () => {
  /** Renders `view` and counts the commits of each profiled part from the first change on. */
  async function counted(view: (profiled: (id: string, child: ReactElement) => ReactElement) => ReactElement) {
    // `recount` builds all the slots anew from the base stocks, so an item left out of `stocks`
    // goes back to its base value and does not keep the one from an earlier call.
    const test = await warehouse();
    const commits = new Map<string, number>();
    const profiled = (id: string, child: ReactElement) => (
      <Profiler key={id} id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
        {child}
      </Profiler>
    );
    renderWithGame(view(profiled), test);
    // Drops the commits of the first render. The map is emptied and not replaced, because the
    // profilers' callbacks hold on to this same map.
    commits.clear();
    // A new list from the server with the same rows: the row list is rebuilt as a new array of the same ids.
    const recount = (stocks: Record<number, number>) =>
      act(() => {
        // Building the list again gives the page a new array with equal ids, which its comparison
        // by content must treat as unchanged.
        test.game.warehouse.buildWarehouseListEntries();
        test.game.warehouse.replaceAll([
          slot(1, 1_000_000, { itemType: 0 }),
          ...[slot(COAL, 1000), slot(IRON_ORE, 2000), slot(COPPER_ORE, 3000)].map((entry) =>
            slot(entry.itemId, stocks[entry.itemId] ?? entry.stock),
          ),
        ]);
      });
    return { ...test, commits, recount };
  }

  // Five controls for each of three items make fifteen separately profiled parts, so a commit in
  // any part beyond the expected one shows up by name.
  it("re-renders only item 5's stock text when only its whole stock changes, and nothing for a fraction", async () => {
    const controls = {
      stock: (itemId: number) => <WarehouseStockText itemId={itemId} />,
      level: (itemId: number) => <WarehouseLevelText itemId={itemId} position="leftAbbr" />,
      output: (itemId: number) => <WarehouseOutputText itemId={itemId} />,
      fullIn: (itemId: number) => <WarehouseFullInText itemId={itemId} />,
      bar: (itemId: number) => <WarehouseStockBar itemId={itemId} />,
    };
    const { commits, recount } = await counted((profiled) => (
      <>
        {THREE.flatMap((itemId) =>
          Object.entries(controls).map(([name, control]) => profiled(`${name}-${itemId}`, control(itemId))),
        )}
      </>
    ));
    // The fill is held to a thousandth and the stock is drawn whole: a fraction more draws nothing.
    recount({ [COAL]: 1000.4 });
    // 1,000.4 of 5,000 is a fill of 0.20008, which is 0.200 to the thousandth, and the whole stock
    // is still 1,000, so neither the text nor the bar has anything new.
    expect([...commits.keys()]).toEqual([]);
    recount({ [COAL]: 1001 });
    // 1,001 of 5,000 is 0.2002, still 0.200 to the thousandth: the stock text changes while the
    // bar keeps its figure.
    expect([...commits.entries()]).toEqual([["stock-5", 1]]);
  });

  it("draws a running countdown again only when its end moves, not at each second's recount nor at a notice", async () => {
    const test = await warehouse();
    const { game, platform } = test;
    // On a whole second: the recount a second later comes just before the countdowns' own tick.
    platform.clock.advance(1000 - (platform.clock.now() % 1000));
    // The slot's update time is given in server time, hence the offset on top of the local clock.
    // Without it a gap between the two clocks would count as production time.
    const lastUpdateMs = nowUnixMillis(platform.clock) + game.app.serverTimeOffsetMs;
    // 10 a second into 4,000 of room: full in 400 s.
    const coal = slot(COAL, 1000, { rate: 36_000, fullRate: 36_000, lastUpdateMs });
    // Replaces the three materials with one producing slot, so the countdown and the growing stock
    // belong to the same item.
    game.warehouse.replaceAll([slot(1, 1_000_000, { itemType: 0 }), coal]);
    const commits = new Map<string, number>();
    const profiled = (id: string, child: ReactElement) => (
      <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
        {child}
      </Profiler>
    );
    renderWithGame(
      <>
        {profiled("stock", <WarehouseStockText itemId={COAL} />)}
        {profiled("fullIn", <WarehouseFullInText itemId={COAL} />)}
      </>,
      test,
    );
    const timer = () => screen.getByRole("timer").textContent;
    // A rate of 36,000 an hour is 10 a second, and 4,000 of room at that pace takes 400 seconds,
    // or 6 minutes 40.
    expect(timer()).toBe("Full in 00:06:40");
    commits.clear();
    // The second passing, the recount and the notice share one `act`, so their updates are settled
    // together before the commits are counted.
    act(() => {
      platform.clock.advance(1000);
      game.warehouse.recountWarehouse();
      game.warehouse.notify();
    });
    // The stock has grown by a second's output and is drawn once. The moment the slot is full has
    // not moved, so the countdown gets no commit from the recount or from the notice.
    expect([...commits.entries()]).toEqual([["stock", 1]]);
    // The countdown's own tick, just after the second.
    act(() => platform.clock.advance(10));
    expect(timer()).toBe("Full in 00:06:39");
    // Seconds without a recount (a load under way), then a notice: the end stays where it was.
    act(() => {
      platform.clock.advance(2000);
      game.warehouse.notify();
    });
    // About three seconds after the start the countdown has lost three, though just one recount
    // took place: it runs from its fixed end and not from the latest stock.
    expect(timer()).toBe("Full in 00:06:37");
  });

  // One profiler round the whole page catches a commit in the page, the list or a row alike.
  it("leaves the page and its rows alone on a recount that changes nothing drawn", async () => {
    const { commits, recount } = await counted((profiled) => profiled("page", <WarehousePage />));
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    recount({ [COAL]: 1000.4, [IRON_ORE]: 2000.2 });
    expect(commits.get("page")).toBeUndefined();
    // A stock of the same digits' shape is written into the row; a new digit is drawn by React.
    recount({ [COAL]: 1001 });
    // From 1,000 to 1,001 the digits keep their places, so the new text reaches the document
    // although React has committed nothing.
    expect(commits.get("page")).toBeUndefined();
    expect(screen.getByText("1,001")).toBeTruthy();
    recount({ [COAL]: 12_001 });
    // 12,001 has a digit more than 1,001, so the label must be fitted again and the row goes
    // through React.
    expect(commits.get("page")).toBeGreaterThan(0);
    expect(screen.getByText("12,001")).toBeTruthy();
  });

  // The case at risk is a value that returns to what React last rendered. React compares with its
  // own last output and not with the DOM, so without the row's put-back step the figures written
  // in between would stay on screen.
  it("a draw after written figures shows the figures of the moment, though React drew the same before", async () => {
    const { game, commits } = await counted((profiled) => profiled("row", <WarehouseItemRow itemId={COAL} />));
    const bar = () => document.querySelector(".colored-progress-bar") as HTMLElement;
    // Reads the three places a direct write must keep in step: the label's text, the bar's scale
    // and the percentage given to assistive technology.
    const shown = () => [
      document.querySelector(".warehouse-stock-label .text-label__text")?.textContent,
      (bar().querySelector(".colored-progress-bar__fill") as HTMLElement).style.transform,
      bar().getAttribute("aria-valuenow"),
    ];
    const coal = (stock: number, changes: Partial<WarehouseEntryInput> = {}) =>
      act(() => game.warehouse.replaceAll([slot(1, 1_000_000, { itemType: 0 }), slot(COAL, stock, changes)]));
    // Written into the row: React still holds 1,000 and a fifth.
    coal(1250);
    expect(commits.get("row")).toBeUndefined();
    expect(shown()).toEqual(["1,250", "scaleX(0.25)", "25"]);
    // Back to what React drew, with a bell: the row is drawn again, and must not leave the written figures.
    coal(1000, { hasPriceAlert: true });
    expect(commits.get("row")).toBe(1);
    expect(screen.getByTestId("price-alert-bell")).toBeTruthy();
    // 1,000 of 5,000 is 0.2, so the bar is scaled to 0.2 and reports 20. All three match the slot
    // again, not the 1,250 written before.
    expect(shown()).toEqual(["1,000", "scaleX(0.2)", "20"]);
  });

  // A direct write must compare with the text React drew last. Going from 1,250 to 950 and back
  // shows whether a shape remembered from an earlier draw is taken for the current one.
  it("writes into what React drew last: a stock drawn with a digit less, then one of the old shape", async () => {
    const { game, commits } = await counted((profiled) => profiled("row", <WarehouseItemRow itemId={COAL} />));
    const label = () => document.querySelector(".warehouse-stock-label");
    // The text, and the shape the label fitted it as.
    const text = () => [
      label()?.querySelector(".text-label__text")?.textContent,
      label()?.querySelector(".text-label__sizer")?.getAttribute("data-text"),
    ];
    const fill = () => (document.querySelector(".colored-progress-bar__fill") as HTMLElement).style.transform;
    const coal = (stock: number, fillRatio: number) =>
      act(() => game.warehouse.replaceAll([slot(1, 1_000_000, { itemType: 0 }), slot(COAL, stock, { fillRatio })]));
    coal(1250, 0.25);
    expect(commits.get("row")).toBeUndefined();
    // A digit less: React draws it, over the text written before.
    coal(950, 0.19);
    // The sizer holds the text's shape with each digit as a zero, so 950 is fitted as "000" and
    // 1,250 as "0,000".
    expect([...text(), fill()]).toEqual(["950", "000", "scaleX(0.19)"]);
    // Back to the old shape: drawn again, fitted as the text now drawn, not as the one written two changes ago.
    coal(1250, 0.25);
    expect([...text(), fill()]).toEqual(["1,250", "0,000", "scaleX(0.25)"]);
  });
});

describe("a row follows what it draws", () => {
  const STEEL = 40;
  const STEELWORKS = 120;
  const steel = (changes: Partial<WarehouseEntryInput> = {}): WarehouseEntryInput => ({
    itemId: STEEL,
    itemType: 2,
    stock: 1000,
    warehouseLevel: 1,
    rate: 80,
    sourceBuildingId: STEELWORKS,
    ...changes,
  });
  // Puts the money slot beside the steel, since `replaceAll` takes the full set of slots. Money
  // has no part in these checks.
  const slots = (entry: WarehouseEntryInput) => [{ itemId: 1, stock: 1000, warehouseLevel: 1 }, entry];
  const texts = () => [...document.querySelectorAll(".warehouse-row__main .text-label__text")];
  // Gives undefined when no label has that text, so a probe for a text not drawn yet differs from
  // the expected colour without throwing.
  const textColour = (text: string) =>
    (texts().find((node) => node.textContent === text) as HTMLElement | undefined)?.style.color;
  // The background shorthand can read back with its defaults behind the colour, starting at
  // "none". They are cut off to leave a plain colour to compare.
  const fillColour = () =>
    (document.querySelector(".colored-progress-bar__fill") as HTMLElement).style.background.replace(/ none.*$/, "");

  /** Steel, a product of the world's working steelworks, in a row of its own. */
  async function steelRow(entry = steel()) {
    // Uses the stock world because the row needs a real factory behind its output, which
    // `warehouse` does not set up.
    const test = stockGame();
    const { game } = test;
    game.userSettings.openForUser("hash-of-player-1");
    await game.factories.loadFactories();
    const steelworks = game.factories.factoryById(STEELWORKS);
    if (steelworks === undefined) throw new Error("the world has no steelworks");
    // Productivity, the active flag, a huge order and no progress make the steelworks run, so that
    // stopping it later is a visible change.
    game.factories.replaceFactoryRecord({ ...steelworks, productivity: 1, active: 1, ordered: 1e9, progress: 0 });
    game.items.replaceAll([{ itemId: STEEL, itemType: 2, measureUnit: 8, auctionPrice: null }]);
    game.warehouse.replaceAll(slots(entry));
    renderWithGame(<WarehouseItemRow itemId={STEEL} />, test);
    return test;
  }

  // Each case holds a change, a probe that reads the drawn row, and the value the probe must give
  // afterwards. The changes come from three different holders: the warehouse, the factories and
  // the user settings.
  it.each<[string, (test: TestGame) => void, () => unknown, unknown]>([
    [
      "a new whole stock",
      ({ game }) => game.warehouse.replaceAll(slots(steel({ stock: 1234 }))),
      () => texts().some((node) => node.textContent === "1,234"),
      true,
    ],
    [
      "its factory stopping",
      ({ game }) => {
        // The slot still carries its rate of 80. The drawn output falls to "0 t/h" because the
        // factory's productivity is 0, so the row has to follow the factory as well as the
        // warehouse.
        const steelworks = game.factories.factoryById(STEELWORKS);
        if (steelworks !== undefined) game.factories.replaceFactoryRecord({ ...steelworks, productivity: 0 });
        game.factories.notify();
      },
      () => textColour("0 t/h"),
      styled(BASE_COLORS.colorNegative),
    ],
    [
      "the colour-blind setting",
      ({ game }) => {
        // The slot is filled first because a full bar takes the palette's negative colour. The
        // setting then decides which palette that colour comes from.
        game.warehouse.replaceAll(slots(steel({ stock: 5000, fillRatio: 1 })));
        game.userSettings.saveSetting("settingColorBlindMode", "deuteranopia");
      },
      fillColour,
      styled(palette("deuteranopia").colorNegative),
    ],
  ])("draws %s", async (_name, change, probe, expected) => {
    const test = await steelRow();
    // Checks that the expected value is not there beforehand, so the case cannot pass without the
    // change having done its work.
    expect(probe()).not.toEqual(expected);
    act(() => change(test));
    expect(probe()).toEqual(expected);
  });

  it("draws nothing while out of sight, and the figures of the moment when back", async () => {
    const { game, platform } = await steelRow();
    const row = document.querySelector(".warehouse-row") as HTMLElement;
    const stock = (figure: string) => texts().some((node) => node.textContent === figure);
    // At a visible fraction of 0 the row skips the update and keeps the old 1,000. A tenth in view
    // is enough to bring it back, and it must then catch up without a further change in the
    // warehouse.
    act(() => platform.visibility.setFraction(0, row));
    act(() => game.warehouse.replaceAll(slots(steel({ stock: 1234 }))));
    expect(stock("1,000")).toBe(true);
    act(() => platform.visibility.setFraction(0.1, row));
    expect(stock("1,234")).toBe(true);
  });
});

it("stores a keyboard reorder under the list's name", async () => {
  const test = await warehouse();
  renderWithGame(<WarehousePage />, test);
  const rows = screen.getAllByRole("listitem");
  // jsdom lays nothing out: each row gets a place of its own so the keyboard can move between them.
  rows.forEach((row, index) => {
    // Rows 60 px high are stacked at 0, 60 and 120, so the arrow key finds a next row below the
    // first.
    row.getBoundingClientRect = () => new DOMRect(0, index * 60, 390, 60);
  });
  const names = () =>
    screen.getAllByRole("listitem").map((row) => row.querySelector(".warehouse-row__tap")?.getAttribute("aria-label"));
  const before = names();
  const grip = rows[0]?.querySelector(".reorderable-list__handle") as HTMLElement;
  // Space picks the row up, the arrow moves it one place and the second Space drops it. Each press
  // is given time to settle, as the next one depends on the state it leaves.
  await act(async () => {
    fireEvent.keyDown(grip, { code: "Space", key: " " });
    await runFor(test.platform.clock);
  });
  await act(async () => {
    fireEvent.keyDown(grip, { code: "ArrowDown", key: "ArrowDown" });
    await runFor(test.platform.clock);
  });
  await act(async () => {
    fireEvent.keyDown(grip, { code: "Space", key: " " });
    await runFor(test.platform.clock);
  });
  // The stored map goes from item id to position: coal moved from 0 to 1, iron ore took 0, and
  // copper ore stayed at 2.
  expect([...test.game.userSettings.readIntKeyMap("sortOrderList-warehouseList")]).toEqual([
    [COAL, 1],
    [IRON_ORE, 0],
    [COPPER_ORE, 2],
  ]);
  expect(names()).toEqual([before[1], before[0], before[2]]);
});

describe("the upgrade button", () => {
  // One more level of a level-1 slot costs 1,250,000.
  it.each([
    ["affordable with more money than the cost", 1_250_001, BASE_COLORS.colorPositive, 0xffeeeeee],
    ["not affordable with exactly the cost", 1_250_000, 0x55898989, 0xff616161],
  ])("is %s", async (_name, money, tint, label) => {
    const test = await warehouse(money);
    renderWithGame(
      <>
        <WarehouseUpgradeButton itemId={COAL} />
        <DialogLayers />
      </>,
      test,
    );
    test.game.overlay.attach();
    const button = screen.getByRole("button", { name: "Upgrade" });
    expect((button.querySelector(".asset-image__tint") as HTMLElement).style.backgroundColor).toBe(styled(tint));
    expect((button.querySelector(".text-label__text") as HTMLElement).style.color).toBe(styled(label));
    // Affordable or not, the tap opens the upgrade dialog: it says what is missing.
    fireEvent.click(button);
    // The dialog's code loads with its first opening, so the test waits for it and stops as soon
    // as it is open.
    await act(() => runFor(test.platform.clock, () => test.game.dialogs.isOpen("dialogUpgWarehouse")));
    expect(test.game.dialogs.isOpen("dialogUpgWarehouse")).toBe(true);
  });

  it("draws nothing for an item without an entry", async () => {
    const test = await warehouse();
    renderWithGame(<WarehouseUpgradeButton itemId={SCRAP} />, test);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("the recycling button", () => {
  it("is grey without the recycling building, and a tap only names the building in a toast", async () => {
    const test = await warehouse();
    const { game } = test;
    game.overlay.attach();
    renderWithGame(<RecyclingButton itemId={SCRAP} />, test);
    const button = screen.getByRole("button", { name: "Recycling" });
    // The button is marked with `aria-disabled` and not the `disabled` attribute, so it still
    // receives the click that brings up the toast.
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect((button.querySelector(".asset-image__tint") as HTMLElement).style.backgroundColor).toBe(styled(0x55898989));
    fireEvent.click(button);
    await act(() => runFor(test.platform.clock, () => game.toasts.current !== null));
    expect(game.toasts.current?.toast.content).toMatchObject({
      message: `You need '${game.translations.itemName(59)}' (a special building) for this.`,
      icon: "assets/images_res/res59.png",
    });
    // The toast is the whole answer to the tap: no dialog may have been opened beside it.
    expect(game.dialogs.entries).toEqual([]);
  });

  // Coal has a slot and the mine has none, so the button is absent with and without stock.
  it.each([
    ["a raw material", COAL],
    ["a mine", MINE],
  ])("does not show for %s", async (_name, itemId) => {
    const test = await warehouse();
    renderWithGame(<RecyclingButton itemId={itemId} />, test);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("a row tap", () => {
  it.each([
    ["a raw material opens its information dialog", COAL, true],
    ["an item of another kind opens nothing", MINE, false],
  ])("on %s", async (_name, itemId, opens) => {
    const test = await warehouse();
    const { game, platform } = test;
    renderWithGame(
      <>
        <WarehouseItemRow itemId={itemId} />
        <DialogLayers />
      </>,
      test,
    );
    game.overlay.attach();
    const tap = document.querySelector(".warehouse-row__tap") as HTMLElement;
    // The row's tap area never holds the picture's own control.
    expect(tap.querySelector("button")).toBeNull();
    fireEvent.click(tap);
    // When nothing should open, the condition never holds and all turns are used, which gives a
    // late dialog the time to show up before the check.
    await act(() => runFor(platform.clock, () => game.dialogs.isOpen("dia_whinfo")));
    expect(game.dialogs.isOpen("dia_whinfo")).toBe(opens);
    // The row logs the tap before it asks for the dialog, so the line is there for both kinds of
    // item.
    expect(platform.crashReporter.lines.some((line) => line.includes(`---> Tapped itemID ${itemId}`))).toBe(true);
  });
});

describe("the trade history button", () => {
  it("opens the item's trade history as an information dialog with a light title", async () => {
    const test = await warehouse();
    const { game } = test;
    game.overlay.attach();
    renderWithGame(<TradeHistoryButton itemId={COAL} />, test);
    fireEvent.click(screen.getByRole("button", { name: "Trade history" }));
    // The dialog's entry is registered during the click itself, so nothing has to be awaited. The
    // title is held as a text key, not as translated text.
    expect(game.dialogs.entry("dialogItemTradeHistory")).toMatchObject({
      kind: "information",
      options: { title: "Key_tradehistory", titleColor: 0xffeeeeee, iconAsset: "assets/images/nav_handel.png" },
    });
  });

  it("draws nothing for an item without an entry", async () => {
    const test = await warehouse();
    renderWithGame(<TradeHistoryButton itemId={SCRAP} />, test);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

it("carries the bell while the item has a price alert", async () => {
  const test = await warehouse();
  renderWithGame(<WarehousePage />, test);
  expect(screen.queryAllByTestId("price-alert-bell")).toHaveLength(0);
  act(() =>
    test.game.warehouse.replaceAll([slot(1, 1_000_000, { itemType: 0 }), slot(COAL, 1000, { hasPriceAlert: true })]),
  );
  const bells = screen.getAllByTestId("price-alert-bell");
  expect(bells).toHaveLength(1);
  // Climbs from the bell to its row and reads the name on the tap area, which proves that the bell
  // sits on coal's row and not just somewhere on the page.
  expect(bells[0]?.closest(".warehouse-row")?.querySelector(".warehouse-row__tap")?.getAttribute("aria-label")).toBe(
    test.game.translations.itemName(COAL),
  );
});
