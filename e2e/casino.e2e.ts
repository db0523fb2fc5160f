import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { CASINO_NO_ATTEMPTS } from "../standin/worlds/casino-no-attempts";
import { CASINO_ROLLS } from "../standin/worlds/player-activities";
import { DIAMOND, PLAYER_COMPANY, PLAYER_HASH_ID, playerWithStock } from "../standin/worlds/player-with-stock";
import {
  credits,
  dialog,
  money,
  openGameSession,
  requestFields,
  sessionPerTest,
  shot,
  type TestSession,
  tapNavigation,
  waitForApp,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/casino";
const CASINO = 62;

const seedCasino = () => {
  const casino = playerWithStock.activities.casino;
  if (casino === null) throw new Error('"player-with-stock" has no casino');
  return casino;
};
const SEED = seedCasino();
const STAKE = SEED.se * (playerWithStock.production.specialBuildings.find((b) => b.spezgebID === CASINO)?.level ?? 0);
/** The reels' symbols: the jackpot, four fixed items, then the catalogue's luxury items (type 9). */
const SYMBOL_COUNT = 5 + playerWithStock.items.filter((item) => item.itemType === 9).length;
/** The scripted roll the stand-in answers as the `n`th (from 0). */
const scripted = (n: number) => {
  const roll = CASINO_ROLLS[n % CASINO_ROLLS.length];
  if (roll === undefined) throw new Error("the casino has no scripted roll");
  return roll;
};

const openSession = sessionPerTest();

const button = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });
const casinoDialog = (page: Page) => dialog(page, "specBuildingDiaCasino");
const resultBox = (page: Page) => casinoDialog(page).getByTestId("casino-result");
const playButton = (page: Page) =>
  casinoDialog(page).getByRole("button", {
    name: new RegExp(`^(${en.Key_play}|${en.Key_dia_fixall_nocredits_title})$`),
  });

/** A value of the casino's label/value table, as shown. */
const tableValue = (page: Page, label: string) =>
  casinoDialog(page)
    .locator(".label-value-table__label", { hasText: label })
    .evaluate((shown) => shown.nextElementSibling?.textContent ?? "");

/** The page of special buildings, then the casino's entry; waits until the screen shows its status. */
async function openCasino(page: Page): Promise<Locator> {
  await tapNavigation(page, en.Key_itemtyp_6);
  const entry = page
    .locator(".special-buildings-page")
    .getByRole("article", { name: "Casino", exact: true })
    .getByRole("button", { name: en.Key_eintreten, exact: true });
  await entry.waitFor({ timeout: 20_000 });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  const casino = casinoDialog(page);
  await casino.getByTestId("casino-jackpot").waitFor({ timeout: 20_000 });
  // The reels are made once the column is measured; each has turned to its start when its picture is in.
  await expect.poll(() => casino.locator(".casino-reel").count()).toBe(5);
  await expect
    .poll(() =>
      casino.locator(".casino-reel__cell").evaluateAll((cells) => cells.some((cell) => cell.getAttribute("src"))),
    )
    .toBe(true);
  return casino;
}

const openApp = (world: string, prepare?: (session: TestSession) => void) =>
  openGameSession(openSession, {
    world,
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    moreHelpRead: ["specialbuilding"],
    prepare,
  });

/** The world's casino as the stand-in holds it now. */
const worldCasino = (session: TestSession) => {
  const casino = session.standin.standin.world.activities.casino;
  if (casino === null) throw new Error("the world has no casino");
  return casino;
};

