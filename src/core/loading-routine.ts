import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import { parseConfigEntries } from "@/net/config-records";
import { startSessionOrLogin } from "@/player/account";
import { resetStateHolders } from "./reset";

// The account logic lives with the player; these stay reachable where the loading routine always offered them.
export { isLoggedIn, logoutUser, startSessionOrLogin } from "@/player/account";

/** The build number used when the app's own is missing or not a number. */
export const FALLBACK_BUILD = 8100;
const CONFIG_TRIES = 3;
const CONFIG_RETRY_MS = 1000;

export type LoadingOutcome = "maintenance" | "old-client" | "login-check" | "failed";

/**
 * The loading screen's routine: notifications, the common reset, the device
 * id, the server configuration, the maintenance and version checks, then
 * the log-in check. Nothing leaves the player on the splash screen without
 * a message and a button: an unexpected error shows "diaCascadeLoaderFail".
 */
export async function loadConfigAndCheckClient(game: Game): Promise<LoadingOutcome> {
  const log = game.logging.logger("core");
  try {
    await game.startUp.initNotifications();
    resetStateHolders(game.resetList, (error) => log.error(`Reset error: ${String(error)}`, error));
    game.ping.dropWaitingClimateNote();
    const deviceId = await consistentDeviceId(game);
    game.accountBox.storeDeviceIdentification(deviceId);
    game.redactor.registerSecret(deviceId);
    log.line(`consistentUdid ${deviceId}`);

    const loaded = await loadGameConfig(game);
    log.line(`LOADING CONFIG RESULT: ${loaded}`);
    if (game.config.maintenance || !loaded) {
      log.line("MAINTENANCE MODE");
      // A new loading run asks the server again: maintenance ends, and the player need not reload the page.
      game.dialogs.showNamedDialog("diaMaintenance", "information", {
        titleKey: "Key_wartungsarbeiten",
        message: game.translations.translate("Key_ladestatus_wartungsarbeiten"),
        showConfirm: true,
        confirmLabel: game.translations.translate("Key_retry"),
        onConfirm: () => retryLoading(game),
        closeOnBarrierTap: false,
      });
      return "maintenance";
    }
    const build = buildNumber(game.platform.buildInfo.buildNumber);
    const minversion = game.config.configNumber("minversion", 6000);
    if (build < minversion) {
      log.line("OLD CLIENT");
      // Only a reload brings the newer client: the closed view offers it.
      game.dialogs.showNamedDialog("diaOldClientHint", "information", {
        titleKey: "Key_hinweis",
        message: game.translations.translate("Key_ladestatus_alteversion"),
        showConfirm: true,
        confirmLabel: game.translations.translate("Key_but_spielbeenden"),
        onConfirm: () => game.lifecycle.closeApp(),
        closeOnBarrierTap: false,
      });
      return "old-client";
    }
    await startSessionOrLogin(game);
    return "login-check";
  } catch (error) {
    log.error(`Loading routine error: ${String(error)}`, error);
    showLoaderFailure(game);
    return "failed";
  }
}

/** A fresh loading run: the loading routine starts over (the push tries with it), then the log-in check. */
export function retryLoading(game: Game): void {
  game.root.openLoginPage();
}

/**
 * "diaCascadeLoaderFail": the game could not be loaded. Its button starts a
 * new loading run; a tap outside does nothing, since closing the dialog
 * alone would leave the loading screen with no way on.
 */
export function showLoaderFailure(game: Game): void {
  game.dialogs.showNamedDialog("diaCascadeLoaderFail", "alert", {
    titleKey: "Key_connection_error_unknown",
    message: game.translations.translate("Key_loadererrormsg"),
    showConfirm: true,
    confirmLabel: game.translations.translate("Key_retry"),
    onConfirm: () => retryLoading(game),
    closeOnBarrierTap: false,
  });
}

/** The build as a number; a value that is missing or not a whole number counts as 8100. */
export function buildNumber(raw: number | string | null | undefined): number {
  if (typeof raw === "number") return Number.isSafeInteger(raw) ? raw : FALLBACK_BUILD;
  return parseStrictInt(String(raw ?? "").trim()) ?? FALLBACK_BUILD;
}

/** The device id: the SHA-256 of the platform's own id, lower-case hex. The digests load with the first use. */
export async function consistentDeviceId(game: Pick<Game, "platform">): Promise<string> {
  const { deviceIdDigest } = await import("@/core/digests");
  return deviceIdDigest(game.platform.deviceInfo.platformDeviceId());
}

/** "configGetData.php" with up to three tries 1 s apart while the answer is empty. */
export async function loadGameConfig(game: Game): Promise<boolean> {
  const log = game.logging.logger("core");
  let answer = "";
  for (let attempt = 1; attempt <= CONFIG_TRIES; attempt++) {
    log.line(`LOADING CONFIG... Try: ${attempt}`);
    answer = await game.api.apiPost("configGetData.php");
    log.line(`CONFIG RESPONSE: ${cutForLog(answer)}`);
    if (answer !== "") break;
    log.line("CALL CONFIG, RETRY ...");
    if (attempt === CONFIG_TRIES) {
      log.line("CALL CONFIG, EMPTY RESPONSE AFTER RETRIES");
      return false;
    }
    await new Promise<void>((done) => game.platform.clock.setTimer(done, CONFIG_RETRY_MS));
  }
  log.line("CALL CONFIG, TRY PARSE");
  const parsed = parseConfigEntries(answer, log);
  const applied = parsed.ok ? game.config.applyServerConfig(parsed.value) : parsed;
  if (!applied.ok) {
    log.error(`CALL CONFIG, PARSE ERROR ${applied.reason}`);
    log.line(`error parsing config: ${cutForLog(answer)}`);
    return false;
  }
  return true;
}
