import type { UserSettings } from "@/data/settings-box";

/** The per-user setting: points of interest nearest first (on when absent or while the box is closed). */
export const POI_SORT_BY_DISTANCE_KEY = "settingsPOISortByDistance";

export function poiSortByDistanceSetting(settings: UserSettings): boolean {
  return settings.readBool(POI_SORT_BY_DISTANCE_KEY, true);
}
