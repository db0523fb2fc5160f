import type { Game } from "@/game";

/** The achievements' check and claim: a chunk of their own, loaded with the first check. */

/** The check after its log line (the holder writes it): the progress map, then the server's confirmations. */
export async function runAchievementCheck(_game: Game, _reason: string): Promise<void> {}

export async function claimAchievement(_game: Game, _achievementId: number): Promise<boolean> {
  return false;
}
