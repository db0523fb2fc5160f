/*
 * Exercises the factory side bar through the rendered DOM: the level badge, the upgrade, the
 * booster and the instant finish with a diamond. The tests build a game from a factory record and
 * a stock, draw the bar beside the dialog layers, then read colours, texts and disabled states,
 * often after clicking through to a dialog. The bar and the dialogs share that one game, so a
 * click in the bar shows up in the layers and in the game's dialog state. The factor table is the
 * exception: it calls the look function directly and draws nothing.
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
import {
  UPGRADE_ALL_COVERED,
  UPGRADE_LABEL_NOT_READY,
  UPGRADE_LABEL_READY,
  UPGRADE_ONLY_MONEY_SHORT,
} from "../factory-upgrade-rules";
import type { FactoryRecordJson } from "../records";
import { boostLook, openFactoryBoostDialog } from "./factory-boost-button";
import { FactorySideBar } from "./factory-side-bar";

// The screen queries search the whole document, so a bar left over from the previous test would
// make the single-match lookups throw on duplicates.
afterEach(cleanup);

/**
 * A small world for the side bar's view tests: one factory kind (300)
 * making a product (301) from money and a material (5), the diamond and
 * the four boosters, with the factory record and the stock a test gives.
 */

const SIDE_BAR_NOW_S = 1_767_270_000;
/**
 * The ids link the definitions, the stock and the expected texts: a label such as "Key_item_300"
 * is built from the same number.
 */
const FACTORY = 300;
const PRODUCT = 301;
const MATERIAL = 5;
/**
 * In seconds, like the record's times; only the game's clock is given in milliseconds.
 */
const DAY = 86_400;

/**
 * Every field may be left out: the default is an owned, idle factory with an empty stock and a
 * kind factor of 8. Because a default replaces only undefined, an explicit null record gets
 * through and leaves the list of factories empty.
 */
interface SideBarWorld {
  /** The factory's record; null leaves the factory not owned. */
  record?: Partial<FactoryRecordJson> | null;
  /** Item id → stock. */
  stock?: Record<number, number>;
  /** Batches per hour per level of the kind; the product makes 10 units a batch. */
  kindFactor?: number;
}

/** The game with the catalogue, the warehouse and the factory in place and the side bar drawn beside the dialogs. */
async function sideBarGame({ record = {}, stock = {}, kindFactor = 8 }: SideBarWorld = {}): Promise<TestGame> {
  const test = await catalogueGame({
    nowMs: SIDE_BAR_NOW_S * 1000,
    items: [
      testItemDef(1, 0),
      testItemDef(MATERIAL, 1),
      testItemDef(42, 5),
      // The upgrade to level L + 1 takes (L + 1)² × (100 credits and 10 of the material).
      testItemDef(FACTORY, 4, {
        factor2: kindFactor,
        producedItemId: PRODUCT,
        material1: 1,
        materialQty1: 100,
        material2: MATERIAL,
        materialQty2: 10,
      }),
      testItemDef(PRODUCT, 2, { factor2: 10 }),
      // "qty4" is the bonus in percent, "res4" the hours.
      testItemDef(158, 10, { materialQty4: 25, material4: 4 }),
      testItemDef(159, 10, { materialQty4: 50, material4: 8 }),
      testItemDef(160, 10, { materialQty4: 75, material4: 12 }),
      testItemDef(161, 10, { materialQty4: 100, material4: 24 }),
    ],
    stock,
    factories: record === null ? [] : [idleFactoryRecord({ factoryID: FACTORY, ...record })],
  });
  // The dialog layers have to be drawn too: the tests look for the opened dialogs in the same
  // document as the bar.
  renderWithGame(
    <>
      <DialogLayers />
      <FactorySideBar factoryId={FACTORY} productId={PRODUCT} />
    </>,
    test,
  );
  // Lets updates still pending after the first render settle inside act, so that the assertions
  // read a finished DOM.
  await act(async () => undefined);
  return test;
}

/** The colour laid over a picture button's image, as the DOM writes it; "" without one. */
function tintOf(button: HTMLElement): string {
  // An existing tint element without a background colour also gives "", so the empty result means
  // no visible tint, not a missing element.
  return button.querySelector<HTMLElement>(".asset-image__tint")?.style.backgroundColor ?? "";
}