it("plays one roll per double tap, books what the stand-in rolled, plays on under autoplay until no attempt is left, and keeps the stand-in's attempts over a reload", {
  timeout: 180_000,
}, async () => {
  // No diamonds: the purchase offers the way to the shop.
  const opened = await openApp("player-with-stock", (session) => {
    const diamonds = session.standin.standin.world.warehouse.find((slot) => slot.itemID === DIAMOND);
    if (diamonds !== undefined) diamonds.bestand = 0;
  });
  const { page, strays } = opened;
  const casino = await openCasino(page);
  expect(await casino.getByTestId("casino-jackpot").innerText()).toBe(credits(SEED.j));
  expect(await casino.innerText()).toContain(`Last jackpot: ${SEED.ljp}, ${credits(SEED.lj)}`);
  expect(await tableValue(page, en.Key_remattempts)).toBe(String(SEED.nrl));
  expect(await tableValue(page, en.Key_einsatz)).toBe(credits(STAKE));
  expect(await playButton(page).innerText()).toBe(en.Key_play);
  expect(await playButton(page).isEnabled()).toBe(true);
  await shot(page, "casino-with-attempts", ARTIFACTS);
  const moneyBefore = await money(page);

  // Two taps in one turn: one roll, with the symbol count; the way out is shut while the reels turn.
  await playButton(page).evaluate((play: HTMLElement) => {
    play.click();
    play.click();
  });
  await expect.poll(() => requestFields(opened, "casinoNewRoll")).toEqual([{ nri: String(SYMBOL_COUNT) }]);
  expect(await button(casino, en.Key_exit).isDisabled()).toBe(true);
  expect(await playButton(page).isDisabled()).toBe(true);
  await shot(page, "casino-mid-spin", ARTIFACTS);

  // The scripted loss: the first reaction, the stake gone from the balance and the ticker.
  expect(scripted(0).rR).toBe(0);
  await expect.poll(() => resultBox(page).innerText(), { timeout: 10_000 }).toBe("👎");
  await expect.poll(() => button(casino, en.Key_exit).isEnabled()).toBe(true);
  expect(await money(page)).toBe(moneyBefore - STAKE);
  expect(await tableValue(page, en.Key_deinkontostand)).toBe(credits(moneyBefore - STAKE));
  expect(await tableValue(page, en.Key_gewinnticker)).toBe(credits(-STAKE));
  expect(await tableValue(page, en.Key_remattempts)).toBe(String(SEED.nrl - 1));
  expect(requestFields(opened, "casinoNewRoll")).toHaveLength(1);

  // The scripted three of a kind and its 1,000 credits.
  expect(scripted(1)).toMatchObject({ rR: 9, wA: 1000 });
  await playButton(page).click();
  await expect
    .poll(() => resultBox(page).innerText(), { timeout: 10_000 })
    .toBe(`${en.Key_casino_roll_3gleiche}\n${credits(1000)}`);
  await expect.poll(() => playButton(page).isEnabled()).toBe(true);
  expect(await money(page)).toBe(moneyBefore - 2 * STAKE + 1000);
  await shot(page, "casino-after-win", ARTIFACTS);

  // Autoplay rolls on until the attempts run out; then the day's end and the countdown to the refill.
  await casino.getByRole("checkbox", { name: en.Key_autoplay }).click();
  await expect.poll(() => resultBox(page).innerText(), { timeout: 60_000, interval: 500 }).toBe(en.Key_noattempts);
  expect(requestFields(opened, "casinoNewRoll")).toHaveLength(SEED.nrl);
  expect(await tableValue(page, en.Key_remattempts)).toBe("0");
  const countdown = casino.getByTestId("casino-refill").getByRole("timer");
  expect(await countdown.innerText()).toMatch(/^2[23]:\d\d:\d\d$/);
  expect(await playButton(page).count()).toBe(0);
  expect(await casino.getByRole("checkbox", { name: en.Key_autoplay }).count()).toBe(0);
  // Every win the stand-in paid, less every stake, and nothing else.
  const rolls = Array.from({ length: SEED.nrl }, (_, n) => scripted(n));
  const jackpots = rolls.filter((roll) => roll.rR === 1).length;
  const won = rolls.reduce((sum, roll) => sum + roll.wA, 0) + (jackpots > 0 ? SEED.j : 0);
  const ticker = won - SEED.nrl * STAKE;
  expect(await money(page)).toBe(moneyBefore + ticker);
  expect(await tableValue(page, en.Key_gewinnticker)).toBe(credits(ticker));
  await shot(page, "casino-no-attempts", ARTIFACTS);

  // Without diamonds the purchase offers the shop; cancelled, the casino stays.
  await button(casino, en.Key_moreattempts).click();
  const noDiamonds = dialog(page, "casinoBuyCasinoRolls");
  await button(noDiamonds, en.Key_navtoshop).waitFor();
  expect(await noDiamonds.innerText()).toContain(en.Key_notenoughgd);
  await shot(page, "buy-without-diamonds", ARTIFACTS);
  await button(noDiamonds, en.Key_Cancel).click();
  await noDiamonds.waitFor({ state: "detached" });

  // The pay table with the patterns' hits, ascending; then its reset question clears them and the ticker.
  await button(casino, en.Key_casino_pattern_title).click();
  const payTable = dialog(page, "diaCasinoWinnings");
  await payTable.locator("tr").first().waitFor();
  const hits = (id: number) => rolls.filter((roll) => roll.rR === id).length;
  const expectedIds = Object.keys(JSON.parse(SEED.wv) as Record<string, number>).map(Number);
  expect(
    await payTable.locator("tr").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-pattern"))),
  ).toEqual(expectedIds.map(String));
  for (const id of [9, 11]) {
    expect(await payTable.locator(`tr[data-pattern="${id}"]`).innerText()).toContain(`(${hits(id)})`);
  }
  expect(await payTable.locator('tr[data-pattern="11"]').innerText()).toContain(credits(5_000_000));
  expect(await payTable.locator('tr[data-pattern="9"]').innerText()).toContain(`2 x ${en.Key_einsatz}`);
  await shot(page, "pay-table", ARTIFACTS);
  await button(payTable, en.Key_reset).click();
  const question = dialog(page, "diaReqResetCounter");
  await button(question, en.Key_Yes).waitFor();
  expect(await question.innerText()).toContain(`${en.Key_reset}?`);
  await shot(page, "reset-question", ARTIFACTS);
  await button(question, en.Key_Yes).click();
  await question.waitFor({ state: "detached" });
  await expect.poll(() => payTable.locator("tr").allInnerTexts()).not.toContain(expect.stringMatching(/\(\d+\)/));
  expect(await button(payTable, en.Key_reset).count()).toBe(0);
  await button(payTable, en.Key_Close).click();
  await payTable.waitFor({ state: "detached" });
  expect(await tableValue(page, en.Key_gewinnticker)).toBe(credits(0));
  expect(await money(page)).toBe(moneyBefore + ticker);

  // After a reload the casino shows the stand-in's attempts and the money it booked.
  await page.reload();
  await waitForApp(page);
  await openCasino(page);
  expect(await tableValue(page, en.Key_remattempts)).toBe(String(worldCasino(opened).nrl));
  await expect.poll(() => money(page)).toBe(moneyBefore + ticker);
  expect(await resultBox(page).innerText()).toBe(en.Key_noattempts);
  // The jackpots the player won name the player as their last winner (the last one after the first had emptied it).
  expect(await casinoDialog(page).getByTestId("casino-jackpot").innerText()).toBe(credits(worldCasino(opened).j));
  expect(await casinoDialog(page).innerText()).toContain(
    `Last jackpot: ${PLAYER_COMPANY}, ${credits(worldCasino(opened).lj)}`,
  );
  await button(casinoDialog(page), en.Key_exit).click();
  await casinoDialog(page).waitFor({ state: "detached" });
  expect(requestFields(opened, "casinoNewRoll")).toHaveLength(SEED.nrl);
  expect(strays).toEqual([]);
});

