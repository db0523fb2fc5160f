import { act, cleanup, fireEvent, renderHook, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { PlayerRecord } from "@/player/records";
import { domColour } from "@/testing/dom-colour";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { testMineRecord } from "@/testing/mine-record";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { GameProvider } from "@/ui/game-context";
import { stopStockRates } from "../../../standin/endpoints/world-stock";
import { GLASS, PLAYER_HASH_ID, TIMBER } from "../../../standin/worlds/player-with-stock";
import { worldItem } from "../../../standin/worlds/world-records";
import { HeadquartersPage } from "./headquarters-page";
import { useHeadquartersPageSetup } from "./headquarters-page-setup";
import { HQ_PAY_MATERIALS_DIALOG_ID } from "./hq-material-payment-dialog";

// The `screen` queries search the whole document, so a page left over from an earlier test would
// give them duplicate matches.
afterEach(cleanup);

const COAL = 5;
/**
 * The same two values as the page's own colours for the influenced mines line: this one at a count
 * of 0, the grey one from 1 upwards.
 */
const RED = 0xfffa4040;
const LIGHT_GREY = 0xffeeeeee;
/**
 * Matches only the start, since each row's button appends its material to the accessible name.
 */
const PAY = /^Pay in materials/;

/**
 * The way to level 2 (item 106), by slot: 100 t of timber (400 in stock),
 * nothing in slot 2, 200 t of coal (none in stock) and 60 t of glass (30
 * in stock).
 */
function prepareLevelTwoMaterials(test: TestGame): void {
  const { world } = test.standin;
  stopStockRates(world);
  // The world's own item 106 is taken out first, so the id stands in the list just once. Leaving
  // out the second resource is what makes slot index 1 empty, and its row then renders nothing.
  world.items = [
    ...world.items.filter((item) => item.itemID !== 106),
    worldItem(106, 8, "Headquarters level 2", {
      res1: TIMBER,
      qty1: 100,
      res3: COAL,
      qty3: 200,
      res4: GLASS,
      qty4: 60,
    }),
  ];
  for (const slot of world.warehouse) {
    if (slot.itemID === COAL) slot.bestand = 0;
    // 30 is less than the 60 due but above 0, which is all the row needs to enable its button.
    if (slot.itemID === GLASS) slot.bestand = 30;
  }
}

/** The page for a player whose record carries `record`'s headquarters fields, with the items and the warehouse loaded. */
async function page(record: Partial<PlayerRecord>, prepare: (test: TestGame) => void = prepareLevelTwoMaterials) {
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  const { game } = test;
  // Must come before the loads below, which bring the items and the warehouse into the game.
  prepare(test);
  game.accountBox.box.open();
  game.userSettings.openForUser(PLAYER_HASH_ID);
  // Dialogs open only with the overlay attached; the deposit test clicks through to one.
  game.overlay.attach();
  game.player.applyPlayerRecord(testPlayerRecord(record));
  await game.items.loadItemData();
  await game.warehouse.loadWarehouse();
  renderWithGame(
    <>
      <HeadquartersPage />
      <DialogLayers />
    </>,
    test,
  );
  return test;
}

const pageSection = () => screen.getByRole("region", { name: "Headquarters" });
const lines = () => [...pageSection().querySelectorAll("span, h2, h3")].map((element) => element.textContent);
const picture = () => pageSection().querySelector(".hq-page__picture img") as HTMLImageElement;
/**
 * Searches inside the page's section only, so list items in an open dialog would not count.
 */
const rows = () => within(pageSection()).queryAllByRole("listitem");
const moveButton = () => screen.getByRole("button", { name: "Move headquarters" }) as HTMLButtonElement;

describe("the headquarters page", () => {
  // Level 1 gives a radius of 100 + 15 = 115 m, a boost of 1 + 0.9 = 1.9 and a picture (0.5 +
  // 1/20) × 200 = 110 wide; its luxury level 3 must leave the asset alone, as that counts only
  // above level 9. At level 10 the picture reaches the full 200. `materials` doubles as the mark
  // for "below the top level".
  it.each([
    {
      level: 1,
      luxLvl: 3,
      asset: "assets/images/hq_thumb_1.png",
      width: 110,
      figures: ["Influence radius: 115m", "Next level: 130m", "Production boost: 1.9x", "Next level: 2.8x"],
      materials: true,
    },
    {
      level: 10,
      luxLvl: 2,
      asset: "assets/images/hq_thumb_10_2.png",
      width: 200,
      figures: ["Influence radius: 250m", "Production boost: 10x"],
      materials: false,
    },
    { level: 10, luxLvl: 0, asset: "assets/images/hq_thumb_10.png", width: 200, figures: [], materials: false },
  ])("at level $level with luxury level $luxLvl shows $asset and the level's figures", async (row) => {
    const { game } = await page({ hqLvl: row.level, luxLvl: row.luxLvl });
    expect(picture().getAttribute("src")).toBe(row.asset);
    // This parent is the element sized for the image itself. The page's surrounding picture box is
    // 200 at every level and would not give level 1's 110.
    const pictureBox = picture().parentElement as HTMLElement;
    expect(Number.parseFloat(pictureBox.style.width)).toBeCloseTo(game.look.scaledWidth(row.width), 6);
    expect(lines()).toEqual(expect.arrayContaining([`Level ${row.level}`, ...row.figures]));
    // Without this check a stray next-level line at level 10 would go unnoticed, because
    // `arrayContaining` accepts extra lines.
    expect(lines().some((line) => line?.startsWith("Next level"))).toBe(row.materials);
    expect(screen.queryByText("Progress to level 2") !== null).toBe(row.materials);
    expect(rows().length > 0).toBe(row.materials);
    expect(screen.queryByTestId("climate-trend-chart") !== null).toBe(!row.materials);
    expect(screen.queryByText("Trend") !== null).toBe(!row.materials);
    // The climate (the record's 200, raw) shows at every level.
    expect(pageSection().querySelector(".climate-gauge__figure")?.textContent).toBe("70.0%");
  });

  // A boost of exactly 1 does not count as influenced, 2.8 does. The hint needs both a count of 0
  // and at least one mine, so the first row, without mines, goes without it.
  it.each([
    { mines: [], count: "0", color: RED, hint: false },
    { mines: [testMineRecord({ hqBoost: 1 })], count: "0", color: RED, hint: true },
    {
      mines: [testMineRecord({ hqBoost: 1 }), testMineRecord({ id: 2, hqBoost: 2.8 })],
      count: "1",
      color: LIGHT_GREY,
      hint: false,
    },
  ])("counts $count influenced of $mines.length mines, the hint $hint", async ({ mines, count, color, hint }) => {
    const { game } = await page({ hqLvl: 1 });
    // `page` loads no mines, so the list starts empty, and adding them after rendering also tests
    // that the line follows the holder.
    act(() => {
      for (const mine of mines) game.mines.addMine(mine);
    });
    const line = screen.getByText(`Influenced mines: ${count}`);
    expect(line.style.color).toBe(domColour(color));
    expect(screen.queryByText(/Move the headquarters closer/) !== null).toBe(hint);
  });

  it("shows the materials by slot: paid with a check, short of stock disabled, and the deposit of its own slot", async () => {
    // Paid by slot: timber 100 of 100 is done, coal 20 of 200 fills the bar to 10 percent, glass
    // has 10 of 60.
    const { game } = await page({ hqLvl: 1, hqQty: [100, 0, 20, 10] });
    const name = (item: number) => game.translations.itemName(item);
    expect(rows().map((row) => row.getAttribute("aria-label"))).toEqual([TIMBER, COAL, GLASS].map(name));
    // Row positions differ from slots here: glass is the third row but slot index 3, because the
    // empty slot renders no row.
    const [timber, coal, glass] = rows() as [HTMLElement, HTMLElement, HTMLElement];
    expect(timber.querySelector('.icon-glyph[data-code-point="e156"]')).not.toBeNull();
    expect(within(timber).queryByRole("button", { name: PAY })).toBeNull();
    expect((within(coal).getByRole("button", { name: PAY }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(coal).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("10");

    fireEvent.click(within(glass).getByRole("button", { name: `Pay in materials: ${name(GLASS)}` }));
    expect(game.dialogs.isOpen(HQ_PAY_MATERIALS_DIALOG_ID)).toBe(true);
    // The dialog naming glass shows that the row passed on its slot, not its place in the list.
    expect(within(screen.getByRole("dialog")).getByText(`Pay ${name(GLASS)} into the headquarters`)).toBeDefined();

    // Paid in full by a later record, the row follows.
    act(() => game.player.applyPlayerRecord(testPlayerRecord({ hqLvl: 1, hqQty: [100, 0, 20, 60] })));
    // The rows are queried again, and 60 of 60 now turns the button into the check.
    expect(within(rows()[2] as HTMLElement).queryByRole("button", { name: PAY })).toBeNull();
  });

  // One row meets all three conditions and each other row drops a single one, so every condition
  // is shown to be needed by itself.
  it.each([
    { granted: true, service: true, fix: true, enabled: true },
    { granted: false, service: true, fix: true, enabled: false },
    { granted: true, service: false, fix: true, enabled: false },
    { granted: true, service: true, fix: false, enabled: false },
  ])(
    "offers the move with permission $granted, location service $service and a fix $fix: $enabled",
    async ({ granted, service, fix, enabled }) => {
      const { game, platform } = await page({ hqLvl: 2 });
      // Before the steps below there is neither a granted permission nor a position.
      expect(moveButton().disabled).toBe(true);
      await act(async () => {
        if (granted) platform.permissions.grantLocation();
        // The grant is made on the platform, so the game's permission state is refreshed before
        // `locationGranted` is read for the fix.
        await game.permissions.refreshPermissionStates();
        game.device.setLocationServiceEnabled(service);
        if (fix) {
          const at = { latitude: 47.501, longitude: 9.499, accuracy: 5, mocked: false, activity: 3 };
          game.device.acceptFix({ ...at, timeMs: platform.clock.now() }, game.permissions.locationGranted);
        }
      });
      expect(moveButton().disabled).toBe(!enabled);
    },
  );

  it("loads the climate history each time it shows", async () => {
    const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
    // Only the hook runs here; the lazily loaded page body is never rendered, so the requests
    // counted come from `onVisible`.
    const { result } = renderHook(() => useHeadquartersPageSetup(test.game), {
      wrapper: ({ children }) => <GameProvider game={test.game}>{children}</GameProvider>,
    });
    for (const shown of [1, 2]) {
      result.current.hooks?.onVisible?.();
      await settleUntil(test.platform.clock, () => test.standin.requestsTo("bkGetHistory").length === shown);
      // Waits for the first load to finish, so that the second showing does not meet one still
      // under way.
      await settleUntil(test.platform.clock, () => test.game.headquarters.status !== "loading");
    }
    expect(test.standin.requestsTo("bkGetHistory")).toHaveLength(2);
  });
});
