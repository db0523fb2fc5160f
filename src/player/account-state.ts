import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import type { AccountInner } from "./account-actions";
import { AccountRequests } from "./requests";

/** The diamond: the currency of a company-name change. */
export const NAME_CHANGE_ITEM_ID = 42;
/** What each change made so far adds to the price, in diamonds, when the configuration says nothing. */
export const DEFAULT_NAME_CHANGE_FACTOR = 10;

type AccountActions = typeof import("./account-actions");

export type AccountAction = "vacation" | "vacationEnd" | "nameChange" | "deletion";

/**
 * `AccountState`: the settings menu's account requests (vacation mode, the
 * company-name change, the account deletion). Each acts on the server, so
 * each goes out once per tap: while one runs, the same action sends
 * nothing, and a refused or failed one changes nothing here.
 */
export class AccountState extends Notifier {
  private requestsOf: AccountRequests | null = null;
  private readonly running = new Set<AccountAction>();
  private actionsCode: Promise<AccountActions | null> | null = null;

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
    const code = await this.loadActionsCode();
    return code !== null && (await code.startVacationMode(this.inner(), days));
  }

  /**
   * "stopUrlaubMode.php", then the cascade from its start. A stop that
   * failed leaves the setting: the new run shows the server's state either
   * way, and writes the setting false once the server reports no vacation.
   */
  async endVacationMode(): Promise<void> {
    const code = await this.loadActionsCode();
    if (code !== null) await code.endVacationMode(this.inner());
  }

  /**
   * "playerNC.php" {"n"}. Only the answer 1 takes the price and counts the
   * change; the header keeps the old name until the next player load.
   * True for 1 and for an integer the game does not know.
   */
  async requestNameChange(price: number, name: string): Promise<boolean> {
    const code = await this.loadActionsCode();
    return code !== null && (await code.requestNameChange(this.inner(), price, name));
  }

  /**
   * "playerAD.php": the server mails the deletion link ("ok"). Nothing
   * changes here; the account stays logged in until the server deletes it.
   */
  async deleteAccount(): Promise<void> {
    const code = await this.loadActionsCode();
    if (code !== null) await code.deleteAccount(this.inner());
  }

  resetState(): void {
    if (this.running.size === 0) return;
    this.running.clear();
    this.notify();
  }

  private get log() {
    return this.game().logging.logger("player");
  }

  /** The requests' chunk, loaded once; null (and an error record) when it fails, tried again next time. */
  private loadActionsCode(): Promise<AccountActions | null> {
    this.actionsCode ??= import("./account-actions").catch((error: unknown) => {
      this.actionsCode = null;
      this.log.error(`Cannot load the account requests: ${String(error)}`, error);
      return null;
    });
    return this.actionsCode;
  }

  /** What the requests' chunk reaches of this holder. */
  private inner(): AccountInner {
    return {
      holder: this,
      game: this.game(),
      log: this.log,
      run: (action, send) => this.run(action, send),
    };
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
