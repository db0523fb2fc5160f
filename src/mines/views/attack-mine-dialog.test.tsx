/*
 * Drives the attack dialog through the drawn dialog layers: its texts, estimates, room warning,
 * troop sliders and confirm button. opened sets up a game, draws the layers and then opens the
 * dialog, either through the opener with the game's own checks or directly with a checker the test
 * supplies. The small helpers query the dialog anew at each call, so they show its state after the
 * latest redraw. Stocks, fixes and running actions are changed on the game itself, and the dialog
 * has to follow.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MineMarker } from "@/map/marker-records";
import { actUntil } from "@/testing/act-until";
import {
  ATTACK_RESOURCE,
  type AttackSetup,
  attackDialogGame,
  attackMarker,
  TROOPS,
} from "@/testing/attack-dialog-game";
import { grantFixAt } from "@/testing/logged-in-account";
import { renderWithGame } from "@/testing/render-with-game";
import type { TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import en from "../../../public/assets/lang/en.json";
import type { AttackChecker } from "../attack-dialog";
import { ATTACK_MINE_DIALOG_ID, showAttackMineDialog } from "./attack-mine-dialog";
import { openAttackDialog } from "./attack-open";

afterEach(cleanup);

/**
 * Takes position, cool-down and the other checks out of play, so that only the estimate, the
 * stocks and the room decide what is shown.
 */
const ALLOWED: AttackChecker = () => ({ allowed: true, reason: "" });
/**
 * As a mine's "d" this gives no estimate and no loot, which the dialog shows as "?".
 */
const UNREADABLE = "bm90O2RhdGE=";

/** The dialog open over the attack game; without `checker` through the opener and the game's own checks. */
async function opened(setup: AttackSetup = {}, changes: Partial<MineMarker> = {}, checker?: AttackChecker) {
  // The layers are drawn before the dialog is opened, and the opening runs inside act so that its
  // redraw is done when the queries start.
  const test = await attackDialogGame(setup);
  renderWithGame(<DialogLayers />, test);
  const marker = attackMarker(test, changes);
  if (checker === undefined) await act(() => openAttackDialog(test.game, marker));
  else act(() => showAttackMineDialog(test.game, marker, checker));
  // The marker goes back to the caller because later tests compare it with the one passed to
  // attackMine, or need its id.
  return { test, marker };
}

const dialog = () => screen.getByRole("dialog", { name: en.Key_logtitle_Attack });
/**
 * The query variant gives an empty list where the checks refuse the attack and no slider is drawn;
 * a getAll would throw there.
 */
const sliders = () => within(dialog()).queryAllByRole("slider") as HTMLInputElement[];
const confirm = () => within(dialog()).getByRole("button", { name: en.Key_but_jetztangreifen }) as HTMLButtonElement;
const warning = () => within(dialog()).queryByTestId("attack-room-warning")?.textContent ?? null;

/** The table's values, in order. */
function values(): string[] {
  // The two header rows count too: the positions used below rely on a value cell for them.
  return [...dialog().querySelectorAll(".label-value-table__value")].map((cell) => cell.textContent ?? "");
}

function slide(slider: HTMLInputElement | undefined, value: number) {
  // A missing slider fails here with a clear message instead of inside fireEvent.
  if (slider === undefined) throw new Error("no such slider");
  // A move by keyboard ends with a key up, so both events are sent, with the same value.
  fireEvent.change(slider, { target: { value: String(value) } });
  fireEvent.keyUp(slider, { target: { value: String(value) } });
}

/**
 * Builds the expected texts with the game's own formatters and base value, so the tests fix the
 * loot and not the number format. The credits keep their "~" even where the estimates are exact.
 */
function formatted({ game }: TestGame, loot: number) {
  return [
    game.format.formatItemAmount(ATTACK_RESOURCE, loot, { showUnit: true }),
    `~ ${game.format.formatCredits(loot * game.items.itemBaseValue(ATTACK_RESOURCE))}`,
  ];
}

