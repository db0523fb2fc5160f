/*
 * Checks the loans page at three levels: the state card alone, the page with its summary figures,
 * and the frame that loads data whenever the page shows. `loansGame` prepares the stocked world
 * and queues one loan answer, with the summary first and the loans after it; the tests then render
 * against that state. Times are set relative to `NOW_S`, so each deadline lies a known number of
 * seconds ahead or behind. The frame tests start without a loan answer, which keeps their request
 * counts free of loads made during set-up.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { PlayerRecord } from "@/player/state";
import { actUntil } from "@/testing/act-until";
import { domColour } from "@/testing/dom-colour";
import { STOCK_NOW_MS, stockGame } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import type { TestGame } from "@/testing/test-game";
import { useGame } from "@/ui/game-context";
import { PageEntry } from "@/ui/main-screen/page-frame";
import { BASE_COLORS, colorBlindAdjusted } from "@/ui/palette";
import en from "../../../public/assets/lang/en.json";
import { PLAYER_HASH_ID, PLAYER_ID } from "../../../standin/worlds/player-with-stock";
import type { LoanRecordJson } from "../records";
import { LoanStateCard } from "./loan-state-card";
import { LoansPage } from "./loans-page";
import { useLoansPageSetup } from "./loans-page-setup";

afterEach(cleanup);

/**
 * Deadlines and cool-downs in the records are in Unix seconds, while the stocked clock is given in
 * milliseconds.
 */
const NOW_S = STOCK_NOW_MS / 1000;
/**
 * Above 10, the highest lender field that can still mean an open request.
 */
const LENDER = 5123;
/** A basis that gives a level-1 player 1,247,000,000 at the shortest duration. */
const ELIGIBLE_BASIS = 25_000_000_000;
/** A basis that gives a level-1 player 999,000,000 at the shortest duration, but more at longer ones. */
const LOW_BASIS = 20_027_452_500;

type LoanJson = Partial<LoanRecordJson>;

/**
 * Fills in a whole record, so that a case names only the fields it is about. With "le" and "lU" at
 * 0 by default, a record has no deadline and no lender unless the case gives them.
 */
function loan(fields: LoanJson = {}): LoanRecordJson {
  return { uID: 1, a: 0, z: 1, t: 20, r: 0, le: 0, tG: 0, lU: 0, d: 0, uL: 1, b: 0, p: 0, ll: 0, ...fields };
}

/** The stocked world's player (level 1, "i" 1) with the loan answer given loaded. */
async function loansGame(summary: LoanJson | null, ...loans: LoanJson[]): Promise<TestGame> {
  const test = stockGame();
  test.game.userSettings.openForUser(PLAYER_HASH_ID);
  test.game.overlay.attach();
  // Set before the loans are loaded. The cases then place the player by this id: in "uID" as the
  // borrower, in "lU" as the lender. The cast covers the record's other fields, which are left
  // out.
  test.game.player.setRecord({ uID: PLAYER_ID } as PlayerRecord);
  // With null nothing is queued or loaded, so the loans stay as they are before any answer.
  if (summary !== null) {
    // The answer is one array whose first record is the summary; the order matters, since the
    // loans are the records after it.
    test.standin.queue("loanGetList", { text: JSON.stringify([loan(summary), ...loans.map(loan)]) });
    await test.game.loans.loadLoans();
  }
  return test;
}

/** What the card offers the player: its heading, its buttons, its countdown and its warning. */
function shownCard() {
  // The card is a section with a label, which gives it the region role; everything below is
  // searched inside it.
  const card = screen.getByRole("region", { name: en.Key_loan });
  return {
    heading: card.querySelector("h3")?.textContent ?? null,
    buttons: [...card.querySelectorAll("button")].map(
      (button) => `${button.textContent}${button.disabled ? " (off)" : ""}`,
    ),
    timer: card.querySelector("[role=timer]")?.textContent ?? null,
    missed: card.querySelector(".loan-state-card__missed")?.textContent ?? null,
  };
}

/**
 * The figures shared by the loan cases: 1,000,000,000 at the factor 1.065 leaves 1,065,000,000 to
 * pay back.
 */
const opened = { a: 1_000_000_000, z: 1.065, d: 1_065_000_000 };
const eligible = { b: ELIGIBLE_BASIS };

