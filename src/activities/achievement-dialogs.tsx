import type { Game } from "@/game";
import type { Achievement } from "./achievement-records";

/**
 * The achievement's detail ("dia_achievementdetail_" + id, with the claim
 * while it is done and not earned) or, once earned, "achievementClaimed" + id.
 */
export function showAchievementDetail(_game: Game, _achievement: Achievement): void {}

/** "achievementClaimed" + id: the reward paid out (replaces an open one of that id). */
export function showAchievementClaimed(_game: Game, _achievement: Achievement): void {}
