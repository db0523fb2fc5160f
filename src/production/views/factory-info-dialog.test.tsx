/*
 * Checks the factory info dialog, the economics panel in it and the purchase requirements against
 * a small catalogue whose figures can be worked out by hand. infoGame builds the game and renders
 * the dialog layers; openInfo then opens the dialog in it and returns its element. The tests vary
 * the record, stock, material price or catalogue through InfoWorld and read the result from the
 * DOM, with tableLines for the table and tintOf for a picture's tint. A factory that isn't owned
 * can't open the dialog, so its panel and requirements are rendered directly.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { catalogueGame, testItemDef } from "@/testing/catalogue-game";
import { domColour } from "@/testing/dom-colour";
import { idleFactoryRecord } from "@/testing/factory-record";
import { renderWithGame } from "@/testing/render-with-game";
import type { TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { BASE_COLORS } from "@/ui/palette";
import type { FactoryRecordJson } from "../records";
import { FactoryBuyRequirements } from "./factory-buy-requirements";
import { FACTORY_INFO_DIALOG_ID, openFactoryInfoDialog } from "./factory-info-dialog";
import { FactoryInfoPanel } from "./factory-info-panel";

// Unmounts what a test rendered, so that the document-wide queries of the next one find just its
// own dialogs.
afterEach(cleanup);

/**
 * A small world: a factory kind (300) of 2 batches per hour per level, built
 * from 1,000 credits and 10 kg of a material (5); its product (301) makes 10
 * units a batch from 4 of the material and sells at 10. The logistics centre
 * at level 15 takes the transport rate to 0, so the material costs are plain.
 */

const NOW_S = 1_767_270_000;
const FACTORY = 300;
const PRODUCT = 301;
const MATERIAL = 5;
const KG = 3;

const RED = BASE_COLORS.colorNegative;
const GREEN = BASE_COLORS.colorPositive;
/**
 * The neutral colour of the boost button and the output text; the views don't export it, so it is
 * repeated here.
 */
const GREY = 0xffeeeeee;

interface InfoWorld {
  /** The factory's record; null leaves the kind not owned. */
  record?: Partial<FactoryRecordJson> | null;
  stock?: Record<number, number>;
  /**
   * Moves both the material costs and the factory value: at 20 one set of building materials is
   * worth 1,000 + 10 × 20 = 1,200, at 40 it is 1,400.
   */
  materialPrice?: number;
  /** False leaves the product out of the catalogue. */
  withProduct?: boolean;
}

/**
 * A missing record falls back to {}, which gives an owned factory at level 2; null isn't replaced
 * by the default and so yields no factory at all.
 */
async function infoGame({
  record = {},
  stock = {},
  materialPrice = 20,
  withProduct = true,
}: InfoWorld = {}): Promise<TestGame> {
  // The record's fields are spread last, so a test can override the level set here. Item 158 is
  // the one booster in the catalogue, so its stock alone decides whether the boost button is
  // enabled.
  const test = await catalogueGame({
    nowMs: NOW_S * 1000,
    items: [
      testItemDef(1, 0),
      testItemDef(MATERIAL, 1, { measureUnit: KG, marketPrice: materialPrice }),
      testItemDef(42, 5),
      testItemDef(FACTORY, 4, {
        factor2: 2,
        producedItemId: PRODUCT,
        material1: 1,
        materialQty1: 1000,
        material2: MATERIAL,
        materialQty2: 10,
      }),
      ...(withProduct
        ? [testItemDef(PRODUCT, 2, { factor2: 10, marketPrice: 10, material1: MATERIAL, materialQty1: 4 })]
        : []),
      testItemDef(158, 10, { materialQty4: 25, material4: 4 }),
    ],
    stock,
    factories: record === null ? [] : [idleFactoryRecord({ factoryID: FACTORY, level: 2, ...record })],
  });
  // Set before the first render, so that the costs are already free of transport when the dialog
  // is drawn.
  test.game.specialBuildings.replaceAll([{ spezgebID: 123, level: 15 }]);
  renderWithGame(<DialogLayers />, test);
  return test;
}

async function openInfo(world: InfoWorld = {}): Promise<{ test: TestGame; dialog: HTMLElement }> {
  const test = await infoGame(world);
  act(() => openFactoryInfoDialog(test.game, FACTORY));
  // Lets pending promises and the updates they cause settle inside act before the dialog is looked
  // up.
  await act(async () => undefined);
  return { test, dialog: screen.getByRole("dialog", { name: `Key_item_${FACTORY}` }) };
}

/** The table's lines as [label, value, colour] ("" where the value keeps the text colour). */
function tableLines(scope: HTMLElement): [string, string, string][] {
  // Labels and values are paired by position, which holds because the panel wraps each row's value
  // in one marked span; a missing value would read as "" and fail the comparison.
  const labels = scope.querySelectorAll(".key-value-table__key");
  const values = scope.querySelectorAll<HTMLElement>("[data-testid=factory-info-value]");
  return [...labels].map((label, i) => [
    label.textContent ?? "",
    values[i]?.textContent ?? "",
    values[i]?.style.color ?? "",
  ]);
}

