import type { Logger } from "@/core/logging";
import type { PermissionState, RequestGame } from "./permission-state";

export const LOCATION_RATIONALE_DIALOG_ID = "diaRationaleLocation";

/**
 * The location request of `PermissionState.requestLocationPermission`,
 * past its "shown before" check: the rationale dialog when forced, else
 * the platform's prompt at once.
 */
export async function askForLocationPermission(
  permissions: PermissionState,
  log: Logger,
  game: RequestGame,
  force: boolean,
): Promise<void> {
  const ask = () => permissions.shareLocationRequest(() => requestLocation(permissions, log, game));
  // A browser cannot tell whether an explanation is advised before its
  // prompt, as a phone can. It is taken as advised when the player asked
  // (force) and as not advised otherwise, so the prompt comes directly.
  const rationaleAdvised = force;
  if (!rationaleAdvised) {
    await ask();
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
    // A browser has no settings page of the app to send the player to: its own prompt is the way, and it
    // fails at once where location is blocked. The dialog closes without waiting for the player's answer.
    onConfirm: () => {
      permissions.markLocationRationaleShown();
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
