/*
 * Draws single factory rows, or the whole factories page, over a game with a small catalogue and
 * checks what they show and how often their parts draw. One helper builds the catalogue, fills the
 * warehouse and loads the factory records; another renders a view beside the dialog layers and
 * lets pending work finish. The tests then find a row by its factory's name, move the clock, the
 * records, the settings or the visibility, and compare texts, colours or draw counts. Draws are
 * counted through the render probe context, whose names the row's parts report as they render. The
 * production rate of one unit a second lets the expected times be read straight from the orders.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { refreshWarehouseAndMinesList } from "@/core/game-jobs";
import type { WarehouseEntryInput } from "@/economy/warehouse-state";
import { catalogueGame, testItemDef } from "@/testing/catalogue-game";
import { domColour } from "@/testing/dom-colour";
import { idleFactoryRecord } from "@/testing/factory-record";
import { renderWithGame } from "@/testing/render-with-game";
import type { TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { colorBlindAdjusted } from "@/ui/palette";
import { RenderProbeContext } from "@/ui/render-probe";
import type { FactoryRecordJson } from "../records";
import { FactoryListPage } from "./factory-list-page";
import { FactoryRow } from "./factory-row";
import { ROW_AMBER, ROW_GREEN, ROW_LIGHT, ROW_RED, ROW_YELLOW } from "./factory-row-look";

// The queries search the whole document, so a row left over from an earlier test would be found
// beside the new one.
afterEach(cleanup);

/**
 * A small catalogue for the rows: factory kinds whose product is the next
 * id, each batch of a product taking 2 of a material. A kind at level 1
 * makes 36 batches of 100 an hour: one unit a second, so the seconds left
 * of an order are its units left.
 */

const NOW_S = 1_767_270_000;
/**
 * The default material, of which `rowsGame` puts 1,000 in stock unless told otherwise.
 */
const MATERIAL = 5;
/**
 * A second material, so that a test can change one stock and see which rows stay still.
 */
const OTHER_MATERIAL = 6;

/**
 * A kind's product gets the id after its own, so two kinds in one game must be at least 2 apart.
 */
interface Kind {
  readonly id: number;
  /**
   * Left out, the factory is owned and idle; null means it is not owned and no record is loaded
   * for it.
   */
  readonly record?: Partial<FactoryRecordJson> | null;
  /** Null: the kind has no needed level; 1 when not given. */
  readonly needLevel?: number | null;
  /**
   * What the product is made from, `MATERIAL` when not given; it is not what building the factory
   * takes.
   */
  readonly material?: number;
  /** The product is missing from the catalogue. */
  readonly noProduct?: boolean;
  /** Units of the material each building slot of the kind takes (none when not given). */
  readonly slotMaterial?: number;
}

/** The game with the kinds, their products' slots running at one unit a second, and the records loaded. */
async function rowsGame(
  kinds: readonly Kind[],
  stock: Record<number, number> = { [MATERIAL]: 1000 },
): Promise<TestGame> {
  // A needed level of null is handed on as null and only a missing one becomes 1, so the row
  // without a needed level can be tested. The clock starts at `NOW_S`, which the records' end
  // times and the warehouse entries count from.
  const test = await catalogueGame({
    nowMs: NOW_S * 1000,
    items: [
      testItemDef(1, 0),
      testItemDef(MATERIAL, 1),
      testItemDef(OTHER_MATERIAL, 1),
      testItemDef(42, 5),
      ...kinds.flatMap((kind) => [
        testItemDef(kind.id, 4, {
          factor2: 36,
          producedItemId: kind.id + 1,
          requiredLevel: kind.needLevel === undefined ? 1 : kind.needLevel,
          ...(kind.slotMaterial === undefined ? {} : { material1: MATERIAL, materialQty1: kind.slotMaterial }),
        }),
        ...(kind.noProduct
          ? []
          : [testItemDef(kind.id + 1, 2, { factor2: 100, material1: kind.material ?? MATERIAL, materialQty1: 2 })]),
      ]),
    ],
  });
  const { game, standin } = test;
  // The load runs first, so the entries put in after it are the ones that stand.
  await game.warehouse.loadWarehouseRun();
  game.warehouse.replaceAll(warehouseEntries(kinds, stock));
  // Spreading a missing record adds nothing and leaves the idle one, while a null record drops the
  // kind from the reply.
  const records = kinds.flatMap((kind) =>
    kind.record === null ? [] : [idleFactoryRecord({ factoryID: kind.id, ...kind.record })],
  );
  // The reply has to be queued before `loadFactories` asks for it.
  standin.queue("factoryGetData", { text: JSON.stringify(records) });
  await game.factories.loadFactories();
  return test;
}

