import type { DeviceFlags, DeviceInfo } from "../device-info";

/**
 * A browser cannot look below the page: it is always taken as a physical,
 * unmodified device (otherwise every request would announce an emulator).
 */
export class WebDeviceInfo implements DeviceInfo {
  localeTag(): string {
    return navigator.language || "en-US";
  }

  deviceFlags(): DeviceFlags {
    return { physicalDevice: true, rooted: false, developerMode: false };
  }
}
