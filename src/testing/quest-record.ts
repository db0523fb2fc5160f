import type { QuestRecord } from "@/activities/quest-records";

/** An active mission with nothing earned yet; the test gives the id, the target key and what it counts. */
export function testQuestRecord(
  mission: Pick<QuestRecord, "mID" | "tE" | "mT" | "prog"> & Partial<QuestRecord>,
): QuestRecord {
  return {
    img: "",
    title: "Mission",
    descr: "Reach {}",
    dur: 24,
    xp: 0,
    qI: 0,
    rI: 1,
    p: 0,
    law: 0,
    rAmt: 0,
    sT: 0,
    eT: 0,
    iDays: 0,
    kr: 0,
    status: "active",
    type: "normal",
    ...mission,
  };
}
