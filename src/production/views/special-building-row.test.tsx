/*
 * Tests the row of a special building, the dialogs reached from it and the page that lists the
 * rows. Each test builds a game with a small catalogue, loads building records from a queued
 * reply, draws the row or the page, and then works through the visible buttons. Purchases and
 * upgrades are replaced by spies, so these tests check what is asked for and how the dialogs
 * behave, not what the game does with the request.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Game } from "@/game";
import { catalogueGame, levelOneStock, testItemDef } from "@/testing/catalogue-game";
import { domColour } from "@/testing/dom-colour";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import type { TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { useGame } from "@/ui/game-context";
import { PageEntry } from "@/ui/main-screen/page-frame";
import { CASINO_DIALOG_ID } from "./special-building-casino-dialog";
import { SPECIAL_BUILDING_INFO_DIALOG_ID } from "./special-building-info-dialog";
import { ROW_DIM, ROW_LIGHT } from "./special-building-look";
import { SpecialBuildingRow } from "./special-building-row";
import { SPECIAL_BUILDING_BUY_DIALOG_ID } from "./special-building-row-purchase";
import { SPECIAL_BUILDING_UPGRADE_DIALOG_ID } from "./special-building-upgrade-dialog";
import { useSpecialBuildingsPageSetup } from "./special-buildings-page-setup";

// Spies sit on objects of a single game, but restoring them here also keeps a failed test from
// leaving one behind.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ORE = 7;
const COAL = 5;
/**
 * Buildings default to a needed level of 1, so 5 reaches them unless a case sets a higher one or
 * null.
 */
const PLAYER_LEVEL = 5;

interface Building {
  readonly id: number;
  /** Built at this level; not built without one. */
  readonly level?: number;
  /** Null: no needed level; 1 when not given. */
  readonly needLevel?: number | null;
}

/**
 * Special buildings that each cost 100 ore and 20 coal at their base, the
 * player at level 5 and the stock given (the page's copy of it too).
 */
async function buildingsGame(
  buildings: readonly Building[],
  stock: Record<number, number> = { [ORE]: 1000, [COAL]: 1000 },
): Promise<TestGame> {
  // Only an absent needLevel becomes 1. Null has to pass through, because it is the case of a
  // building without a needed level, and a ?? default would swallow it.
  const test = await catalogueGame({
    playerLevel: PLAYER_LEVEL,
    items: [
      testItemDef(1, 0),
      testItemDef(ORE, 1),
      testItemDef(COAL, 1),
      ...buildings.map(({ id, needLevel }) =>
        testItemDef(id, 6, {
          requiredLevel: needLevel === undefined ? 1 : needLevel,
          ...{ material1: ORE, materialQty1: 100, material3: COAL, materialQty3: 20 },
        }),
      ),
    ],
  });
  const { game, standin } = test;
  setStock(game, stock);
  // A building without a level gets no record at all, so "not built" means a missing record and
  // not one at level 0.
  const records = buildings.flatMap(({ id, level }) => (level === undefined ? [] : [{ spezgebID: id, level }]));
  // The reply has to be queued before the load that consumes it.
  standin.queue("specBuildingGetData", { text: JSON.stringify(records) });
  await game.specialBuildings.loadSpecialBuildings();
  return test;
}

/**
 * Replaces the whole stock and then brings the page's copy in line. Without the second call the
 * buy button could still be judged by the earlier amounts.
 */
function setStock(game: Game, stock: Record<number, number>): void {
  game.warehouse.replaceAll(levelOneStock(stock));
  game.warehouse.refreshWarehouseViews(true);
}

/**
 * Draws the dialog layers beside the row, so that a dialog opened by a click lands in the same
 * document. Returns null when the row draws nothing.
 */
async function drawRow(test: TestGame, id: number): Promise<HTMLElement | null> {
  renderWithGame(
    <>
      <DialogLayers />
      <SpecialBuildingRow buildingId={id} />
    </>,
    test,
  );
  // An empty async act lets pending promises and the updates they cause finish before the row is
  // looked up.
  await act(async () => undefined);
  return screen.queryByRole("article");
}

const openDialog = (id: string) => document.querySelector<HTMLElement>(`[data-dialog-id="${id}"]`);
/**
 * Falls back to the whole document when the dialog is not open, so check that it is open before
 * trusting the list.
 */
const dialogButtons = (id: string) =>
  within(openDialog(id) ?? document.body)
    .queryAllByRole("button")
    .map((button) => button.textContent);
/**
 * Null means that the row has no purchase block, which differs from a disabled button.
 */
const buyButton = (row: HTMLElement) => within(row).queryByRole("button", { name: "Buy" }) as HTMLButtonElement | null;

