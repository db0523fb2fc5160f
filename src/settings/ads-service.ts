import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import type { AdConsentStatus, AdHandle } from "@/platform/ads";
import type * as AdsFlow from "./ads-flow";

type Step = "initAds" | "prepareAds" | "showRewardedAd" | "requestAdConsent" | "disposeRewardedAd";

/**
 * The rewarded ads of the ad missions: prepares the provider once, asks
 * for the player's consent, loads one ad at a time (with one retry), shows
 * it and turns an earned reward into the server's count and the mission
 * progress "werbungaufrufe". The steps (ads-flow.ts) load with the first
 * call; the missions page reads the flags here.
 */
export class AdsService extends Notifier {
  /** The rewarded unit, set by `initAds` from the provider. */
  adUnitId = "";
  /** The loaded ad not yet shown. */
  rewardedAd: AdHandle | null = null;
  /** Failed loads in a row (0 or 1 between loads). */
  loadFailures = 0;
  adLoaded = false;
  adLoading = false;
  consentStatus: AdConsentStatus = "unknown";
  /** Told the outcome of each load. */
  loadCallback: ((loaded: boolean) => void) | null = null;

  constructor(readonly game: () => Game) {
    super();
  }

  /** Prepares the provider and reads the consent status; loads no ad. */
  initAds(onLoad: (loaded: boolean) => void): Promise<void> {
    return this.step("initAds", onLoad);
  }

  /** Loads a rewarded ad unless one is held or a load runs. */
  prepareAds(): Promise<void> {
    return this.step("prepareAds");
  }

  /** Shows the held ad, or starts loading one. */
  showRewardedAd(): Promise<void> {
    return this.step("showRewardedAd");
  }

  /** Asks for consent; shows the form when it is required or `force` is set. */
  requestAdConsent(options: { force?: boolean } = {}): Promise<void> {
    return this.step("requestAdConsent", options.force === true);
  }

  /** Drops the held ad (also the app's close-down, which loads no code when none is held). */
  disposeRewardedAd(): Promise<void> {
    if (this.rewardedAd === null) return Promise.resolve();
    return this.step("disposeRewardedAd");
  }

  setAdLoading(loading: boolean): void {
    this.adLoading = loading;
    this.notify();
  }

  private async step(name: Step, argument?: unknown): Promise<void> {
    const flow: typeof AdsFlow = await import("./ads-flow");
    await (flow[name] as (ads: AdsService, argument: unknown) => unknown)(this, argument);
  }
}
