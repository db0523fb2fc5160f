/*
 * Draws a `ValueGauge` on a test game and reads the cost table back from the DOM: texts, colours,
 * pictures and the layout of the rows. `renderGauge` fills the translations, the catalogue and the
 * warehouse before the first draw, and returns the test game so that a test can change those
 * holders afterwards. A change whose effect is then read from the page is wrapped in `act`, so the
 * redraw is done before `textCell` looks. The last two tests also count material lookups and
 * draws, to pin down the work a notify must not cause.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { cssColor, palette } from "./palette";
import { type RenderProbe, RenderProbeContext } from "./render-probe";
import { ValueGauge, type ValueGaugeProps } from "./value-gauge";

/** A colour as the DOM gives it back. */
function domColor(color: number): string {
  // The DOM may rewrite a colour when it is assigned, so expected colours take the same round trip
  // before they are compared with a cell's `style.color`.
  const probe = document.createElement("div");
  probe.style.color = cssColor(color);
  return probe.style.color;
}
const ALARM = domColor(palette("normal").colorNegative);
/**
 * The same number as the gauge's own `PLAIN_COLOR`, which is not exported: the two have to change
 * together.
 */
const PLAIN = domColor(0xffeeeeee);

function renderGauge(
  props: Partial<ValueGaugeProps>,
  stock: [itemId: number, stock: number, level: number][] = [],
  probe: RenderProbe | null = null,
) {
  const testGame = createTestGame();
  const { game } = testGame;
  game.translations.installTables(
    new Map([
      ["Key_Costs", "Costs"],
      ["Key_item_1", "Credits"],
      ["Key_item_5", "Iron"],
      ["Key_item_6", "Coal"],
      ["Key_item_7", "Steel"],
      ["Key_munits_t", "t"],
    ]),
  );
  // Item 50 is the one the gauge is drawn for by default; without it in the catalogue no material
  // would be listed. Only iron has a unit number.
  game.items.replaceAll(
    [1, 5, 6, 7, 50].map((itemId) => ({
      itemId,
      itemType: 1,
      measureUnit: itemId === 5 ? 8 : null,
      auctionPrice: null,
    })),
  );
  game.warehouse.replaceAll(
    stock.map(([itemId, amount, warehouseLevel]) => ({ itemId, stock: amount, warehouseLevel })),
  );
  renderWithGame(
    <RenderProbeContext.Provider value={probe}>
      <ValueGauge itemId={50} {...props} />
    </RenderProbeContext.Provider>,
    testGame,
  );
  return testGame;
}

/** The text cell beside an item's picture. */
function textCell(itemName: string): HTMLElement {
  // Each item is drawn as a picture cell followed by its text cell, and the picture's alt text is
  // the item's name.
  const cell = screen.getByRole("img", { name: itemName }).closest("td")?.nextElementSibling;
  if (!(cell instanceof HTMLElement)) throw new Error(`no text cell for ${itemName}`);
  return cell;
}

