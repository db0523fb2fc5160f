import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { capacityForLevel } from "../src/economy/warehouse-state";
import { RANDOM_LOOT, WON_XP } from "../standin/endpoints/mine-attack";
import { ATTACK_PLACE, MAP_MARKS, MAP_OWNERS } from "../standin/worlds/player-map";
import { PLAYER_COMPANY, PLAYER_HASH_ID, TROOP_STOCK } from "../standin/worlds/player-with-stock";
import {
  centreScannerOn,
  dialog,
  enterAmount,
  mineMarkerIds,
  openMainScreenAt,
  openMinePanel,
  requestFields,
  sessionPerTest,
  shot,
  stock,
  type TestSession,
  tapNavigation,
  toast,
  waitForApp,
  watchStrays,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/mine-attack";
const TARGET = MAP_MARKS.attackable;
const TARGET_AT = { latitude: 47.5088, longitude: 9.4868 };
const OWNER = MAP_OWNERS.hollerbach;
const PANEL_ID = `diaMinesInfoThirdParty_${TARGET}`;
const COAL = 5;
/** Room for 20 t of coal: less than the 37 t the attack loots (38 × 5 × 0.85^10 × level 1). */
const COAL_ROOM = 20;
const LOOT = 37;
const TROOPS = [102, 103, 104] as const;
const TROOP_NAMES = ["Henchman", "Enforcer", "Hitman"] as const;
/** 40 × 3 + 10 × 12 + 2 × 60 = 360 against the mine's 40 × 2 + 2 × 40 = 160: a win. */
const SENT = [40, 10, 2] as const;
/** A tenth of each kind sent, whole. */
const LOST = [4, 1, 0] as const;
const OWN_MINE = 9001;
const GUARD = 96;
const GUARD_STOCK = 250;
/** The defence mission's rest: 500 weighted units, 120 of them done. */
const MISSION_NEED = 380;

const openSession = sessionPerTest();

const troopStocks = (page: Page) => Promise.all(TROOPS.map((itemId) => stock(page, itemId)));
const attackButton = (panel: Locator) => panel.getByRole("button", { name: en.Key_logtitle_Attack });
/** A table's rows as their cells' texts, blanks squeezed. */
const tableRows = (table: Locator) =>
  table
    .locator("tr")
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll("td")].map((cell) => (cell.textContent ?? "").trim()).filter((text) => text !== ""),
      ),
    );

/** On the scanner page with the attackable mine under the centre, its panel opened from the centre button. */
async function openTargetPanel(page: Page): Promise<Locator> {
  await tapNavigation(page, en.Key_itemtyp_1);
  await centreScannerOn(page, TARGET_AT);
  await expect.poll(() => mineMarkerIds(page), { timeout: 20_000 }).toContain(TARGET);
  await page
    .getByRole("list", { name: en.Key_map_centre_buttons })
    .getByRole("button", { name: `${en.Key_map_marker_mine} ${OWNER.uN}` })
    .click();
  const panel = dialog(page, PANEL_ID);
  await panel.waitFor({ timeout: 10_000 });
  return panel;
}

async function openAttack(page: Page, panel: Locator): Promise<Locator> {
  await attackButton(panel).click();
  const attack = dialog(page, "diaAttackMine");
  await attack.waitFor();
  return attack;
}

/** A tap where the button is: a disabled button lets it through to the wrapper that shows the reason. */
async function tapReason(page: Page, button: Locator): Promise<string> {
  const spot = await button.boundingBox();
  if (spot === null) throw new Error("the button is not on screen");
  await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
  const tooltip = page.getByRole("tooltip");
  await tooltip.waitFor();
  return (await tooltip.textContent()) ?? "";
}

async function startAtTarget(opened: TestSession): Promise<void> {
  const { standin } = opened;
  // A full coal slot before the first load: the attack dialog warns that the loot lacks room.
  const coal = standin.standin.world.warehouse.find((slot) => slot.itemID === COAL);
  if (coal === undefined) throw new Error("the world holds no coal");
  coal.bestand = capacityForLevel(coal.lagerstufe) - COAL_ROOM;
  await openMainScreenAt(opened, PLAYER_HASH_ID, ATTACK_PLACE, { company: PLAYER_COMPANY, accuracy: 10 });
}

