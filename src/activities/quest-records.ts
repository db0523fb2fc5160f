import { type FieldReader, type ParseResult, parseRecordList } from "@/net/record-reader";

/** One mission as "questGetData.php" sends it (every key required). */
export interface QuestRecordJson {
  mID: number;
  img: string;
  title: string;
  descr: string;
  dur: number;
  tE: string;
  mT: number;
  xp: number;
  qI: number;
  rI: number;
  p: number;
  law: number;
  rAmt: number;
  sT: number;
  mStat: number;
  eT: number;
  iDays: number;
  sAmt: number;
  prog: number;
  eCnt: number;
  tr: number;
  kr: number;
  sl: number;
}

export type MissionStatus = "idle" | "active" | "complete" | "expired" | "cooldown";
export type MissionType = "normal" | "trekking" | "ad";

/** One mission. Status, progress and the times change on the client until the next list replaces the record. */
export interface QuestRecord {
  readonly mID: number;
  /** Picture address on the network. */
  readonly img: string;
  readonly title: string;
  /** Its first "{}" stands for the target amount. */
  readonly descr: string;
  /** Duration in hours. */
  readonly dur: number;
  /** Target key: the progress counter that advances it. */
  readonly tE: string;
  /** Target amount. */
  readonly mT: number;
  readonly xp: number;
  readonly qI: number;
  /** Reward item id (1 is money). */
  readonly rI: number;
  /** Penalty in credits when an accepted mission fails. */
  readonly p: number;
  /** Penalty factor. */
  readonly law: number;
  /** Reward amount of item "rI". */
  readonly rAmt: number;
  /** Start, Unix seconds. */
  sT: number;
  /** Deadline of an active mission, Unix seconds. */
  eT: number;
  /** Cool-down after completion, days. */
  readonly iDays: number;
  prog: number;
  /** Crate divisor. */
  readonly kr: number;
  status: MissionStatus;
  readonly type: MissionType;
}

/** The status of "mStat", a waiting idle mission (start still ahead) cooling down. */
export function missionStatusOf(mStat: number, startSeconds: number, nowSeconds: number): MissionStatus {
  switch (mStat) {
    case 0:
      return startSeconds > nowSeconds ? "cooldown" : "idle";
    case 1:
      return "active";
    case 2:
      return "complete";
    case 3:
      return "expired";
    default:
      return "idle";
  }
}

export function missionTypeOf(tr: number): MissionType {
  return tr === 1 ? "trekking" : tr === 2 ? "ad" : "normal";
}

/** Reads every mission of the answer; `nowSeconds` decides which idle ones still cool down. */
export function parseQuestList(text: string, nowSeconds: number): ParseResult<QuestRecord[]> {
  return parseRecordList(text, (f) => readQuest(f, nowSeconds));
}

function readQuest(f: FieldReader, nowSeconds: number): QuestRecord {
  // In the table's order, so the first bad key is the one named.
  const mID = f.int("mID");
  const img = f.text("img");
  const title = f.text("title");
  const descr = f.text("descr");
  const dur = f.number("dur");
  const tE = f.text("tE");
  const mT = f.int("mT");
  const xp = f.truncated("xp");
  const qI = f.int("qI");
  const rI = f.int("rI");
  const p = f.int("p");
  const law = f.number("law");
  const rAmt = f.int("rAmt");
  const sT = f.int("sT");
  const mStat = f.truncated("mStat");
  const eT = f.int("eT");
  const iDays = f.number("iDays");
  f.int("sAmt");
  const prog = f.int("prog");
  f.int("eCnt");
  const tr = f.truncated("tr");
  const kr = f.int("kr");
  f.int("sl");
  const status = missionStatusOf(mStat, sT, nowSeconds);
  return {
    mID,
    img,
    title,
    descr,
    dur,
    tE,
    mT,
    xp,
    qI,
    rI,
    p,
    law,
    rAmt,
    sT,
    eT,
    iDays,
    prog,
    kr,
    status,
    type: missionTypeOf(tr),
  };
}

/**
 * The crates a claim pays in place of money: ceil(rAmt ÷ (kr × 1,000,000))
 * when the divisor "kr" is at least 1 and the reward is money (item 1);
 * null for a reward in goods (kr 2 with 5,000,001 gives 3).
 */
export function missionCrateReward(record: Pick<QuestRecord, "kr" | "rI" | "rAmt">): number | null {
  if (!(record.kr >= 1) || record.rI !== 1) return null;
  return Math.ceil(record.rAmt / (record.kr * 1_000_000));
}
