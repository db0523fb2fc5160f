/*
 * Checks when the mine's attack button can be tapped and which reason it gives when it cannot.
 * attackGame builds a logged-in game with chosen troops and a fix, and marker builds a mine near
 * that fix whose last attack lies a chosen time back. The first two tests draw the button and move
 * the platform's clock by hand, and the table at the end asks checkMineAttack directly, with
 * nothing drawn.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { GeoPoint } from "@/core/geo";
import { nowUnixSeconds } from "@/core/time";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import { grantFixAt, startLoggedIn } from "@/testing/logged-in-account";
import { mineRecord } from "@/testing/marker-records";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import en from "../../../public/assets/lang/en.json";
import { worldSlot } from "../../../standin/worlds/world-records";
import { checkMineAttack } from "../attack-checks";
import { AttackMineButton } from "./attack-mine-button";

// Without this the next test would find two attack buttons, and getByRole throws on more than one
// match.
afterEach(cleanup);

const DAY = 86_400;
const PLACE: GeoPoint = { latitude: 47.49795, longitude: 9.50325 };

/**
 * "player-with-stock" (building 86 at level 1: a range of 220 m) logged in
 * with the fix at the place; `troops` the stocks of items 102, 103 and 104
 * (a slot of 0 where given as 0, none where null).
 */
async function attackGame(troops: readonly (number | null)[] = [10, 0, 0]): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock" });
  const { world } = test.standin;
  // The world's own troops give way to the ones given here.
  world.warehouse = world.warehouse.filter((slot) => slot.itemID < 102 || slot.itemID > 104);
  // The index gives the item: [null, null, 0] adds no slot for 102 or 103 and an empty slot for
  // 104.
  troops.forEach((stock, k) => {
    if (stock !== null) world.warehouse.push(worldSlot(102 + k, 7, stock));
  });
  // The stocks are in place before the login, so whatever it reads from the world already has
  // them.
  await startLoggedIn(test.game, test.platform.clock);
  await grantFixAt(test.game, test.platform, PLACE);
  return test;
}

/** A level-10 owner's copper mine about 20 m from the place, last attacked `sinceAttack` seconds ago. */
function marker(test: TestGame, sinceAttack: number, changes: Partial<MineMarker> = {}): MapMarker<MineMarker> {
  // The mine's times come from the test's clock, the same one the button counts against, so real
  // time plays no part.
  const now = nowUnixSeconds(test.platform.clock);
  const record = mineRecord({
    id: 7002,
    ownerLevel: 10,
    lat: 47.4981,
    lon: 9.5034,
    itemId: 7,
    lastMaintenance: now - DAY,
    lastAttack: now - sinceAttack,
    ...changes,
  });
  return { id: record.id, position: { latitude: record.lat, longitude: record.lon }, record } as MapMarker<MineMarker>;
}

const attackButton = () => screen.getByRole("button", { name: en.Key_logtitle_Attack }) as HTMLButtonElement;
const description = () => attackButton().getAttribute("aria-describedby");
/**
 * The tooltip is drawn into document.body, outside the button's own tree, so it is looked for on
 * the whole screen; null means none is shown.
 */
const reasonShown = () => screen.queryByRole("tooltip")?.textContent ?? null;

describe("the attack button", () => {
  it("is enabled by itself when the cool-down ends, with no other change", async () => {
    const test = await attackGame();
    const { clock } = test.platform;
    // An attack DAY - 2 seconds ago leaves 2 s of the cool-down, hence the 00:00:02 expected
    // below.
    const mine = marker(test, DAY - 2);
    renderWithGame(<AttackMineButton marker={mine} />, test);
    const cooling = `${en.Key_naechsterangriffmoeglichin} 00:00:02`;
    expect([attackButton().disabled, screen.getByRole("button", { description: cooling }).tagName]).toEqual([
      true,
      "BUTTON",
    ]);

    // To the millisecond before the end of the day since the last attack.
    act(() => clock.advance((mine.record.lastAttack + DAY) * 1000 - clock.now() - 1));
    expect(attackButton().disabled).toBe(true);
    // The last millisecond fires the button's own timer, which redraws it; no marker, stock or fix
    // has changed.
    act(() => clock.advance(1));
    expect([attackButton().disabled, description()]).toEqual([false, null]);
  });

  it("shows the reason for 3 s on a tap while disabled, and follows the warehouse", async () => {
    // The cool-down ended a day ago and the fix is near, so the missing troops are the one reason
    // left.
    const test = await attackGame([null, null, 0]);
    const { clock } = test.platform;
    renderWithGame(<AttackMineButton marker={marker(test, 2 * DAY)} />, test);
    expect(attackButton().disabled).toBe(true);
    expect(reasonShown()).toBeNull();

    // The handler for the reason sits on the wrapper around the disabled button, and the click
    // bubbles up to it.
    fireEvent.click(attackButton());
    expect(reasonShown()).toBe(en.Key_buy_troop_first);
    // 2999 ms and then 1 ms more meet REASON_TOOLTIP_MS from both sides.
    act(() => clock.advance(2999));
    expect(reasonShown()).toBe(en.Key_buy_troop_first);
    act(() => clock.advance(1));
    expect(reasonShown()).toBeNull();

    // Troops of item 104 alone are enough; an enabled button's tap shows nothing.
    await act(() => test.game.warehouse.addWarehouseStock(104, 3));
    expect([attackButton().disabled, description()]).toEqual([false, null]);
    fireEvent.click(attackButton());
    expect(reasonShown()).toBeNull();
  });

  // A row holds its name, one change to a game that otherwise passes, and the reason expected; an
  // empty reason stands for an allowed attack.
  it.each<[string, (test: TestGame) => void | Promise<void>, string]>([
    ["all passing", () => {}, ""],
    ["no current fix", (test) => test.game.device.setFixReceived(false), en.Key_locationnichtaktuell],
    [
      "a device that is not physical",
      (test) => test.game.device.setDeviceRecord({ ...test.game.device.record, isPhysicalDevice: false }),
      en.Key_locationnichtaktuell,
    ],
    [
      "building 86 at level 0",
      async (test) => {
        // The level is changed in the world, so the game has to load its buildings again before
        // the check can see it.
        const building = test.standin.world.production.specialBuildings.find((each) => each.spezgebID === 86);
        if (building) building.level = 0;
        await settle(test.platform.clock, test.game.specialBuildings.loadSpecialBuildings());
      },
      en.Key_setzedichmitmafiainverbindung,
    ],
    [
      "a fix 300 m off, with the range of level 1",
      (test) => grantFixAt(test.game, test.platform, { ...PLACE, latitude: 47.5008 }),
      `${en.Key_anlagezuweitentfernt} (300m)\n${en.Key_naeheredichaufxm.replace("{}", "220")}`,
    ],
  ])("reads the game: %s", async (_, change, reason) => {
    // The change comes after the login and the first fix. In the last row the new fix is 0.0027
    // degrees of latitude from the mine, about 300 m, which is beyond the 220 m of level 1.
    const test = await attackGame();
    await change(test);
    expect(checkMineAttack(test.game, marker(test, 2 * DAY), "button")).toEqual({ allowed: reason === "", reason });
  });
});