/**
 * Gives "" where the button has no tint layer, so a missing tint fails a colour comparison instead
 * of throwing.
 */
const tintOf = (button: HTMLElement) =>
  button.querySelector<HTMLElement>(".asset-image__tint")?.style.backgroundColor ?? "";

describe("the factory info dialog", () => {
  it("has the side bar in its order and no button but the close button", async () => {
    const { test, dialog } = await openInfo();
    const sideBar = within(dialog).getByTestId("factory-side-bar");
    // The selector returns matches in document order, so the array proves the order as well as the
    // set. The level badge is named by its test id, the buttons by their labels.
    const controls = [...sideBar.querySelectorAll<HTMLElement>("[data-testid=factory-level-badge], button")].map(
      (control) => control.dataset.testid ?? control.getAttribute("aria-label") ?? control.textContent,
    );
    expect(controls).toEqual(["factory-level-badge", "Upgrade", "Insert a booster", "Use a diamond"]);
    const outside = within(dialog)
      .getAllByRole("button")
      .filter((button) => !sideBar.contains(button));
    expect(outside.map((button) => button.textContent)).toEqual(["Close"]);
    await act(async () => fireEvent.click(outside[0] as HTMLElement));
    expect(test.game.dialogs.isOpen(FACTORY_INFO_DIALOG_ID)).toBe(false);
  });

  // Each case trips one half of the opener's guard: the first lacks the record, the second has it
  // but finds no product.
  it.each([
    { name: "a factory not owned", world: { record: null } },
    { name: "a product missing from the catalogue", world: { withProduct: false } },
  ])("opens nothing for $name", async ({ world }) => {
    const { game } = await infoGame(world);
    act(() => openFactoryInfoDialog(game, FACTORY));
    expect(game.dialogs.isOpen(FACTORY_INFO_DIALOG_ID)).toBe(false);
  });

  // The first two rows show that a modifier keeps the chooser shut even with an enabled button,
  // since the opener returns early. The third is disabled for want of stock, and red for the same
  // reason. The last is neutral and opens: a factor of 1 is no modifier even with an end still to
  // come.
  it.each([
    { b: 0.8, stock: 2, text: "Company climate\n-20%", colour: RED, enabled: true, tint: RED, opens: false },
    { b: 1.25, stock: 2, text: "+25%", colour: GREEN, enabled: true, tint: GREEN, opens: false },
    { b: 1, stock: 0, text: null, colour: null, enabled: false, tint: RED, opens: false },
    { b: 1, stock: 2, text: null, colour: null, enabled: true, tint: GREY, opens: true },
  ])(
    "a factor of $b with $stock boosters: $text, the boost button enabled $enabled, the chooser opens $opens",
    async ({ b, stock, text, colour, enabled, tint, opens }) => {
      const { test, dialog } = await openInfo({ record: { b, be: NOW_S + 3600 }, stock: { 158: stock } });
      const factor = within(dialog).queryByTestId("factory-boost-factor");
      expect(factor?.textContent ?? null).toBe(text);
      if (colour !== null) expect(factor?.style.color).toBe(domColour(colour));
      const boost = within(dialog).getByRole("button", { name: "Insert a booster" }) as HTMLButtonElement;
      expect([boost.disabled, tintOf(boost)]).toEqual([!enabled, domColour(tint)]);
      act(() => fireEvent.click(boost));
      expect(test.game.dialogs.isOpen("factoryDialogBoost")).toBe(opens);
    },
  );
});

