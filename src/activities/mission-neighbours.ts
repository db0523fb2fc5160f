import type { Game } from "@/game";
import type { PermissionName } from "@/platform/permissions";

/**
 * What the missions page reads of its neighbours: the pedometer's two
 * stream flags, the rewarded-ad state with its three operations, the
 * activity permission's request and which permissions the platform has at
 * all. The pedometer and the ads are not built yet: their flags read false
 * ("none ready, none loading") and their operations are logged once. A test
 * passes its own.
 */
export interface MissionNeighbours {
  /** The step-count and the pedestrian-status streams both deliver. */
  pedometerStreamsOk(): boolean;
  adReady(): boolean;
  adLoading(): boolean;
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
    adReady: () => services().ad.adLoaded,
    adLoading: () => services().ad.adLoading,
    requestAdConsent: (force) => void services().requestAdConsent(force),
    prepareAds: () => void services().prepareAds(),
    showRewardedAd: () => void services().showRewardedAd(),
    requestActivityPermission: () => void services().requestActivityPermission(),
    platformHas: (name) => game.platform.permissions.has(name),
  };
}