describe("the loan state card", () => {
  // Covers each card kind and both sides of its conditions. Lender field 7 with "le" 0 is an open
  // request, since 7 is at most 10; 20 with "le" 0 is neither that nor a running loan, which needs
  // a deadline, so the card goes on to the request area. Lender field 3 with a deadline is a
  // running loan all the same, because the deadline rules out the open request.
  it.each([
    {
      label: "an own record with lender field 7 and no deadline is the open request",
      loans: [{ uID: PLAYER_ID, lU: 7, ...opened }],
      shown: { heading: en.Key_loanactiveloanreq, buttons: [en.Key_Cancel], timer: null, missed: null },
    },
    {
      label: "an own record with lender field 20 and no deadline falls through to the request area",
      loans: [{ uID: PLAYER_ID, lU: 20, ...opened }],
      shown: { heading: null, buttons: [en.Key_loanrequestloan], timer: null, missed: null },
    },
    {
      label: "a loan with a deadline ahead is the running loan with its pay-back button",
      loans: [{ uID: PLAYER_ID, lU: 3, le: NOW_S + 3_600, ...opened }],
      shown: {
        heading: en.Key_loanactiveloan,
        buttons: [en.Key_loanschuldentilgen],
        timer: "01:00:00 left",
        missed: null,
      },
    },
    {
      label: "a borrower's deadline a minute ago: the missed text, no pay-back button",
      loans: [{ uID: PLAYER_ID, lU: LENDER, le: NOW_S - 60, ...opened }],
      shown: { heading: en.Key_loanactiveloan, buttons: [], timer: "", missed: en.Key_loanfristnichteingehalten },
    },
    {
      label: "a lender before the deadline: the countdown only",
      loans: [{ uID: 9, lU: PLAYER_ID, le: NOW_S + 60, ...opened }],
      shown: { heading: en.Key_loanactiveloan, buttons: [], timer: "00:01:00 left", missed: null },
    },
    {
      label: "a lender after the deadline: the break button",
      loans: [{ uID: 9, lU: PLAYER_ID, le: NOW_S - 60, ...opened }],
      shown: { heading: en.Key_loanactiveloan, buttons: [en.Key_loan_breakloan], timer: "", missed: null },
    },
    {
      label: "a request cool-down an hour ahead: its countdown, no button",
      summary: { ...eligible, ll: NOW_S + 3_600 },
      shown: { heading: null, buttons: [], timer: "You can ask for a new loan in 01:00:00", missed: null },
    },
    {
      label: "no cool-down: the request button",
      shown: { heading: null, buttons: [en.Key_loanrequestloan], timer: null, missed: null },
    },
    {
      label: "999,000,000 at the shortest duration: the disabled turnover button",
      summary: { b: LOW_BASIS },
      shown: { heading: null, buttons: [`${en.Key_loanlowumsatz} (off)`], timer: null, missed: null },
    },
  ])("$label", async ({ summary = eligible, loans = [], shown }) => {
    const test = await loansGame(summary, ...loans);
    renderWithGame(<LoanStateCard />, test);
    // Compares all four parts at once, so an extra button or text fails too. A null timer means
    // that there is no countdown; an empty text means one that has run out.
    expect(shownCard()).toEqual(shown);
  });

  // Backs up the turnover case above: since the same basis would be enough at 10 days, the
  // disabled button there shows that the card judges at the shortest duration.
  it("reads 999,000,000 at the shortest duration from the low basis, and over 1,000,000,000 at duration 10", async () => {
    const { game } = await loansGame({ b: LOW_BASIS });
    expect([game.loans.maxLoanAmount(1), game.loans.maxLoanAmount(10) > 1_000_000_000]).toEqual([999_000_000, true]);
  });

  it.each([
    {
      label: "a borrower's rest is red",
      record: { uID: PLAYER_ID, lU: LENDER, le: NOW_S + 60 },
      colour: BASE_COLORS.colorNegative,
    },
    {
      label: "a lender's rest is green",
      record: { uID: 9, lU: PLAYER_ID, le: NOW_S + 60 },
      colour: BASE_COLORS.colorPositive,
    },
  ])("$label, the interest in percent, each colour through the colour-blind shift", async ({ record, colour }) => {
    for (const mode of ["normal", "deuteranopia"] as const) {
      // A new game for each mode, so that the setting saved for one does not carry over to the
      // next.
      const test = await loansGame(eligible, { ...record, ...opened });
      test.game.userSettings.saveSetting("settingColorBlindMode", mode);
      renderWithGame(<LoanStateCard />, test);
      const rest = screen.getByText(/^Still to pay back: /);
      // The rest's colour and the interest line are compared together; 1.065 reads as 6.5 %.
      expect([rest.style.color, screen.queryByText("Interest: 6.5 %") !== null]).toEqual([
        domColour(colorBlindAdjusted(colour, mode)),
        true,
      ]);
      // Both modes run inside one test, before `afterEach` gets its turn. With the first card
      // still mounted, `getByText` would find two matches and throw.
      cleanup();
    }
  });

  it("shows the missed deadline once the borrower's countdown runs out, in orange", async () => {
    // Two seconds ahead: the card counts a deadline as missed once less than one second is left,
    // so it starts with the pay-back button.
    const test = await loansGame(eligible, { uID: PLAYER_ID, lU: LENDER, le: NOW_S + 2, ...opened });
    renderWithGame(<LoanStateCard />, test);
    act(() => test.platform.visibility.setFraction(1));
    expect(shownCard().buttons).toEqual([en.Key_loanschuldentilgen]);
    // Now one second past the deadline. No record changes here; it is the countdown's end that
    // makes the card draw again and read the clock anew.
    act(() => test.platform.clock.advance(3_000));
    const missed = screen.getByText(en.Key_loanfristnichteingehalten);
    expect([shownCard().buttons, missed.style.color]).toEqual([[], domColour(BASE_COLORS.colorWarning)]);
  });
});

