/*
 * Drives the loans holder through queued "loanGetList" answers and checks what each leaves behind:
 * the pending deadline reminders, the lists, the summary and the offer rows. Every test starts
 * from a game whose loans were loaded once, so it begins with four reminders pending and sees
 * whether the next answer replaces, removes or keeps them. In an answer the first record is the
 * summary, and only those after it are loans.
 */
import { describe, expect, it } from "vitest";
import type { PlayerRecord } from "@/player/state";
import { STOCK_NOW_MS, stockGame } from "@/testing/loader-test";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import type { LoanRecordJson } from "./records";

/**
 * In seconds, the unit of a record's "le".
 */
const NOW_S = STOCK_NOW_MS / 1000;
const DAY = 86_400;
/**
 * The ids are written out instead of computed, so a change in how they are derived fails here. The
 * last digit is the object id: 1 to 3 for the early reminders, 1 for the deadline.
 */
const TWO_DAYS = 1_709_004_001;
const ONE_DAY = 1_709_004_002;
const ONE_HOUR = 1_709_004_003;
const DEADLINE = 1_709_005_001;

/**
 * With no overrides it serves as the summary at the head of an answer; "uID" and "lU" decide whose
 * loan it is, "le" its deadline.
 */
function loan(overrides: Partial<Record<keyof LoanRecordJson, number>> = {}): LoanRecordJson {
  return { uID: 1, a: 1, z: 1.04, t: 10, r: 0, le: 0, tG: 0, lU: 0, d: 0, uL: 0, b: 0, p: 0, ll: 0, ...overrides };
}

/** The stocked world's player, with its loans loaded once from the world (an own loan due in three days). */
async function loansGame() {
  const test = stockGame();
  // Must come before the load: applying a list needs the player's id and rejects without one.
  test.game.player.setRecord({ uID: PLAYER_ID } as PlayerRecord);
  const { loans } = test.game;
  await loans.loadLoans();
  // A string is sent as it stands, so that a test can give an empty or broken answer.
  const answer = async (list: LoanRecordJson[] | string) => {
    test.standin.queue("loanGetList", { text: typeof list === "string" ? list : JSON.stringify(list) });
    return loans.loadLoans();
  };
  /** The loan reminders waiting on the device: id → seconds from now. */
  const reminders = () =>
    Object.fromEntries(
      [...test.game.notifications.pendingReminders.values()].map((n) => [n.id, n.dueMs / 1000 - NOW_S]),
    );
  return { ...test, loans, answer, reminders };
}

describe("the loan reminders", () => {
  it("schedule the four reminders of a deadline three days ahead, texts translated, a tap leading to the loans", async () => {
    const { reminders, game } = await loansGame();
    // The names tell the time before the deadline, the values the time from now: two days before a
    // deadline three days off is one day from now.
    expect(reminders()).toEqual({
      [TWO_DAYS]: DAY,
      [ONE_DAY]: 2 * DAY,
      [ONE_HOUR]: 3 * DAY - 3600,
      [DEADLINE]: 3 * DAY,
    });
    const shown = (id: number) => {
      // A missing reminder gives undefined fields, so the comparison below fails with a readable
      // difference instead of throwing here.
      const { title, body, payload, channel } = game.notifications.pendingReminders.get(id) ?? {};
      return { title, body, payload, channel };
    };
    expect([shown(ONE_HOUR), shown(DEADLINE)]).toEqual([
      {
        title: "Loan deadline",
        body: "Your loan is due soon. Pay it back before the deadline.",
        payload: '{"navi":"PAGE_LOANS"}',
        channel: "other",
      },
      {
        title: "Loans",
        body: "The deadline of the loan has passed.",
        payload: '{"navi":"PAGE_LOANS"}',
        channel: "other",
      },
    ]);
  });

  // At 5,000 s only the one-hour reminder still fits, due after 5,000 - 3,600 = 1,400 s. The exact
  // comparison also proves that the reminders of the first load were withdrawn.
  it.each([
    {
      label: "5,000 s ahead: the one-hour reminder and the deadline",
      le: NOW_S + 5000,
      due: { [ONE_HOUR]: 1400, [DEADLINE]: 5000 },
    },
    { label: "100 s ahead: the deadline only", le: NOW_S + 100, due: { [DEADLINE]: 100 } },
    { label: "a passed deadline: none", le: NOW_S - 60, due: {} },
    { label: "an open request: none", le: 0, due: {} },
  ])("follow the own loan's deadline on the next answer, $label", async ({ le, due }) => {
    const { answer, reminders } = await loansGame();
    expect(await answer([loan(), loan({ uID: PLAYER_ID, lU: 5123, le })])).toBe(true);
    expect(reminders()).toEqual(due);
  });

  it("are all withdrawn by an answer without an own loan, which also empties the lists and replaces the summary", async () => {
    const { answer, reminders, loans } = await loansGame();
    // A summary alone is a valid answer, unlike an empty text: it gives true and clears the loans.
    expect(await answer([loan({ b: 7 })])).toBe(true);
    expect(reminders()).toEqual({});
    expect([loans.loans, loans.offerRows, loans.ownLoan, loans.grantedLoan]).toEqual([[], [], null, null]);
    expect(loans.summary?.maxAmountBasis).toBe(7);
  });

  it("stay, with everything else, after an empty or unreadable answer", async () => {
    const { answer, reminders, loans } = await loansGame();
    const before = [reminders(), loans.summary, loans.loans, loans.offerRows, loans.ownLoan];
    expect(await answer("")).toBe(false);
    expect(await answer("[{")).toBe(false);
    expect([reminders(), loans.summary, loans.loans, loans.offerRows, loans.ownLoan]).toEqual(before);
  });
});

describe("the offer rows", () => {
  it.each([
    { label: "an own loan", mine: loan({ uID: PLAYER_ID, lU: 5123 }), allowed: false },
    { label: "a granted loan", mine: loan({ uID: 5300, lU: PLAYER_ID }), allowed: false },
    { label: "no loan of the player", mine: null, allowed: true },
  ])("with $label hold the other loans in answer order, grant allowed: $allowed", async ({ mine, allowed }) => {
    const { answer, loans } = await loansGame();
    // The second loan has a lender, yet keeps its row: only the player's own or granted loan is
    // left out.
    const others = [loan({ uID: 9 }), loan({ uID: 5124, lU: 5123 })];
    // The player's loan stands between the others, so the rows must keep their order around the
    // gap.
    await answer([loan(), others[0], ...(mine === null ? [] : [mine]), others[1]] as LoanRecordJson[]);
    expect(loans.offerRows.map(({ id, key, loan, grantAllowed }) => [id, key, loan.uID, grantAllowed])).toEqual([
      [9, "item9", 9, allowed],
      [5124, "item5124", 5124, allowed],
    ]);
    // The full list still holds the player's loan, but never the summary.
    expect(loans.loans).toHaveLength(mine === null ? 2 : 3);
  });
});
