import type { LocationStatus } from "../location-status";

/**
 * A page cannot see whether the device's location service is switched on;
 * it only knows whether the browser offers geolocation at all. A service
 * that is off shows later as a position error.
 */
export class WebLocationStatus implements LocationStatus {
  async isLocationServiceEnabled(): Promise<boolean> {
    return "geolocation" in navigator;
  }
}
