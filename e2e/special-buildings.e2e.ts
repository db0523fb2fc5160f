import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import {
  BARRACKS,
  HIRE_MISSION,
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  playerWithStock,
  SECURITY_AGENCY,
  SPECIAL_BUILDING_ABOVE_LEVEL,
  SPECIAL_BUILDING_NO_LEVEL,
  SPECIAL_BUILDING_SHORT,
  SPECIAL_BUILDING_TO_BUY,
  SPECIAL_BUILDING_TO_BUY_COSTS,
  TIMBER,
  TIMBER_STOCK,
  UNIT_COSTS,
} from "../standin/worlds/player-with-stock";
import {
  dialog,
  enterAmount,
  money,
  openGameSession,
  openWarehouse,
  requestFields,
  sessionPerTest,
  shot,
  shownWarehouseAmount,
  stock,
  tallShot,
  tapNavigation,
  tx,
  waitForApp,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/special-buildings";
const GUARD = 96;

const CASINO = 62;
/** Every special building of the world's catalogue (item type 6). */
const CATALOGUE = playerWithStock.items.filter((item) => item.itemType === 6);
/** An item's name as the page shows it: the app's own text where it has one, else the catalogue's. */
const itemName = (itemId: number) =>
  (en as Record<string, string>)[`Key_item_${itemId}`] ??
  playerWithStock.items.find((item) => item.itemID === itemId)?.itemName ??
  `no item ${itemId}`;
/** The player's level in the world: a building that needs more, or has no needed level, is out of reach. */
const PLAYER_LEVEL = 3;
/** The drone hangar at level 1: its next level asks for more steel than the warehouse holds. */
const DRONE_HANGAR = 119;

const openSession = sessionPerTest();

const buildingsPage = (page: Page) => page.locator(".special-buildings-page");
const row = (page: Page, buildingId: number) =>
  buildingsPage(page).getByRole("article", { name: itemName(buildingId), exact: true });
const button = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });
/** Each row's name, whether it is built and its opacity, top to bottom. */
const shownRows = (page: Page) =>
  buildingsPage(page)
    .locator("article.special-building-row")
    .evaluateAll((rows) =>
      rows.map((r) => ({
        name: r.getAttribute("aria-label") ?? "",
        built: r.dataset.built === "true",
        opacity: Number(getComputedStyle(r).opacity),
      })),
    );
/** The level under a row's picture ("Lvl. 2"), "" while the building is not built. */
const rowLevel = async (page: Page, buildingId: number) => {
  const caption = row(page, buildingId).getByTestId("special-building-level");
  return (await caption.count()) === 0 ? "" : caption.innerText();
};

/** Taps "Special buildings" in the navigation bar and waits until every building of the catalogue has its row. */
async function openSpecialBuildings(page: Page): Promise<void> {
  await tapNavigation(page, en.Key_itemtyp_6);
  await expect.poll(async () => (await shownRows(page)).length, { timeout: 20_000 }).toBe(CATALOGUE.length);
}

/** The app logged in on "player-with-stock", its pages' help read, on the page of special buildings. */
const openApp = () =>
  openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    moreHelpRead: ["specialbuilding"],
    open: openSpecialBuildings,
  });

async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForApp(page);
  await openSpecialBuildings(page);
}

/** Taps a control of a building's row and waits until the dialog it opens shows a button. */
async function openFromRow(page: Page, buildingId: number, control: string, dialogId: string): Promise<Locator> {
  const target = button(row(page, buildingId), control);
  await target.scrollIntoViewIfNeeded();
  await target.click();
  const opened = dialog(page, dialogId);
  await opened.getByRole("button").first().waitFor();
  return opened;
}

