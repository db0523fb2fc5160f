import { type CSSProperties, useRef } from "react";
import { AssetImageView } from "./asset-image";
import { useGame } from "./game-context";
import { useLongPress } from "./long-press";
import { useLook } from "./look/use-look";
import { colorBlindMode, cssColor, palette } from "./palette";
import { TextLabel } from "./text-label";
import { useNoteAnchor } from "./toasts/note-anchor";
import { useHolder } from "./use-holder";
import "./controls.css";

/** Taps closer together than this are dropped, so a double tap never sends a game action twice. */
export const TAP_INTERVAL_MS = 250;
export { LONG_PRESS_MS } from "./long-press";

const DISABLED_COLOR = 0x12212121;
const LABEL_COLOR = 0xffeeeeee;
const DISABLED_LABEL_COLOR = 0xff616161;

/** Whether a tap at `now` counts, given the last accepted one (null: none yet). */
export function acceptsTap(lastAccepted: number | null, now: number): boolean {
  return lastAccepted === null || now - lastAccepted >= TAP_INTERVAL_MS;
}

export interface GameButtonProps {
  label: string;
  /** The accessible name when the label alone does not say what the button does (a bare count). */
  accessibleName?: string;
  onPressed?: () => void;
  /** Runs on a press held for half a second, without the tap interval. */
  onLongPress?: () => void;
  /** ARGB background while enabled (`colorConfirm` by default). */
  color?: number;
  /** Design units; smaller values are raised to 60 × 28. */
  width?: number;
  height?: number;
  enabled?: boolean;
  /** A picture at the left of the label ("assets/images/..."). */
  icon?: string;
  /** The icon's box in design units, held to 20..60. */
  iconSize?: number;
  /** Design size the label may shrink to (8 by default). */
  minFontSize?: number;
  maxLines?: number;
  /** A CSS box-shadow. */
  shadows?: string;
  /** Stretches the button over the free width of its row. */
  grow?: boolean;
  className?: string;
  /**
   * The button's element id, which also names it for the notes shown
   * beside a control (`namedAnchor` of the toasts).
   */
  id?: string;
}

/**
 * The standard button of the game. A tap within 250 ms of the last accepted
 * one is dropped, timed by the clock port; the label shrinks to fit the
 * button, down to its minimum size, then ends with an ellipsis.
 */
export function GameButton({
  label,
  accessibleName,
  onPressed,
  onLongPress,
  color,
  width,
  height,
  enabled = true,
  icon,
  iconSize = 20,
  minFontSize = 8,
  maxLines = 1,
  shadows,
  grow,
  className,
  id,
}: GameButtonProps) {
  const game = useGame();
  const { clock } = game.platform;
  const look = useLook();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const lastTap = useRef<number | null>(null);
  const longPress = useLongPress(clock, enabled ? onLongPress : undefined);
  const noteAnchor = useNoteAnchor(id);

  const press = () => {
    if (longPress.endsLongPress()) return;
    if (!enabled) return;
    const now = clock.now();
    if (!acceptsTap(lastTap.current, now)) return;
    lastTap.current = now;
    onPressed?.();
  };

  const fill = enabled ? (color ?? palette(mode).colorConfirm) : DISABLED_COLOR;
  const minWidth = look.scaledWidth(Math.max(60, width ?? 0));
  const style: CSSProperties = {
    minWidth,
    maxWidth: width === undefined ? undefined : minWidth,
    width: width === undefined ? undefined : minWidth,
    minHeight: look.scaledHeight(Math.max(28, height ?? 0)),
    height: height === undefined ? undefined : look.scaledHeight(Math.max(28, height)),
    padding: look.scaledWidth(8),
    backgroundColor: cssColor(fill),
    boxShadow: shadows,
    flex: grow ? "1 1 0" : undefined,
  };
  const iconBox = look.scaledWidth(Math.min(Math.max(iconSize, 20), 60));
  return (
    <button
      type="button"
      id={id}
      ref={noteAnchor}
      className={["game-button", className].filter(Boolean).join(" ")}
      style={style}
      disabled={!enabled}
      aria-label={accessibleName ?? label}
      onClick={press}
      {...longPress.handlers}
    >
      {icon ? (
        <span className="game-button__icon" style={{ width: iconBox, height: iconBox, padding: look.scaledWidth(2) }}>
          <AssetImageView path={icon} fit="contain" className="game-button__icon-picture" />
        </span>
      ) : null}
      <span className="game-button__label">
        <TextLabel
          text={label}
          textStyle="textBold12Scaled"
          color={enabled ? LABEL_COLOR : DISABLED_LABEL_COLOR}
          minFontSize={minFontSize}
          maxLines={maxLines}
          align="center"
        />
      </span>
    </button>
  );
}