/**
 * Money, the materials given and one slot for each kind's product. A product's slot starts empty
 * at `NOW_S` with 3,600 an hour, which is one unit a second. Kinds that are not owned get a slot
 * as well.
 */
function warehouseEntries(kinds: readonly Kind[], stock: Record<number, number>): WarehouseEntryInput[] {
  // `Object.entries` turns the item ids into strings, hence the `Number` below.
  return [
    { itemId: 1, stock: 1_000_000, warehouseLevel: 1 },
    ...Object.entries(stock).map(([itemId, amount]) => ({
      itemId: Number(itemId),
      itemType: 1,
      stock: amount,
      warehouseLevel: 1,
    })),
    ...kinds.map((kind) => ({
      itemId: kind.id + 1,
      itemType: 2,
      stock: 0,
      warehouseLevel: 1,
      sourceBuildingId: kind.id,
      rate: 3600,
      fullRate: 3600,
      lastUpdateMs: NOW_S * 1000,
    })),
  ];
}

/**
 * Hands the game back so that a test can build, draw and keep it in one expression.
 */
async function drawn(test: TestGame, view: ReactElement): Promise<TestGame> {
  renderWithGame(
    <>
      <DialogLayers />
      {view}
    </>,
    test,
  );
  // The empty async act lets promises and effects started by the first render finish before
  // anything is checked.
  await act(async () => undefined);
  return test;
}

/**
 * Looks the name up at each call, so it finds the row in the language and texts in force then. It
 * throws when the row is absent; tests for an empty row use a query instead.
 */
const rowOf = (test: TestGame, id: number) =>
  screen.getByRole("article", { name: test.game.translations.itemName(id) });
const picture = (row: HTMLElement, path: string) => row.querySelector(`img[src="${path}"]`);
/**
 * Looks only inside the actions block, so the stop button and the tappable picture, which are
 * buttons too, are not in the list.
 */
const actionButtons = (row: HTMLElement) => within(within(row).getByTestId("factory-actions")).queryAllByRole("button");

