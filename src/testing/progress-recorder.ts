import type { Game } from "@/game";

export interface ReportedProgress {
  readonly key: string;
  readonly amount: number;
}

/** Records every mission progress report from now on, in order. */
export function recordProgress(game: Pick<Game, "quests">): ReportedProgress[] {
  const reported: ReportedProgress[] = [];
  game.quests.setMissionProgressHandler((key, amount) => reported.push({ key, amount }));
  return reported;
}
