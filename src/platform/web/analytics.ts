import type { CloudOptions } from "@/core/build-settings";
import type { Analytics } from "../analytics";
import { CloudApp } from "./cloud-app";

type AnalyticsSdk = typeof import("firebase/analytics");

/**
 * The analytics service of the cloud SDK. Its module loads with the first
 * call, through the shared cloud app, so the first screen carries none of
 * it. A build without a measurement id gets the unsupported one, which
 * loads and sends nothing.
 */
export class WebAnalytics implements Analytics {
  readonly supported: boolean;
  private service: Promise<{ sdk: AnalyticsSdk; instance: import("firebase/analytics").Analytics }> | null = null;

  constructor(private readonly app: CloudApp | null) {
    this.supported = app !== null;
  }

  async setUserId(id: string): Promise<void> {
    const service = await this.load();
    if (service === null) return;
    service.sdk.setUserId(service.instance, id);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    const service = await this.load();
    if (service === null) return;
    service.sdk.setUserProperties(service.instance, { [name]: value });
  }

  /** The SDK and its instance; a failed load is tried again at the next call. */
  private async load() {
    const app = this.app;
    if (app === null) return null;
    if (this.service === null) {
      this.service = Promise.all([import("firebase/analytics"), app.load()]).then(([sdk, cloud]) => ({
        sdk,
        instance: sdk.getAnalytics(cloud),
      }));
      this.service.catch(() => {
        this.service = null;
      });
    }
    return this.service;
  }
}

/** The analytics of a build: the cloud SDK's when the options name a measurement id, else none. */
export function analyticsFor(options: CloudOptions | null, app: CloudApp | null = null): WebAnalytics {
  if (options?.measurementId === undefined) return new WebAnalytics(null);
  return new WebAnalytics(app ?? new CloudApp(options));
}
