import { browserFamilies, type UserAgentHints } from "../browser-families";
import type { DeviceBuildDescription, DeviceFlags, DeviceInfo, VibrationAbilities } from "../device-info";

/**
 * A browser cannot look below the page: it is always taken as a physical,
 * unmodified device (otherwise every request would announce an emulator).
 * It has no device id either: one is made at random once and kept in the
 * site's storage, so it is lost when the player clears the site's data.
 */
const DEVICE_ID_KEY = "kalvoro:platform-device-id";

export class WebDeviceInfo implements DeviceInfo {
  localeTag(): string {
    return navigator.language || "en-US";
  }

  deviceFlags(): DeviceFlags {
    return { physicalDevice: true, rooted: false, developerMode: false };
  }

  platformDeviceId(): string {
    const stored = window.localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const made = crypto.randomUUID();
    window.localStorage.setItem(DEVICE_ID_KEY, made);
    return made;
  }

  timeZone(): string | undefined {
    return undefined;
  }

  /**
   * Only the low-entropy families: the high-entropy hints (model, platform
   * version) would make the record a fingerprint. The browser stands in for
   * the maker and brand, the OS for the device; there is no SDK number.
   */
  async buildDescription(): Promise<DeviceBuildDescription> {
    const hints = (navigator as Navigator & { userAgentData?: UserAgentHints }).userAgentData;
    const { browser, os } = browserFamilies(navigator.userAgent, hints);
    return {
      fingerprint: `web/${browser}/${os}`,
      manufacturer: "Web",
      brand: browser,
      device: os,
      sdkNumber: 0,
      codename: os,
      isPhysicalDevice: true,
    };
  }

  /** Vibration where `navigator.vibrate` exists (Android browsers, not iOS Safari); no amplitude control. */
  async vibrationAbilities(): Promise<VibrationAbilities> {
    const canVibrate = "vibrate" in navigator;
    return { hasVibrator: canVibrate, hasAmplitudeControl: false, hasCustomVibrationsSupport: canVibrate };
  }

  /** The site's share of the storage: the quota less what it uses (a page sees no more of the disk). */
  async freeDiskSpace(): Promise<number> {
    const estimate = await navigator.storage.estimate();
    return Math.max(0, (estimate.quota ?? 0) - (estimate.usage ?? 0));
  }
}
