/** The location-status port: whether the device's location service is switched on. */
export interface LocationStatus {
  isLocationServiceEnabled(): Promise<boolean>;
}
