import type {
  AdConsent,
  AdConsentStatus,
  AdHandle,
  AdLoadResult,
  AdRequestConfig,
  AdShowCallbacks,
  RewardedAds,
} from "../ads";

/** A load the test answers itself (`loadsHeld`). */
export interface HeldLoad {
  readonly unitId: string;
  readonly nonPersonalised: boolean;
  answer(result: AdLoadResult | "ad"): void;
}

/** A shown ad whose events the test fires. */
export interface ShownAd {
  readonly ad: AdHandle;
  readonly callbacks: AdShowCallbacks;
  readonly immersive: boolean;
}

/**
 * Rewarded ads in memory. Each load answers at once with the next queued
 * outcome (an ad when none is queued), or waits for the test while
 * `loadsHeld`; a show is kept for the test to fire its events, unless
 * `showFailure` makes it fail at once. Every call is recorded.
 */
export class MemoryRewardedAds implements RewardedAds {
  /** Knob: a build without a provider. */
  supported = true;
  readonly unitId = "memory-rewarded-unit";
  readonly testDeviceIds: readonly string[] = ["memory-test-device"];
  /** Knob: the outcomes of the next loads, in order: an error text fails it. */
  readonly loadOutcomes: (string | "ad")[] = [];
  /** Knob: loads wait in `heldLoads` for the test's answer. */
  loadsHeld = false;
  /** Knob: the next show fails with this error. */
  showFailure: string | null = null;
  readonly heldLoads: HeldLoad[] = [];
  readonly loads: { unitId: string; nonPersonalised: boolean }[] = [];
  readonly shows: ShownAd[] = [];
  readonly disposed: string[] = [];
  readonly calls: string[] = [];
  config: AdRequestConfig | null = null;
  volume: number | null = null;
  private serial = 0;

  async initialise(config: AdRequestConfig): Promise<void> {
    this.calls.push("initialise");
    this.config = config;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push("setVolume");
    this.volume = volume;
  }

  load(unitId: string, request: { readonly nonPersonalised: boolean }): Promise<AdLoadResult> {
    this.calls.push("load");
    this.loads.push({ unitId, nonPersonalised: request.nonPersonalised });
    return new Promise((resolve) => {
      const answer = (result: AdLoadResult | "ad") =>
        resolve(result === "ad" ? { ok: true, ad: this.newAd() } : result);
      if (this.loadsHeld) {
        this.heldLoads.push({ unitId, nonPersonalised: request.nonPersonalised, answer });
        return;
      }
      const next = this.loadOutcomes.shift() ?? "ad";
      answer(next === "ad" ? "ad" : { ok: false, error: next });
    });
  }

  show(ad: AdHandle, callbacks: AdShowCallbacks, options: { readonly immersive: boolean }): void {
    this.calls.push("show");
    this.shows.push({ ad, callbacks, immersive: options.immersive });
    const failure = this.showFailure;
    if (failure !== null) {
      this.showFailure = null;
      callbacks.failedToShow(failure);
    }
  }

  dispose(ad: AdHandle): void {
    this.calls.push("dispose");
    this.disposed.push(ad.id);
  }

  private newAd(): AdHandle {
    const id = `RewardedAd#${++this.serial}`;
    return { id, toString: () => id };
  }
}

/**
 * The consent platform in memory: knobs for the status, the form's
 * presence and the failures; the form is dismissed at once unless
 * `formHeld`, then by `dismissForm`.
 */
export class MemoryAdConsent implements AdConsent {
  supported = true;
  statusValue: AdConsentStatus = "required";
  formAvailable = true;
  updateFails = false;
  formLoadFails = false;
  formHeld = false;
  readonly calls: string[] = [];
  private dismiss: (() => void) | null = null;

  async requestInfoUpdate(): Promise<void> {
    this.calls.push("requestInfoUpdate");
    if (this.updateFails) throw new Error("consent update failed");
  }

  async isFormAvailable(): Promise<boolean> {
    this.calls.push("isFormAvailable");
    return this.formAvailable;
  }

  async loadForm(): Promise<void> {
    this.calls.push("loadForm");
    if (this.formLoadFails) throw new Error("consent form failed to load");
  }

  async status(): Promise<AdConsentStatus> {
    return this.statusValue;
  }

  showForm(): Promise<void> {
    this.calls.push("showForm");
    if (!this.formHeld) return Promise.resolve();
    return new Promise((resolve) => {
      this.dismiss = resolve;
    });
  }

  /** The player dismisses the shown form. */
  dismissForm(): void {
    this.dismiss?.();
    this.dismiss = null;
  }
}
