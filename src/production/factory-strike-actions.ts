import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import { postFactoryBreakStrike, postFactoryPayOutStrike, postFactoryPayPledge } from "./action-requests";
import { refuse, remindOf } from "./factory-action-steps";
import { GUARD_ITEM_ID } from "./strike-costs";

/**
 * Ending a pledge or a strike. Each action sends its request once (one
 * action per factory at a time) and gives true when the server took it; the
 * factory then works again (`active` 1) on the record the holder has once
 * the answer is in. A refused, unreadable or empty answer is reported,
 * changes nothing here and reloads the warehouse and the factories.
 */

const STRIKE_PICTURE = "assets/images_events/info_streik.png";
const STRIKE_OVER_PICTURE = "assets/images_events/info_streikende.png";

/** The pledge's answer: n ≥ 1 when paid, −1 when the payment also completed the loan. */
const LOAN_COMPLETED = -1;

/** Pays the pledge that holds the factory ("factoryPayPledge.php"), without a money check: the server decides. */
export function payFactoryPledge(game: Game, factoryId: number): Promise<boolean> {
  return runStrikeAction(game, factoryId, async () => {
    const answer = await postFactoryPayPledge(game.api, { factoryId });
    logAnswer(game, "RESPONSE FACTORY PAY PLEDGE: ", answer);
    const n = parseStrictInt(answer);
    if (n === null || (n < 1 && n !== LOAN_COMPLETED)) {
      refuse(game, "apiPledgePay", answer);
      return false;
    }
    // The pledge as the holder has it now: a load while the request was out may have brought another.
    const pledge = game.factories.factoryById(factoryId)?.p ?? 0;
    game.warehouse.deductPlayerMoney(pledge);
    game.factories.changeFactoryRecord(factoryId, (found) => ({ ...found, active: 1, p: 0 }));
    const { translations } = game;
    const paid = translations.translate("Key_loanpfandpaybacksuccess");
    const message = n === LOAN_COMPLETED ? `${paid}\n${translations.translate("Key_loancompleted")}` : paid;
    game.toasts.showToast(message, { icon: STRIKE_OVER_PICTURE });
    remindOf(game, factoryId);
    try {
      await game.loans.loadLoans();
    } catch (error) {
      // The payment is booked: a loans list that cannot be read waits for the next load.
      game.logging.logger("production").error(`Loans reload after a pledge payment failed: ${String(error)}`, error);
    }
    return true;
  });
}

/** Pays the strikers off ("factoryPayOutStrike.php"); the answer is the money the server took. */
export function payOutFactoryStrike(game: Game, factoryId: number): Promise<boolean> {
  return endStrike(game, factoryId, {
    send: () => postFactoryPayOutStrike(game.api, { factoryId }),
    log: "RESPONSE FACTORY PAY OUT STRIKE: ",
    place: "apiStrikePayOut",
    take: (money) => game.warehouse.deductPlayerMoney(money),
  });
}

/** Sends the guards (item 99) in ("factoryBreakStrike.php"); the answer is the guards the server took. */
export function breakFactoryStrike(game: Game, factoryId: number): Promise<boolean> {
  return endStrike(game, factoryId, {
    send: () => postFactoryBreakStrike(game.api, { factoryId }),
    log: "RESPONSE FACTORY BREAK STRIKE: ",
    place: "apiStrikeBreak",
    take: (guards) => game.warehouse.removeWarehouseStock(GUARD_ITEM_ID, guards),
  });
}

interface StrikeEnd {
  readonly send: () => Promise<string>;
  readonly log: string;
  readonly place: string;
  /** Books what the server took. */
  readonly take: (amount: number) => void;
}

/**
 * The payout and the break: the answer is a whole number of at least 0
 * ("0" takes nothing). A negative one is refused, since the stock and money
 * operations take absolute values and would book it as a charge.
 */
function endStrike(game: Game, factoryId: number, how: StrikeEnd): Promise<boolean> {
  return runStrikeAction(game, factoryId, async () => {
    const answer = await how.send();
    logAnswer(game, how.log, answer);
    const taken = parseStrictInt(answer);
    if (taken === null || taken < 0) {
      refuse(game, how.place, answer);
      return false;
    }
    how.take(taken);
    game.factories.changeFactoryRecord(factoryId, (found) => ({ ...found, active: 1 }));
    game.toasts.showToast(game.translations.translate("Key_event_strikefinished"), { icon: STRIKE_PICTURE });
    remindOf(game, factoryId);
    return true;
  });
}

/**
 * One action of the factory at a time, under the loading indicator; nothing
 * is sent for a factory the holder does not have. The rows are rebuilt after
 * every answer.
 */
function runStrikeAction(game: Game, factoryId: number, action: () => Promise<boolean>): Promise<boolean> {
  return game.factories.runFactoryAction(factoryId, false, async () => {
    game.loading.showLoadingCircle();
    try {
      if (game.factories.factoryById(factoryId) === undefined) return false;
      const done = await action();
      game.factories.buildFactoryList();
      return done;
    } finally {
      game.loading.hideLoadingCircle();
    }
  });
}

function logAnswer(game: Game, prefix: string, answer: string): void {
  if (answer !== "") game.logging.logger("production").line(`${prefix}${answer}`);
}