describe("the factory info panel", () => {
  // Level 2 makes 2 × 2 × 10 = 40 an hour, level 3 60, both times the factor. The value counts
  // 1 + 4 = 5 times the building slots, the upgrade 9 times: 1,000 credits and 10 of the material each.
  it.each([
    {
      name: "boosted by 25 %",
      record: { b: 1.25, be: NOW_S + 3600 },
      materialPrice: 20,
      // 50/h: 500 revenue, 20 batches of 4 at 20 = 400; 25 more: 250 and 10 batches (200).
      lines: [
        ["Produces", `Key_item_${PRODUCT}`, ""],
        ["Production output", "50/h (+25%)", GREEN],
        ["Upgrade", "+ 25/h", ""],
        ["Revenue", "ꞓ500/h", ""],
        ["Upgrade*", "+ ꞓ250/h", ""],
        ["Profit (materials bought)", "ꞓ100/h", GREEN],
        ["Upgrade*", "+ ꞓ50/h", GREEN],
        ["Factory value", "ꞓ6,000", ""],
        ["Upgrade*", "+ ꞓ10,800", ""],
      ],
    },
    {
      name: "slowed to 80 % with dear materials",
      record: { b: 0.8, be: NOW_S + 3600 },
      materialPrice: 40,
      // 32/h: 320 revenue, 13 batches at 160 = 520; 16 more: 160 and 7 batches (280).
      lines: [
        ["Produces", `Key_item_${PRODUCT}`, ""],
        ["Production output", "32/h (-20%)", RED],
        ["Upgrade", "+ 16/h", ""],
        ["Revenue", "ꞓ320/h", ""],
        ["Upgrade*", "+ ꞓ160/h", ""],
        ["Profit (materials bought)", "ꞓ-200/h", RED],
        ["Upgrade*", "- ꞓ120/h", RED],
        ["Factory value", "ꞓ7,000", ""],
        ["Upgrade*", "+ ꞓ12,600", ""],
      ],
    },
    {
      // A factor whose end has passed counts 1: 0 %, and not above 1, so red.
      name: "with a factor whose end has passed",
      record: { b: 1.25, be: NOW_S - 1 },
      materialPrice: 20,
      lines: [
        ["Produces", `Key_item_${PRODUCT}`, ""],
        ["Production output", "40/h (0%)", RED],
        ["Upgrade", "+ 20/h", ""],
        ["Revenue", "ꞓ400/h", ""],
        ["Upgrade*", "+ ꞓ200/h", ""],
        ["Profit (materials bought)", "ꞓ80/h", GREEN],
        ["Upgrade*", "+ ꞓ40/h", GREEN],
        ["Factory value", "ꞓ6,000", ""],
        ["Upgrade*", "+ ꞓ10,800", ""],
      ],
    },
    {
      name: "without a modifier",
      record: {},
      materialPrice: 20,
      lines: [
        ["Produces", `Key_item_${PRODUCT}`, ""],
        ["Production output", "40/h", GREY],
        ["Upgrade", "+ 20/h", ""],
        ["Revenue", "ꞓ400/h", ""],
        ["Upgrade*", "+ ꞓ200/h", ""],
        ["Profit (materials bought)", "ꞓ80/h", GREEN],
        ["Upgrade*", "+ ꞓ40/h", GREEN],
        ["Factory value", "ꞓ6,000", ""],
        ["Upgrade*", "+ ꞓ10,800", ""],
      ],
    },
  ])("of an owned factory $name", async ({ record, materialPrice, lines }) => {
    const { dialog } = await openInfo({ record, materialPrice });
    // The cases give colours as numbers, or "" for the text colour; just the numbers are turned
    // into the form the DOM reports.
    const expected = lines.map(([label, value, colour]) => [
      label,
      value,
      typeof colour === "number" ? domColour(colour) : colour,
    ]);
    expect(tableLines(dialog)).toEqual(expected);
    expect(within(dialog).getByText("* Prices are taken at the highest market rate.")).toBeTruthy();
  });

  // The output is 0, so revenue and profit are 0 too, and a profit of 0 is green because just
  // negative values are red. The value is one set of building materials: 1,000 + 10 × 20 = 1,200.
  it("of a factory not owned has no upgrade lines, and values it as level 1", async () => {
    const test = await infoGame({ record: null });
    const product = test.game.items.itemDefById(PRODUCT);
    if (product === null) throw new Error("no product");
    renderWithGame(<FactoryInfoPanel factoryId={FACTORY} product={product} />, test);
    expect(tableLines(screen.getByTestId("factory-info-panel"))).toEqual([
      ["Produces", `Key_item_${PRODUCT}`, ""],
      ["Production output", "0/h", domColour(GREY)],
      ["Revenue", "ꞓ0/h", ""],
      ["Profit (materials bought)", "ꞓ0/h", domColour(GREEN)],
      ["Factory value", "ꞓ1,200", ""],
    ]);
  });

  it("follows the factory's level", async () => {
    const { test, dialog } = await openInfo();
    // The record is replaced by a new object, which the panel's comparison notices. Level 3 then
    // gives 3 × 2 × 10 = 60 an hour.
    act(() => {
      test.game.factories.changeFactoryRecord(FACTORY, (record) => ({ ...record, level: 3 }));
    });
    expect(tableLines(dialog)[1]).toEqual(["Production output", "60/h", domColour(GREY)]);
  });
});

describe("the purchase requirements", () => {
  // Stock is set for both materials, so that a held amount slipping into the cells would change
  // the list: just the required 1,000 credits and 10 kg may appear.
  it("list the building materials once, with units and heading, without the stock held", async () => {
    const test = await infoGame({ record: null, stock: { 1: 5000, [MATERIAL]: 7 } });
    renderWithGame(<FactoryBuyRequirements factoryId={FACTORY} />, test);
    const gauge = document.querySelector<HTMLElement>(".value-gauge");
    expect(gauge?.querySelector(".value-gauge-heading")?.textContent).toBe("Costs:");
    const amounts = [...(gauge?.querySelectorAll("td div") ?? [])].map((cell) => cell.textContent);
    expect(amounts).toEqual(["ꞓ1,000", "10 kg"]);
  });
});