describe("a special building's row", () => {
  // Opacity and the buy button answer different questions. With 19 coal against the 20 needed, the
  // button is disabled but the row stays at 1; a needed level of 6 against the player's 5, or no
  // needed level at all, also dims the row to 0.4.
  it.each<{
    case: string;
    building: Building;
    stock?: Record<number, number>;
    caption: string | null;
    action: string[];
    buy: "enabled" | "disabled" | null;
    opacity: string;
  }>([
    {
      case: "built, with a hire button",
      building: { id: 97, level: 2 },
      caption: "Lvl. 2",
      action: ["Hire"],
      buy: null,
      opacity: "1",
    },
    {
      case: "built, troops",
      building: { id: 86, level: 1 },
      caption: "Lvl. 1",
      action: ["Hire"],
      buy: null,
      opacity: "1",
    },
    {
      case: "built, no action",
      building: { id: 116, level: 4 },
      caption: "Lvl. 4",
      action: [],
      buy: null,
      opacity: "1",
    },
    {
      case: "not built and affordable",
      building: { id: 122 },
      caption: null,
      action: [],
      buy: "enabled",
      opacity: "1",
    },
    {
      case: "not built, one material short",
      building: { id: 122 },
      stock: { [ORE]: 1000, [COAL]: 19 },
      caption: null,
      action: [],
      buy: "disabled",
      opacity: "1",
    },
    {
      case: "not built, above the player's level though the stock suffices",
      building: { id: 72, needLevel: PLAYER_LEVEL + 1 },
      caption: null,
      action: [],
      buy: "disabled",
      opacity: "0.4",
    },
    {
      case: "not built, without a needed level",
      building: { id: 72, needLevel: null },
      caption: null,
      action: [],
      buy: "disabled",
      opacity: "0.4",
    },
  ])("$case", async ({ building, stock, caption, action, buy, opacity }) => {
    const test = await buildingsGame([building], stock);
    const row = await drawRow(test, building.id);
    if (row === null) throw new Error("no row");
    const built = building.level !== undefined;
    // The text colour depends only on whether the building is built, so an affordable but unbuilt
    // one is still dim.
    const colour = domColour(built ? ROW_LIGHT : ROW_DIM);
    expect(within(row).getByTestId("special-building-name").style.color).toBe(colour);
    expect(within(row).getByTestId("special-building-description").style.color).toBe(colour);
    expect(within(row).queryByTestId("special-building-level")?.textContent ?? null).toBe(caption);
    const area = within(row).queryByTestId("special-building-action");
    // No area counts as no actions. An area without a button would fail, because getAllByRole
    // throws when it finds none.
    expect(
      area === null
        ? []
        : within(area)
            .getAllByRole("button")
            .map((button) => button.textContent),
    ).toEqual(action);
    expect(within(row).queryByTestId("special-building-purchase") !== null).toBe(buy !== null);
    // Folds the button into three states: absent, disabled or enabled.
    expect(buyButton(row) === null ? null : buyButton(row)?.disabled ? "disabled" : "enabled").toBe(buy);
    expect(row.style.opacity).toBe(opacity);
  });

  // The catalogue holds 97 but not 98, so the row asked for has no item definition to draw from.
  it("is empty for a building the catalogue does not know", async () => {
    const test = await buildingsGame([{ id: 97, level: 1 }]);
    expect(await drawRow(test, 98)).toBeNull();
  });

  it("reads the buy button off the page's copy of the stock, which follows the warehouse", async () => {
    const test = await buildingsGame([{ id: 122 }], { [ORE]: 1000, [COAL]: 0 });
    const row = await drawRow(test, 122);
    if (row === null) throw new Error("no row");
    expect(buyButton(row)?.disabled).toBe(true);
    // Raises coal from 0 to exactly the base amount of 20, which is enough because the comparison
    // is "at least".
    await act(async () => test.game.warehouse.addWarehouseStock(COAL, 20));
    expect(buyButton(row)?.disabled).toBe(false);
  });

  it("asks before buying and waits for the purchase", async () => {
    const test = await buildingsGame([{ id: 122 }]);
    const row = await drawRow(test, 122);
    // The mock below puts the promise's resolver here, so the purchase stays pending until the
    // test ends it.
    let finish = (_done: boolean) => {};
    const buy = vi
      .spyOn(test.game.specialBuildings, "buySpecialBuilding")
      .mockImplementation(() => new Promise<boolean>((done) => (finish = done)));
    act(() => fireEvent.click(buyButton(row as HTMLElement) as HTMLElement));
    const dialog = openDialog(SPECIAL_BUILDING_BUY_DIALOG_ID);
    if (dialog === null) throw new Error("no purchase confirmation");
    expect(within(dialog).getByText(`Buy ${test.game.translations.itemName(122)}`)).toBeTruthy();
    const confirm = within(dialog).getByRole("button", { name: "OK" }) as HTMLButtonElement;
    act(() => fireEvent.click(confirm));
    // The dialog holds its confirm button disabled while the promise returned by onConfirm is
    // open.
    expect(confirm.disabled).toBe(true);
    // A second click during the purchase must not buy again; the list of calls at the end proves
    // it.
    act(() => fireEvent.click(confirm));
    await act(async () => finish(true));
    // Waits with the test platform's clock until the dialog has left the document.
    await act(() => settleUntil(test.platform.clock, () => openDialog(SPECIAL_BUILDING_BUY_DIALOG_ID) === null));
    // Comparing the whole list checks both the id and that there was a single call.
    expect(buy.mock.calls).toEqual([[122]]);
  });

  it("shows the casino's jackpot as 0 credits while none is known, and enters a casino that only its own button closes", async () => {
    const test = await buildingsGame([{ id: 62, level: 1 }]);
    const row = await drawRow(test, 62);
    if (row === null) throw new Error("no row");
    // Makes sure that the 0 shown comes from the missing status and not from a known jackpot of 0.
    expect(test.game.casino.casinoStatus).toBeNull();
    expect(within(row).getByTestId("special-building-jackpot").textContent).toBe(
      `Jackpot:\n${test.game.format.formatCredits(0)}`,
    );
    act(() => fireEvent.click(within(row).getByRole("button", { name: "Enter" })));
    expect(openDialog(CASINO_DIALOG_ID)).not.toBeNull();
    // Reports the outside tap straight to the dialogs; the casino is opened with closeOnBarrierTap
    // off and has to survive it.
    act(() => test.game.dialogs.barrierTap(CASINO_DIALOG_ID));
    const casino = openDialog(CASINO_DIALOG_ID);
    if (casino === null) throw new Error("a tap outside closed the casino");
    // The screen is loaded lazily behind an empty fallback, so its button appears only after a
    // wait.
    await within(casino).findByRole("button", { name: "Exit" });
    // The frame is bare: neither a heading nor an image may be inside it.
    expect(casino.querySelector("h2, img")).toBeNull();
    await act(async () => fireEvent.click(within(casino).getByRole("button", { name: "Exit" })));
    expect(openDialog(CASINO_DIALOG_ID)).toBeNull();
  });
});

