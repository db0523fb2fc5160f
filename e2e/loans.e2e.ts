import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import {
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  PLAYER_ID,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_HASH_ID,
  SECOND_PLAYER_ID,
  SECOND_PLAYER_MONEY,
} from "../standin/worlds/player-with-stock";
import { SECOND_PLAYER_LOAN_FIGURES, TWO_PLAYERS_A_MONEY } from "../standin/worlds/two-players";
import {
  colourOf,
  dialog,
  enterAmount,
  type GameSession,
  money,
  openGameSession,
  openSecondPlayer,
  openWarehouse,
  requestFields,
  sessionPerTest,
  shot,
  tapNavigation,
  toast,
  tx,
  waitForApp,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/loans";
/**
 * The itemID of the warehouse slot whose bestand worldMoney reads as the account's money.
 */
const MONEY = 1;
/**
 * The colours are compared as strings, so they keep the exact spelling and spacing that colourOf
 * gives back.
 */
const RED = "rgb(250, 64, 64)";
const GREEN = "rgb(75, 142, 76)";
const ORANGE = "rgb(255, 183, 0)";

const openSession = sessionPerTest();

const loansPage = (page: Page) => page.locator('[data-page="loan"]');
/**
 * Without a kind this matches a state card of any sort, which is how showLoans waits for the page
 * without knowing the loan's state.
 */
const card = (page: Page, kind?: "openRequest" | "borrower" | "requestArea" | "lender") =>
  loansPage(page).locator(kind === undefined ? ".loan-state-card" : `.loan-state-card--${kind}`);
const offerRows = (page: Page) => loansPage(page).locator(".loan-offer-row");
/**
 * The exact match keeps a label that is part of a longer one from finding both buttons.
 */
const button = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });

/** The loan lists the stand-in answered to one account so far. */
const listLoads = (session: GameSession, hashId: string) =>
  session.standin.standin.requestsTo("loanGetList").filter((request) => request.sid?.hID === hashId).length;

/** Shows the loans page (from another page when it shows already) and waits until it has loaded the list anew. */
async function showLoans(session: GameSession, page: Page, hashId: string): Promise<void> {
  // Read before the navigation: a count taken after the tap could already include the new load,
  // and the poll below would then wait for one more that never comes.
  const before = listLoads(session, hashId);
  if (await loansPage(page).isVisible()) await openWarehouse(page);
  await tapNavigation(page, en.Key_loan);
  // The count covers this account's requests alone, so a load by the other player's page can't end
  // the wait early.
  await expect.poll(() => listLoads(session, hashId), { timeout: 15_000 }).toBeGreaterThan(before);
  await card(page).waitFor({ timeout: 15_000 });
}

/** An account's money in the stand-in's world. */
function worldMoney(session: GameSession, hashId: string): number {
  const slot = session.standin.standin.playerData(hashId)?.warehouse.find((entry) => entry.itemID === MONEY);
  // Throws instead of returning 0, so an unknown account or a missing slot can't pass for an empty
  // balance.
  if (slot === undefined) throw new Error(`the world holds no money for ${hashId}`);
  return slot.bestand;
}

/** The fields of each request to the endpoint, in the order they were sent. */
const sentFields = (session: GameSession, endpoint: string) =>
  requestFields(session, endpoint).map((fields) => Object.entries(fields));

/** A picture once the page's fonts are in. */
async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await shot(page, name, ARTIFACTS);
}

/** Opens the request dialog from the request area, asks for `amount` and sends it; the open request shows. */
async function askForLoan(page: Page, amount: number): Promise<void> {
  await button(card(page, "requestArea"), en.Key_loanrequestloan).click();
  const box = dialog(page, "diaAskLoan");
  await enterAmount(box, en.Key_loanrequestloan, amount);
  await button(box, en.Key_loanrequestloan).click();
  await box.waitFor({ state: "detached" });
  // The closed dialog alone doesn't show that the request was taken; the card changes to the open
  // request for that.
  await card(page, "openRequest").waitFor({ timeout: 15_000 });
}

/** B's row of A's request: the only one over 20 days. */
const requestOfA = (page: Page) => offerRows(page).filter({ hasText: `${en.Key_loanlaufzeit}: 20` });

