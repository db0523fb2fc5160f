import type { Logger } from "@/core/logging";
import type { PermissionState, RequestGame } from "./permission-state";

export const LOCATION_ALWAYS_RATIONALE_DIALOG_ID = "diaRationaleLocationAlways";
export const ACTIVITY_RATIONALE_DIALOG_ID = "diaRationaleActivity";
export const APP_SETTINGS_HINT_DIALOG_ID = "diaAppSettingsHint";

/**
 * The background-location and activity requests with their rationale
 * dialogs, and the app's settings page, loaded with the first of them.
 * Both dialogs open each time they are asked for. A permission the
 * platform will not ask for again is never requested: its dialog sends
 * the player to the settings instead.
 */

/** "diaRationaleLocationAlways"; a platform without background location resolves false without it. */
export async function requestBackgroundLocationPermission(
  state: PermissionState,
  _log: Logger,
  game: RequestGame,
): Promise<boolean> {
  const { platform, dialogs, translations } = game;
  if (!platform.permissions.has("locationAlways")) return false;
  await state.checkLocationGranted();
  const granted = await state.checkBackgroundLocationGranted();
  dialogs.showNamedDialog(LOCATION_ALWAYS_RATIONALE_DIALOG_ID, "information", {
    title: "Key_checkingpermissions",
    message: `${translations.translate("Key_permgroup_bgloc")}\n`,
    showConfirm: true,
    confirmLabel: translations.translate("Key_gotoappsettings"),
    onConfirm: async () => {
      const status = (await state.checkBackgroundLocationDenied())
        ? "permanentlyDenied"
        : await state.requestPermissionStatus("locationAlways");
      if (status === "granted") await state.checkBackgroundLocationGranted();
      else await state.showAppSettingsPage();
    },
  });
  return granted;
}

/** "diaRationaleActivity" with its title, message and button label. */
function showActivityRationale(
  log: Logger,
  game: RequestGame,
  buttonKey: "Key_gotoappsettings" | "Key_checkingpermissions",
  onConfirm: () => Promise<void>,
): void {
  const { dialogs, translations } = game;
  const translate = translations.translate.bind(translations);
  log.line("SHOW RATIONALE ACTIVITY PERMISSION");
  dialogs.showNamedDialog(ACTIVITY_RATIONALE_DIALOG_ID, "information", {
    title: "Key_checkingpermissions",
    message: translate("Key_permgroup_activity", [translate("Key_perm_activityrec_android")]),
    showConfirm: true,
    confirmLabel: translate(buttonKey),
    onConfirm,
  });
}

/** A mission row's button: the prompt where the platform can still ask, then the rationale unless granted. */
export async function requestActivityPermission(state: PermissionState, log: Logger, game: RequestGame): Promise<void> {
  const granted = (await state.checkActivityPermissionDenied())
    ? false
    : (await state.requestPermissionStatus("activityRecognition")) === "granted";
  await state.checkActivityPermissionGranted();
  if (granted) return;
  showActivityRationale(log, game, "Key_gotoappsettings", async () => {
    state.markActivityRationaleConfirmed();
    await state.checkActivityPermissionDenied();
    await state.showAppSettingsPage();
  });
}

/** The acceptance's rationale: its button asks where the platform still can, else sends to the settings. */
export async function showActivityPermissionRationale(
  state: PermissionState,
  log: Logger,
  game: RequestGame,
): Promise<void> {
  const refused = await state.checkActivityPermissionDenied();
  showActivityRationale(log, game, "Key_checkingpermissions", async () => {
    if (refused) {
      await state.showAppSettingsPage();
      return;
    }
    await state.requestPermissionStatus("activityRecognition");
    await state.checkActivityPermissionGranted();
  });
}

/** The platform's settings page of the app; where it has none, "diaAppSettingsHint" and false. */
export async function showAppSettingsPage(_state: PermissionState, log: Logger, game: RequestGame): Promise<boolean> {
  let opened = false;
  try {
    opened = await game.platform.permissions.openAppSettings();
  } catch (error) {
    log.line(`App settings error: ${String(error)}`);
  }
  if (opened) return true;
  game.dialogs.showNamedDialog(APP_SETTINGS_HINT_DIALOG_ID, "information", {
    title: "Key_checkingpermissions",
    message: game.translations.translate("Key_web_sitesettings_hint"),
    showConfirm: true,
  });
  return false;
}
