/** What the game asks of the device itself. */
export interface DeviceInfo {
  /** The platform's locale as a BCP 47 tag ("de-CH"). */
  localeTag(): string;
  /**
   * Whether this is a physical device and what the integrity check says.
   * The game server is told these with every request; they are advisory.
   */
  deviceFlags(): DeviceFlags;
  /** The platform's own id of this device (digested before use); throws when the platform cannot give one. */
  platformDeviceId(): string;
  /** The time zone dates are shown in ("Europe/Berlin"); undefined for the platform's default. */
  timeZone(): string | undefined;
  /** The platform's build information; rejects when the platform cannot give it. */
  buildDescription(): Promise<DeviceBuildDescription>;
  /** What the vibration service can do; rejects when the platform cannot tell. */
  vibrationAbilities(): Promise<VibrationAbilities>;
  /** The free storage in bytes, as far as the platform tells; rejects when it cannot. */
  freeDiskSpace(): Promise<number>;
}

/**
 * The build information the device record is made of. A browser has no
 * build fingerprint, maker or SDK: it gives coarse families only (browser
 * and OS), never the whole user-agent text, so the record sent with every
 * request cannot single a player out.
 */
export interface DeviceBuildDescription {
  readonly fingerprint: string;
  readonly manufacturer: string;
  readonly brand: string;
  readonly device: string;
  /** 0 where the platform has no SDK number. */
  readonly sdkNumber: number;
  readonly codename: string;
  readonly isPhysicalDevice: boolean;
}

/** The vibration service's answers; null where it gave none. */
export interface VibrationAbilities {
  readonly hasVibrator: boolean | null;
  readonly hasAmplitudeControl: boolean | null;
  readonly hasCustomVibrationsSupport: boolean | null;
}

export interface DeviceFlags {
  readonly physicalDevice: boolean;
  /** Rooted or jail-broken. */
  readonly rooted: boolean;
  readonly developerMode: boolean;
}
