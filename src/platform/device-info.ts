/** What the game asks of the device itself. */
export interface DeviceInfo {
  /** The platform's locale as a BCP 47 tag ("de-CH"). */
  localeTag(): string;
}
