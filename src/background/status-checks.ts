import type { Logger } from "@/core/logging";
import { nowUnixSeconds } from "@/core/time";
import type { Clock } from "@/platform/clock";
import type { LocationStatus } from "@/platform/location-status";
import type { DialogsState, NamedDialogOptions } from "@/ui/dialogs/dialogs-state";
import { realText } from "@/ui/look/look-math";
import type { TextKey } from "@/ui/texts";
import type { DeviceState } from "./device-state";
import type { PermissionState } from "./permission-state";

/** A fix this many seconds old still counts as fresh; one second more does not. */
export const FRESH_FIX_SECONDS = 600;

/** The status hints the checks set (keys; the view translates them). */
export type StatusHintKey = "Key_hint_gpsgame" | "Key_permgroup_loc" | "Key_hint_zuungenaueortungsdaten";

/** The dialog shown once per run when the location service is off. */
export const NO_GPS_DIALOG_ID = "diaReqLocNoGPS";

/** The screen a context with a view has; a context without one (the service's) shows no dialog. */
export interface StatusCheckScreen {
  readonly dialogs: Pick<DialogsState, "showNamedDialog">;
  readonly translate: (key: TextKey) => string;
}

/** "diaReqLocNoGPS": the service is off, and the game needs it. */
export function noGpsDialogOptions(translate: (key: TextKey) => string, onClose: () => void): NamedDialogOptions {
  return {
    title: "Key_hint_keinortungsdienst" satisfies TextKey,
    message: translate("Key_permgroup_loc"),
    onCancel: onClose,
  };
}

export interface StatusCheckDeps {
  readonly clock: Clock;
  readonly device: DeviceState;
  readonly permissions: PermissionState;
  readonly locationStatus: LocationStatus;
  readonly logger: Logger;
  readonly screen?: StatusCheckScreen;
}

/**
 * The periodic status checks (job "cronStatusChecks", every 13 s): whether
 * the last position is fresh enough for the location-ready flag, with the
 * status hint that tells the player why not.
 */
export class StatusChecks {
  /**
   * Restarts the position stream with a trigger text for its log. The
   * game connects it to its location tracker; a test may put a recorder in
   * its place.
   */
  startLocationStream: (trigger: string) => void = () => {};

  /**
   * Takes the odometer back from a background service that would not stop
   * at the resume; the game connects it, and it does nothing otherwise.
   */
  handBackOdometer: () => void = () => {};

  constructor(private readonly deps: StatusCheckDeps) {}

  /**
   * One pass of the checks. Never throws: an error is logged as "Status
   * Check Error: " and clears the fix; the flag is always published at the
   * end.
   */
  runStatusChecks(): void {
    const { device, permissions, logger } = this.deps;
    try {
      logger.line("StatusChecks:");
      this.handBackOdometer();
      void this.checkLocationServiceEnabled();
      logger.line(`StatusCheck Loc Service Active?: ${device.locationServiceEnabled}`);
      logger.line(`StatusCheck Loc Permission granted?: ${permissions.locationGranted}`);
      logger.line(`StatusCheck High Accuracy?: ${permissions.preciseLocation}`);
      logger.line(`StatusCheck Activity Permission granted?: ${permissions.activityGranted}`);
      const position = device.position;
      if (position === null) {
        if (permissions.locationGranted && device.locationServiceEnabled) {
          logger.line("no location data!");
          device.setFixReceived(false);
          device.setStatusHint("Key_hint_gpsgame" satisfies StatusHintKey);
          this.startLocationStream("StatusCheck no loc data");
        } else {
          device.setStatusHint("Key_permgroup_loc" satisfies StatusHintKey);
        }
      } else if (position.timeMs === null) {
        device.setFixReceived(false);
      } else {
        const age = nowUnixSeconds(this.deps.clock) - Math.trunc(position.timeMs / 1000);
        if (!permissions.preciseLocation) {
          device.setFixReceived(false);
          logger.line("No high acc permission location fix!");
          device.setStatusHint("Key_hint_gpsgame" satisfies StatusHintKey);
        } else if (age <= FRESH_FIX_SECONDS) {
          device.setFixReceived(true);
        } else {
          device.setFixReceived(false);
          logger.line("No actual location fix!");
          device.setStatusHint("Key_hint_zuungenaueortungsdaten" satisfies StatusHintKey);
          this.startLocationStream("StatusCheck no fix");
        }
        logger.line(`LOC fix age: ${age}`);
      }
      if (position !== null) logger.line(`LOC accuracy: ${realText(position.accuracy)}`);
    } catch (error) {
      logger.error(`Status Check Error: ${String(error)}`, error);
      device.setFixReceived(false);
    } finally {
      device.updateLocationReadyFlag(permissions.locationGranted);
    }
  }

  /**
   * Asks whether the location service is on and stores it. When on, the
   * permission flags are refreshed without notifying; without the
   * permission the hint asks for it and the permission is requested (no
   * rationale: it shows once it was asked for from the map), else without
   * precise positions the hint says so. When off, "diaReqLocNoGPS" once per
   * run. Never rejects: it runs without anyone waiting.
   */
  async checkLocationServiceEnabled(): Promise<boolean> {
    const { device, permissions, locationStatus, logger } = this.deps;
    try {
      const enabled = await locationStatus.isLocationServiceEnabled();
      logger.line(`LOCATION SERIVCE ENABLED: ${enabled}`);
      device.setLocationServiceEnabled(enabled);
      if (enabled) {
        await permissions.refreshPermissionStates(true);
        if (!permissions.locationGranted) {
          device.setStatusHint("Key_permgroup_loc" satisfies StatusHintKey);
          // Not awaited: the prompt waits for the player, and a grant starts the stream itself.
          void permissions.requestLocationPermission();
        } else if (!permissions.preciseLocation) {
          device.setStatusHint("Key_hint_gpsgame" satisfies StatusHintKey);
        }
      } else {
        this.showNoGpsDialog();
      }
      return enabled;
    } catch (error) {
      logger.error(`Location service check error: ${String(error)}`, error);
      return false;
    }
  }

  /** "diaReqLocNoGPS", unless it was shown in this run; closing it marks it shown. */
  showNoGpsDialog(): void {
    const { permissions, screen } = this.deps;
    if (screen === undefined || permissions.flags.noGpsDialogShown) return;
    screen.dialogs.showNamedDialog(
      NO_GPS_DIALOG_ID,
      "information",
      noGpsDialogOptions(screen.translate, () => permissions.markNoGpsDialogShown()),
    );
  }
}
