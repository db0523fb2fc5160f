import type { QuestRecord } from "@/activities/quest-records";
import { useGame } from "@/ui/game-context";

/**
 * The reduction a penalty factor below 1 gives, in whole percent. The
 * product is rounded to a millionth before it is cut, so that a factor of
 * 0.8 reads 20 % and not 19 % ((1 − 0.8) × 100 is 19.999… in binary).
 */
export function penaltyReductionPercent(law: number): number {
  return Math.trunc(Math.round((1 - law) * 100 * 1e6) / 1e6);
}

/**
 * What an accepted mission costs when it fails: no penalty, or the penalty
 * with, for a factor below 1, the reduction on a line of its own. Shown in
 * the mission's detail and in the acceptance dialog.
 */
export function MissionPenaltyHint({ record }: { record: Pick<QuestRecord, "p" | "law"> }) {
  const game = useGame();
  const { translations, format } = game;
  if (record.p === 0)
    return <span className="mission-penalty-hint">{translations.translate("Key_hintquestnopenalty")}</span>;
  const penalty = translations.translate("Key_hintquestpenalty", [format.formatCredits(record.p)]);
  if (!(record.law < 1)) return <span className="mission-penalty-hint">{penalty}</span>;
  const reduction = translations.translate("Key_hintquestpenalty_reduction", [
    `${penaltyReductionPercent(record.law)}%`,
  ]);
  return (
    <span className="mission-penalty-hint">
      {penalty}
      <br />
      {reduction}
    </span>
  );
}
