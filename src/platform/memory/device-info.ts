import type { DeviceInfo } from "../device-info";

export class MemoryDeviceInfo implements DeviceInfo {
  /** Knob: the platform locale. */
  locale = "en-US";

  localeTag(): string {
    return this.locale;
  }
}
