import type { Game } from "@/game";
import type { DeviceBuildDescription } from "@/platform/device-info";
import { type DeviceRecord, NO_VIBRATION, type VibrationFlags } from "./device-state";

/**
 * The device record and the vibration flags, read at start-up. The record
 * travels with every request ("dM", "osB" of the session info), so on the
 * web it holds browser and OS families only (the device-info port's
 * choice), never the whole user-agent text.
 */

/** The suffix that marks a record as an emulator's. */
export const EMULATOR_SUFFIX = "SDK.CUS";

/**
 * The record from the platform's build information, in the game's order:
 * the physical flag; the emulator suffix (set only when not physical, so a
 * physical device keeps the previous one); the id text; the model; the SDK;
 * the codename with the physical flag.
 */
export function describeDevice(previous: DeviceRecord, info: DeviceBuildDescription): DeviceRecord {
  const isPhysicalDevice = info.isPhysicalDevice;
  const emulatorSuffix = isPhysicalDevice ? previous.emulatorSuffix : EMULATOR_SUFFIX;
  return {
    isPhysicalDevice,
    emulatorSuffix,
    deviceIdText: `${info.fingerprint}-${emulatorSuffix}`,
    modelText: `${info.manufacturer} ${info.brand} ${info.device}`,
    sdkNumber: info.sdkNumber,
    osCodenameText: `${info.codename}@${isPhysicalDevice ? "true" : "false"}`,
  };
}

/**
 * Reads the build information into the device record. Rejects when the
 * platform fails; the record then keeps its previous values (the start-up
 * logs the error as "Platforminformation error: ").
 */
export async function readPlatformInfo(game: Pick<Game, "device" | "platform">): Promise<void> {
  const info = await game.platform.deviceInfo.buildDescription();
  const physical = game.device.physicalDevice(info.isPhysicalDevice);
  game.device.setDeviceRecord(describeDevice(game.device.record, { ...info, isPhysicalDevice: physical }));
}

/**
 * The device flags of the in-app start: the two integrity flags, then the
 * three vibration flags (a missing answer counts as false). When the
 * platform fails, the vibration flags are all false and the rest is
 * skipped; this never rejects.
 */
export async function readDeviceCapabilities(game: Pick<Game, "device" | "platform" | "logging">): Promise<void> {
  let flags: VibrationFlags = NO_VIBRATION;
  try {
    game.device.readDeviceFlags();
    const answer = await game.platform.deviceInfo.vibrationAbilities();
    const canVibrate = answer.hasVibrator === true;
    flags = {
      canVibrate,
      hasAmplitudeControl: canVibrate && answer.hasAmplitudeControl === true,
      hasCustomVibrationsSupport: answer.hasCustomVibrationsSupport === true,
    };
  } catch (error) {
    game.logging.logger("background").line(`Device capabilities error: ${String(error)}`);
  }
  game.device.setVibrationFlags(flags);
}