describe("a factory row in each state", () => {
  const F = 300;
  // Each case draws one factory from its record and hands the row to its own `check`. The
  // striking, burning and pledged records all have `active: 0`, so the last two also show that a
  // fire and a pledge go before a strike.
  it.each([
    {
      name: "striking, in English",
      record: { active: 0 },
      check: (row: HTMLElement) => {
        expect(picture(row, "assets/images/streikplate_en.png")).not.toBeNull();
        expect(actionButtons(row).map((b) => b.getAttribute("aria-label"))).toEqual(["Pay now", "Send security"]);
        expect(within(row).getByText('"We are on strike! We want more money!"')).toBeTruthy();
      },
    },
    {
      name: "striking, in German",
      record: { active: 0 },
      language: "de",
      // The plate of the other language must be gone, not just joined by the German one.
      check: (row: HTMLElement) => {
        expect(picture(row, "assets/images/streikplate_de.png")).not.toBeNull();
        expect(picture(row, "assets/images/streikplate_en.png")).toBeNull();
      },
    },
    {
      name: "burning",
      record: { burn: NOW_S + 3723, active: 0 },
      // 3,723 seconds are 1 hour, 2 minutes and 3 seconds. A burning factory offers no action at
      // all.
      check: (row: HTMLElement) => {
        expect(picture(row, "assets/images/onfire.png")).not.toBeNull();
        expect(within(row).getByTestId("factory-fire-time").textContent).toBe("01:02:03");
        expect(actionButtons(row)).toEqual([]);
      },
    },
    {
      name: "pledged",
      record: { active: 0, p: 5_000_000 },
      check: (row: HTMLElement, test: TestGame) => {
        expect(within(row).queryByTestId("factory-pledge-cover")).not.toBeNull();
        expect(within(row).getByText(/pledged for a loan/)).toBeTruthy();
        expect(actionButtons(row).map((b) => b.getAttribute("aria-label"))).toEqual([
          `Pay the pledge\n${test.game.format.formatCredits(5_000_000)}`,
        ]);
        // Its picture is no control: a tap opens nothing.
        expect(within(row).queryByRole("button", { name: test.game.translations.itemName(F) })).toBeNull();
      },
    },
    {
      name: "idle",
      record: {},
      check: (row: HTMLElement) => {
        expect(actionButtons(row).map((b) => b.getAttribute("aria-label"))).toEqual(["Start production"]);
        expect(within(row).queryByRole("progressbar")).toBeNull();
      },
    },
    {
      name: "productive",
      record: { productivity: 1, ordered: 1000, progress: 250.7 },
      // The units are cut, not rounded: 250.7 shows as 250. The share is taken from the uncut
      // progress, 250.7 / 1,000 = 25.07%, and rounds to 25.1%, where the cut figure would give
      // 25.0%.
      check: (row: HTMLElement, test: TestGame) => {
        expect(actionButtons(row).map((b) => b.getAttribute("aria-label"))).toEqual([
          "Use a diamond",
          "Insert a booster",
        ]);
        expect(within(row).getByTestId("factory-production-text").textContent).toBe("250 / 1,000 (25.1%)");
        expect(within(row).getByRole("button", { name: "Stop production" })).toBeTruthy();
        expect(within(row).getByTestId("factory-level").textContent).toBe("Lvl. 1");
        expect(within(row).getByRole("button", { name: test.game.translations.itemName(F) })).toBeTruthy();
        expect(row.style.opacity).toBe("1");
      },
    },
    {
      name: "not owned, below its level",
      record: null,
      needLevel: 50,
      // The row is dimmed and keeps its place, but the parts that need a record (level, badge,
      // output, actions) are left out.
      check: (row: HTMLElement) => {
        expect(row.style.opacity).toBe("0.4");
        expect(within(row).getByText("Needs level 50")).toBeTruthy();
        expect(within(row).queryByTestId("factory-level")).toBeNull();
        expect(within(row).queryByTestId("factory-info-badge")).toBeNull();
        expect(within(row).queryByTestId("factory-output")).toBeNull();
        expect(actionButtons(row)).toEqual([]);
      },
    },
    {
      name: "not owned, without a needed level",
      record: null,
      needLevel: null,
      // With no level to name, the text stops after its words.
      check: (row: HTMLElement) => {
        expect(row.style.opacity).toBe("0.4");
        expect(within(row).getByText("Needs level")).toBeTruthy();
      },
    },
  ])("$name", async ({ record, language, needLevel, check }) => {
    const test = await rowsGame([{ id: F, record, needLevel }]);
    // The language changes before the first draw, so this checks the row drawn in that language,
    // not a switch under a drawn row.
    if (language) await test.game.translations.changeLanguage(language);
    await drawn(test, <FactoryRow factoryId={F} />);
    check(rowOf(test, F), test);
  });

  it("is named in the texts of now: new tables rename the drawn row and its picture", async () => {
    const test = await rowsGame([{ id: F, record: {} }]);
    await drawn(test, <FactoryRow factoryId={F} />);
    // Finds the row by role alone, because its name is the very thing that changes between the two
    // reads.
    const names = () => {
      const row = screen.getByRole("article");
      return [
        row.getAttribute("aria-label"),
        row.querySelector(".factory-tile__picture--tap")?.getAttribute("aria-label"),
      ];
    };
    const before = names();
    act(() => test.game.translations.installTables(new Map([[`Key_item_${F}`, "Brickworks"]])));
    // The first value makes sure the new name was not there before; otherwise the second could
    // hold without any redraw.
    expect([before.includes("Brickworks"), names()]).toEqual([false, ["Brickworks", "Brickworks"]]);
  });

  // The record is loaded and the factory owned, yet no article appears, since the row needs the
  // product's definition.
  it("is empty without its product's definition", async () => {
    const test = await rowsGame([{ id: F, record: {}, noProduct: true }]);
    await drawn(test, <FactoryRow factoryId={F} />);
    expect(screen.queryByRole("article")).toBeNull();
  });

  it("starts an order in the order dialog", async () => {
    const test = await rowsGame([{ id: F, record: {} }]);
    await drawn(test, <FactoryRow factoryId={F} />);
    fireEvent.click(screen.getByRole("button", { name: "Start production" }));
    // The dialog does not open within the click, so this waits in real time, up to 100 turns of 10
    // ms. If it never opens, the loop ends and the check below fails.
    for (let turn = 0; turn < 100 && !test.game.dialogs.isOpen("dialogFactoryNewOrder"); turn++) {
      await act(() => new Promise((next) => setTimeout(next, 10)));
    }
    expect(test.game.dialogs.isOpen("dialogFactoryNewOrder")).toBe(true);
  });
});

