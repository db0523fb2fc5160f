import type { Logger } from "@/core/logging";
import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import { type AccountAction, type AccountState, NAME_CHANGE_ITEM_ID } from "./account-state";

/**
 * The settings menu's account requests (vacation mode, the company-name
 * change, the account deletion): loaded with the first of them, since the
 * start needs none.
 */

/** The holder's side that these reach. */
export interface AccountInner {
  readonly holder: AccountState;
  readonly game: Game;
  readonly log: Logger;
  /** Runs the request unless the same action is under way (then null); notifies at its start and its end. */
  run(action: AccountAction, send: () => Promise<string>): Promise<string | null>;
}

/** See `AccountState.startVacationMode`. */
export async function startVacationMode(inner: AccountInner, days: number): Promise<boolean> {
  const answer = await inner.run("vacation", () => inner.holder.requests.startVacationMode(days));
  if (answer === null) return false;
  const game = inner.game;
  if (answer === "") {
    game.toasts.showToast(game.translations.translate("Key_sorrydaliefwasschief"));
    return false;
  }
  game.toasts.showToast(game.translations.translate("Key_spielgehtinurlaubmode"));
  inner.holder.saveVacationModeSetting(true);
  try {
    await game.notifications.cancelAllNotifications();
  } catch (error) {
    inner.log.error(`Cancelling the notifications failed: ${String(error)}`, error);
  }
  await game.lifecycle.closeApp();
  return true;
}

/** See `AccountState.endVacationMode`. */
export async function endVacationMode(inner: AccountInner): Promise<void> {
  const answer = await inner.run("vacationEnd", () => inner.holder.requests.stopVacationMode());
  if (answer === null) return;
  if (answer !== "") inner.holder.saveVacationModeSetting(false);
  const log = inner.log;
  // Not awaited: the dialog closes now and the loading screen shows the new run.
  inner.game.startUp.loadAllGameData().catch((error: unknown) => log.error(`Cascade error: ${String(error)}`, error));
}

/** See `AccountState.requestNameChange`. */
export async function requestNameChange(inner: AccountInner, price: number, name: string): Promise<boolean> {
  const game = inner.game;
  const answer = await inner.run("nameChange", async () => {
    game.loading.showLoadingCircle();
    try {
      return await inner.holder.requests.changeName(name);
    } finally {
      game.loading.hideLoadingCircle();
    }
  });
  if (answer === null) return false;
  inner.log.line(`API NC ${answer}`);
  const toast = game.toasts;
  const t = game.translations;
  switch (parseStrictInt(answer)) {
    case null:
      toast.showToast(t.translate("Key_sorrydaliefwasschief"));
      return false;
    case 0:
      toast.showToast(t.translate("Key_login_useralreadyexists"));
      return false;
    case 1:
      toast.showToast(t.translate("Key_nachrichtwurdeversendetdanke"));
      game.warehouse.removeWarehouseStock(NAME_CHANGE_ITEM_ID, price);
      game.player.countNameChange();
      return true;
    case 2:
      toast.showToast(t.translate("Key_namechangeinprogress"));
      return false;
    case 3:
      toast.showToast(t.translate("Key_notenoughgd"));
      // The stock shown was higher than the server's: the reload lets the form say so.
      void game.warehouse.loadWarehouse();
      return false;
    default:
      return true;
  }
}

/** See `AccountState.deleteAccount`. */
export async function deleteAccount(inner: AccountInner): Promise<void> {
  const game = inner.game;
  const answer = await inner.run("deletion", async () => {
    game.loading.showLoadingCircle();
    try {
      return await inner.holder.requests.deleteAccount();
    } finally {
      game.loading.hideLoadingCircle();
    }
  });
  if (answer === "ok") game.toasts.showToast(game.translations.translate("Key_Mailhasbeensent1"));
  else if (answer === "") game.toasts.showToast(game.translations.translate("Key_sorrydaliefwasschief"));
}