it("buys 500 attempts with diamonds by one request, however often Yes is tapped, and the play button returns", {
  timeout: 120_000,
}, async () => {
  const opened = await openApp(CASINO_NO_ATTEMPTS.world);
  const { page, strays } = opened;
  const casino = await openCasino(page);
  await expect.poll(() => resultBox(page).innerText()).toBe(en.Key_noattempts);
  expect(await playButton(page).count()).toBe(0);
  const buy = button(casino, en.Key_moreattempts);
  expect(await buy.isEnabled()).toBe(true);
  await buy.click();
  const question = dialog(page, "casinoBuyCasinoRolls");
  await button(question, en.Key_Yes).waitFor();
  expect(await question.innerText()).toContain(en.Key_buyattempts.replace("{}", "500"));
  await shot(page, "buy-with-diamonds", ARTIFACTS);
  await button(question, en.Key_Yes).dblclick();
  await question.waitFor({ state: "detached" });
  await expect.poll(() => tableValue(page, en.Key_remattempts)).toBe("500");
  expect(requestFields(opened, "casinoBuyAttempts")).toEqual([{}]);
  expect(await playButton(page).innerText()).toBe(en.Key_play);
  expect(await playButton(page).isEnabled()).toBe(true);
  expect(await casino.getByTestId("casino-refill").count()).toBe(0);
  expect(await resultBox(page).innerText()).toBe("");
  expect(worldCasino(opened).nrl).toBe(500);
  expect(requestFields(opened, "casinoNewRoll")).toEqual([]);
  await shot(page, "casino-after-purchase", ARTIFACTS);
  expect(strays).toEqual([]);
});
