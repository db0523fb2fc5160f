import type { Game } from "@/game";
import type { AdConsentStatus } from "@/platform/ads";
import { FakeAdConsent, FakeRewardedAds } from "./fake-ads";

/** The browser tests' knobs of the fake ads and their reads of the sound. */
export interface AdSoundHarnessHooks {
  /** The next `count` ad loads fail. */
  queueAdLoadFailures(count: number): void;
  /** The fake video's countdown and reward, and whether its next show fails. */
  setFakeAdVideo(options: { countdownMs?: number; rewardAmount?: number; showFailure?: string | null }): void;
  /** The fake consent platform's status until the form is answered, and whether its updates fail. */
  setFakeAdConsent(options: { status?: AdConsentStatus; updateFails?: boolean }): void;
  /** The loads the fake provider has been asked for, oldest first. */
  fakeAdLoads(): { nonPersonalised: boolean }[];
  /** The page's `AudioContext` state ("none" before the first player) and every sound started on it. */
  soundState(): { context: string; plays: { path: string; offsetS: number }[] };
  /** Asks for the slot machine's spin sound, as the casino's roll does. */
  playSlotSpinSound(): Promise<void>;
}

interface WebAudioEngineView {
  readonly context: { readonly state: string };
  readonly plays: readonly { path: string; offsetS: number }[];
}

function fakes(game: Game): { ads: FakeRewardedAds; consent: FakeAdConsent } {
  const { rewardedAds, adConsent } = game.platform;
  if (!(rewardedAds instanceof FakeRewardedAds) || !(adConsent instanceof FakeAdConsent)) {
    throw new Error("This page has no fake ads");
  }
  return { ads: rewardedAds, consent: adConsent };
}

export function adSoundHarnessHooks(game: Game): AdSoundHarnessHooks {
  return {
    queueAdLoadFailures: (count) => {
      for (let i = 0; i < count; i++) fakes(game).ads.loadFailures.push(`fake load failure ${i + 1}`);
    },
    setFakeAdVideo: ({ countdownMs, rewardAmount, showFailure }) => {
      const { ads } = fakes(game);
      if (countdownMs !== undefined) ads.countdownMs = countdownMs;
      if (rewardAmount !== undefined) ads.rewardAmount = rewardAmount;
      if (showFailure !== undefined) ads.showFailure = showFailure;
    },
    setFakeAdConsent: ({ status, updateFails }) => {
      const { consent } = fakes(game);
      if (status !== undefined) consent.statusValue = status;
      if (updateFails !== undefined) consent.updateFails = updateFails;
    },
    fakeAdLoads: () => fakes(game).ads.loads.map(({ nonPersonalised }) => ({ nonPersonalised })),
    soundState: () => {
      // The web port's engine (lazy-audio.ts), read by its shape: only main.tsx imports the web platform.
      const { engine } = game.platform.audio as { engine?: WebAudioEngineView | null };
      return { context: engine?.context.state ?? "none", plays: [...(engine?.plays ?? [])] };
    },
    playSlotSpinSound: async () => game.sound.playSlotSpinSound(),
  };
}
