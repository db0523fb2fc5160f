import { type ReactNode, useRef, useState } from "react";
import { cutToStep, isLogarithmic, logPositionToValue, logValueToPosition } from "./amount-scale";
import { useGame } from "./game-context";
import { useLook } from "./look/use-look";
import { NumberInputField } from "./number-input-field";
import { SliderTrack } from "./slider-track";
import { useText } from "./use-text";
import "./controls.css";

export interface AmountSliderProps {
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  /** Typed amounts are cut to a multiple of it on submit and when the field is left (1 by default). */
  step?: number;
  enabled?: boolean;
  /** The player's choice ("settingsLogarSeekbar"); in force only on a range wider than 1000. */
  logarithmic?: boolean;
  /** A view before the field (an item picture, say). */
  leading?: ReactNode;
  unitLabel?: string;
  /** Slider and field on one row. */
  compact?: boolean;
  /** The field's width in characters. */
  widthChars?: number;
  /** The accessible name of the slider and the field. */
  label: string;
  /** The label also shows, before the field (in place of `leading`). */
  showLabel?: boolean;
}

/**
 * An amount chosen on a slider and shown (and typed) in a number field.
 * While the field has focus or the slider is being dragged, the field's
 * text is left as it is; otherwise it shows the amount.
 */
export function AmountSlider({
  value,
  min,
  max,
  onChanged,
  step = 1,
  enabled = true,
  logarithmic = false,
  leading,
  unitLabel,
  compact = false,
  widthChars,
  label,
  showLabel = false,
}: AmountSliderProps) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const fieldRef = useRef<HTMLInputElement | null>(null);
  const [current, setCurrent] = useState(value);
  const [seenValue, setSeenValue] = useState(value);
  if (value !== seenValue) {
    setSeenValue(value);
    setCurrent(value);
  }
  const [focused, setFocused] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [fieldText, setFieldText] = useState("");
  const log = isLogarithmic(logarithmic, min, max);
  // The field must read back what it shows: never an abbreviated "1.2M".
  const amountText = (v: number) => game.format.formatNumber(Math.trunc(v), { noAbbr: true });
  const apply = (v: number) => {
    setCurrent(v);
    onChanged(v);
  };
  const slide = (position: number) => {
    const v = log ? logPositionToValue(position, min, max) : position;
    fieldRef.current?.blur();
    setFieldText(amountText(v));
    apply(v);
  };
  const settle = (typed: number) => apply(cutToStep(typed, step));

  const before = showLabel ? (
    <span className="amount-slider__label" style={look.textStyle("textRegular16")}>
      {label}
    </span>
  ) : (
    leading
  );
  const gap = (units: number) => <span className="amount-slider__gap" style={{ width: look.scaledWidth(units) }} />;
  const field = enabled ? (
    <NumberInputField
      text={focused || dragging ? fieldText : amountText(current)}
      onTextChange={setFieldText}
      initialValue={current}
      min={min}
      max={max}
      widthChars={widthChars}
      align="end"
      label={label}
      inputRef={fieldRef}
      onFocus={() => {
        setFieldText(amountText(current));
        setFocused(true);
      }}
      onBlur={(typed) => {
        setFocused(false);
        settle(typed);
      }}
      onChanged={(typed) => apply(Math.trunc(typed))}
      onSubmitted={settle}
    />
  ) : (
    <span className="amount-slider__placeholder" style={look.textStyle("textRegular16")}>
      ----
    </span>
  );
  const unit = unitLabel ? (
    <>
      {gap(10)}
      <span className="amount-slider__unit" style={{ ...look.textStyle("textBold10"), width: look.scaledWidth(40) }}>
        {unitLabel}
      </span>
    </>
  ) : null;
  const slider = enabled ? (
    <SliderTrack
      min={min}
      max={max}
      step={log ? "any" : step}
      positions={[log ? logValueToPosition(current, min, max) : current]}
      labels={[label]}
      valueText={() => amountText(current)}
      onStart={() => setDragging(true)}
      onMove={(_index, position) => slide(position)}
      onEnd={() => setDragging(false)}
    />
  ) : (
    <span
      className="amount-slider__empty"
      style={{ ...look.textStyle("textRegular14"), margin: `${look.scaledHeight(10)}px 0` }}
    >
      {t("Key_lagerleer")}
    </span>
  );
  if (compact) {
    return (
      <div className="amount-slider amount-slider--compact">
        {before}
        {gap(4)}
        <div className="amount-slider__slider">{slider}</div>
        {gap(10)}
        {field}
        {unit}
      </div>
    );
  }
  return (
    <div className="amount-slider" style={{ padding: `${look.scaledHeight(10)}px 0` }}>
      <div className="amount-slider__row">
        {before}
        {gap(20)}
        <span className="amount-slider__field">{field}</span>
        {unit}
      </div>
      {slider}
    </div>
  );
}
