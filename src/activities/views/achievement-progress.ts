import { type Achievement, achievementFraction } from "../achievement-records";

export interface AchievementProgress {
  /** The progress value: the map's value of the row's key (0 when missing), the target once done. */
  readonly current: number;
  readonly target: number;
  /** min(current ÷ target, 1); a target of 0 or less is 0 with no progress and 1 with some. */
  readonly fraction: number;
  /** Done, or at 100 %. */
  readonly reached: boolean;
  readonly earned: boolean;
}

export function achievementProgress(
  achievement: Achievement,
  progress: ReadonlyMap<string, number>,
): AchievementProgress {
  const target = achievement.targetamt;
  const current = achievement.done ? target : (progress.get(achievement.eventID) ?? 0);
  const fraction = Math.min(Math.max(achievementFraction(current, target), 0), 1);
  return {
    current,
    target,
    fraction,
    reached: achievement.done || fraction >= 1,
    earned: achievement.done && achievement.rewardEarned,
  };
}

/** The one sequence a server text may carry: "&nbsp;" becomes the no-break space. */
export function decodeNbsp(text: string): string {
  return text.replaceAll("&nbsp;", "\u00a0");
}

/** The description as shown: every "{}" is the target amount, then "&nbsp;" decoded. */
export function achievementDescription(achievement: Achievement, formatNumber: (value: number) => string): string {
  return decodeNbsp(achievement.aDescr.replaceAll("{}", formatNumber(achievement.targetamt)));
}
