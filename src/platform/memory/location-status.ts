import type { LocationStatus } from "../location-status";

export class MemoryLocationStatus implements LocationStatus {
  /** Knob: whether the location service is on. */
  enabled = true;
  /** How often the service was asked. */
  asked = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    this.asked++;
    return this.enabled;
  }
}
