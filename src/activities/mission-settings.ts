import type { UserSettings } from "@/data/settings-box";

/** The player's favourite missions: mission id (as text) → flag, always written whole. */
export const MISSION_FAVORITES_KEY = "missionFavorites";

export function isMissionFavorite(settings: UserSettings, missionId: number): boolean {
  return settings.readMap(MISSION_FAVORITES_KEY).get(String(missionId)) === true;
}

export function setMissionFavorite(settings: UserSettings, missionId: number, favorite: boolean): void {
  const favorites = settings.readMap(MISSION_FAVORITES_KEY);
  favorites.set(String(missionId), favorite);
  settings.saveSetting(MISSION_FAVORITES_KEY, favorites);
}
