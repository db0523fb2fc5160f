import type { DeviceFlags, DeviceInfo } from "../device-info";

export class MemoryDeviceInfo implements DeviceInfo {
  /** Knob: the platform locale. */
  locale = "en-US";
  /** Knob: what the device says of itself. */
  flags: DeviceFlags = { physicalDevice: true, rooted: false, developerMode: false };

  localeTag(): string {
    return this.locale;
  }

  deviceFlags(): DeviceFlags {
    return this.flags;
  }
}