describe("the information dialog and the upgrade", () => {
  // Level 10 is the top, so the badge and the button both go while the level label stays. An
  // unbuilt building has no side column at all.
  it.each<{ case: string; building: Building; badge: boolean; side: string[] }>([
    { case: "level 9 with the stock", building: { id: 97, level: 9 }, badge: true, side: ["Level\n9", "Upgrade"] },
    { case: "level 10", building: { id: 97, level: 10 }, badge: false, side: ["Level\n10"] },
    { case: "not built", building: { id: 122 }, badge: false, side: [] },
  ])("$case: upgrade badge $badge, side column $side", async ({ building, badge, side }) => {
    // A million of each material rules out a short stock, which leaves the building's level or its
    // absence as the reason for a missing badge.
    const test = await buildingsGame([building], { [ORE]: 1e6, [COAL]: 1e6 });
    const row = await drawRow(test, building.id);
    if (row === null) throw new Error("no row");
    expect(within(row).queryByTestId("special-building-upgrade-badge") !== null).toBe(badge);
    // The picture button is found by its aria-label, which is the building's name.
    act(() => fireEvent.click(within(row).getByRole("button", { name: test.game.translations.itemName(building.id) })));
    const dialog = openDialog(SPECIAL_BUILDING_INFO_DIALOG_ID);
    if (dialog === null) throw new Error("no information dialog");
    const column = dialog.querySelector<HTMLElement>(".special-building-side");
    // Collects the labels first and the buttons after them, whatever their order in the column, so
    // the expectation does not cover their arrangement.
    const shown =
      column === null
        ? []
        : [
            ...[...column.querySelectorAll("[data-testid=special-building-level-label]")].map(
              (label) => label.textContent,
            ),
            ...within(column)
              .queryAllByRole("button")
              .map((button) => button.getAttribute("aria-label")),
          ];
    expect(shown).toEqual(side);
    // The filter drops other buttons, such as the upgrade in the side column, and still fails if
    // there are two close buttons.
    expect(dialogButtons(SPECIAL_BUILDING_INFO_DIALOG_ID).filter((text) => text === "Close")).toEqual(["Close"]);
  });

  // The base of 20 coal times 16 gives 320, so 319 is the closest amount that still falls short.
  it.each<{ case: string; coal: number; buttons: string[]; question: boolean }>([
    { case: "the stock covering level 4", coal: 320, buttons: ["No", "Yes"], question: true },
    { case: "one requirement short", coal: 319, buttons: ["Close"], question: false },
  ])("with $case the confirmation shows $buttons", async ({ coal, buttons, question }) => {
    // Level 3 → 4 needs 16 × the base: 1,600 ore and 320 coal.
    const test = await buildingsGame([{ id: 97, level: 3 }], { [ORE]: 1600, [COAL]: coal });
    // Answers at once with success, so confirming does not run the real upgrade.
    const upgrade = vi.spyOn(test.game.specialBuildings, "upgradeSpecialBuilding").mockResolvedValue(true);
    await drawRow(test, 97);
    act(() => fireEvent.click(screen.getByRole("button", { name: test.game.translations.itemName(97) })));
    // This button is in the information dialog's side column; the row's own badge is a plain span
    // and cannot match.
    act(() => fireEvent.click(screen.getByRole("button", { name: "Upgrade" })));
    const dialog = openDialog(SPECIAL_BUILDING_UPGRADE_DIALOG_ID);
    if (dialog === null) throw new Error("no upgrade confirmation");
    // The required amounts are shown in both cases, so a player who is short can see what the
    // level costs.
    expect(within(dialog).getByText("1,600")).toBeTruthy();
    expect(within(dialog).getByText("320")).toBeTruthy();
    expect(within(dialog).queryByText(/level 4\?/) !== null).toBe(question);
    // The order counts too: the refusing button comes before the confirming one.
    expect(dialogButtons(SPECIAL_BUILDING_UPGRADE_DIALOG_ID)).toEqual(buttons);
    // With the stock short there is no "Yes" to press, so that case ends here.
    if (!question) return;
    act(() => fireEvent.click(within(dialog).getByRole("button", { name: "Yes" })));
    await act(() => settleUntil(test.platform.clock, () => openDialog(SPECIAL_BUILDING_UPGRADE_DIALOG_ID) === null));
    expect(upgrade.mock.calls).toEqual([[97]]);
  });
});

