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

/** The game's neighbours of the missions page; the page makes them once per showing. */
export function missionNeighbours(game: Game): MissionNeighbours {
  const logged = new Set<string>();
  const notBuilt = (name: string) => () => {
    if (logged.has(name)) return;
    logged.add(name);
    game.logging.logger("activities").line(`${name} not built`);
  };
  return {
    pedometerStreamsOk: () => false,
    adReady: () => false,
    adLoading: () => false,
    requestAdConsent: notBuilt("requestAdConsent"),
    prepareAds: notBuilt("prepareAds"),
    showRewardedAd: notBuilt("showRewardedAd"),
    requestActivityPermission: notBuilt("requestActivityPermission"),
    platformHas: () => true,
  };
}
