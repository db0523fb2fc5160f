import { type KeyboardEvent, type ReactNode, type RefObject, useId, useMemo } from "react";
import { AssetImageView } from "./asset-image";
import { type TextControl, useFormattedInput } from "./formatted-input";
import { formatSpacesAndRepeats, type InputFormatter } from "./input-formatters";
import type { TextStyleName } from "./look/look-math";
import { useLook } from "./look/use-look";
import { cssColor } from "./palette";
import { chainFormatters, lengthLimit } from "./text-field-formatters";
import { fontCss } from "./text-label";
import { useText } from "./use-text";
import "./controls.css";

const BOX_COLOR = 0xff1c1c1c;
const ERROR_COLOR = 0xfff44336;
export const DICE_PICTURE = "assets/images/icon_dice.png";

export interface GameTextFieldProps {
  value: string;
  /** Every edit, after the formatters. */
  onChanged: (text: string) => void;
  /** The accessible name; shown as the hint while the field is empty unless `hint` is given. */
  label: string;
  hint?: string;
  keyboard?: "text" | "email" | "multiline" | "url";
  inputAction?: "next" | "done" | "send" | "search" | "go";
  errorText?: string;
  onSubmitted?: (text: string) => void;
  onEditingComplete?: (text: string) => void;
  /** The field gained (true) or lost (false) the focus; the text as it stands then. */
  onFocusChange?: (focused: boolean, text: string) => void;
  /** A view shown at the end of the field, inside its box (a status icon); not a button. */
  suffix?: ReactNode;
  /** A button at the end of the field: the icon, or the dice picture without one. */
  button?: boolean;
  buttonIcon?: ReactNode;
  /** ARGB colour of the icon. */
  buttonColor?: number;
  buttonLabel?: string;
  onButton?: () => void;
  obscured?: boolean;
  /** Characters; the field is then as wide as that many need. */
  maxLength?: number;
  minLines?: number;
  maxLines?: number;
  textStyle?: TextStyleName;
  textAlign?: "start" | "center" | "end";
  columnAlign?: "start" | "center" | "end" | "stretch";
  /** The field's own formatters (free-text rules by default); a length limit goes first. */
  formatters?: readonly InputFormatter[];
  autoComplete?: string;
  inputRef?: RefObject<TextControl | null>;
}

/**
 * The standard text input: a dark rounded box, its formatters on every
 * edit, an optional button at its end, and the error text under it.
 */
export function GameTextField({
  value,
  onChanged,
  label,
  hint,
  keyboard = "text",
  inputAction,
  errorText,
  onSubmitted,
  onEditingComplete,
  onFocusChange,
  suffix,
  button = false,
  buttonIcon,
  buttonColor = 0xffeeeeee,
  buttonLabel,
  onButton,
  obscured = false,
  maxLength,
  minLines = 1,
  maxLines = 1,
  textStyle = "textRegular16",
  textAlign = "start",
  columnAlign = "stretch",
  formatters = [formatSpacesAndRepeats],
  autoComplete,
  inputRef,
}: GameTextFieldProps) {
  const look = useLook();
  const t = useText();
  const errorId = useId();
  const limited = maxLength !== undefined && maxLength >= 1;
  const formatter = useMemo(
    () => chainFormatters(limited ? [lengthLimit(maxLength), ...formatters] : formatters),
    [limited, maxLength, formatters],
  );
  const multiline = keyboard === "multiline" || maxLines > 1;
  const bindings = useFormattedInput<TextControl>(value, onChanged, formatter);
  const style = look.textStyle(textStyle);
  const setRef = (element: TextControl | null) => {
    bindings.ref.current = element;
    if (inputRef) inputRef.current = element;
  };
  const keyDown = (event: KeyboardEvent<TextControl>) => {
    bindings.onKeyDown(event);
    if (event.key !== "Enter" || multiline) return;
    onEditingComplete?.(value);
    onSubmitted?.(value);
  };
  const lineHeight = style.fontSize * style.lineHeight;
  const common = {
    ...bindings,
    ref: setRef,
    "aria-label": label,
    "aria-invalid": errorText ? true : undefined,
    "aria-describedby": errorText ? errorId : undefined,
    placeholder: hint ?? label,
    enterKeyHint: inputAction,
    autoComplete,
    className: "game-text-field__input",
    style: {
      ...fontCss(style, style.fontSize),
      color: style.color,
      textAlign,
      minHeight: multiline ? lineHeight * Math.max(1, minLines) : undefined,
      maxHeight: multiline ? lineHeight * Math.max(minLines, maxLines) : undefined,
    },
    onKeyDown: keyDown,
    onFocus: onFocusChange ? () => onFocusChange(true, value) : undefined,
    onBlur: onFocusChange ? () => onFocusChange(false, value) : undefined,
  };
  return (
    <div
      className="game-text-field"
      style={{
        alignItems: columnAlign === "start" || columnAlign === "end" ? `flex-${columnAlign}` : columnAlign,
        width: limited ? look.scaledWidth(15 * maxLength + 12) : undefined,
      }}
    >
      <div
        className="game-text-field__box"
        style={{
          minHeight: look.scaledHeight(26),
          padding: look.scaledWidth(6),
          background: cssColor(BOX_COLOR),
          borderRadius: look.scaledWidth(10),
        }}
      >
        {multiline ? (
          <textarea {...common} rows={Math.max(1, minLines)} />
        ) : (
          <input
            {...common}
            // An "email" or "url" input has no selection API, which the formatters need to put the
            // cursor back; the keyboard comes from inputMode instead.
            type={obscured ? "password" : "text"}
            inputMode={keyboard === "email" ? "email" : keyboard === "url" ? "url" : "text"}
          />
        )}
        {suffix ? <span className="game-text-field__suffix">{suffix}</span> : null}
        {button ? (
          <button
            type="button"
            className="game-text-field__button"
            aria-label={buttonLabel ?? t("Key_field_button_dice")}
            style={{ width: look.scaledWidth(80), color: cssColor(buttonColor) }}
            onClick={onButton}
          >
            {buttonIcon ? (
              <span className="game-text-field__button-icon" style={{ fontSize: look.scaledFontSize(25) }}>
                {buttonIcon}
              </span>
            ) : (
              <AssetImageView path={DICE_PICTURE} width={50} height={50} fit="contain" />
            )}
          </button>
        ) : null}
      </div>
      {errorText ? (
        <span
          id={errorId}
          className="game-text-field__error"
          style={{ color: cssColor(ERROR_COLOR), fontSize: look.scaledFontSize(10), paddingLeft: 2 }}
        >
          {errorText}
        </span>
      ) : null}
    </div>
  );
}
