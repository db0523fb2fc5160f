import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type GeoPoint, pointAtDistance } from "@/core/geo";
import { handleMineTap } from "@/map/marker-actions";
import { actUntil } from "@/testing/act-until";
import { grantFixAt, startLoggedIn } from "@/testing/logged-in-account";
import { renderWithGame } from "@/testing/render-with-game";
import { openScannerMapAt } from "@/testing/scanner-map-at";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { LONG_PRESS_MS } from "@/ui/long-press";
import en from "../../../public/assets/lang/en.json";
import { DEMOLISH_QUESTION_ID } from "./mine-info-actions";
import { mineInfoDialogId } from "./mine-info-open";
import { MineListRow } from "./mine-list-row";

// Takes the drawn page down after each test, so that `screen` finds only the dialogs of the
// current one.
afterEach(cleanup);

/** The iron mine at 88 % (three days without maintenance). */
const IRON_MINE = 9002;
/**
 * The iron mine's building item: its name is both the dialog's title and the list row's label.
 */
const IRON_MINE_BUILDING = 142;
/** Half the iron mine's building cost of 40,000. */
const IRON_MINE_REFUND = 20_000;
/** About 20 m from the iron mine: within its repair range (120 m). */
const PLACE: GeoPoint = { latitude: 47.49795, longitude: 9.50325 };
/** 500 m away: beyond the repair range. */
const FAR: GeoPoint = pointAtDistance(PLACE, 500, 0);

/** "player-with-stock" logged in at `place`, its mine markers on the scanner map, with the dialogs and a list row drawn. */
async function dialogGame(place: GeoPoint = PLACE) {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform, standin } = test;
  await startLoggedIn(game, platform.clock);
  game.overlay.attach();
  await grantFixAt(game, platform, place);
  await openScannerMapAt(game, place);
  // The marker must exist before a test starts: the map tap looks it up at once and throws without
  // it.
  await settleUntil(platform.clock, () => game.map.markers.mineMarkers.some((m) => m.id === IRON_MINE));
  await settle(platform.clock, game.mines.recomputeMineDerivedValues());
  renderWithGame(
    <div>
      <DialogLayers />
      <MineListRow mineId={IRON_MINE} />
    </div>,
    test,
  );
  const infoId = mineInfoDialogId(IRON_MINE);
  // A function and not a number, so that each call counts the requests received up to that moment.
  const sent = (endpoint: string) => standin.requestsTo(endpoint).length;
  // The dialog's code arrives by a dynamic import, so it is not yet open when showMineInfo
  // returns; hence the wait before looking it up by its title.
  const open = async () => {
    const mine = game.mines.mineById(IRON_MINE);
    if (mine === null) throw new Error("no iron mine");
    game.mineActions.showMineInfo(mine);
    await actUntil(platform.clock, () => game.dialogs.isOpen(infoId));
    return screen.getByRole("dialog", { name: game.translations.itemName(IRON_MINE_BUILDING) });
  };
  return { ...test, infoId, sent, open };
}

type DialogGame = Awaited<ReturnType<typeof dialogGame>>;

describe("the own mine's info dialog", () => {
  it.each<[string, (test: DialogGame) => void]>([
    [
      "a tap on its map marker",
      ({ game }) => {
        const marker = game.map.markers.mineMarkers.find((m) => m.id === IRON_MINE);
        if (marker === undefined) throw new Error("no marker");
        handleMineTap(game, [marker]);
      },
    ],
    [
      "a long press on its list row",
      ({ platform, game }) => {
        const row = screen.getByRole("button", { name: game.translations.itemName(IRON_MINE_BUILDING) });
        // A long press as a browser reports it: pointer down, the time passing, pointer up, and
        // then the click that follows. The click is sent on purpose: if the row took it as an
        // order to repair, the count of mineMaintChef requests at the end would show it.
        fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
        act(() => platform.clock.advance(LONG_PRESS_MS));
        fireEvent.pointerUp(row);
        fireEvent.click(row);
      },
    ],
  ])("opens on %s, titled with the building, and repairs nothing", async (_label, press) => {
    const test = await dialogGame();
    press(test);
    await actUntil(test.platform.clock, () => test.game.dialogs.isOpen(test.infoId));
    // The lookup is itself the check of the title, since it throws when no dialog bears the
    // building's name.
    const shown = screen.getByRole("dialog", { name: test.game.translations.itemName(IRON_MINE_BUILDING) });
    expect(shown.getAttribute("data-dialog-id")).toBe(`diaMinesInfo_${IRON_MINE}`);
    expect(test.sent("mineMaintChef")).toBe(0);
  });

  it.each<[string, GeoPoint, string, string, string | undefined]>([
    ["the free repair in range", PLACE, en.Key_but_repairkostenlos, "mineMaintChef", undefined],
    ["the kit repair out of range, refused", FAR, en.Key_but_repair_wk.replace("{}", "3"), "mineMaintSKit", "na"],
  ])("%s: a double tap sends one request, then the dialog closes", async (_label, place, button, endpoint, answer) => {
    const test = await dialogGame(place);
    if (answer !== undefined) test.standin.queue(endpoint, { text: answer });
    const shown = await test.open();
    const press = within(shown).getByRole("button", { name: button });
    fireEvent.click(press);
    fireEvent.click(press);
    // Both clicks are in, yet the dialog is still open: it closes only after the clock has moved
    // on.
    expect(test.game.dialogs.isOpen(test.infoId)).toBe(true);
    await actUntil(test.platform.clock, () => !test.game.dialogs.isOpen(test.infoId));
    // Lets work still pending finish before the count, so that a second request sent late would be
    // caught.
    await settle(test.platform.clock, Promise.resolve());
    expect(test.sent(endpoint)).toBe(1);
  });

  it("asks before demolishing; confirming closes the panel at once, then the refund comes", async () => {
    const test = await dialogGame();
    const { game, platform } = test;
    const shown = await test.open();
    fireEvent.click(within(shown).getByRole("button", { name: en.Key_but_abreissen }));
    const name = game.translations.itemName(IRON_MINE_BUILDING);
    const question = screen.getByRole("dialog", { name: en.Key_abrissvon.replace("{}", name) });
    expect(question.getAttribute("data-dialog-id")).toBe(DEMOLISH_QUESTION_ID);
    const refund = game.format.formatCredits(IRON_MINE_REFUND);
    expect(within(question).getByText(en.Key_farequestwirklichabreissen.replace("{}", refund))).toBeTruthy();
    // Read before confirming, so that the last comparison measures the refund alone: half of
    // 40,000, thus 20,000 more.
    const money = game.warehouse.playerMoney;

    fireEvent.click(within(question).getByRole("button", { name: en.Key_but_jetztabreissen }));
    // Checked without any wait: onConfirm closes the info dialog and starts demolishMine before it
    // first awaits anything. The mine and the money change only with the end of the action.
    expect(game.dialogs.isOpen(test.infoId)).toBe(false);
    expect(game.mines.isMineActionRunning(IRON_MINE)).toBe(true);
    await actUntil(platform.clock, () => !game.mines.isMineActionRunning(IRON_MINE));
    expect(test.sent("mineDelete")).toBe(1);
    expect(game.mines.mineById(IRON_MINE)).toBeNull();
    expect(game.warehouse.playerMoney).toBe(money + IRON_MINE_REFUND);
    // The question may outlast the mine's action, so its closing gets a wait of its own.
    await actUntil(platform.clock, () => !game.dialogs.isOpen(DEMOLISH_QUESTION_ID));
  });
});
