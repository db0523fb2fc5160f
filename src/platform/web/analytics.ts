import type { CloudOptions } from "@/core/build-settings";
import type { Analytics } from "../analytics";

/** What the analytics service does for us, once its SDK has loaded. */
export interface AnalyticsService {
  setUserId(id: string): void;
  setUserProperty(name: string, value: string): void;
}

/**
 * The analytics of the page. The service (the cloud SDK's, see
 * cloud-analytics.ts) loads with the first call, so the first screen
 * carries none of it. Without a service the port is unsupported and sends
 * nothing.
 */
export class WebAnalytics implements Analytics {
  readonly supported: boolean;
  private service: Promise<AnalyticsService> | null = null;

  constructor(private readonly loadService: (() => Promise<AnalyticsService>) | null) {
    this.supported = loadService !== null;
  }

  async setUserId(id: string): Promise<void> {
    (await this.load())?.setUserId(id);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    (await this.load())?.setUserProperty(name, value);
  }

  /** The service; a failed load is tried again at the next call. */
  private async load(): Promise<AnalyticsService | null> {
    if (this.loadService === null) return null;
    if (this.service === null) {
      this.service = this.loadService();
      this.service.catch(() => {
        this.service = null;
      });
    }
    return this.service;
  }
}

/** The analytics of a build without a service: nothing is sent. */
export const NO_ANALYTICS: Analytics = {
  supported: false,
  setUserId: async () => {},
  setUserProperty: async () => {},
};

/** The analytics of a build: the service only when its cloud options name a measurement id. */
export function analyticsFor(options: CloudOptions | null, loadService: () => Promise<AnalyticsService>): Analytics {
  return options?.measurementId === undefined ? NO_ANALYTICS : new WebAnalytics(loadService);
}
