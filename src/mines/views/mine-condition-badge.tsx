/*
 * Shows a mine's condition as text, bar and label, and keeps no state of its own. One colour,
 * worked out from the condition and the colour-blind setting, paints both the percentage and the
 * bar, so the two agree.
 */
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { colorBlindMode } from "@/ui/palette";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { gaugeColour } from "../gauge-colour";
import { shownPercent } from "./mine-live-texts";
import "./mine-condition-badge.css";

export interface MineConditionBadgeProps {
  /** The condition, 0 … 1. */
  readonly condition: number;
}

/** The condition as a percentage over a small bar in the gauge colour, with its label. */
export function MineConditionBadge({ condition }: MineConditionBadgeProps) {
  const { userSettings } = useGame();
  const t = useText();
  const units = useDesignUnits();
  // Reading the setting through useHolder lets a badge already on screen change colour with it.
  const colour = gaugeColour(condition, useHolder(userSettings, colorBlindMode));
  const label = t("Key_zustand");
  // Only the text needs a percentage: a condition of 0.88 goes to shownPercent as 88, but to the
  // bar as 0.88.
  return (
    <div className="mine-condition-badge" data-testid="mine-condition-badge" style={{ gap: units(2) }}>
      <TextLabel text={`${shownPercent(condition * 100)}%`} textStyle="textBold14" color={colour} align="center" />
      <ColoredProgressBar color={colour} value={condition} width={50} height={20} label={label} />
      <TextLabel text={label} textStyle="textRegular12" align="center" />
    </div>
  );
}
