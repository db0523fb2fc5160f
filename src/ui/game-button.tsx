import { type CSSProperties, type ReactNode, useRef } from "react";
import { useGame } from "./game-context";
import { useLook } from "./look/use-look";
import { cssColor } from "./palette";

/** Taps closer together than this are dropped, so a double tap never sends a game action twice. */
export const TAP_INTERVAL_MS = 250;

const DEFAULT_COLOR = 0xff4b8e4c;
const DISABLED_COLOR = 0x12212121;
const LABEL_COLOR = 0xffeeeeee;
const DISABLED_LABEL_COLOR = 0xff616161;
// The label's design size 8 is read against the 14 of the body text until the
// label fits itself to the button: at 8 px the words would be unreadable.
const LABEL_FIT = 14 / 8;

export interface GameButtonProps {
  label: ReactNode;
  onPressed?: () => void;
  /** ARGB background while enabled. */
  color?: number;
  /** Design units; smaller values are raised to 60 × 28. */
  width?: number;
  height?: number;
  enabled?: boolean;
  fontSize?: number;
  maxLines?: number;
  /** A CSS box-shadow. */
  shadows?: string;
  /** Stretches the button over the free width of its row. */
  grow?: boolean;
  className?: string;
}

/** The standard button of the game. */
export function GameButton({
  label,
  onPressed,
  color = DEFAULT_COLOR,
  width,
  height,
  enabled = true,
  fontSize = 8,
  maxLines = 1,
  shadows,
  grow,
  className,
}: GameButtonProps) {
  const game = useGame();
  const look = useLook();
  const lastTap = useRef(0);
  const press = () => {
    if (!enabled) return;
    const now = game.platform.clock.now();
    if (now - lastTap.current < TAP_INTERVAL_MS) return;
    lastTap.current = now;
    onPressed?.();
  };
  const base = look.textStyle("textBold8");
  const style: CSSProperties = {
    minWidth: look.scaledWidth(Math.max(60, width ?? 0)),
    minHeight: look.scaledHeight(Math.max(28, height ?? 0)),
    width: width === undefined ? undefined : look.scaledWidth(Math.max(60, width)),
    padding: look.scaledWidth(8),
    backgroundColor: cssColor(enabled ? color : DISABLED_COLOR),
    boxShadow: shadows,
    flex: grow ? "1 1 0" : undefined,
  };
  const labelStyle: CSSProperties = {
    ...base,
    fontSize: base.fontSize * (fontSize / 8) * LABEL_FIT,
    color: cssColor(enabled ? LABEL_COLOR : DISABLED_LABEL_COLOR),
    WebkitLineClamp: maxLines,
  };
  return (
    <button
      type="button"
      className={className ? `game-button ${className}` : "game-button"}
      style={style}
      disabled={!enabled}
      onClick={press}
    >
      <span className="game-button-label" style={labelStyle}>
        {label}
      </span>
    </button>
  );
}