describe("the loans page without requests", () => {
  // The summary reuses the loan fields for its figures: "t" is the number of active loans, "a" the
  // average sum, "lU" the total, "r" the mortgages and "le" the deprecated loans. The five values
  // differ, so two fields swapped by mistake would show.
  it.each([
    {
      label: "shows the summary's five figures",
      summary: { a: 2_000_000, t: 3, r: 1, le: 2, lU: 6_000_000, b: ELIGIBLE_BASIS },
      figures: ["3", "ꞓ2,000,000", "ꞓ6,000,000", "1", "2"],
    },
    { label: "shows each figure as 0 before a summary", summary: null, figures: ["0", "ꞓ0", "ꞓ0", "0", "0"] },
  ])("$label", async ({ summary, figures }) => {
    const test = await loansGame(summary);
    renderWithGame(<LoansPage />, test);
    expect(screen.getByText(en.Key_loan_norequest)).toBeDefined();
    // Read as label and value pairs in page order, so the order of the figures is checked as well.
    const shown = [...document.querySelectorAll(".loans-page__figure")].map((pair) => [
      pair.querySelector("dt")?.textContent,
      pair.querySelector("dd")?.textContent,
    ]);
    const labels = [
      en.Key_loan_activeloans,
      en.Key_loan_avgsum,
      en.Key_loan_totalsum,
      en.Key_loan_activemortgages,
      en.Key_loan_deprecatedloans,
    ];
    expect(shown).toEqual(labels.map((label, i) => [label, figures[i]]));
  });
});

/**
 * `useLoansPageSetup` is a hook and needs a component to run in; this one hands its body and hooks
 * to a `PageEntry`, with the game taken from the context.
 */
function LoansFrame() {
  const setup = useLoansPageSetup(useGame());
  return <PageEntry page="loan" body={setup.body} {...setup.hooks} />;
}

describe("the loans page's frame", () => {
  it("loads the loans and the warehouse each time it shows; the title row opens the loan hints every time", async () => {
    // Null, because a summary would be loaded during set-up and add a "loanGetList" request to the
    // counts.
    const test = await loansGame(null);
    const { game, platform, standin } = test;
    renderWithGame(<LoansFrame />, test);
    // A function, so that each call reads the requests made up to then.
    const counts = () => [standin.requestsTo("loanGetList").length, standin.requestsTo("lagerGetData").length];
    act(() => void game.app.switchToPage("loan"));
    // Waits for the title as well as the first warehouse request, so the page is really on screen
    // before it is left.
    await actUntil(platform.clock, () => screen.queryByText(en.Key_logtitle_Loan) !== null && counts()[1] === 1);
    // The page has to be left and shown again, as the loads are tied to its becoming visible.
    act(() => void game.app.switchToPage("news"));
    act(() => void game.app.switchToPage("loan"));
    await actUntil(platform.clock, () => counts()[1] === 2);
    expect(counts()).toEqual([2, 2]);

    // Seen before, and still opened.
    game.help.closeHelpPage("loanhints");
    // Two rounds: the second click comes after the hints have been opened and closed by the first,
    // and must open them again.
    for (const _time of [1, 2]) {
      fireEvent.click(screen.getByRole("button", { name: en.Key_logtitle_Loan }));
      expect(game.dialogs.isOpen("diaHelperPage_loanhints")).toBe(true);
      // Closed after each round; otherwise the second check would pass on the dialog left from the
      // first.
      act(() => game.dialogs.closeNamedDialog("diaHelperPage_loanhints"));
    }
  });
});