describe("the header's colours", () => {
  const F = 300;
  // Covers the branches of `rowOutputColor`: a blocked state goes before the factor, a factor
  // below 1 is red, another set factor is green, and no factor is light. With `be` at `NOW_S - 1`
  // the 0.8 is no longer in force but still set, hence green.
  it.each([
    {
      name: "a lowered factor still running",
      record: { productivity: 1, ordered: 10, b: 0.8, be: NOW_S + 600 },
      output: ROW_RED,
    },
    {
      name: "a lowered factor whose end has passed",
      record: { productivity: 1, ordered: 10, b: 0.8, be: NOW_S - 1 },
      output: ROW_GREEN,
    },
    { name: "a raised factor", record: { b: 1.25, be: NOW_S + 600 }, output: ROW_GREEN },
    { name: "no factor", record: {}, output: ROW_LIGHT },
    {
      name: "a fire, whatever the factor",
      record: { burn: NOW_S + 60, b: 1.25, be: NOW_S + 600 },
      output: ROW_RED,
      nameColour: ROW_RED,
    },
  ])("$name", async ({ record, output, nameColour = ROW_LIGHT }) => {
    // Where a case names no name colour it expects the light one, so the output's colour is shown
    // not to spill over to the name.
    const test = await drawn(await rowsGame([{ id: F, record }]), <FactoryRow factoryId={F} />);
    const row = rowOf(test, F);
    expect(within(row).getByTestId("factory-output").style.color).toBe(domColour(output));
    expect(within(row).getByTestId("factory-name").style.color).toBe(domColour(nameColour));
  });
});

describe("the upgrade mark", () => {
  const F = 500;
  const mark = (test: TestGame) => within(rowOf(test, F)).queryByTestId("factory-upgrade-mark");

  it("follows the level: the next level's materials are worked out again when it changes", async () => {
    // 100 a slot × (level + 1)²: 400 for level 2 are in stock (1000), 1600 for level 4 are not.
    const test = await drawn(
      await rowsGame([{ id: F, record: { level: 1 }, slotMaterial: 100 }]),
      <FactoryRow factoryId={F} />,
    );
    expect(mark(test)).not.toBeNull();
    const { factories } = test.game;
    // This level 1 record is kept as the base for both changes, so only the level differs between
    // them.
    const record = factories.factoryById(F);
    if (record === undefined) throw new Error("no record");
    await act(async () => {
      // Replaces the record and then notifies, so the row hears of the new level inside the act.
      factories.replaceFactoryRecord({ ...record, level: 3 });
      factories.notify();
    });
    // The mark goes because a material is short: 1,600 are needed and 1,000 are there. The yellow
    // mark is for a lack of money alone.
    expect(mark(test)).toBeNull();
    await act(async () => {
      factories.replaceFactoryRecord({ ...record, level: 1 });
      factories.notify();
    });
    // Back at level 1 the 400 are covered again, so a result kept from level 3 would fail here.
    expect(mark(test)).not.toBeNull();
  });
});

