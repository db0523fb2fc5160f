/**
 * The rewarded-video ads and the ad consent platform the ad missions use.
 * A build without an ad provider says `supported: false`; the holder above
 * (`AdsService`) then loads nothing and offers no consent form. A provider
 * can be put behind these two ports without touching the holder.
 */

/** The consent platform's answer: whether the player still has to decide. */
export type AdConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

/** What a provider is told once at start: the content rating and the child-directed tags. */
export interface AdRequestConfig {
  readonly maxAdContentRating: "G";
  /** 1: treat the requests as child-directed. */
  readonly tagForChildDirectedTreatment: 1;
  /** 1: treat the player as under the age of consent. */
  readonly tagForUnderAgeOfConsent: 1;
  readonly testDeviceIds: readonly string[];
}

/** A loaded ad; its text form is what the log lines print. */
export interface AdHandle {
  readonly id: string;
  toString(): string;
}

export interface AdReward {
  /** What the provider calls the reward ("coins"). */
  readonly kind: string;
  readonly amount: number;
  /** The reward's type as the provider names it. */
  readonly type: string;
}

export type AdLoadResult =
  { readonly ok: true; readonly ad: AdHandle } | { readonly ok: false; readonly error: string };

/** The full-screen events of one shown ad. */
export interface AdShowCallbacks {
  shown(): void;
  dismissed(): void;
  failedToShow(error: string): void;
  reward(reward: AdReward): void;
}

export interface RewardedAds {
  /** False where the build has no ad provider: every call then fails. */
  readonly supported: boolean;
  /** The provider's own rewarded unit and test devices ("" and none without a provider). */
  readonly unitId: string;
  readonly testDeviceIds: readonly string[];
  /** Starts the provider with the request configuration. */
  initialise(config: AdRequestConfig): Promise<void>;
  /** The ads' own volume, 0 to 1. */
  setVolume(volume: number): Promise<void>;
  load(unitId: string, request: { readonly nonPersonalised: boolean }): Promise<AdLoadResult>;
  /** Shows the ad full screen; `immersive` hides the system bars where there are any. */
  show(ad: AdHandle, callbacks: AdShowCallbacks, options: { readonly immersive: boolean }): void;
  dispose(ad: AdHandle): void;
}

export interface AdConsent {
  readonly supported: boolean;
  /** Asks the platform whether consent is needed; rejects when that fails. */
  requestInfoUpdate(): Promise<void>;
  isFormAvailable(): Promise<boolean>;
  /** Rejects when the form cannot be loaded. */
  loadForm(): Promise<void>;
  status(): Promise<AdConsentStatus>;
  /** Shows the loaded form; resolves when the player has dismissed it. */
  showForm(): Promise<void>;
}
