/*
 * Checks when the buy button of a factory kind not yet owned is enabled, and what a confirmed
 * purchase sends. A helper builds a game from a small catalogue and draws the footer beside the
 * dialog layers, so the confirmation it opens lands in the same document. The tests then find the
 * button by its label, change the stock or click, and look at the button, the dialog or the
 * recorded request.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { catalogueGame, testItemDef } from "@/testing/catalogue-game";
import { idleFactoryRecord } from "@/testing/factory-record";
import { lastFields } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import type { TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { FACTORY_BUY_DIALOG_ID, FactoryPurchaseFooter } from "./factory-purchase-footer";

afterEach(cleanup);

const FACTORY = 300;
const PRODUCT = 301;
const ORE = 7;
const COAL = 5;

interface FooterWorld {
  /** Item id → stock; an item left out has no warehouse entry. */
  stock: Record<number, number>;
  /**
   * Left out, it is 3, exactly the level the kind needs.
   */
  level?: number;
  owned?: boolean;
}

/**
 * A factory kind for level 3 that costs 5,000 credits, 10 ore and 20 coal,
 * drawn with its purchase footer beside the dialogs.
 */
async function footerGame({ stock, level = 3, owned = false }: FooterWorld): Promise<TestGame> {
  // Item 1 is the money and fills the first material slot; slot 3 stays unset, so the requirements
  // are read across a gap.
  const test = await catalogueGame({
    playerLevel: level,
    items: [
      testItemDef(1, 0),
      testItemDef(ORE, 1),
      testItemDef(COAL, 1),
      testItemDef(FACTORY, 4, {
        requiredLevel: 3,
        producedItemId: PRODUCT,
        ...{ material1: 1, materialQty1: 5000, material2: ORE, materialQty2: 10, material4: COAL, materialQty4: 20 },
      }),
      testItemDef(PRODUCT, 2, { factor2: 10 }),
    ],
    stock,
    factories: owned ? [idleFactoryRecord({ factoryID: FACTORY })] : [],
  });
  renderWithGame(
    <>
      <DialogLayers />
      <FactoryPurchaseFooter factoryId={FACTORY} />
    </>,
    test,
  );
  return test;
}

/**
 * Read it before the confirmation opens: the dialog's own button is also called Buy, and
 * queryByRole throws on two matches.
 */
const buyButton = () => screen.queryByRole("button", { name: "Buy" }) as HTMLButtonElement | null;

describe("the purchase footer", () => {
  // The stocks sit close to the edge of `stock >= amount`: 20.4 covers 20, while 9.99 does not
  // cover 10 and 4,999 does not cover 5,000.
  it.each<{ case: string; stock: Record<number, number>; level?: number; enabled: boolean }>([
    { case: "everything in stock", stock: { 1: 5000, [ORE]: 10, [COAL]: 20.4 }, enabled: true },
    {
      case: "one material short although the money suffices",
      stock: { 1: 1e9, [ORE]: 9.99, [COAL]: 20 },
      enabled: false,
    },
    { case: "a material without a warehouse entry", stock: { 1: 1e9, [ORE]: 10 }, enabled: false },
    { case: "the money short", stock: { 1: 4999, [ORE]: 10, [COAL]: 20 }, enabled: false },
    { case: "a level too low", stock: { 1: 5000, [ORE]: 10, [COAL]: 20 }, level: 2, enabled: false },
  ])("with $case: the buy button enabled $enabled", async ({ stock, level, enabled }) => {
    await footerGame({ stock, level });
    // Without a button the left side is undefined, which is neither true nor false, so a missing
    // button fails the case too.
    expect(buyButton()?.disabled).toBe(!enabled);
  });

  it("turns the button on when the missing material arrives", async () => {
    const { game } = await footerGame({ stock: { 1: 5000, [ORE]: 9, [COAL]: 20 } });
    expect(buyButton()?.disabled).toBe(true);
    // 9 + 1 reaches exactly the 10 needed, and the warehouse's notify has to reach the drawn
    // footer.
    await act(async () => game.warehouse.addWarehouseStock(ORE, 1));
    expect(buyButton()?.disabled).toBe(false);
  });

  it("shows nothing for a factory owned", async () => {
    await footerGame({ stock: { 1: 5000, [ORE]: 10, [COAL]: 20 }, owned: true });
    expect(document.querySelector(".factory-purchase-footer")).toBeNull();
  });

  it("asks before buying and sends the purchase once", async () => {
    const test = await footerGame({ stock: { 1: 5000, [ORE]: 10, [COAL]: 20 } });
    const tap = buyButton();
    if (tap === null) throw new Error("no buy button");
    const { standin, platform } = test;
    act(() => fireEvent.click(tap));
    const dialog = document.querySelector<HTMLElement>(`[data-dialog-id="${FACTORY_BUY_DIALOG_ID}"]`);
    if (dialog === null) throw new Error("no purchase confirmation");
    const confirm = within(dialog).getByRole("button", { name: "Buy" });
    // The reply is queued before the click that asks for it. The second click follows with no wait
    // between, and still only one request may go out.
    standin.queue("factoryBuy", { text: "250" });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await act(() =>
      settleUntil(platform.clock, () => document.querySelector(`[data-dialog-id="${FACTORY_BUY_DIALOG_ID}"]`) === null),
    );
    expect(standin.requestsTo("factoryBuy")).toHaveLength(1);
    expect(lastFields(test, "factoryBuy")).toEqual({ fID: String(FACTORY), pID: String(PRODUCT) });
  });
});