/** B grants A's request through the risk question. */
async function grantA(page: Page, name?: string): Promise<void> {
  // The locator is looked up again at each use, so it still finds the row if the list is drawn
  // anew between the poll and the click.
  const grant = button(requestOfA(page), en.Key_loanbutdarlehenbedienen);
  await expect.poll(() => grant.isEnabled()).toBe(true);
  await grant.click();
  const question = dialog(page, "diaGrantLoan");
  await question.getByText(en.Key_loangrantriskdisclaimer).waitFor();
  // The picture has to come before the answer, because Yes ends the question.
  if (name !== undefined) await picture(page, name);
  await button(question, en.Key_Yes).click();
  await toast(page, en.Key_loanaccepted).waitFor();
  await card(page, "lender").waitFor();
}

/** Reloads the page and shows the loans page once the app is up again. */
async function reloadToLoans(session: GameSession, page: Page, hashId: string, company: string): Promise<void> {
  await page.reload();
  await waitForApp(page);
  // The company in the header tells that the account is loaded; the navigation is tapped only
  // after that.
  await page.locator("header").getByRole("heading", { name: company }).waitFor({ timeout: 20_000 });
  await showLoans(session, page, hashId);
}

// The seeded accounts abbreviate from a billion on, with two decimals cut off: 1,065,000,000 reads "ꞓ1.06B".
it("one player asks for a loan, the other grants it; it is paid back, then granted again and broken", async () => {
  const a = await openGameSession(openSession, {
    world: "two-players",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
  });
  const b = await openSecondPlayer(a, { hashId: SECOND_PLAYER_HASH_ID, company: SECOND_PLAYER_COMPANY });
  const { standin } = a.standin;
  await showLoans(a, a.page, PLAYER_HASH_ID);
  await showLoans(a, b.page, SECOND_PLAYER_HASH_ID);
  await card(a.page, "requestArea").waitFor();
  await picture(a.page, "a-request-area");

  // A asks: 20 days, the largest amount, and nothing may be sent below the smallest amount.
  await button(card(a.page, "requestArea"), en.Key_loanrequestloan).click();
  const ask = dialog(a.page, "diaAskLoan");
  await ask.getByText(`${en.Key_loanlaufzeit}: 20`).waitFor();
  await ask.getByText(`${en.Key_loanreqmaxamount}: \uA79320.12B`).waitFor();
  // With no amount entered yet the minimum shows as a red hint, the send button is off and the
  // gauge isn't drawn.
  expect(await colourOf(ask, "min. \uA7931B")).toBe(RED);
  expect(await button(ask, en.Key_loanrequestloan).isDisabled()).toBe(true);
  expect(await ask.getByTestId("loan-gauge-box").count()).toBe(0);
  await picture(a.page, "request-dialog-minimum");

  await enterAmount(ask, en.Key_loanrequestloan, 1_000_000_000);
  await ask.getByText(`${en.Key_loanpaybackamount}: \uA7931.06B`).waitFor();
  expect(await ask.getByTestId("loan-gauge-box").textContent()).toBe("0");
  // One billion is exactly the minimum, so this checks the edge: the hint is gone and the amount
  // may be sent.
  expect(await ask.getByText("min. ", { exact: false }).count()).toBe(0);
  // The field groups the digits for reading, while the request below carries the same amount as
  // plain digits.
  expect(await ask.getByRole("textbox", { name: en.Key_loanrequestloan }).inputValue()).toBe("1,000,000,000");
  await picture(a.page, "request-dialog-payback");
  await button(ask, en.Key_loanrequestloan).click();
  await card(a.page, "openRequest").waitFor({ timeout: 15_000 });
  // Compared as name and value pairs in a list, so the order of the fields counts too. The amount
  // times z gives what is due: 1,000,000,000 x 1.065 = 1,065,000,000, which is the 6.5 percent
  // shown on the card.
  expect(sentFields(a, "loanReqLoan")).toEqual([
    [
      ["a", "1000000000"],
      ["d", "20"],
      ["z", "1.065"],
      ["r", "0"],
    ],
  ]);
  const request = card(a.page, "openRequest");
  await request.getByText(tx("Key_loaninterest", "6.5")).waitFor();
  // The same remaining sum is red for the one who owes it and green on the lender's card.
  expect(await colourOf(request, tx("Key_loanpaybackamountrest", "\uA7931.06B"))).toBe(RED);
  await picture(a.page, "a-open-request");

  // A takes it back, without a question, and asks again.
  await button(request, en.Key_Cancel).click();
  await card(a.page, "requestArea").waitFor({ timeout: 15_000 });
  expect(requestFields(a, "loanCancelReq")).toHaveLength(1);
  await askForLoan(a.page, 1_000_000_000);
  // The request taken back still counts, so the second one makes two.
  expect(requestFields(a, "loanReqLoan")).toHaveLength(2);

  // B sees A's request among the others and grants it: the amount moves on the server, and B's page loads it.
  await showLoans(a, b.page, SECOND_PLAYER_HASH_ID);
  await requestOfA(b.page).waitFor();
  // A's request and the two from other accounts that are still there at the end of the test.
  expect(await offerRows(b.page).count()).toBe(3);
  const row = requestOfA(b.page);
  expect(await row.innerText()).toContain(`\uA7931B`);
  // The interest alone: 1,065,000,000 - 1,000,000,000 = 65,000,000. It stays below a billion and
  // is therefore written out.
  expect(await row.innerText()).toContain(`${tx("Key_loaninterest", "6.5")} (\uA79365,000,000)`);
  await picture(b.page, "b-requests");
  await grantA(b.page, "grant-question");
  // Here `i` names the borrower, and `pb` is the whole sum to be paid back, `a` times `z`.
  expect(sentFields(a, "loanGrant")).toEqual([
    [
      ["i", String(PLAYER_ID)],
      ["a", "1000000000"],
      ["pb", "1065000000"],
      ["d", "20"],
      ["z", "1.065"],
    ],
  ]);
  const lending = card(b.page, "lender");
  expect(await colourOf(lending, tx("Key_loanpaybackamountrest", "\uA7931.06B"))).toBe(GREEN);
  // Breaking isn't offered while the loan is within its time; the button appears on this card
  // after the deadline has passed.
  expect(await button(lending, en.Key_loan_breakloan).count()).toBe(0);
  await expect.poll(() => money(b.page)).toBe(SECOND_PLAYER_MONEY - 1_000_000_000);
  expect(worldMoney(a, SECOND_PLAYER_HASH_ID)).toBe(SECOND_PLAYER_MONEY - 1_000_000_000);
  await picture(b.page, "b-lender-card");

  // A's loan runs, with its countdown; the pay-back dialog reads the money the grant brought.
  await showLoans(a, a.page, PLAYER_HASH_ID);
  const running = card(a.page, "borrower");
  await running.waitFor();
  // The time left keeps running, so the check is on its form and not on a fixed value.
  expect(await running.getByRole("timer").innerText()).toMatch(/\d.* left$/);
  expect(await colourOf(running, tx("Key_loanpaybackamountrest", "\uA7931.06B"))).toBe(RED);
  await picture(a.page, "a-running-card");

  // Pass `name` for the first payment only: the figures checked with it, 1,065,000,000 due and
  // 1,200,000,000 in hand, hold before anything has been paid.
  const payBack = async (amount: number, name?: string) => {
    await button(card(a.page, "borrower"), en.Key_loanschuldentilgen).click();
    const box = dialog(a.page, "diaPayBackLoan");
    await box.waitFor();
    if (name !== undefined) {
      // What the player types to pay it all shows in full.
      await box.getByText(tx("Key_loanpaybackamountrest", "\uA7931,065,000,000")).waitFor();
      await box.getByText(`${en.Key_deinkontostand}: \uA7931,200,000,000`).waitFor();
      expect(await button(box, en.Key_betragabbuchen).isDisabled()).toBe(true);
      await picture(a.page, name);
    }
    await enterAmount(box, en.Key_loaneqctbsum, amount);
    await button(box, en.Key_betragabbuchen).click();
    await box.waitFor({ state: "detached" });
  };
  // A's money with the loan on top, the 1,200,000,000 the dialog shows. The payments take it to
  // 1,135,000,000 and then to 135,000,000.
  const withLoan = TWO_PLAYERS_A_MONEY + 1_000_000_000;
  await payBack(65_000_000, "payback-dialog");
  await toast(a.page, en.Key_loanbuchungsuccess).waitFor();
  // `i` is now the lender, and `d` is what remains after this payment: 1,065,000,000 - 65,000,000
  // = 1,000,000,000.
  expect(sentFields(a, "loanPb")).toEqual([
    [
      ["a", "65000000"],
      ["z", "1.065"],
      ["i", String(SECOND_PLAYER_ID)],
      ["d", "1000000000"],
    ],
  ]);
  await expect.poll(() => money(a.page)).toBe(withLoan - 65_000_000);
  await card(a.page, "borrower").getByText(tx("Key_loanpaybackamountrest", "\uA7931B")).waitFor();

  await payBack(1_000_000_000);
  await toast(a.page, en.Key_loanbuchungsuccess).waitFor();
  await toast(a.page, en.Key_loancompleted).waitFor();
  // The second payment clears the rest, so `d` is 0.
  expect(requestFields(a, "loanPb")[1]).toMatchObject({ a: "1000000000", d: "0" });
  await card(a.page, "requestArea").waitFor({ timeout: 15_000 });
  await expect.poll(() => money(a.page)).toBe(withLoan - 1_065_000_000);
  // B gave 1,000,000,000 and got 1,065,000,000 back, so the interest is the gain.
  expect(worldMoney(a, SECOND_PLAYER_HASH_ID)).toBe(SECOND_PLAYER_MONEY + 65_000_000);

  // Granted again; the deadline passes in the stand-in's world.
  await askForLoan(a.page, 1_000_000_000);
  await showLoans(a, b.page, SECOND_PLAYER_HASH_ID);
  await grantA(b.page);
  // Set after the grant, because there has to be a running loan to change. The result is checked
  // so that a deadline that wasn't set fails here and not at the cards below.
  expect(standin.setLoanDeadline(PLAYER_ID, -60_000)).toBe(true);

  await showLoans(a, a.page, PLAYER_HASH_ID);
  const missed = card(a.page, "borrower");
  expect(await colourOf(missed, en.Key_loanfristnichteingehalten)).toBe(ORANGE);
  // Once the deadline is missed the borrower can no longer pay from this card.
  expect(await button(missed, en.Key_loanschuldentilgen).count()).toBe(0);
  await picture(a.page, "a-missed-deadline");

  await showLoans(a, b.page, SECOND_PLAYER_HASH_ID);
  await button(card(b.page, "lender"), en.Key_loan_breakloan).click();
  const breaking = dialog(b.page, "diaPayBreakLoan");
  await breaking.getByText(en.Key_loan_breakloanmsg).waitFor();
  await picture(b.page, "break-dialog");
  await button(breaking, en.Key_loan_breakloan).click();
  await toast(b.page, tx("Key_loan_proto_breakloan", "\uA7931.06B")).waitFor();
  // Nothing was paid on this second loan, so `r` carries the full sum.
  expect(sentFields(a, "loanBreakContract")).toEqual([[["r", "1065000000"]]]);
  await card(b.page, "requestArea").waitFor();
  await showLoans(a, a.page, PLAYER_HASH_ID);
  await card(a.page, "requestArea").waitFor();

  // After a reload both show what the stand-in holds: no loan between them, the others' requests, their money.
  await reloadToLoans(a, a.page, PLAYER_HASH_ID, PLAYER_COMPANY);
  await reloadToLoans(a, b.page, SECOND_PLAYER_HASH_ID, SECOND_PLAYER_COMPANY);
  const others = standin.world.finance.loans;
  // sort() without a comparer orders as text, which suits these ids because they have the same
  // number of digits.
  expect(others.map((loan) => loan.uID).sort()).toEqual([5124, 5201]);
  for (const [page, hashId] of [
    [a.page, PLAYER_HASH_ID],
    [b.page, SECOND_PLAYER_HASH_ID],
  ] as const) {
    await card(page, "requestArea").waitFor();
    await expect.poll(() => offerRows(page).count()).toBe(others.length);
    // Each page is held against the world's own figure, so the check needs no sum for what
    // breaking the loan moved.
    await expect.poll(() => money(page)).toBe(worldMoney(a, hashId));
  }

  expect(a.strays).toEqual([]);
  expect(b.strays).toEqual([]);
  expect(b.failures).toEqual([]);
}, 180_000);

