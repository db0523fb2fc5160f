import { Notifier } from "@/core/notifier";
import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import { AccountRequests } from "./requests";

/** The diamond: the currency of a company-name change. */
export const NAME_CHANGE_ITEM_ID = 42;
/** What each change made so far adds to the price, in diamonds, when the configuration says nothing. */
export const DEFAULT_NAME_CHANGE_FACTOR = 10;

type AccountAction = "vacation" | "vacationEnd" | "nameChange" | "deletion";

/**
 * `AccountState`: the settings menu's account requests (vacation mode, the
 * company-name change, the account deletion). Each acts on the server, so
 * each goes out once per tap: while one runs, the same action sends
 * nothing, and a refused or failed one changes nothing here.
 */
export class AccountState extends Notifier {
  private requestsOf: AccountRequests | null = null;
  private readonly running = new Set<AccountAction>();

  constructor(private readonly game: () => Game) {
    super();
  }

  /** The senders, bound to the game's API client. */
  get requests(): AccountRequests {
    this.requestsOf ??= new AccountRequests(this.game().api);
    return this.requestsOf;
  }

  isBusy(action: AccountAction): boolean {
    return this.running.has(action);
  }

  /** The price of the next name change in diamonds: the changes made so far × "nCF". */
  nameChangePrice(): number {
    const game = this.game();
    const changes = game.player.record?.nCC ?? 0;
    return changes * game.config.configNumber("nCF", DEFAULT_NAME_CHANGE_FACTOR);
  }

  /** Writes "settingsVacationMode", which mirrors the server's vacation state on the device. */
  saveVacationModeSetting(on: boolean): void {
    this.game().userSettings.saveSetting("settingsVacationMode", on);
  }

  /**
   * "startUrlaubMode.php" {"nD"}. The server's success word is not known,
   * so any answer but the empty one (a failure) counts as success: the
   * setting goes on, no reminder stays pending and the app closes. True
   * when it started.
   */
  async startVacationMode(days: number): Promise<boolean> {
    const answer = await this.run("vacation", () => this.requests.startVacationMode(days));
    if (answer === null) return false;
    const game = this.game();
    if (answer === "") {
      game.toasts.showToast(game.translations.translate("Key_sorrydaliefwasschief"));
      return false;
    }
    game.toasts.showToast(game.translations.translate("Key_spielgehtinurlaubmode"));
    this.saveVacationModeSetting(true);
    try {
      await game.platform.notifications.cancelAll();
    } catch (error) {
      this.log.error(`Cancelling the notifications failed: ${String(error)}`, error);
    }
    await game.lifecycle.closeApp();
    return true;
  }

  /**
   * "stopUrlaubMode.php", then the cascade from its start. A stop that
   * failed leaves the setting: the new run shows the server's state either
   * way, and writes the setting false once the server reports no vacation.
   */
  async endVacationMode(): Promise<void> {
    const answer = await this.run("vacationEnd", () => this.requests.stopVacationMode());
    if (answer === null) return;
    if (answer !== "") this.saveVacationModeSetting(false);
    const log = this.log;
    // Not awaited: the dialog closes now and the loading screen shows the new run.
    this.game()
      .startUp.loadAllGameData()
      .catch((error: unknown) => log.error(`Cascade error: ${String(error)}`, error));
  }

  /**
   * "playerNC.php" {"n"}. Only the answer 1 takes the price and counts the
   * change; the header keeps the old name until the next player load.
   * True for 1 and for an integer the game does not know.
   */
  async requestNameChange(price: number, name: string): Promise<boolean> {
    const game = this.game();
    const answer = await this.run("nameChange", async () => {
      game.loading.showLoadingCircle();
      try {
        return await this.requests.changeName(name);
      } finally {
        game.loading.hideLoadingCircle();
      }
    });
    if (answer === null) return false;
    this.log.line(`API NC ${answer}`);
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

  /**
   * "playerAD.php": the server mails the deletion link ("ok"). Nothing
   * changes here; the account stays logged in until the server deletes it.
   */
  async deleteAccount(): Promise<void> {
    const game = this.game();
    const answer = await this.run("deletion", async () => {
      game.loading.showLoadingCircle();
      try {
        return await this.requests.deleteAccount();
      } finally {
        game.loading.hideLoadingCircle();
      }
    });
    if (answer === "ok") game.toasts.showToast(game.translations.translate("Key_Mailhasbeensent1"));
    else if (answer === "") game.toasts.showToast(game.translations.translate("Key_sorrydaliefwasschief"));
  }

  resetState(): void {
    if (this.running.size === 0) return;
    this.running.clear();
    this.notify();
  }

  private get log() {
    return this.game().logging.logger("player");
  }

  /** Runs the request unless the same action is under way (then null); notifies at its start and its end. */
  private async run(action: AccountAction, send: () => Promise<string>): Promise<string | null> {
    if (this.running.has(action)) return null;
    this.running.add(action);
    this.notify();
    try {
      return await send();
    } finally {
      this.running.delete(action);
      this.notify();
    }
  }
}
