import type { Game } from "@/game";
import { isLoggedIn, logoutUser } from "@/player/account";
import type { PlayerLoadOutcome } from "@/player/state";
import { showVacationModeActive } from "@/player/vacation-dialogs";
import { retryLoading, showLoaderFailure } from "./loading-routine";

/** One step of the cascade: its name in the log and its loader (true when it loaded). */
export interface CascadeStep {
  readonly name: string;
  readonly load: (game: Game) => Promise<unknown>;
}

/** Without these the game cannot be played: the first that fails stops the cascade. */
export const CRITICAL_STEPS: readonly CascadeStep[] = [
  { name: "ItemData", load: (game) => game.items.loadItemData() },
  { name: "WHData", load: (game) => game.warehouse.loadWarehouse() },
  { name: "FactoryData", load: (game) => game.factories.loadFactories() },
  { name: "MarketData", load: (game) => game.market.loadMarketData() },
];

/** Loaded in this order once the critical data are there; what they return is not looked at. */
export const OPTIONAL_STEPS: readonly CascadeStep[] = [
  { name: "SBData", load: (game) => game.specialBuildings.loadSpecialBuildings() },
  { name: "MinesData", load: (game) => game.mines.loadMines() },
  { name: "ChatData", load: (game) => game.chat.fetchChatMessages() },
  { name: "ChatChannels", load: (game) => game.chat.loadChatChannels() },
  { name: "LogData", load: (game) => game.activityLog.loadLogs() },
  { name: "ContactsData", load: (game) => game.contacts.loadContacts() },
  // The market again: the first load was the critical one, this one picks up what changed meanwhile.
  { name: "MarketData", load: (game) => game.market.loadMarketData() },
  { name: "DevData", load: (game) => game.ping.pingServer() },
  { name: "CasinoData", load: (game) => game.casino.loadCasinoData() },
  { name: "AuctionData", load: (game) => game.auctions.refreshAuctions() },
  { name: "LuxItemData", load: (game) => game.auctions.loadLastAuctionWins() },
  { name: "AchievementData", load: (game) => game.achievements.loadAchievements() },
  { name: "NEWSData", load: (game) => game.news.loadNewsAndChangelog(game.translations.storedLanguage()) },
];

/** The three fixed steps ("User Prefs", "FCM-Register", "Player Data") and the two tables. */
export const CASCADE_STEP_COUNT = 3 + CRITICAL_STEPS.length + OPTIONAL_STEPS.length;
/** The last step's line stays on screen this long before the main screen replaces the loading screen. */
export const MAIN_SCREEN_DELAY_MS = 1000;

/** Logs "LOADING: n / total    name" and moves the progress bar. */
export function setLoadingProgress(game: Game, step: number, total: number, name = ""): void {
  game.logging.logger("core").line(`LOADING: ${step} / ${total}    ${name}`);
  game.app.setLoadingProgress(step, total);
}

/**
 * The cascade loader: after the loading routine found a stored log-in it
 * loads the game step by step while the loading screen shows the progress,
 * and opens the main screen a second after the last step. A dialog ends it
 * where the game cannot go on; each of those dialogs offers a way on (a new
 * loading run, or closing the app), so no start ends on a screen without
 * a button.
 */
export async function loadAllGameData(game: Game): Promise<void> {
  const log = game.logging.logger("core");
  if (!isLoggedIn(game)) {
    await logoutUser(game);
    return;
  }
  const total = CASCADE_STEP_COUNT;
  setLoadingProgress(game, 0, total);
  game.userSettings.openForUser(game.accountBox.userHashId());
  setLoadingProgress(game, 1, total, "User Prefs");

  const registered = await runCritical(game, () => game.backgroundTasks.registerPushToken());
  setLoadingProgress(game, 2, total, "FCM-Register");
  if (!registered) {
    showPushRegistrationFailure(game);
    return;
  }

  const player = await loadPlayer(game);
  setLoadingProgress(game, 3, total, "Player Data");
  if (player === "no-player") {
    showLoginFailure(game);
    return;
  }
  if (player === "failed") {
    // An outage is no reason to forget the log-in: the retry loads the same account again.
    log.error("CASCADE LOAD ERROR");
    showLoaderFailure(game);
    return;
  }
  const vacation = game.player.record?.v ?? 0;
  if (vacation >= 1) {
    showVacationModeActive(game, vacation);
    game.app.setLoadingProgress(1, 1);
    return;
  }
  game.userSettings.saveSetting("settingsVacationMode", false);

  let step = 3;
  for (const { name, load } of CRITICAL_STEPS) {
    if (!(await runCritical(game, () => load(game)))) {
      log.error("CASCADE LOAD ERROR");
      showLoaderFailure(game);
      return;
    }
    step++;
    setLoadingProgress(game, step, total, name);
  }
  for (const { name, load } of OPTIONAL_STEPS) {
    try {
      await load(game);
    } catch (error) {
      // An optional area that breaks must not keep the player out of the game.
      log.error(`CASCADE STEP ${name} ERROR: ${String(error)}`, error);
    }
    step++;
    setLoadingProgress(game, step, total, name);
  }
  if (step === total) game.platform.clock.setTimer(() => game.root.pushPage("main"), MAIN_SCREEN_DELAY_MS);
}

/** A critical loader that throws counts as failed; the error is recorded with the step's own report. */
async function runCritical(game: Game, load: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await load()) === true;
  } catch (error) {
    game.logging.logger("core").error(`CASCADE LOAD ERROR ${String(error)}`, error);
    return false;
  }
}

/** The player load; one that throws counts as failed, with its own error record. */
async function loadPlayer(game: Game): Promise<PlayerLoadOutcome> {
  try {
    return await game.player.loadPlayer();
  } catch (error) {
    game.logging.logger("core").error(`CASCADE LOAD ERROR ${String(error)}`, error);
    return "failed";
  }
}

function showPushRegistrationFailure(game: Game): void {
  const t = game.translations;
  game.dialogs.showNamedDialog("diaFCMConfigError2", "alert", {
    title: "Error",
    message: t.translate("Key_Cannotconnecttoserver"),
    showConfirm: true,
    confirmLabel: t.translate("Key_retry"),
    onConfirm: () => retryLoading(game),
    closeOnBarrierTap: false,
  });
}

/**
 * The server answered without a player: the stored log-in is of no use any
 * more. The button forgets it and opens a new loading page (the welcome
 * screens follow); a tap outside does nothing, so the dialog cannot vanish
 * and leave the loading screen with no way on.
 */
function showLoginFailure(game: Game): void {
  game.dialogs.showNamedDialog("diaLoginFail", "alert", {
    titleKey: "Key_loginerrortitle",
    message: game.translations.translate("Key_loginerrormsg"),
    showConfirm: true,
    onConfirm: () => {
      game.accountBox.clearLoginKeys();
      game.root.openLoginPage();
    },
    closeOnBarrierTap: false,
  });
}