it("attacks the foreign mine once per confirm: a dropped connection changes nothing, a win costs its losses and starts the cool-down", {
  timeout: 180_000,
}, async () => {
  const opened = await openSession({ world: "player-with-stock" });
  const { page, standin } = opened;
  const strays = watchStrays(page, standin.url);
  await startAtTarget(opened);
  const panel = await openTargetPanel(page);
  await expect.poll(() => attackButton(panel).isEnabled(), { timeout: 15_000 }).toBe(true);
  await shot(page, "foreign-panel-attack-enabled", ARTIFACTS);

  // The dialog: the owner, estimates with "~ ", the loot that lacks room, a slider per troop kind.
  let attack = await openAttack(page, panel);
  await attack.getByText(`${en.Key_besitzer} ${OWNER.uN}`).waitFor();
  await expect.poll(() => attack.getByText(/^~ \d+$/).count()).toBe(3);
  await attack.getByText(`${LOOT} t`, { exact: true }).waitFor();
  await expect
    .poll(() => attack.getByTestId("attack-room-warning").textContent())
    .toContain(`${en.Key_zuwenigplatzbeute}\n${en.Key_ueberschussegehenverloren} (=${LOOT - COAL_ROOM} t Coal)`);
  for (const name of TROOP_NAMES) await attack.getByRole("textbox", { name }).waitFor();
  await shot(page, "attack-dialog-room-warning", ARTIFACTS);

  // The connection drops: the apology, no result, the troops kept, one request (not sent again).
  standin.standin.queue("mineAttack", { fault: "drop" });
  await attack.getByRole("button", { name: en.Key_but_jetztangreifen }).click();
  await toast(page, en.Key_sorrydaliefwasschief).waitFor({ timeout: 10_000 });
  await attack.waitFor({ state: "detached" });
  await page.waitForTimeout(1000);
  expect(requestFields(opened, "mineAttack")).toHaveLength(1);
  expect(await dialog(page, "diaAttackResult").count()).toBe(0);
  expect(await troopStocks(page)).toEqual(Object.values(TROOP_STOCK));
  expect(await attackButton(panel).isEnabled()).toBe(true);

  // A lost fight (a queued answer): its result shows, and the reloads bring back the server's troops.
  const lostFight = {
    hasWon: 0,
    ...{ w1_lost: 4, w2_lost: 0, w3_lost: 0, m1_lost: 25, m2_lost: 10, m3_lost: 2 },
    ...{ beuteID: COAL, beuteAmount: 0, zufallsbeuteID: 0, zufallsbeuteAmount: 0 },
    ...{ qty_v1: 0, qty_v2: 0, qty_v3: 0, xp: 30, dmg: 690, op: 1 },
  };
  standin.standin.queue("mineAttack", { text: JSON.stringify(lostFight) });
  attack = await openAttack(page, panel);
  await attack.getByRole("button", { name: en.Key_but_jetztangreifen }).click();
  const lost = dialog(page, "diaAttackResult");
  await lost.getByText(en.Key_proto_niederlage).first().waitFor({ timeout: 10_000 });
  await lost.getByText(en.Key_diesebeutedurchdielappen).waitFor();
  await shot(page, "fight-result-lost", ARTIFACTS);
  await lost.getByRole("button", { name: en.Key_OK }).click();
  await lost.waitFor({ state: "detached" });
  await expect.poll(() => troopStocks(page)).toEqual(Object.values(TROOP_STOCK));
  expect(requestFields(opened, "mineAttack")).toHaveLength(2);

  // The counts set, a double tap: one request with them, the stand-in's figures, the troops down by the losses.
  attack = await openAttack(page, panel);
  for (const [i, name] of TROOP_NAMES.entries()) await enterAmount(attack, name, SENT[i] ?? 0);
  await attack.getByRole("button", { name: en.Key_but_jetztangreifen }).dblclick();
  const won = dialog(page, "diaAttackResult");
  await won.getByText(en.Key_proto_sieg).first().waitFor({ timeout: 10_000 });
  const sent = requestFields(opened, "mineAttack");
  expect(sent).toHaveLength(3);
  expect(sent[2]).toMatchObject({
    faID: String(TARGET),
    qty_m1: String(SENT[0]),
    qty_m2: String(SENT[1]),
    qty_m3: String(SENT[2]),
  });
  expect(await tableRows(won.getByTestId("fight-loot"))).toEqual([[`${LOOT} t`], [`${RANDOM_LOOT.amount} pcs`]]);
  expect(await tableRows(won.getByTestId("fight-own-losses"))).toEqual(
    SENT.map((count, i) => [LOST[i] === 0 ? "0" : `-${LOST[i]}`, "/", String(count)]),
  );
  // The owner loses half of its 40 guards and 2 towers; a tenth of the guards comes over.
  expect(await tableRows(won.getByTestId("fight-owner-losses"))).toEqual([
    ["-20", "/", "4"],
    ["-1", "/", "0"],
    ["0", "/", "0"],
  ]);
  await shot(page, "fight-result-won", ARTIFACTS);
  await expect.poll(() => troopStocks(page)).toEqual(TROOPS.map((itemId, i) => TROOP_STOCK[itemId] - (LOST[i] ?? 0)));
  expect(standin.standin.world.playerArea.record?.uXp).toBeGreaterThanOrEqual(WON_XP);
  await won.getByRole("button", { name: en.Key_OK }).click();
  await won.waitFor({ state: "detached" });

  // The markers reloaded: the button waits for the cool-down and says so on a tap.
  await expect.poll(() => attackButton(panel).isDisabled(), { timeout: 15_000 }).toBe(true);
  expect(await tapReason(page, attackButton(panel))).toMatch(
    new RegExp(`^${en.Key_naechsterangriffmoeglichin} 2[34]:`),
  );
  await shot(page, "foreign-panel-cooldown-tooltip", ARTIFACTS);
  expect(requestFields(opened, "mineAttack")).toHaveLength(3);

  // After a reload: the troops as the stand-in has them, the button still waiting.
  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  await expect
    .poll(() => troopStocks(page), { timeout: 20_000 })
    .toEqual(TROOPS.map((itemId, i) => TROOP_STOCK[itemId] - (LOST[i] ?? 0)));
  const again = await openTargetPanel(page);
  await expect.poll(() => attackButton(again).isDisabled(), { timeout: 15_000 }).toBe(true);
  expect(strays).toEqual([]);
  expect(opened.failures).toEqual([]);
});

