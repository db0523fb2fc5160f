import type { Game } from "@/game";
import { missionPictureUrl } from "@/ui/dialogs/safe-picture-url";
import { useGame } from "@/ui/game-context";
import { ProgressTile } from "@/ui/status-views";
import type { Achievement } from "../achievement-records";
import { achievementProgress } from "./achievement-progress";

/** An achievement's "img" as the game may load it (https, or the web content server's own origin); else none. */
export function achievementPictureUrl(game: Game, achievement: Achievement): string | null {
  return missionPictureUrl(achievement.img, game.build.gameBaseUrl);
}

/**
 * One achievement in the grid: its picture and title, the veil and bar
 * until it is reached, the figures until its reward is earned, then the
 * check mark; the star while reached and not yet earned.
 */
export function AchievementTile({
  achievement,
  progress,
  onTap,
}: {
  achievement: Achievement;
  progress: ReadonlyMap<string, number>;
  onTap: () => void;
}) {
  const game = useGame();
  const state = achievementProgress(achievement, progress);
  return (
    <ProgressTile
      current={Math.min(state.current, state.target)}
      target={state.target}
      reached={state.reached}
      earned={state.earned}
      pictureUrl={achievementPictureUrl(game, achievement) ?? undefined}
      title={achievement.aTitle}
      onTap={onTap}
    />
  );
}
