import type { BackgroundServiceConfig, BackgroundServiceHost } from "../background-service";

/** A host that can run the service, so the logic around it runs in tests. */
export class MemoryBackgroundService implements BackgroundServiceHost {
  /** Knob: false plays a platform without a background service (a browser). */
  supported = true;
  /** The configuration it took last; null before `configure`. */
  config: BackgroundServiceConfig | null = null;

  async configure(config: BackgroundServiceConfig): Promise<boolean> {
    this.config = config;
    return true;
  }
}