describe("the production bar", () => {
  const F = 300;
  // The part inside the bar that carries the colour and the scale; null when the bar has none,
  // which the checks then fail on.
  const fill = (row: HTMLElement) =>
    within(row).getByRole("progressbar").querySelector<HTMLElement>(".colored-progress-bar__fill");

  // One unit a second: the seconds left are the units left of the order.
  it.each([
    { left: 28_799, colour: ROW_AMBER },
    { left: 28_800, colour: ROW_YELLOW },
    { left: 86_399, colour: ROW_YELLOW },
    { left: 86_400, colour: ROW_GREEN },
  ])("with $left s left", async ({ left, colour }) => {
    // Turns the seconds left into progress: 28,799 left means 171,201 made of 200,000. The four
    // cases stand on both sides of each limit, and the limit itself belongs to the longer time's
    // colour.
    const record = { productivity: 1, ordered: 200_000, progress: 200_000 - left };
    const test = await drawn(await rowsGame([{ id: F, record }]), <FactoryRow factoryId={F} />);
    expect(fill(rowOf(test, F))?.style.background).toBe(domColour(colour));
  });

  it("takes the colours of a colour-blind mode chosen while it is drawn", async () => {
    // 100,000 units left are 100,000 seconds, above the 86,400 of a day, so the bar starts out
    // green.
    const record = { productivity: 1, ordered: 200_000, progress: 100_000 };
    const test = await drawn(await rowsGame([{ id: F, record }]), <FactoryRow factoryId={F} />);
    const before = fill(rowOf(test, F))?.style.background;
    act(() => {
      // The settings are opened for a user before the mode is saved, both in one act, so the drawn
      // row meets the change as a single update.
      test.game.userSettings.openForUser("u1");
      test.game.userSettings.saveSetting("settingColorBlindMode", "deuteranopia");
    });
    // The first value compared below makes sure that this mode does change the green; if it did
    // not, an unchanged bar would pass.
    const shifted = colorBlindAdjusted(ROW_GREEN, "deuteranopia");
    expect([shifted === ROW_GREEN, before, fill(rowOf(test, F))?.style.background]).toEqual([
      false,
      domColour(ROW_GREEN),
      domColour(shifted),
    ]);
  });

  it("is filled to the percent its text shows", async () => {
    // 12,349 of 100,000 is 12.349%, shown as 12.3%. The fill must be 0.123, from the rounded
    // figure, and not 0.12349.
    const record = { productivity: 1, ordered: 100_000, progress: 12_349 };
    const test = await drawn(await rowsGame([{ id: F, record }]), <FactoryRow factoryId={F} />);
    const row = rowOf(test, F);
    expect(within(row).getByTestId("factory-production-text").textContent).toContain("(12.3%)");
    expect(fill(row)?.style.transform).toBe(`scaleX(${12.3 / 100})`);
  });

  it("is empty for an order of nothing", async () => {
    // 0 / 0 would be NaN and end up in the text and in the scale; `productionRatio` answers 0 for
    // such an order.
    const record = { productivity: 1, ordered: 0, progress: 0 };
    const test = await drawn(await rowsGame([{ id: F, record }]), <FactoryRow factoryId={F} />);
    const row = rowOf(test, F);
    expect(within(row).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
    expect(fill(row)?.style.transform).toBe("scaleX(0)");
    expect(within(row).getByTestId("factory-production-text").textContent).toBe("0 / 0 (0.0%)");
  });
});

describe("what a second's recount draws", () => {
  // Ten kinds: three producing, four idle, three not owned; the last five make their products from the other material.
  const KINDS: Kind[] = Array.from({ length: 10 }, (_, i) => ({
    id: 400 + i * 2,
    record: i < 3 ? { productivity: 1, ordered: 100_000, progress: 10 } : i < 7 ? {} : null,
    material: i < 5 ? MATERIAL : OTHER_MATERIAL,
  }));

  // The page with all ten rows and a probe that counts draws by name. The counts are cleared after
  // the first draw, so a test sees only what its own change caused.
  async function countedPage() {
    const test = await rowsGame(KINDS, { [MATERIAL]: 1000, [OTHER_MATERIAL]: 0 });
    const draws = new Map<string, number>();
    const probe = (name: string) => draws.set(name, (draws.get(name) ?? 0) + 1);
    await drawn(
      test,
      <RenderProbeContext.Provider value={probe}>
        <FactoryListPage />
      </RenderProbeContext.Provider>,
    );
    // A row without its definitions would be empty, and the tests below would then count too few
    // draws without noticing.
    expect(screen.getAllByRole("article")).toHaveLength(10);
    draws.clear();
    return { ...test, draws };
  }

  it("draws the three running orders again and nothing else", async () => {
    const { game, platform, draws } = await countedPage();
    const before = screen.getAllByTestId("factory-production-text").map((text) => text.textContent);
    await act(async () => {
      // One second makes one unit, so each running order goes from 10 to 11 made. The percent
      // stays at 0.0 and the end does not move, so the units made are what calls for the draw.
      platform.clock.advance(1000);
      refreshWarehouseAndMinesList(game);
    });
    // Compares the whole map, so a header, a gauge or an idle row that drew along would show up as
    // an extra name.
    expect(Object.fromEntries(draws)).toEqual({
      "factory-production-400": 1,
      "factory-production-402": 1,
      "factory-production-404": 1,
    });
    expect(screen.getAllByTestId("factory-production-text").map((text) => text.textContent)).not.toEqual(before);
  });

  it("leaves the running orders off screen standing, and draws them as they are now once shown", async () => {
    const { game, platform, draws } = await countedPage();
    const texts = () => screen.getAllByTestId("factory-production-text").map((text) => text.textContent);
    const before = texts();
    // Without an element the fraction is meant for the whole page. The counts are cleared
    // afterwards, so a draw caused by leaving the screen is not taken for one of the recount.
    act(() => platform.visibility.setFraction(0));
    draws.clear();
    await act(async () => {
      platform.clock.advance(1000);
      refreshWarehouseAndMinesList(game);
    });
    expect([Object.fromEntries(draws), texts()]).toEqual([{}, before]);
    act(() => platform.visibility.setFraction(1));
    // No second recount runs in between: coming back is enough, as the gate tells the listeners of
    // the holders that notified meanwhile.
    expect(texts()).not.toEqual(before);
  });

  it("draws nothing of a row out of sight, and the row as it is now once it is back", async () => {
    const test = await countedPage();
    const { game, platform, draws } = test;
    const row = rowOf(test, 400);
    // Only this row leaves the screen; the other two running orders must go on drawing.
    act(() => platform.visibility.setFraction(0, row));
    await act(async () => {
      platform.clock.advance(1000);
      refreshWarehouseAndMinesList(game);
      // The order ends while the row is away, so more than the production line has to catch up:
      // the state and the buttons change as well.
      game.factories.changeFactoryRecord(400, (record) => ({ ...record, productivity: 0, ordered: 0, progress: 0 }));
    });
    // The hidden row still says productive although its record is already idle.
    expect([Object.fromEntries(draws), row.dataset.state]).toEqual([
      { "factory-production-402": 1, "factory-production-404": 1 },
      "productive",
    ]);
    // Any share above 0 counts as on screen for the gate, so a tenth of the row is enough.
    act(() => platform.visibility.setFraction(0.1, row));
    expect(row.dataset.state).toBe("idle");
    expect(actionButtons(row).map((b) => b.getAttribute("aria-label"))).toEqual(["Start production"]);
  });

  it("draws a running order again when a figure it shows moves: the units made, or the end once the rate changes", async () => {
    const F = 500;
    // The factor's end is ten days away and so lies behind the order's: 99,990 units at half a
    // unit a second take 199,980 seconds, or 2d 07:33:00.
    const test = await rowsGame([
      { id: F, record: { productivity: 1, ordered: 100_000, progress: 10, b: 0.5, be: NOW_S + 864_000 } },
    ]);
    const { game, platform } = test;
    // Half a unit a second, as the factor says.
    const entries = warehouseEntries([{ id: F }], { [MATERIAL]: 1000 });
    // `warehouseEntries` gives each product 3,600 an hour; the slot must be brought to 1,800 so
    // that it agrees with the record's factor of 0.5.
    game.warehouse.replaceAll(entries.map((e) => (e.itemId === F + 1 ? { ...e, rate: 1800, fullRate: 1800 } : e)));
    const draws: string[] = [];
    const probe = (name: string) => {
      if (name.startsWith("factory-production")) draws.push(name);
    };
    await drawn(
      test,
      <RenderProbeContext.Provider value={probe}>
        <FactoryRow factoryId={F} />
      </RenderProbeContext.Provider>,
    );
    draws.length = 0;
    // Returns the draws since the last call and empties the list, so each entry below stands for
    // one step. The timer is searched next to the text, in the line they share.
    const seen = () => {
      const text = screen.getByTestId("factory-production-text");
      const line = text.parentElement as HTMLElement;
      return [draws.splice(0).length, text.textContent, within(line).getByRole("timer").textContent];
    };
    // A little over a second: the countdown turns a few ms after the whole second.
    const second = async (change?: () => void) => {
      await act(async () => {
        platform.clock.advance(1010);
        refreshWarehouseAndMinesList(game);
        change?.();
      });
      return seen();
    };
    // The array is worked out from left to right, so the steps run in order. After one second the
    // order stands at about 10.5, still shown as 10: no draw, yet the countdown moves. After two
    // it passes 11 and draws once.
    expect([seen(), await second(), await second()]).toEqual([
      [0, "10 / 100,000 (0.0%)", "2d 07:33:00"],
      [0, "10 / 100,000 (0.0%)", "2d 07:32:59"],
      [1, "11 / 100,000 (0.0%)", "2d 07:32:57"],
    ]);
    // The made figure stays at 11 and so does the percent, so the draw comes from the end alone.
    // With the factor at 1, about 99,988 units take as many seconds, which is 1d 03:46:28.
    expect(await second(() => game.factories.changeFactoryRecord(F, (record) => ({ ...record, b: 1 })))).toEqual([
      1,
      "11 / 100,000 (0.0%)",
      "1d 03:46:28",
    ]);
  });

  it("draws again only the gauges that list a material whose stock changed", async () => {
    const { game, draws } = await countedPage();
    await act(async () => {
      // Only the other material moves, from 0 to 500, and the clock stands still. The kinds from
      // index 5 on use it, so their five gauges draw once each and those of the first five stay as
      // they are.
      game.warehouse.replaceAll(warehouseEntries(KINDS, { [MATERIAL]: 1000, [OTHER_MATERIAL]: 500 }));
    });
    expect(Object.fromEntries(draws)).toEqual(
      Object.fromEntries(KINDS.slice(5).map((kind) => [`value-gauge-${kind.id + 1}`, 1])),
    );
  });

  // The rows do listen to the catalogue, for a batch's yield among others, but what they select
  // from it holds no price, so the notify ends at the selectors.
  it("draws nothing when the market's prices of the materials and products move", async () => {
    const { game, draws } = await countedPage();
    await act(async () => {
      game.items.applyPrices(
        [MATERIAL, OTHER_MATERIAL, ...KINDS.map((kind) => kind.id + 1)].map((itemId) => ({ itemId, marketPrice: 9 })),
        "test",
      );
    });
    expect(Object.fromEntries(draws)).toEqual({});
  });
});

describe("the texts' styles", () => {
  it("come from the look's figures set on the page, and follow a new font scale", async () => {
    const F = 700;
    const test = await drawn(
      await rowsGame([{ id: F, record: { productivity: 1, ordered: 100, progress: 10 } }]),
      <FactoryListPage />,
    );
    const { look } = test.game;
    // The page carries the font figures as CSS variables, and the texts in the rows pick them up
    // through their style class.
    const page = screen.getByRole("region", { name: test.game.translations.translate("Key_itemtyp_4") });
    const shown = () => ({
      name: page.style.getPropertyValue("--textBold16-size"),
      order: page.style.getPropertyValue("--textBold12-size"),
      family: page.style.getPropertyValue("--textRegular14-family"),
    });
    // Read from the look at each call, so after the change of scale it gives the new sizes and not
    // those of the first draw.
    const wanted = () => ({
      name: `${look.textStyle("textBold16").fontSize}px`,
      order: `${look.textStyle("textBold12").fontSize}px`,
      family: look.textStyle("textRegular14").fontFamily,
    });
    expect(within(rowOf(test, F)).getByTestId("factory-name").classList).toContain("look-text-textBold16");
    expect(within(rowOf(test, F)).getByTestId("factory-production-text").classList).toContain("look-text-textBold12");
    expect(shown()).toEqual(wanted());

    const before = shown().name;
    await act(async () => look.setFontScale(1.3));
    // Makes sure the scale really changed the size, since page and look would also agree if
    // neither had moved.
    expect(shown().name).not.toBe(before);
    expect(shown()).toEqual(wanted());
  });
});
