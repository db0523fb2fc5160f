import type { AdHandle, AdReward, AdShowCallbacks } from "@/platform/ads";
import type { AdsService } from "./ads-service";
import { requestAdCount } from "./requests";

/** The ad missions' progress counter: one per rewarded ad the server counted. */
export const AD_VIEWS_COUNTER = "werbungaufrufe";

const logOf = (ads: AdsService) => ads.game().logging.logger("settings");

/**
 * Keeps the load callback and prepares the provider: the content rating,
 * the child-directed tags and the ads' volume; then reads the consent
 * status. No ad is loaded here. A build without a provider stops after
 * the first line.
 */
export async function initAds(ads: AdsService, onLoad: (loaded: boolean) => void): Promise<void> {
  const log = logOf(ads);
  const { rewardedAds, adConsent } = ads.game().platform;
  ads.loadCallback = onLoad;
  log.line("*** INIT ADMOB ***");
  if (!rewardedAds.supported) {
    log.line("AD MOB: this build has no ad provider, no ad loads");
    return;
  }
  try {
    await rewardedAds.initialise({
      maxAdContentRating: "G",
      tagForChildDirectedTreatment: 1,
      tagForUnderAgeOfConsent: 1,
      testDeviceIds: rewardedAds.testDeviceIds,
    });
    await rewardedAds.setVolume(0.1);
  } catch (error) {
    log.error(`AD MOB: init failed: ${String(error)}`, error);
  }
  ads.adUnitId = rewardedAds.unitId;
  if (adConsent.supported) ads.consentStatus = await adConsent.status();
  ads.notify();
}

/**
 * Loads a rewarded ad unless one is held or a load runs (two loads at once
 * would leak an ad and tell the callback twice). A failed load is retried
 * once at once, non-personalised; after a second failure the series ends
 * and the next call starts personalised again.
 */
export async function prepareAds(ads: AdsService): Promise<void> {
  if (ads.rewardedAd !== null || ads.adLoading) return;
  const log = logOf(ads);
  const provider = ads.game().platform.rewardedAds;
  // A build without a provider said so once, at the start.
  if (!provider.supported) return;
  log.line(`AD MOB: Preparing...${ads.loadFailures}`);
  ads.setAdLoading(true);
  const nonPersonalised = ads.loadFailures !== 0;
  log.line(`AD MOB:  NPA = ${nonPersonalised}`);
  let result: Awaited<ReturnType<typeof provider.load>>;
  try {
    result = await provider.load(ads.adUnitId, { nonPersonalised });
  } catch (error) {
    result = { ok: false, error: String(error) };
  }
  if (result.ok) {
    log.line(`AD MOB:  ${result.ad} loaded.`);
    ads.rewardedAd = result.ad;
    ads.loadFailures = 0;
    ads.adLoaded = true;
    ads.loadCallback?.(true);
    ads.setAdLoading(false);
    return;
  }
  ads.loadFailures++;
  ads.adLoaded = false;
  ads.loadCallback?.(false);
  log.line(`AD MOB: RewardedAd failed to load: ${result.error}`);
  ads.rewardedAd = null;
  ads.setAdLoading(false);
  if (ads.loadFailures === 1) {
    log.line("Try to reload ad");
    await prepareAds(ads);
  } else {
    ads.loadFailures = 0;
  }
}

/**
 * Shows the held ad and stops holding it at once, so a second tap finds
 * none (it logs the warning and loads instead of showing a second video).
 * The loaded flag keeps its value until the next load's outcome.
 */
export function showRewardedAd(ads: AdsService): void {
  const log = logOf(ads);
  const ad = ads.rewardedAd;
  if (ad === null) {
    log.line("AD MOB Warning: attempt to show rewarded before loaded.");
    void prepareAds(ads);
    return;
  }
  const provider = ads.game().platform.rewardedAds;
  let over = false;
  let rewarded = false;
  const finish = () => {
    if (over) return;
    over = true;
    provider.dispose(ad);
    void prepareAds(ads);
  };
  const callbacks: AdShowCallbacks = {
    shown: () => log.line(`${ad} onAdShowedFullScreenContent.`),
    dismissed: () => {
      log.line(`${ad} onAdDismissedFullScreenContent.`);
      finish();
    },
    failedToShow: (error) => {
      log.line(`${ad} onAdFailedToShowFullScreenContent: ${error}`);
      finish();
    },
    // One reward per shown ad, whatever the provider sends.
    reward: (reward) => {
      if (rewarded) return;
      rewarded = true;
      void rewardEarned(ads, ad, reward);
    },
  };
  ads.rewardedAd = null;
  try {
    provider.show(ad, callbacks, { immersive: true });
  } catch (error) {
    callbacks.failedToShow(String(error));
  }
}

/**
 * An earned reward above 0 is counted by the server ("adcnt.php"); only
 * its "ok" advances the missions, so the client's progress never runs
 * ahead of the server's count.
 */
async function rewardEarned(ads: AdsService, _ad: AdHandle, reward: AdReward): Promise<void> {
  const game = ads.game();
  const log = logOf(ads);
  log.line(`AD ${ads.adUnitId} complete! Earn reward ${reward.kind}(${reward.amount}, ${reward.type})`);
  if (!(reward.amount > 0)) return;
  const answer = await requestAdCount(game.api);
  if (answer.toLowerCase() !== "ok") {
    log.line(`AD MOB: the view was not counted (${JSON.stringify(answer)}), no progress`);
    return;
  }
  await game.quests.addMissionProgress(AD_VIEWS_COUNTER, 1);
}

/**
 * Asks the consent platform; shows its form when consent is required or
 * `force` is set. A dismissed form drops the held ad and loads another, so
 * the next ad is asked for under the new consent. A failed update or form
 * load is logged and changes nothing.
 */
export async function requestAdConsent(ads: AdsService, force: boolean): Promise<void> {
  const log = logOf(ads);
  const consent = ads.game().platform.adConsent;
  if (!consent.supported) return;
  log.line("ADMOB Request Consent");
  try {
    await consent.requestInfoUpdate();
  } catch (error) {
    log.line(`ADMOB consent update failed: ${String(error)}`);
    return;
  }
  const available = await consent.isFormAvailable();
  log.line(`ADMOB Consentform available? ${available}`);
  if (!available) return;
  try {
    await consent.loadForm();
  } catch (error) {
    log.line(`ADMOB consent form failed to load: ${String(error)}`);
    return;
  }
  ads.consentStatus = await consent.status();
  log.line(`ADMOB Consentstatus: ${ads.consentStatus}`);
  if (ads.consentStatus !== "required" && !force) return;
  await consent.showForm();
  disposeRewardedAd(ads);
  await prepareAds(ads);
}

/** Drops the held ad, and with it the loading and loaded flags (without a notice). */
export function disposeRewardedAd(ads: AdsService): void {
  const ad = ads.rewardedAd;
  if (ad === null) return;
  ads.game().platform.rewardedAds.dispose(ad);
  ads.rewardedAd = null;
  ads.adLoading = false;
  ads.adLoaded = false;
}
