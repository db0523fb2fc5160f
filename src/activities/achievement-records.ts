import { type FieldReader, type ParseResult, parseRecordList } from "@/net/record-reader";

/** One achievement as "achievementsGetData.php" sends it (every key required). */
export interface AchievementJson {
  aID: number;
  img: string;
  aTitle: string;
  aDescr: string;
  eventID: string;
  targetamt: number;
  rewardItemID: number;
  rewardAmount: number;
  rewardPoints: number;
  ts: number;
  compl: unknown;
  rewardEarned: unknown;
}

export interface Achievement {
  readonly aID: number;
  /** Picture address on the network. */
  readonly img: string;
  readonly aTitle: string;
  /** Each "{}" stands for the target amount. */
  readonly aDescr: string;
  /** The progress key: a statistics counter or a value the client computes. */
  readonly eventID: string;
  readonly targetamt: number;
  readonly rewardItemID: number;
  readonly rewardAmount: number;
  /** "compl" is 1; later set by the check's answer. */
  done: boolean;
  /** "rewardEarned" is 1; later set by the claim's answer. */
  rewardEarned: boolean;
}

export function parseAchievements(text: string): ParseResult<Achievement[]> {
  return parseRecordList(text, readAchievement);
}

function readAchievement(f: FieldReader): Achievement {
  const achievement: Achievement = {
    aID: f.int("aID"),
    img: f.text("img"),
    aTitle: f.text("aTitle"),
    aDescr: f.text("aDescr"),
    eventID: f.text("eventID"),
    targetamt: f.int("targetamt"),
    rewardItemID: f.int("rewardItemID"),
    rewardAmount: f.int("rewardAmount"),
    done: f.any("compl") === 1,
    rewardEarned: f.any("rewardEarned") === 1,
  };
  f.int("rewardPoints");
  f.int("ts");
  return achievement;
}

/**
 * Progress over target, uncapped. A target of 0 or less is reached by any
 * progress at all (1) and not by none (0), so that the check and the order
 * agree and no row sorts on a NaN.
 */
export function achievementFraction(progress: number, target: number): number {
  if (target <= 0) return progress > 0 ? 1 : 0;
  return progress / target;
}

/** The progress map's value for the row's "eventID"; 0 when it has none. */
export function achievementProgress(achievement: Achievement, progress: ReadonlyMap<string, number>): number {
  return progress.get(achievement.eventID) ?? 0;
}

/**
 * The list order: unearned before earned (earned counts only when done),
 * done before undone, the higher progress fraction first, the lower id first.
 */
export function compareAchievements(a: Achievement, b: Achievement, progress: ReadonlyMap<string, number>): number {
  const earned = (x: Achievement) => (x.done && x.rewardEarned ? 1 : 0);
  const fraction = (x: Achievement) => achievementFraction(achievementProgress(x, progress), x.targetamt);
  return earned(a) - earned(b) || (b.done ? 1 : 0) - (a.done ? 1 : 0) || fraction(b) - fraction(a) || a.aID - b.aID;
}