it("without requests the page shows the player's loan statistics", async () => {
  const session = await openGameSession(openSession, {
    world: "two-players",
    hashId: SECOND_PLAYER_HASH_ID,
    company: SECOND_PLAYER_COMPANY,
    // Empties the loans while the session is being opened, so the list showLoans waits for comes
    // back without offers.
    prepare: ({ standin }) => {
      standin.standin.world.finance.loans = [];
    },
  });
  const { page } = session;
  await showLoans(session, page, SECOND_PLAYER_HASH_ID);
  const none = loansPage(page).locator(".loans-page__none");
  await none.getByText(en.Key_loan_norequest).waitFor();
  expect(await offerRows(page).count()).toBe(0);
  // Finds a figure by its label and reads the value beside it. The label must fit one figure only,
  // or the read fails on several matches.
  const figure = (label: string) =>
    none.locator(".loans-page__figure").filter({ hasText: label }).locator("dd").textContent();
  expect(await figure(en.Key_loan_avgsum)).toBe("\uA7931.5B");
  expect(await figure(en.Key_loan_totalsum)).toBe("\uA7933B");
  expect(await figure(en.Key_loan_activeloans)).toBe(String(SECOND_PLAYER_LOAN_FIGURES.t));
  await picture(page, "no-requests");
  expect(session.strays).toEqual([]);
}, 90_000);