/**
 * A string name has to match the whole accessible name, and the lookup throws on no match or on
 * several. Once a dialog repeats a button's name, the query must be scoped with within.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const dialog = (name: string) => screen.getByRole("dialog", { name });

describe("the level badge and the upgrade button", () => {
  it("show nothing for a factory not owned", async () => {
    // The absence checks use the query variants, which return null where the get variants would
    // throw.
    await sideBarGame({ record: null });
    expect(screen.queryByTestId("factory-level-badge")).toBeNull();
    expect(screen.queryByRole("button", { name: "Upgrade" })).toBeNull();
  });

  it("the badge reads the level under its label", async () => {
    await sideBarGame({ record: { level: 3 } });
    expect(screen.getByTestId("factory-level-badge").textContent).toBe("Level\n3");
  });

  // Level 1 → 2 takes 4 × (100 credits, 10 of the material).
  it.each([
    {
      name: "only money short",
      record: {},
      stock: { 1: 399, [MATERIAL]: 40 },
      tint: UPGRADE_ONLY_MONEY_SHORT,
      label: UPGRADE_LABEL_NOT_READY,
      yes: false,
      cancel: "Close",
    },
    {
      name: "covered while producing",
      record: { productivity: 1, ordered: 100 },
      stock: { 1: 400, [MATERIAL]: 40 },
      tint: UPGRADE_ALL_COVERED,
      label: UPGRADE_LABEL_NOT_READY,
      yes: false,
      cancel: "Close",
    },
    {
      name: "ready",
      record: {},
      stock: { 1: 400, [MATERIAL]: 40 },
      tint: UPGRADE_ALL_COVERED,
      label: UPGRADE_LABEL_READY,
      yes: true,
      cancel: "No",
    },
  ])("$name: coloured, and the confirmation's buttons follow", async ({ record, stock, tint, label, yes, cancel }) => {
    // Tint and label answer different questions. With 399 credits and 40 of the material only the
    // money is one short of 400; with 400 the costs are covered, yet a running order still keeps
    // the label and the Yes button at not ready.
    await sideBarGame({ record, stock });
    expect(tintOf(button("Upgrade"))).toBe(domColour(tint));
    expect(screen.getByTestId("factory-upgrade-label").style.color).toBe(domColour(label));

    // The click opens the confirmation in all three cases, so readiness shows in its buttons and
    // not in whether it opens.
    fireEvent.click(button("Upgrade"));
    const confirm = dialog(`Upgrade the Key_item_${FACTORY}`);
    expect((within(confirm).getByRole("button", { name: "Yes" }) as HTMLButtonElement).disabled).toBe(!yes);
    expect(within(confirm).getByRole("button", { name: cancel })).toBeTruthy();
    // The question only when ready; the warning only while producing.
    expect(within(confirm).queryByText(`Upgrade the Key_item_${FACTORY} to level 2?`) !== null).toBe(yes);
    // This tests for the key, not its value: a new case with a productivity of 0 would be expected
    // to show the warning as well.
    expect(within(confirm).queryByText("A factory cannot be upgraded while it produces.") !== null).toBe(
      "productivity" in record,
    );
  });

  it("the confirmation shows the output now and at the next level", async () => {
    // 4 batches of 10 units per level give 4 × 10 × 2 = 80 an hour at level 2 and 4 × 10 × 3 = 120
    // at level 3. The stock is empty, so the preview does not depend on the costs being covered.
    await sideBarGame({ record: { level: 2 }, kindFactor: 4 });
    fireEvent.click(button("Upgrade"));
    expect(screen.getByTestId("upgrade-output").textContent).toBe("80/h >> 120/h");
  });
});

describe("the boost control", () => {
  it("offers only the boosters in stock, and activates once one is chosen", async () => {
    // Of the four boosters only 158 and 160 are held, so 159 and 161 must be missing from the
    // list. The default factor of 8 gives the 80 an hour on which the extra output is reckoned.
    await sideBarGame({ record: { productivity: 1, ordered: 500 }, stock: { 158: 2, 160: 1 } });
    expect(button("Insert a booster").disabled).toBe(false);
    fireEvent.click(button("Insert a booster"));
    const chooser = dialog("Insert a booster");
    const activate = within(chooser).getByRole("button", { name: "Activate" }) as HTMLButtonElement;
    expect(activate.disabled).toBe(true);

    // The chooser holds a button with the same name as the one in the bar; searching within the
    // dialog picks the one that opens the list.
    fireEvent.click(within(chooser).getByRole("button", { name: "Insert a booster" }));
    const rows = screen.getAllByRole("option");
    expect(rows.map((row) => row.getAttribute("aria-label"))).toEqual(["Key_item_158", "Key_item_160"]);
    expect(rows[0]?.textContent).toBe("Key_item_158+ 25%, Duration: 4 hours In stock: 2");
    fireEvent.click(rows[0] as HTMLElement);

    // 80 per hour and 25 %: 20 per hour more.
    expect(screen.getByTestId("boost-bonus").textContent).toBe("Production output: + 25%");
    expect(screen.getByTestId("boost-extra").textContent).toBe("(+ 20/h)");
    expect(screen.getByTestId("boost-duration").textContent).toBe("Duration: 4 hours");
    expect(within(chooser).getByText("Put the Key_item_158 into the factory?")).toBeTruthy();
    expect(activate.disabled).toBe(false);
  });

  it("is red and disabled without a booster in stock", async () => {
    // Half a booster counts as none: at least one whole unit is needed.
    await sideBarGame({ record: {}, stock: { 159: 0.5 } });
    expect(button("Insert a booster").disabled).toBe(true);
    expect(tintOf(button("Insert a booster"))).toBe(domColour(BASE_COLORS.colorNegative));
  });

  it.each([
    {
      modified: true,
      factor: 0.8,
      inStock: 3,
      text: "Company climate\n-20%",
      colour: BASE_COLORS.colorNegative,
      buttonColor: BASE_COLORS.colorNegative,
    },
    {
      modified: true,
      factor: 1.25,
      inStock: 3,
      text: "+25%",
      colour: BASE_COLORS.colorPositive,
      buttonColor: BASE_COLORS.colorPositive,
    },
    // A factor whose end has passed reads 0 % until the next load.
    {
      modified: true,
      factor: 1,
      inStock: 3,
      text: "Company climate\n0%",
      colour: BASE_COLORS.colorPositive,
      buttonColor: BASE_COLORS.colorPositive,
    },
    { modified: false, factor: 1, inStock: 3, text: null, colour: BASE_COLORS.colorPositive, buttonColor: 0xffeeeeee },
    {
      modified: true,
      factor: 1.25,
      inStock: 0,
      text: "+25%",
      colour: BASE_COLORS.colorPositive,
      buttonColor: BASE_COLORS.colorNegative,
    },
  ])(
    "factor $factor (modified $modified, $inStock held) reads $text",
    ({ modified, factor, inStock, text, colour, buttonColor }) => {
      // The percentage is the factor's distance from 1: 0.8 gives -20% and 1.25 gives +25%. The
      // climate text stands in front only where the factor is not above 1, and an empty stock
      // turns the button negative even while the factor itself stays positive.
      const look = boostLook({ modified, factor, inStock }, "Company climate");
      // Enabled follows the stock alone, so the row with a factor of 0.8 and three boosters still
      // expects true.
      expect(look).toEqual({ factorText: text, factorColor: colour, buttonColor, enabled: inStock >= 1 });
    },
  );

  it("opens nothing while the factory runs on a factor of 0.8", async () => {
    const { game } = await sideBarGame({ record: { b: 0.8, be: SIDE_BAR_NOW_S + 3600 }, stock: { 158: 2 } });
    expect(screen.getByTestId("factory-boost-factor").textContent).toBe("Company climate\n-20%");
    // Called directly instead of through a click, so the refusal is shown to lie in the opening
    // function and not in the button's disabled state.
    act(() => openFactoryBoostDialog(game, FACTORY, PRODUCT));
    expect(game.dialogs.isOpen("factoryDialogBoost")).toBe(false);
    expect(screen.getByRole("timer").textContent).toBe("01:00:00");
  });
});

describe("the instant-finish button at 10 per hour", () => {
  // Six days since the last finish is past the five-day cool-down, so these records leave the
  // button usable. A case that needs another time spreads this record first and sets its own value
  // after it.
  const producing = (progress: number) => ({
    productivity: 1,
    ordered: 2000,
    progress,
    lastDiamondAction: SIDE_BAR_NOW_S - 6 * DAY,
  });

  it.each([
    { progress: 500, message: `Deliver 1,200 Key_item_${PRODUCT} at once for one of your Diamonds?` },
    {
      progress: 1800,
      message: `One diamond delivers up to 1,200 Key_item_${PRODUCT} at once; the rest of the order is only 200 Key_item_${PRODUCT}. Finish it now for one of your Diamonds?`,
    },
  ])("a rest of 2000 − $progress finishes what the message says", async ({ progress, message }) => {
    // A progress of 500 leaves 1,500, more than the 1,200 one diamond delivers, so the message
    // names 1,200. A progress of 1,800 leaves only 200 and brings the longer warning. At 10 an
    // hour, 1,200 units are 120 hours of production.
    await sideBarGame({ record: producing(progress), stock: { 42: 1 }, kindFactor: 1 });
    const diamond = button("Use a diamond");
    expect([diamond.disabled, tintOf(diamond)]).toEqual([false, ""]);
    fireEvent.click(diamond);
    const confirm = dialog("Use a diamond");
    expect(within(confirm).getByTestId("instant-finish-message").textContent).toBe(message);
    // None of the product is in stock, so even 1,200 fit and no warning about room may appear.
    expect(within(confirm).queryByTestId("instant-finish-room")).toBeNull();
    expect((within(confirm).getByRole("button", { name: "Yes" }) as HTMLButtonElement).disabled).toBe(false);
    expect(within(confirm).getByRole("button", { name: "No" })).toBeTruthy();
  });

  it("warns above the message when the product's room is short, and still allows the finish", async () => {
    // 4,900 of 5,000 held: room for 100 of the 200 left.
    await sideBarGame({ record: producing(1800), stock: { 42: 1, [PRODUCT]: 4900 }, kindFactor: 1 });
    fireEvent.click(button("Use a diamond"));
    // The pattern matches any paragraph with text, and the results come in document order, so the
    // indexes prove that the warning stands above the message.
    const texts = within(dialog("Use a diamond")).getAllByText(/./, { selector: "p" });
    expect(texts[0]?.textContent).toBe("Your warehouse lacks the room for all of it.");
    expect(texts[0]?.style.color).toBe(domColour(BASE_COLORS.colorNegative));
    expect(texts[1]?.getAttribute("data-testid")).toBe("instant-finish-message");
    expect((screen.getByRole("button", { name: "Yes" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    { name: "idle", record: { productivity: 0, lastDiamondAction: SIDE_BAR_NOW_S - 6 * DAY }, timer: null },
    // Two days after a finish: three days of cool-down left.
    {
      name: "cooling down",
      record: { ...producing(500), lastDiamondAction: SIDE_BAR_NOW_S - 2 * DAY },
      timer: "3d 00:00:00",
    },
  ])("$name: red and disabled", async ({ record, timer }) => {
    // A diamond is held in both cases, so the button is disabled by the idle state or the
    // cool-down and not by the stock.
    await sideBarGame({ record, stock: { 42: 1 }, kindFactor: 1 });
    const diamond = button("Use a diamond");
    expect([diamond.disabled, tintOf(diamond)]).toEqual([true, domColour(BASE_COLORS.colorNegative)]);
    expect(screen.queryByRole("timer")?.textContent ?? null).toBe(timer);
  });

  it("without a diamond offers the shop", async () => {
    // 0.9 of a diamond counts as none, but the button stays clickable because the order runs and
    // the cool-down is over.
    const { game } = await sideBarGame({ record: producing(500), stock: { 42: 0.9 }, kindFactor: 1 });
    fireEvent.click(button("Use a diamond"));
    // Both dialogs carry the title "Use a diamond", so only the dialog's id shows that the
    // confirmation stayed shut.
    expect(game.dialogs.isOpen("factoryCnfInstaBuild")).toBe(false);
    const offer = dialog("Use a diamond");
    expect(within(offer).getByText("Not enough diamonds")).toBeTruthy();
    expect(within(offer).getByRole("button", { name: "Cancel" })).toBeTruthy();
    // The awaited act lets work started by the click finish before the page and the closed offer
    // are checked.
    await act(async () => fireEvent.click(within(offer).getByRole("button", { name: "To the shop" })));
    expect(game.app.currentPage).toBe("shop");
    expect(game.dialogs.isOpen("factoryCnfInstaBuildNoRD")).toBe(false);
  });
});