/** The information dialog of a building, opened by its row's picture. */
const openInfo = (page: Page, buildingId: number) =>
  openFromRow(page, buildingId, itemName(buildingId), "dialogSpecialBuildingInfo");

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/** Where an element's text lies on the page (a block's box may reach under a float its lines keep clear of). */
const textBox = (shown: Locator) =>
  shown.evaluate((element): Box => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
const elementBox = async (shown: Locator): Promise<Box> => {
  const box = await shown.boundingBox();
  if (box === null) throw new Error("the element is not shown");
  return box;
};
/** Whether two boxes share any pixels: a label under a dialog's round picture cannot be read. */
const overlap = (one: Box, two: Box) =>
  one.x < two.x + two.width && two.x < one.x + one.width && one.y < two.y + two.height && two.y < one.y + one.height;
const dialogPicture = (opened: Locator) => opened.locator(":scope > .dialog-picture");

/** Closes a dialog by its own button with that label and waits until it is gone. */
async function closeBy(opened: Locator, label: string): Promise<void> {
  await button(opened, label).click();
  await opened.waitFor({ state: "detached" });
}

it("lists every building, buys the works council with one request, upgrades it with one more, and a reload keeps its level", {
  timeout: 180_000,
}, async () => {
  const opened = await openApp();
  const { page, strays } = opened;

  // Every catalogue building once, the built ones first; those out of the player's reach, built or not, dimmed.
  const rows = await shownRows(page);
  const built = playerWithStock.production.specialBuildings.map((record) => itemName(record.spezgebID));
  expect(new Set(rows.map((shown) => shown.name))).toEqual(new Set(CATALOGUE.map((item) => itemName(item.itemID))));
  expect(new Set(rows.slice(0, built.length).map((shown) => shown.name))).toEqual(new Set(built));
  const dimmed = rows.filter((shown) => shown.opacity < 1).map((shown) => shown.name);
  const outOfReach = CATALOGUE.filter((item) => item.needlvl === null || (item.needlvl ?? 0) > PLAYER_LEVEL).map(
    (item) => itemName(item.itemID),
  );
  expect(outOfReach).toEqual(
    expect.arrayContaining([SPECIAL_BUILDING_ABOVE_LEVEL, SPECIAL_BUILDING_NO_LEVEL].map(itemName)),
  );
  expect(dimmed.sort()).toEqual(outOfReach.sort());
  expect(await button(row(page, SPECIAL_BUILDING_TO_BUY), en.Key_but_kaufen).isEnabled()).toBe(true);
  for (const unreachable of [SPECIAL_BUILDING_SHORT, SPECIAL_BUILDING_ABOVE_LEVEL, SPECIAL_BUILDING_NO_LEVEL]) {
    expect(await button(row(page, unreachable), en.Key_but_kaufen).isDisabled()).toBe(true);
  }
  expect(await rowLevel(page, SPECIAL_BUILDING_TO_BUY)).toBe("");
  // A row's action leaves its name whole beside the picture.
  for (const withAction of [SECURITY_AGENCY, BARRACKS, CASINO]) {
    const name = row(page, withAction).getByTestId("special-building-name");
    expect(await name.evaluate((shown) => shown.scrollWidth <= shown.clientWidth)).toBe(true);
  }
  await tallShot(page, buildingsPage(page), "page", ARTIFACTS);

  // A built building's information: its help, its level, the upgrade; short of steel, only the close button.
  const hangar = await openInfo(page, DRONE_HANGAR);
  const levelLabel = hangar.getByTestId("special-building-level-label");
  expect(await levelLabel.innerText()).toBe(`${en.Key_stufe}\n1`);
  expect(overlap(await textBox(levelLabel), await elementBox(dialogPicture(hangar)))).toBe(false);
  await shot(page, "info-dialog", ARTIFACTS);
  await button(hangar, en.Key_Upgrade).click();
  const notReady = dialog(page, "dialogConfUpgSpecBuilding");
  await notReady.getByRole("button").first().waitFor();
  expect(await notReady.getByRole("button").allInnerTexts()).toEqual([en.Key_Close]);
  expect(await notReady.innerText()).not.toContain(tx("Key_upgradequestion", itemName(DRONE_HANGAR), 2));
  await shot(page, "upgrade-not-ready", ARTIFACTS);
  await closeBy(notReady, en.Key_Close);
  await closeBy(hangar, en.Key_Close);

  // The purchase: a double tap sends one request, and the row is built once both reloads are in.
  const moneyBefore = await money(page);
  const buy = await openFromRow(page, SPECIAL_BUILDING_TO_BUY, en.Key_but_kaufen, "dialogConfSpezgebBuy");
  expect(await buy.innerText()).toContain(tx("Key_itemkaufen", itemName(SPECIAL_BUILDING_TO_BUY)));
  await shot(page, "purchase-confirmation", ARTIFACTS);
  await button(buy, en.Key_OK).dblclick();
  await buy.waitFor({ state: "detached" });
  await expect.poll(() => rowLevel(page, SPECIAL_BUILDING_TO_BUY)).toBe("Lvl. 1");
  expect(requestFields(opened, "specBuildingBuy")).toEqual([{ sbID: String(SPECIAL_BUILDING_TO_BUY) }]);
  expect(await button(row(page, SPECIAL_BUILDING_TO_BUY), en.Key_but_kaufen).count()).toBe(0);
  await expect.poll(() => stock(page, TIMBER)).toBe(TIMBER_STOCK - SPECIAL_BUILDING_TO_BUY_COSTS.timber);
  await expect.poll(() => money(page)).toBe(moneyBefore - SPECIAL_BUILDING_TO_BUY_COSTS.money);

  // Its upgrade to level 2, four times the price, is ready: the question, "Yes" sends once.
  const info = await openInfo(page, SPECIAL_BUILDING_TO_BUY);
  await button(info, en.Key_Upgrade).click();
  const upgrade = dialog(page, "dialogConfUpgSpecBuilding");
  await button(upgrade, en.Key_Yes).waitFor();
  expect(await upgrade.innerText()).toContain(tx("Key_upgradequestion", itemName(SPECIAL_BUILDING_TO_BUY), 2));
  await shot(page, "upgrade-ready", ARTIFACTS);
  await button(upgrade, en.Key_Yes).dblclick();
  await upgrade.waitFor({ state: "detached" });
  await expect.poll(() => info.getByTestId("special-building-level-label").innerText()).toBe(`${en.Key_stufe}\n2`);
  expect(requestFields(opened, "specBuildingUpgrade")).toEqual([{ sbID: String(SPECIAL_BUILDING_TO_BUY) }]);
  await closeBy(info, en.Key_Close);
  expect(await rowLevel(page, SPECIAL_BUILDING_TO_BUY)).toBe("Lvl. 2");
  await expect.poll(() => stock(page, TIMBER)).toBe(TIMBER_STOCK - 5 * SPECIAL_BUILDING_TO_BUY_COSTS.timber);

  await reload(page);
  expect(await rowLevel(page, SPECIAL_BUILDING_TO_BUY)).toBe("Lvl. 2");
  expect(await rowLevel(page, DRONE_HANGAR)).toBe("Lvl. 1");
  expect(await stock(page, TIMBER)).toBe(TIMBER_STOCK - 5 * SPECIAL_BUILDING_TO_BUY_COSTS.timber);
  expect(strays).toEqual([]);
});

it("hires the guards the mission asks for with one request, shows the troops' attack values, and keeps the casino open on a tap beside it", {
  timeout: 180_000,
}, async () => {
  const opened = await openApp();
  const { page, strays } = opened;
  const demand = HIRE_MISSION.target - HIRE_MISSION.progress;
  const guardsBefore = Math.trunc(await stock(page, GUARD));

  // The security agency offers the guard first; the mission's demand line sets the count.
  const security = await openFromRow(page, SECURITY_AGENCY, en.Key_anheuern, "specBuildingDiaHireSecurity");
  const amount = security.getByRole("textbox", { name: en.Key_menge });
  const hire = button(security, en.Key_dia_troop_but_einheitenanheuern);
  const choose = security.getByText(en.Key_dia_troop_auswahlgeweinheit, { exact: true });
  const unitChoice = security.getByRole("button", { name: en.Key_dia_troop_auswahlgeweinheit });
  const picture = await elementBox(dialogPicture(security));
  expect([overlap(await textBox(choose), picture), overlap(await elementBox(unitChoice), picture)]).toEqual([
    false,
    false,
  ]);
  expect(await hire.isDisabled()).toBe(true);
  const demandLine = security.getByRole("button", { name: new RegExp(`^${en.Key_bedarfmission}: ${demand}\\b`) });
  await demandLine.click();
  await expect.poll(() => amount.inputValue()).toBe(String(demand));
  expect(await hire.isEnabled()).toBe(true);
  await shot(page, "hire-security", ARTIFACTS);
  await hire.dblclick();
  await security.waitFor({ state: "detached" });
  await expect.poll(() => requestFields(opened, "itemsBuyItem")).toEqual([{ iID: String(GUARD), amt: String(demand) }]);
  await expect.poll(async () => Math.trunc(await stock(page, GUARD))).toBe(guardsBefore + demand);
  expect(await stock(page, TIMBER)).toBe(TIMBER_STOCK - demand * UNIT_COSTS[GUARD].amount);

  // The barracks' choice lists each troop with its attack value at level 1 (its "factor1"); no demand line.
  const troops = await openFromRow(page, BARRACKS, en.Key_anheuern, "specBuildingDiaHireMafia");
  expect(await troops.getByRole("button", { name: new RegExp(en.Key_bedarfmission) }).count()).toBe(0);
  await troops.getByRole("button", { name: en.Key_dia_troop_auswahlgeweinheit }).click();
  const choices = troops.getByRole("listbox");
  await choices.waitFor();
  const attackValues = Object.fromEntries(
    playerWithStock.items
      .filter((item) => [102, 103, 104].includes(item.itemID))
      .map((item) => [itemName(item.itemID), `${en.Key_angriffswert}: ${item.factor1}`]),
  );
  for (const [name, value] of Object.entries(attackValues)) {
    expect(await choices.getByRole("option", { name }).innerText()).toContain(value);
  }
  await shot(page, "hire-troops", ARTIFACTS);
  await choices.getByRole("option", { name: itemName(103) }).click();
  await enterAmount(troops, en.Key_menge, 1);
  expect(await button(troops, en.Key_dia_troop_but_einheitenanheuern).isEnabled()).toBe(true);
  await closeBy(troops, en.Key_Close);
  expect(requestFields(opened, "itemsBuyItem")).toHaveLength(1);

  // The casino: a tap beside it leaves it open, its own button closes it.
  const casino = await openFromRow(page, CASINO, en.Key_eintreten, "specBuildingDiaCasino");
  await button(casino, en.Key_play).waitFor();
  await page.mouse.click(5, 5);
  await shot(page, "casino-dialog", ARTIFACTS);
  expect(await casino.count()).toBe(1);
  await closeBy(casino, en.Key_exit);

  // The warehouse page shows the new guards, and so it does after a reload.
  await openWarehouse(page);
  await expect.poll(() => shownWarehouseAmount(page, itemName(GUARD))).toBe(guardsBefore + demand);
  await reload(page);
  await openWarehouse(page);
  expect(await shownWarehouseAmount(page, itemName(GUARD))).toBe(guardsBefore + demand);
  expect(strays).toEqual([]);
});