/** A finger held on the coal mine's row in the mine list (its group opened first when closed): its panel. */
async function openOwnPanel(page: Page): Promise<Locator> {
  await tapNavigation(page, en.Key_itemtyp_3);
  return openMinePanel(page, OWN_MINE, "Coal mine");
}

/** The panel's figure of the guards in the mine. */
const guardsInMine = (panel: Locator) =>
  panel
    .locator(".label-value-table__value")
    .nth(-3)
    .textContent()
    .then((text) => (text ?? "").trim());

async function openDefence(page: Page, panel: Locator): Promise<Locator> {
  const button = panel.getByRole("button", { name: en.Key_dia_wartung_verteidigung });
  await expect.poll(() => button.isEnabled()).toBe(true);
  await button.click();
  const defence = dialog(page, "diaAddDefence");
  await defence.waitFor();
  return defence;
}

it("adds 10 guards to an own mine from its panel, and the next opening and a reload agree", {
  timeout: 120_000,
}, async () => {
  const opened = await openSession({ world: "player-with-stock" });
  const { page, standin } = opened;
  const strays = watchStrays(page, standin.url);
  await openMainScreenAt(opened, PLAYER_HASH_ID, ATTACK_PLACE, { company: PLAYER_COMPANY, accuracy: 10 });

  let panel = await openOwnPanel(page);
  await expect.poll(() => guardsInMine(panel)).toBe("20");
  let defence = await openDefence(page, panel);
  const mission = defence.getByTestId("add-defence-mission");
  await expect.poll(() => mission.textContent()).toBe(`${en.Key_bedarfmission}: ${MISSION_NEED} -> ${MISSION_NEED}`);
  await enterAmount(defence, "Guard", 10);
  await expect
    .poll(() => mission.textContent())
    .toBe(`${en.Key_bedarfmission}: ${MISSION_NEED} -> ${MISSION_NEED - 10}`);
  await shot(page, "defence-dialog-mission", ARTIFACTS);
  await defence.getByRole("button", { name: en.Key_dia_defence_einheitenhinzu }).dblclick();
  await toast(page, en.Key_einheiten_in_faverteidigung_gesteckt).waitFor({ timeout: 10_000 });
  await defence.waitFor({ state: "detached" });
  expect(requestFields(opened, "mineAddDefence")).toEqual([{ faID: String(OWN_MINE), w1: "10", w2: "0", w3: "0" }]);
  await expect.poll(() => guardsInMine(panel)).toBe("30");
  await expect.poll(() => stock(page, GUARD)).toBe(GUARD_STOCK - 10);

  // The next opening proposes the same 10.
  defence = await openDefence(page, panel);
  expect(await defence.getByRole("textbox", { name: "Guard" }).inputValue()).toBe("10");
  await defence.getByRole("button", { name: en.Key_abbruch }).click();
  await defence.waitFor({ state: "detached" });

  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  await expect.poll(() => stock(page, GUARD), { timeout: 20_000 }).toBe(GUARD_STOCK - 10);
  panel = await openOwnPanel(page);
  await expect.poll(() => guardsInMine(panel)).toBe("30");
  defence = await openDefence(page, panel);
  expect(await defence.getByRole("textbox", { name: "Guard" }).inputValue()).toBe("10");
  expect(requestFields(opened, "mineAddDefence")).toHaveLength(1);
  expect(strays).toEqual([]);
  expect(opened.failures).toEqual([]);
});
