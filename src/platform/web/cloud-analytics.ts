import type { AnalyticsService } from "./analytics";
import type { CloudApp } from "./cloud-app";

/** The cloud SDK's analytics over the page's one cloud app; its own chunk, loaded with the first call. */
export async function cloudAnalyticsService(app: CloudApp): Promise<AnalyticsService> {
  const [sdk, cloud] = await Promise.all([import("firebase/analytics"), app.load()]);
  const instance = sdk.getAnalytics(cloud);
  return {
    setUserId: (id) => sdk.setUserId(instance, id),
    setUserProperty: (name, value) => sdk.setUserProperties(instance, { [name]: value }),
  };
}