describe("the attack dialog", () => {
  it("opens through the opener with the owner, the level difference, the table and the handicap", async () => {
    const { test } = await opened({ playerLevel: 3 });
    expect(within(dialog()).getByText(`${en.Key_besitzer} Ferrum`)).toBeTruthy();
    // The owner's level 12 less the player's 3 gives the 9; the dialog shows the difference
    // without a sign.
    expect(within(dialog()).getByText(`${en.Key_lvl} 12 (${en.Key_leveldiff} 9)`)).toBeTruthy();
    expect(within(dialog()).getByTestId("attack-handicap").textContent).toBe(en.Key_levelhandicap_bonus);
    const labels = [...dialog().querySelectorAll(".label-value-table__label")].map((cell) => cell.textContent);
    const name = (id: number) => test.game.translations.itemName(id);
    // The two headers have no colon of their own added, while the dialog appends one to the label
    // of the value rows.
    expect(labels).toEqual([
      en.Key_dia_foreignmine_vermvert,
      `${name(96)}:`,
      `${name(98)}:`,
      `${name(99)}:`,
      en.Key_dia_foreignmine_voraussbeute,
      `${name(ATTACK_RESOURCE)}:`,
      `${en.Key_marketvalue}:`,
    ]);
  });

  // The first two rows read the same data: level 1 puts "~ " before the estimates and gives a loot
  // of 66, level 10 drops the prefix and gives 662.
  it.each([
    // what, level of building 86, the mine's "d", estimates, loot (null: "?")
    ["level 1", 1, btoa("35;3;1;0.9"), ["~ 35", "~ 3", "~ 1"], 66],
    ["level 10: exact estimates, the value still approximate", 10, btoa("35;3;1;0.9"), ["35", "3", "1"], 662],
    ["unreadable data", 1, UNREADABLE, ["?", "?", "?"], null],
  ] as const)("shows %s", async (_, attackLevel, d, estimates, loot) => {
    const { test } = await opened({ attackLevel }, { d }, ALLOWED);
    // Positions 0 and 4 are the headers for the defence and the loot, so they are skipped.
    const [, e96, e98, e99, , amount, value] = values();
    expect([e96, e98, e99]).toEqual(estimates);
    expect([amount, value]).toEqual(loot === null ? ["?", "?"] : formatted(test, loot));
  });

  // The loot is 66 unless the attack level is changed. Room for 66 still warns, with a surplus of
  // 66 - 66 = 0, and room for 67 does not; a loot of 0 gives no warning even with no room at all.
  it.each([
    // what, setup, the warning (null: none)
    ["a loot equal to the free room, a surplus of 0", { free: 66 }, "surplus"],
    ["a full warehouse", { free: 0 }, en.Key_achtunglagervoobeuteverloren],
    ["a loot of 0 in a full warehouse", { free: 0, attackLevel: 0 }, null],
    ["a loot below the room", { free: 67 }, null],
  ] as const)("warns of the room with %s", async (_, setup, expected) => {
    const { test } = await opened(setup, {}, ALLOWED);
    const { game } = test;
    const surplus = `${en.Key_zuwenigplatzbeute}\n${en.Key_ueberschussegehenverloren} (=${game.format.formatItemAmount(ATTACK_RESOURCE, 0, { showUnit: true })} ${game.translations.itemName(ATTACK_RESOURCE)})`;
    expect(warning()).toBe(expected === "surplus" ? surplus : expected);
  });

  it("opens the resource's information on a tap on the warning, and drops the warning once there is room", async () => {
    const { test } = await opened({ free: 0 }, {}, ALLOWED);
    const { game } = test;
    fireEvent.click(within(dialog()).getByTestId("attack-room-warning"));
    // The information dialog need not be open as soon as the click returns, so the clock is driven
    // until it is.
    await actUntil(test.platform.clock, () => game.dialogs.isOpen("dia_whinfo"));
    // Taking 100 out of the full warehouse leaves more room than the loot of 66 needs, and the
    // change of free space redraws the dialog.
    act(() => game.warehouse.removeWarehouseStock(ATTACK_RESOURCE, 100));
    expect(warning()).toBeNull();
  });

  // The reason and the permission are separate: a worn mine gives a text and still allows the
  // attack. Differences of -100 bring the estimate's 35, 3 and 1 down to 0, not below, which keeps
  // the sliders but disables the confirm.
  it.each<[string, AttackSetup, boolean, string, number, boolean]>([
    // what, setup, the check allows, its text, sliders shown, confirm enabled
    ["the estimate's counts", {}, true, "", 3, true],
    ["all three counts 0", { diff: [-100, -100, -100] }, true, "", 3, false],
    ["a failed check", {}, false, "Too far", 0, false],
    ["the hint of a worn mine", {}, true, "Worn", 3, true],
    ["no troops of 103", { troops: [50, 0, 5] }, true, "", 2, true],
  ])("with %s", async (_, setup, allowed, reason, sliderCount, enabled) => {
    await opened(setup, {}, () => ({ allowed, reason }));
    expect(sliders()).toHaveLength(sliderCount);
    // The heading above the sliders comes and goes with the permission, not with the number of
    // sliders.
    expect(within(dialog()).queryByText(en.Key_dia_foreignmine_attacktitle) !== null).toBe(allowed);
    expect(within(dialog()).queryByTestId("attack-check")?.textContent ?? "").toBe(reason);
    expect(confirm().disabled).toBe(!enabled);
  });

  // The checker reads the device's position, which is null at first. Nothing but the new fix can
  // turn the confirm on, so this fails if the dialog stops following the position.
  it("gives each troop kind held its picture and a slider up to the stock, and follows the position's checks", async () => {
    const { test } = await opened({ troops: [50, 0, 5] }, {}, (game) => ({
      allowed: game.device.position !== null,
      reason: game.device.position === null ? "No fix" : "",
    }));
    expect(confirm().disabled).toBe(true);
    await act(() => grantFixAt(test.game, test.platform, { latitude: 47.498, longitude: 9.5034 }));
    expect(sliders().map((slider) => [slider.getAttribute("aria-label"), slider.max])).toEqual([
      [test.game.translations.itemName(TROOPS[0]), "50"],
      [test.game.translations.itemName(TROOPS[2]), "5"],
    ]);
    // The troop's picture is a button named after the item; the count of one rules out a second
    // button with that name.
    expect(within(dialog()).getAllByRole("button", { name: test.game.translations.itemName(TROOPS[0]) })).toHaveLength(
      1,
    );
    expect(confirm().disabled).toBe(false);
  });

  it("stores a slider's move as the difference from the estimate", async () => {
    const { test } = await opened({}, {}, ALLOWED);
    slide(sliders()[0], 40);
    slide(sliders()[2], 0);
    // The estimate is 35, 3 and 1: 40 is stored as 5, the untouched kind as 0, and 0 as -1.
    expect(test.game.userSettings.get("mineAttackUnitDiff")).toEqual([5, 0, -1]);
    expect(sliders().map((slider) => slider.value)).toEqual(["40", "3", "0"]);
  });

  it("sends one attack with the counts on a double tap, the confirm disabled while it runs, then closes", async () => {
    const { test, marker } = await opened({}, {}, ALLOWED);
    const { game, platform } = test;
    // Holds the resolver of the promise made below, so the attack stays under way until the test
    // ends it.
    let finish: (done: boolean) => void = () => undefined;
    const attack = vi
      .spyOn(game.mines, "attackMine")
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    // Both clicks are sent in one act, with no wait between them, as a fast double tap would be.
    await act(async () => {
      fireEvent.click(confirm());
      fireEvent.click(confirm());
    });
    // One call only, with the counts in the order of the troop kinds and the marker the dialog was
    // opened with.
    expect(attack.mock.calls).toEqual([[marker, 35, 3, 1]]);
    expect(confirm().disabled).toBe(true);
    await act(async () => finish(true));
    await actUntil(platform.clock, () => !game.dialogs.isOpen(ATTACK_MINE_DIALOG_ID));
    // Counted again after closing, in case the second tap was merely held back until the first
    // attack ended.
    expect(attack).toHaveBeenCalledTimes(1);
  });

  it("keeps the confirm disabled while another action on the mine runs", async () => {
    const { test, marker } = await opened({}, {}, ALLOWED);
    let finish: () => void = () => undefined;
    let running: Promise<void> = Promise.resolve();
    // The action is started on the mines directly, not by the dialog, so the confirm can learn of
    // it only from the mines' running state.
    act(() => {
      running = test.game.mines.runMineAction(marker.id, undefined, () => new Promise<void>((r) => (finish = r)));
    });
    expect(confirm().disabled).toBe(true);
    await act(async () => {
      finish();
      // Waiting for the action itself lets the mines record its end before the confirm is looked
      // at again.
      await running;
    });
    expect(confirm().disabled).toBe(false);
  });
});