describe("ValueGauge", () => {
  afterEach(cleanup);

  it("lays three items out in two rows, the last with two empty cells, under the heading", () => {
    renderGauge({
      requiredItems: [
        { itemId: 1, amount: 1500 },
        { itemId: 5, amount: 20 },
        { itemId: 6, amount: 3 },
      ],
      count: 2,
      units: true,
    });
    expect(screen.getByText("Costs:")).toBeTruthy();
    const rows = screen.getAllByRole("row");
    expect(rows).toHaveLength(2);
    const lastCells = within(rows[1] as HTMLElement).getAllByRole("cell");
    // Credits and iron fill the first row. Coal opens the second: a picture cell without text, 3 ×
    // 2 = 6, then the two blank cells that keep the columns even.
    expect(lastCells.map((cell) => cell.textContent)).toEqual(["", "6", "", ""]);
    expect(screen.getByRole("img", { name: "Iron" }).getAttribute("src")).toBe("assets/images_res/res5.png");
    expect([textCell("Credits").textContent, textCell("Iron").textContent]).toEqual(["ꞓ3,000", "40 t"]);
  });

  it("marks a shortage in the alarm colour without a star, and shows the holdings as whole numbers", () => {
    renderGauge(
      {
        requiredItems: [
          { itemId: 5, amount: 100 },
          { itemId: 6, amount: 100 },
          { itemId: 1, amount: 10 },
        ],
        holdings: true,
        heading: false,
      },
      [
        [5, 99.9, 1],
        [6, 100, 1],
        [1, 12.5, 1],
      ],
    );
    expect(screen.queryByText("Costs:")).toBeNull();
    const iron = textCell("Iron");
    // 99.9 is short of 100 and is cut to 99; rounding would show 100 beside an alarm colour.
    // Without `units` the needed amount has no "t", but holdings are written with their unit
    // regardless.
    expect([iron.textContent, iron.style.color]).toEqual(["100(99 t)", ALARM]);
    // Holding exactly what is needed is enough, as the comparison is `stock < needed`.
    expect([textCell("Coal").textContent, textCell("Coal").style.color]).toEqual(["100(100)", PLAIN]);
    expect(textCell("Credits").textContent).toBe("ꞓ10(ꞓ12)");
  });

  it("in capacity mode compares with the free space, 5000 without an entry, and stars what does not fit", () => {
    renderGauge(
      {
        requiredItems: [
          { itemId: 5, amount: 5000 },
          { itemId: 6, amount: 5001 },
          { itemId: 7, amount: 15_000 },
        ],
        capacityMode: true,
        headingText: "Fits into the warehouse:",
      },
      [[7, 6000, 2]],
    );
    expect(screen.getByText("Fits into the warehouse:")).toBeTruthy();
    const cells = ["Iron", "Coal", "Steel"].map(textCell);
    // Iron needs exactly the 5,000 that are free and fits; coal is one over. Steel has an entry,
    // whose free space is below 15,000.
    expect(cells.map((cell) => [cell.textContent, cell.style.color])).toEqual([
      ["5,000", PLAIN],
      ["5,001*", ALARM],
      ["15,000*", ALARM],
    ]);
  });

  it("lists nothing for an item the catalogue does not know, and follows the warehouse when it changes", () => {
    const { game } = renderGauge({ itemId: 404, requiredItems: [{ itemId: 5, amount: 1 }] });
    expect(screen.queryAllByRole("row")).toHaveLength(0);
    // Only the gauge's own item has to be known for its materials to be listed; a material missing
    // from the catalogue just has no unit.
    act(() => game.items.replaceAll([{ itemId: 404, itemType: 1, measureUnit: null, auctionPrice: null }]));
    expect(textCell("Iron").style.color).toBe(ALARM);
    act(() => game.warehouse.replaceAll([{ itemId: 5, stock: 1, warehouseLevel: 1 }]));
    expect(textCell("Iron").style.color).toBe(PLAIN);
  });

  it("asks for its materials again only when the catalogue changes, and follows its own materials' stock", () => {
    let asked = 0;
    let recipe = [{ itemId: 5, amount: 10 }];
    const { game } = renderGauge(
      {
        // Returns whatever `recipe` holds at the time, so swapping the array later shows whether
        // the gauge asked again.
        requiredItemsFor: () => {
          asked++;
          return recipe;
        },
      },
      [
        [5, 1, 1],
        [6, 1, 1],
      ],
    );
    asked = 0;
    act(() =>
      game.warehouse.replaceAll([
        { itemId: 5, stock: 1, warehouseLevel: 1 },
        { itemId: 6, stock: 99, warehouseLevel: 1 },
      ]),
    );
    act(() => game.warehouse.notify());
    // The material list is kept while the props and the catalogue's version stay the same; a
    // warehouse notify at most recounts the figures from it.
    expect(asked).toBe(0);
    expect(textCell("Iron").style.color).toBe(ALARM);
    act(() => game.warehouse.replaceAll([{ itemId: 5, stock: 10, warehouseLevel: 1 }]));
    expect(textCell("Iron").style.color).toBe(PLAIN);

    recipe = [{ itemId: 6, amount: 1 }];
    act(() => game.items.applyPrices([{ itemId: 5, marketPrice: 12 }], "test"));
    // The redraw selects once more, but finds the inputs kept in the ref with the same props and
    // version, so it does not ask twice.
    expect(asked).toBe(1);
    expect(screen.queryByRole("img", { name: "Iron" })).toBeNull();
    // The last `replaceAll` left coal out, so none is held against the 1 needed.
    expect(textCell("Coal").style.color).toBe(ALARM);
  });

  it("writes its amounts anew when the number setting changes, and draws nothing for a new market price", () => {
    const draws: string[] = [];
    const { game } = renderGauge({ requiredItems: [{ itemId: 5, amount: 1500 }], units: true }, [], (name) =>
      draws.push(name),
    );
    game.userSettings.openForUser("hash-of-player-1");
    // Emptied after the mount and the opening of the settings, so that only draws from the price
    // change are counted.
    draws.length = 0;
    act(() => game.items.applyPrices([{ itemId: 5, marketPrice: 12 }], "test"));
    // The new catalogue version makes the gauge work its figures out again, but they equal the old
    // ones by `sameCostFigures`.
    expect(draws).toEqual([]);
    act(() => {
      game.userSettings.saveSetting("settingAbbrNumbersAbbrThreshold", 1000);
    });
    // The figure itself is still 1500: this draw comes from the settings' version, not from the
    // cost lines.
    expect(textCell("Iron").textContent).toBe("1.5K t");
  });
});
