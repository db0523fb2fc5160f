import type { DeviceBuildDescription, DeviceFlags, DeviceInfo, VibrationAbilities } from "../device-info";

export class MemoryDeviceInfo implements DeviceInfo {
  /** Knob: the platform locale. */
  locale = "en-US";
  /** Knob: what the device says of itself. */
  flags: DeviceFlags = { physicalDevice: true, rooted: false, developerMode: false };

  /** Knob: the platform's device id; null makes the platform fail to give one. */
  deviceId: string | null = "memory-device-0001";
  /** Knob: the zone dates are shown in. */
  zone: string | undefined = "UTC";

  localeTag(): string {
    return this.locale;
  }

  platformDeviceId(): string {
    if (this.deviceId === null) throw new Error("no device id on this platform");
    return this.deviceId;
  }

  timeZone(): string | undefined {
    return this.zone;
  }

  deviceFlags(): DeviceFlags {
    return this.flags;
  }

  /** Knob: the build information; null makes the platform fail to give it. */
  build: DeviceBuildDescription | null = {
    fingerprint: "memory/test-device",
    manufacturer: "Memory",
    brand: "Test",
    device: "Phone",
    sdkNumber: 34,
    codename: "REL",
    isPhysicalDevice: true,
  };
  /** Knob: the vibration service's answers; null makes it fail. */
  vibration: VibrationAbilities | null = {
    hasVibrator: true,
    hasAmplitudeControl: false,
    hasCustomVibrationsSupport: true,
  };

  async buildDescription(): Promise<DeviceBuildDescription> {
    if (this.build === null) throw new Error("no build information on this platform");
    return this.build;
  }

  async vibrationAbilities(): Promise<VibrationAbilities> {
    if (this.vibration === null) throw new Error("no vibration service on this platform");
    return this.vibration;
  }

  /** How often the free disk space was asked. */
  diskQueries = 0;
  /** Knob: the free bytes, or null for a platform that cannot tell. */
  freeBytes: number | null = 1_000_000_000;

  async freeDiskSpace(): Promise<number> {
    this.diskQueries += 1;
    if (this.freeBytes === null) throw new Error("no disk space query on this platform");
    return this.freeBytes;
  }
}
