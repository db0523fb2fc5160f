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
 * The list order: unearned before earned (earned counts only when done),
 * done before undone, the higher progress fraction first, the lower id first.
 */
export function compareAchievements(a: Achievement, b: Achievement, progress: ReadonlyMap<string, number>): number {
  const earned = (x: Achievement) => (x.done && x.rewardEarned ? 1 : 0);
  const fraction = (x: Achievement) => {
    const value = (progress.get(x.eventID) ?? 0) / x.targetamt;
    // 0 / 0 is no progress, not a fraction that sorts anywhere.
    return Number.isNaN(value) ? 0 : value;
  };
  return earned(a) - earned(b) || (b.done ? 1 : 0) - (a.done ? 1 : 0) || fraction(b) - fraction(a) || a.aID - b.aID;
}