/** The page in its frame, as the main pages draw it. */
function PageInItsFrame() {
  // Reads the game from the context, so this has to be drawn through renderWithGame.
  const setup = useSpecialBuildingsPageSetup(useGame());
  return <PageEntry page="specialBuildings" body={setup.body} {...setup.hooks} />;
}

describe("the page of special buildings", () => {
  it("lists the holder's rows, and a showing brings the rows and the page's stock copy up to date", async () => {
    const test = await buildingsGame([{ id: 97, level: 1 }, { id: 122 }], { [ORE]: 1000, [COAL]: 0 });
    const buildings = test.game.specialBuildings;
    // Notes at each refresh whether the page already counted as visible, which checks the order of
    // the two as well as the number of refreshes.
    const shownWhenRefreshed: boolean[] = [];
    vi.spyOn(buildings, "refreshSpecialBuildingItems").mockImplementation(() => {
      shownWhenRefreshed.push(test.game.app.pageVisible("PAGE SPECIAL BUILDING"));
    });
    // Starts on another page, so that the later switch is a real showing.
    test.game.app.selectPage("news");
    renderWithGame(<PageInItsFrame />, test);
    // Coal arrives while the page is hidden: the page's copy of the stock does not follow then.
    test.game.warehouse.replaceAll([
      { itemId: ORE, stock: 1000, warehouseLevel: 1 },
      { itemId: COAL, stock: 1000, warehouseLevel: 1 },
    ]);
    // Importing the chunk inside act lets the page's lazy load finish there, before the rows are
    // read.
    await act(async () => {
      await test.game.app.switchToPage("specialBuildings");
      // The page's chunk, which the frame loads on the first showing.
      await import("./special-buildings-page");
    });
    await act(async () => undefined);
    expect(screen.getAllByRole("article").map((row) => row.getAttribute("aria-label"))).toEqual([
      test.game.translations.itemName(97),
      test.game.translations.itemName(122),
    ]);
    // A single entry of true means one refresh, made once the page was visible.
    expect(shownWhenRefreshed).toEqual([true]);
    // The second row is 122, which needs 20 coal. The copy held 0 before the showing, so an
    // enabled button proves that the copy was renewed.
    expect(buyButton(screen.getAllByRole("article")[1] as HTMLElement)?.disabled).toBe(false);
  });
});
