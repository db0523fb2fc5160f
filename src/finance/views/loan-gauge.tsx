import { useLook } from "@/ui/look/use-look";
import { type ColorBlindMode, colorBlindAdjusted, cssColor } from "@/ui/palette";
import { useText } from "@/ui/use-text";
import "./loan-views.css";

/** The colour of each risk class, 0 (safe) to 5, before the colour-blind shift. */
const RISK_COLOURS = [0xff4b8e4c, 0xff99a56d, 0xfffff800, 0xffffb700, 0xfffa4040, 0xfffa4040] as const;
const HIGHEST_CLASS = RISK_COLOURS.length - 1;

/** The six risk colours under the player's colour-blind mode. */
export function initLoanColours(mode: ColorBlindMode): readonly number[] {
  return RISK_COLOURS.map((colour) => colorBlindAdjusted(colour, mode));
}

/** The risk class of a loan as a coloured box with its number; a class above 5 shows as 5. */
export function LoanGauge({ riskClass }: { riskClass: number }) {
  const look = useLook();
  const t = useText();
  const shown = Math.max(0, Math.min(HIGHEST_CLASS, Math.trunc(riskClass)));
  const colour = initLoanColours(look.colorBlindMode)[shown] ?? RISK_COLOURS[0];
  return (
    <span className="loan-gauge" style={{ ...look.textStyle("textRegular12"), gap: look.scaledWidth(4) }}>
      <span>{`${t("Key_risk")}:`}</span>
      <span
        className="loan-gauge__box"
        data-testid="loan-gauge-box"
        style={{
          width: look.scaledWidth(50),
          height: look.scaledHeight(12),
          background: cssColor(colour),
          color: cssColor(0xff000000),
          fontSize: look.scaledFontSize(10),
        }}
      >
        {shown}
      </span>
    </span>
  );
}
