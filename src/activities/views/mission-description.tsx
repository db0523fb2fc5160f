import { useGame } from "@/ui/game-context";
import { cssColor } from "@/ui/palette";
import { missionDescription } from "../mission-list";
import type { QuestRecord } from "../quest-records";

/** A cooling-down mission's texts. */
export const COOLING_GREY = 0xff898989;

/**
 * A mission's description as plain text, with its target amount in bold
 * (a span of our own: the server's text is never markup). `boldColor`
 * colours the amount (the row's grey while cooling down).
 */
export function MissionDescriptionText({
  record,
  boldColor,
  color,
}: {
  record: Pick<QuestRecord, "descr" | "mT">;
  boldColor?: number;
  color?: number;
}) {
  const { format } = useGame();
  const description = missionDescription(record.descr, format.formatNumber(record.mT));
  const style = color === undefined ? undefined : { color: cssColor(color) };
  if ("plain" in description) {
    return (
      <span className="mission-description" style={style}>
        {description.plain}
      </span>
    );
  }
  return (
    <span className="mission-description" style={style}>
      {description.before}
      <b
        className="mission-description__target"
        style={boldColor === undefined ? undefined : { color: cssColor(boldColor) }}
      >
        {description.bold}
      </b>
      {description.after}
    </span>
  );
}
