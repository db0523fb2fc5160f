import type { Logger } from "@/core/logging";
import type { PermissionState, RequestGame } from "./permission-state";

export const LOCATION_RATIONALE_DIALOG_ID = "diaRationaleLocation";

/**
 * The location request of `PermissionState.requestLocationPermission`,
 * past its "shown before" check: the rationale dialog when forced or when
 * the platform advises it, else the platform's prompt at once. That
 * direct prompt runs at most once per run (the status checks ask every
 * 13 s) and never for a permission the platform will not ask again.
 */
export async function askForLocationPermission(
  permissions: PermissionState,
  log: Logger,
  game: RequestGame,
  force: boolean,
): Promise<void> {
  const ask = () => permissions.shareLocationRequest(() => requestLocation(permissions, log, game));
  const ports = game.platform.permissions;
  if (!force && !(await ports.shouldShowRationale("location").catch(() => false))) {
    if (!(await permissions.checkLocationPermanentlyDenied()) && permissions.firstUnprompted("location")) await ask();
    return;
  }
  const { dialogs, translations } = game;
  const translate = translations.translate.bind(translations);
  log.line("SHOW RATIONALE LOCATION PERMISSION");
  const message = `${[
    translate("Key_missingpermissionshint"),
    translate("Key_perm_location"),
    translate("Key_permgroup_loc"),
  ].join("\n\n")}\n`;
  dialogs.showNamedDialog(LOCATION_RATIONALE_DIALOG_ID, "information", {
    title: "Key_checkingpermissions",
    message,
    showConfirm: true,
    confirmLabel: translate("Key_checkingpermissions"),
    // Refused for good, the settings are the only way. Forced, the settings page is tried first; a browser
    // has none, and its own prompt still asks while location is not blocked. The dialog closes without
    // waiting for the player's answer.
    onConfirm: async () => {
      permissions.markLocationRationaleShown();
      if (await permissions.checkLocationPermanentlyDenied()) {
        await permissions.showAppSettingsPage();
        return;
      }
      if (force && (await ports.openAppSettings().catch(() => false))) return;
      void ask();
    },
    onCancel: () => permissions.markLocationRationaleShown(),
  });
}

/** The platform's prompt, then the flags as they are now. */
async function requestLocation(permissions: PermissionState, log: Logger, game: RequestGame): Promise<void> {
  try {
    await game.platform.location.requestOnce();
  } catch (error) {
    const kind = typeof error === "object" && error !== null && "kind" in error ? String(error.kind) : String(error);
    log.line(`LOCATION PERMISSION REQUEST FAILED: ${kind}`);
  }
  // A request that ran out of time may still have been granted: the flags tell, not the answer.
  await permissions.refreshPermissionStates();
  // A phone pauses and resumes the app around its permission screen, and
  // the resume starts the tracking; a browser's prompt does neither.
  if (permissions.locationGranted) await game.locationTracker.startLocationStream("foreground", "permission granted");
}
