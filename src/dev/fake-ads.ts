import type {
  AdConsent,
  AdConsentStatus,
  AdHandle,
  AdLoadResult,
  AdRequestConfig,
  AdShowCallbacks,
  RewardedAds,
} from "@/platform/ads";

/**
 * The stand-in build's ad provider and consent platform: a load answers
 * after 300 ms, a show plays a "video" of our own (a moving picture with a
 * countdown and a close control) and the countdown's end earns the
 * reward; the consent form is a dialog of its own. Its words are fixed
 * English: it exists only in this build, and the release bundle holds
 * none of it. The harness sets its knobs.
 */

export const FAKE_AD_UNIT = "standin-rewarded-unit";
export const FAKE_LOAD_MS = 300;

/** The video on screen: the ad, when its countdown ends (ms of `performance.now()`), and whether it has paid. */
export interface FakeVideo {
  readonly ad: AdHandle;
  readonly endsAt: number;
  rewarded: boolean;
}

/** What the fake shows, for its view: the video, the consent form. */
export class FakeAdsScreen {
  video: FakeVideo | null = null;
  consentFormOpen = false;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeRewardedAds implements RewardedAds {
  readonly supported = true;
  readonly unitId = FAKE_AD_UNIT;
  readonly testDeviceIds: readonly string[] = ["standin-test-device"];
  /** Knob: errors of the next loads, in order. */
  readonly loadFailures: string[] = [];
  /** Knob: the video's countdown. */
  countdownMs = 5000;
  /** Knob: the reward's amount. */
  rewardAmount = 1;
  /** Knob: the next show fails with this error. */
  showFailure: string | null = null;
  config: AdRequestConfig | null = null;
  volume: number | null = null;
  readonly loads: { unitId: string; nonPersonalised: boolean }[] = [];
  private serial = 0;
  private callbacks: AdShowCallbacks | null = null;
  private countdown: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly screen: FakeAdsScreen) {}

  async initialise(config: AdRequestConfig): Promise<void> {
    this.config = config;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  load(unitId: string, request: { readonly nonPersonalised: boolean }): Promise<AdLoadResult> {
    this.loads.push({ unitId, nonPersonalised: request.nonPersonalised });
    const failure = this.loadFailures.shift();
    return new Promise((resolve) => {
      setTimeout(() => {
        if (failure !== undefined) resolve({ ok: false, error: failure });
        else {
          const id = `FakeRewardedAd#${++this.serial}`;
          resolve({ ok: true, ad: { id, toString: () => id } });
        }
      }, FAKE_LOAD_MS);
    });
  }

  show(ad: AdHandle, callbacks: AdShowCallbacks): void {
    const failure = this.showFailure;
    if (failure !== null || this.screen.video !== null) {
      this.showFailure = null;
      setTimeout(() => callbacks.failedToShow(failure ?? "an ad is already on screen"), 0);
      return;
    }
    const video: FakeVideo = { ad, endsAt: performance.now() + this.countdownMs, rewarded: false };
    this.screen.video = video;
    this.callbacks = callbacks;
    this.screen.changed();
    setTimeout(() => callbacks.shown(), 0);
    this.countdown = setTimeout(() => {
      video.rewarded = true;
      this.screen.changed();
      callbacks.reward({ kind: "coins", amount: this.rewardAmount, type: "standin" });
    }, this.countdownMs);
  }

  /** The player closes the video: dismissed, with the reward only if the countdown had ended. */
  close(): void {
    const callbacks = this.callbacks;
    if (this.countdown !== null) clearTimeout(this.countdown);
    this.countdown = null;
    this.callbacks = null;
    this.screen.video = null;
    this.screen.changed();
    callbacks?.dismissed();
  }

  dispose(): void {}
}

export class FakeAdConsent implements AdConsent {
  readonly supported = true;
  /** Knob: the status until the form is answered. */
  statusValue: AdConsentStatus = "required";
  /** Knob: the next updates fail. */
  updateFails = false;
  /** The player's last answer, once given. */
  answer: "accept" | "decline" | null = null;
  private dismiss: (() => void) | null = null;

  constructor(readonly screen: FakeAdsScreen) {}

  async requestInfoUpdate(): Promise<void> {
    if (this.updateFails) throw new Error("fake consent update failed");
  }

  async isFormAvailable(): Promise<boolean> {
    return true;
  }

  async loadForm(): Promise<void> {}

  async status(): Promise<AdConsentStatus> {
    return this.statusValue;
  }

  showForm(): Promise<void> {
    if (this.screen.consentFormOpen) return Promise.resolve();
    this.screen.consentFormOpen = true;
    this.screen.changed();
    return new Promise((resolve) => {
      this.dismiss = resolve;
    });
  }

  /** The player answers the form: either way, consent has been asked and is "obtained". */
  answerForm(answer: "accept" | "decline"): void {
    this.answer = answer;
    this.statusValue = "obtained";
    this.screen.consentFormOpen = false;
    this.screen.changed();
    this.dismiss?.();
    this.dismiss = null;
  }
}

/** The two ports over one screen, for the platform. */
export function createFakeAds(): { rewardedAds: FakeRewardedAds; adConsent: FakeAdConsent } {
  const screen = new FakeAdsScreen();
  return { rewardedAds: new FakeRewardedAds(screen), adConsent: new FakeAdConsent(screen) };
}
