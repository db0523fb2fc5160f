import type { AdConsent, AdConsentStatus, AdLoadResult, RewardedAds } from "../ads";

/**
 * The release build's ads: none. There is no rewarded-video SDK for the
 * browser, and ads in a web page need an ad network account and a consent
 * platform that the game does not have; so the ad missions show that no ad
 * is available. Every call fails rather than pretending.
 */
const NO_PROVIDER = "no ad provider";

export class WebRewardedAds implements RewardedAds {
  readonly supported = false;
  readonly unitId = "";
  readonly testDeviceIds: readonly string[] = [];
  initialise(): Promise<void> {
    return Promise.reject(new Error(NO_PROVIDER));
  }
  setVolume(): Promise<void> {
    return Promise.reject(new Error(NO_PROVIDER));
  }
  async load(): Promise<AdLoadResult> {
    return { ok: false, error: NO_PROVIDER };
  }
  show(): void {
    throw new Error(NO_PROVIDER);
  }
  dispose(): void {}
}

export class WebAdConsent implements AdConsent {
  readonly supported = false;
  requestInfoUpdate(): Promise<void> {
    return Promise.reject(new Error(NO_PROVIDER));
  }
  async isFormAvailable(): Promise<boolean> {
    return false;
  }
  loadForm(): Promise<void> {
    return Promise.reject(new Error(NO_PROVIDER));
  }
  async status(): Promise<AdConsentStatus> {
    return "unknown";
  }
  showForm(): Promise<void> {
    return Promise.reject(new Error(NO_PROVIDER));
  }
}
