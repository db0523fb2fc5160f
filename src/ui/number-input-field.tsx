import { type FocusEvent, type KeyboardEvent, type RefObject, useMemo, useRef, useState } from "react";
import { useFormattedInput } from "./formatted-input";
import { useGame } from "./game-context";
import { clampNumberOnBlur, formatNumberInput } from "./input-formatters";
import { useLook } from "./look/use-look";
import { cssColor } from "./palette";
import { chainFormatters, wholeNumberFilter } from "./text-field-formatters";
import { fontCss } from "./text-label";
import "./controls.css";

const BOX_COLOR = 0xff1c1c1c;
const NOTE_COLOR = 0xfff44336;

/**
 * The width of a number field for its text: with a width in characters of
 * 2 or more, the average character width times that many, else the text's
 * own width; 10 more either way, and at least 25.
 */
export function numberFieldWidth(textWidth: number, textLength: number, widthChars?: number): number {
  const width =
    widthChars !== undefined && widthChars >= 2
      ? (textWidth / Math.max(1, textLength)) * widthChars + 10
      : textWidth + 10;
  return Math.max(width, 25);
}

export interface NumberInputFieldProps {
  /** The shown text, when the owner keeps it (a slider writes into the field); the field keeps its own otherwise. */
  text?: string;
  onTextChange?: (text: string) => void;
  initialValue?: number;
  min?: number;
  max?: number;
  /** Each gets the last number read from the field. */
  onFocus?: (value: number) => void;
  onBlur?: (value: number) => void;
  /** Sizes the field for this many characters. */
  widthChars?: number;
  /** Design units (20 by default). */
  minWidth?: number;
  /** A line in red under the field. */
  note?: string;
  align?: "start" | "center" | "end";
  /** Every edit, with the number read from the text (0 for no number). */
  onChanged: (value: number) => void;
  onSubmitted?: (value: number) => void;
  onEditingComplete?: (value: number) => void;
  inputAction?: "done" | "next" | "go" | "send";
  /** The field's accessible name. */
  label?: string;
  enabled?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/**
 * A number entry field sized to its text. Each edit is read in the
 * platform's locale and written back in its form, held to the maximum; the
 * minimum is applied when the field loses focus or is confirmed, since on
 * every key it would turn the "5" of "50" into the minimum.
 */
export function NumberInputField({
  text: ownerText,
  onTextChange,
  initialValue,
  min,
  max,
  onFocus,
  onBlur,
  widthChars,
  minWidth = 20,
  note,
  align = "start",
  onChanged,
  onSubmitted,
  onEditingComplete,
  inputAction = "done",
  label,
  enabled = true,
  inputRef,
}: NumberInputFieldProps) {
  const game = useGame();
  const look = useLook();
  const localeTag = game.format.localeTag();
  const [ownText, setOwnText] = useState(() => game.format.formatLocaleNumber(initialValue ?? min ?? 0));
  const text = ownerText ?? ownText;
  const lastValue = useRef(game.format.parseNumber(text));
  const setText = (next: string) => {
    setOwnText(next);
    onTextChange?.(next);
  };
  const formatter = useMemo(
    () =>
      chainFormatters([
        wholeNumberFilter(game.format.numberSymbols()),
        (old, next) => formatNumberInput(old, next, { max, localeTag }),
      ]),
    [game, max, localeTag],
  );
  const read = (value: string) => {
    const number = game.format.parseNumber(value);
    lastValue.current = number;
    return number;
  };
  const bindings = useFormattedInput(
    text,
    (next) => {
      setText(next);
      onChanged(read(next));
    },
    formatter,
  );
  /** The minimum (and maximum) once the player is done with the field. */
  const settle = (): number => {
    const clamped = clampNumberOnBlur(text, { min, max, localeTag });
    if (clamped === text) return read(text);
    setText(clamped);
    const value = read(clamped);
    onChanged(value);
    return value;
  };

  const style = look.textStyle("textRegular16");
  const textWidth = game.platform.textMeasure.width(text, style);
  const width = numberFieldWidth(textWidth, text.length, widthChars);
  const setRef = (element: HTMLInputElement | null) => {
    bindings.ref.current = element;
    if (inputRef) inputRef.current = element;
  };
  const focus = (event: FocusEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    input.setSelectionRange(input.value.length, input.value.length);
    onFocus?.(lastValue.current);
  };
  const blur = () => {
    const value = settle();
    onBlur?.(value);
  };
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    bindings.onKeyDown(event);
    if (event.key !== "Enter") return;
    const value = settle();
    onEditingComplete?.(value);
    onSubmitted?.(value);
  };
  return (
    <span className="number-input-field" style={{ alignItems: align === "start" ? "flex-start" : align }}>
      <span
        className="number-input-field__box"
        style={{
          minWidth: look.scaledWidth(minWidth),
          minHeight: look.scaledHeight(26),
          padding: `${look.scaledHeight(7)}px ${look.scaledWidth(6)}px ${look.scaledHeight(2)}px`,
          background: cssColor(BOX_COLOR),
          border: `${look.scaledWidth(4)}px solid ${cssColor(0x331c1c1c)}`,
          borderRadius: look.scaledWidth(10),
        }}
      >
        <input
          {...bindings}
          ref={setRef}
          type="text"
          inputMode="numeric"
          pattern="\p{Nd}*"
          enterKeyHint={inputAction}
          aria-label={label}
          disabled={!enabled}
          className="number-input-field__input"
          style={{ ...fontCss(style, style.fontSize), color: style.color, width }}
          onFocus={focus}
          onBlur={blur}
          onKeyDown={keyDown}
        />
      </span>
      {note ? (
        <span
          className="number-input-field__note"
          style={{ color: cssColor(NOTE_COLOR), fontSize: look.scaledFontSize(10), padding: 2 }}
        >
          {note}
        </span>
      ) : null}
    </span>
  );
}
