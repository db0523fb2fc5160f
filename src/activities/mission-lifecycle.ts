import type { Game } from "@/game";
import type { QuestRecord } from "./quest-records";

/** Starting, checking, claiming and reminding: the missions' lifecycle, a chunk of its own. */

export async function confirmStartMission(_game: Game, _missionId: number): Promise<boolean> {
  return false;
}

export async function startMission(_game: Game, _missionId: number): Promise<boolean> {
  return false;
}

export async function checkMissionStates(_game: Game): Promise<void> {}

export async function completeMission(_game: Game, _missionId: number): Promise<boolean> {
  return false;
}

/** The two reminders of a mission: its end near (an hour before) and its end. */
export function scheduleQuestExpiryAlerts(_game: Game, _record: QuestRecord): void {}

export function cancelQuestNotifications(_game: Game, _missionId: number): void {}
