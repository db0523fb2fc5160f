import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import type { AdConsentStatus, AdHandle } from "@/platform/ads";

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
  /** The build's lack of a provider has been logged. */
  noProviderLogged = false;

  constructor(readonly game: () => Game) {
    super();
  }

  /** Whether this build has an ad provider at all (the release build has none). */
  get supported(): boolean {
    return this.game().platform.rewardedAds.supported;
  }

  /** Whether a consent form can be asked for (the consent link shows only then). */
  get consentSupported(): boolean {
    return this.game().platform.adConsent.supported;
  }

  /** Prepares the provider and reads the consent status; loads no ad. */
  async initAds(onLoad: (loaded: boolean) => void): Promise<void> {
    await (await this.flow()).initAds(this, onLoad);
  }

  /** Loads a rewarded ad unless one is held or a load runs. */
  async prepareAds(): Promise<void> {
    await (await this.flow()).prepareAds(this);
  }

  /** Shows the held ad, or starts loading one. */
  async showRewardedAd(): Promise<void> {
    (await this.flow()).showRewardedAd(this);
  }

  /** Asks for consent; shows the form when it is required or `force` is set. */
  async requestAdConsent(options: { force?: boolean } = {}): Promise<void> {
    await (await this.flow()).requestAdConsent(this, options.force ?? false);
  }

  /** Drops the held ad (also the app's close-down). */
  disposeRewardedAd(): void {
    const ad = this.rewardedAd;
    if (ad === null) return;
    this.game().platform.rewardedAds.dispose(ad);
    this.rewardedAd = null;
    this.adLoading = false;
    this.adLoaded = false;
  }

  setAdLoading(loading: boolean): void {
    this.adLoading = loading;
    this.notify();
  }

  private flow() {
    return import("./ads-flow");
  }
}
