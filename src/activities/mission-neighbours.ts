import type { Game } from "@/game";
import type { PermissionName } from "@/platform/permissions";

/**
 * What the missions page reads of its neighbours: the pedometer's two
 * stream flags, the rewarded ads' state with their three operations, the
 * activity permission's request and which permissions the platform has at
 * all. The pedometer is not built yet: its flags read false and its
 * operations are logged once. A test passes its own.
 */
export interface MissionNeighbours {
  /** The step-count and the pedestrian-status streams both deliver. */
  pedometerStreamsOk(): boolean;
  adReady(): boolean;
  adLoading(): boolean;
  /** Whether the build can ask for ad consent at all (the release build has no ad provider). */
  adConsentOffered(): boolean;
  requestAdConsent(force: boolean): void;
  prepareAds(): void;
  showRewardedAd(): void;
  requestActivityPermission(): void;
  /** Whether the platform knows the permission (a browser has no activity recognition): one it lacks counts as granted. */
  platformHas(name: PermissionName): boolean;
}

/** The game's neighbours of the missions page, read at each call (tests put their own services in place). */
export function missionNeighbours(game: Game): MissionNeighbours {
  const services = () => game.pendingServices;
  return {
    pedometerStreamsOk: () => services().stepStreamOk && services().statusStreamOk,
    adReady: () => game.ads.adLoaded,
    adLoading: () => game.ads.adLoading,
    adConsentOffered: () => game.platform.rewardedAds.supported && game.platform.adConsent.supported,
    requestAdConsent: (force) => void game.ads.requestAdConsent({ force }),
    prepareAds: () => void game.ads.prepareAds(),
    showRewardedAd: () => void game.ads.showRewardedAd(),
    requestActivityPermission: () => void services().requestActivityPermission(),
    platformHas: (name) => game.platform.permissions.has(name),
  };
}
