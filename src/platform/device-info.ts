/** What the game asks of the device itself. */
export interface DeviceInfo {
  /** The platform's locale as a BCP 47 tag ("de-CH"). */
  localeTag(): string;
  /**
   * Whether this is a physical device and what the integrity check says.
   * The game server is told these with every request; they are advisory.
   */
  deviceFlags(): DeviceFlags;
}

export interface DeviceFlags {
  readonly physicalDevice: boolean;
  /** Rooted or jail-broken. */
  readonly rooted: boolean;
  readonly developerMode: boolean;
}
