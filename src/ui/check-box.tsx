import { type CSSProperties, type ReactNode, useId, useState } from "react";
import { useGame } from "./game-context";
import type { TextStyleName } from "./look/look-math";
import { useLook } from "./look/use-look";
import { colorBlindAdjusted, colorBlindMode, cssColor, palette } from "./palette";
import { useHolder } from "./use-holder";
import "./controls.css";

const CHECK_COLOR = 0xffeeeeee;
const BORDER_COLOR = 0xff898989;
const TOGGLE_ACTIVE = 0xff31323d;
const SWITCH_ACTIVE = 0xff4b8e4c;

export interface CheckBoxToggleProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The accessible name, when no label names the box. */
  label?: string;
  /** ARGB fill while checked. */
  activeColor?: number;
  /** Design units of the box (20 by default). */
  size?: number;
  enabled?: boolean;
  id?: string;
}

/** A bare check box: it shows the owner's value and reports each change. */
export function CheckBoxToggle({
  value,
  onChanged,
  label,
  activeColor = TOGGLE_ACTIVE,
  size = 20,
  enabled = true,
  id,
}: CheckBoxToggleProps) {
  const look = useLook();
  const style = {
    "--check-active": cssColor(activeColor),
    "--check-mark": cssColor(CHECK_COLOR),
    "--check-border": cssColor(BORDER_COLOR),
    width: look.scaledWidth(size),
    height: look.scaledWidth(size),
  } as CSSProperties;
  return (
    <input
      id={id}
      type="checkbox"
      className="check-box"
      checked={value}
      disabled={!enabled}
      aria-label={label}
      style={style}
      onChange={(event) => onChanged(event.currentTarget.checked)}
    />
  );
}

export interface SettingsSwitchRowProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  hint?: string;
  /** The label's side: "right" aligns it to the end. */
  alignment?: "left" | "right";
  labelStyle?: TextStyleName;
  /** ARGB colour of the label. */
  labelColor?: number;
}

/**
 * A settings row: the label (and a hint under it) and a check box in the
 * confirm green. The row keeps the value it was last switched to, so it
 * answers a tap at once, before the owner's setting comes back.
 */
export function SettingsSwitchRow({
  value,
  onChanged,
  label,
  hint,
  alignment = "left",
  labelStyle = "textRegular14",
  labelColor,
}: SettingsSwitchRowProps) {
  const game = useGame();
  const look = useLook();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const id = useId();
  const [own, setOwn] = useState(value);
  const [seen, setSeen] = useState(value);
  if (value !== seen) {
    setSeen(value);
    setOwn(value);
  }
  const style = look.textStyle(labelStyle);
  return (
    <div
      className="settings-switch-row"
      style={{ minHeight: look.scaledHeight(36), paddingLeft: look.scaledWidth(10) }}
    >
      <label
        htmlFor={id}
        className="settings-switch-row__text"
        style={{ textAlign: alignment === "right" ? "end" : "start" }}
      >
        <span style={{ ...style, color: labelColor === undefined ? style.color : cssColor(labelColor) }}>{label}</span>
        {hint ? <span style={look.textStyle("textRegular10")}>{hint}</span> : null}
      </label>
      <span className="settings-switch-row__box" style={{ width: look.scaledWidth(36), height: look.scaledWidth(36) }}>
        <CheckBoxToggle
          id={id}
          value={own}
          size={18}
          activeColor={colorBlindAdjusted(SWITCH_ACTIVE, mode)}
          onChanged={(next) => {
            setOwn(next);
            onChanged(next);
          }}
        />
      </span>
    </div>
  );
}

export interface RadioOptionRowProps<T> {
  value: T;
  groupValue: T;
  label: ReactNode;
  onChanged: (value: T) => void;
  /** The radio group's name: the browser moves between its rows with the arrow keys. */
  name: string;
  /** The label takes the free width of the row. */
  labelFills?: boolean;
  /** The label before the radio button. */
  labelFirst?: boolean;
}

/** One choice of a group: a row 30 high with a green radio button and its label. */
export function RadioOptionRow<T>({
  value,
  groupValue,
  label,
  onChanged,
  name,
  labelFills = false,
  labelFirst = false,
}: RadioOptionRowProps<T>) {
  const game = useGame();
  const look = useLook();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const radio = (
    <input
      type="radio"
      name={name}
      className="radio-option"
      checked={Object.is(value, groupValue)}
      style={{ accentColor: cssColor(palette(mode).colorConfirm) }}
      onChange={(event) => {
        if (event.currentTarget.checked) onChanged(value);
      }}
    />
  );
  const text = (
    <span
      className={labelFills ? "radio-option-row__label radio-option-row__label--fill" : "radio-option-row__label"}
      style={look.textStyle("textRegular14")}
    >
      {label}
    </span>
  );
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the radio button is inside the label
    <label className="radio-option-row" style={{ minHeight: look.scaledHeight(30), paddingLeft: look.scaledWidth(10) }}>
      {labelFirst ? text : radio}
      {labelFirst ? radio : text}
    </label>
  );
}
