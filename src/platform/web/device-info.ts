import type { DeviceInfo } from "../device-info";

export class WebDeviceInfo implements DeviceInfo {
  localeTag(): string {
    return navigator.language || "en-US";
  }
}
