import { type RefObject, useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { makeShadowDecoration } from "./decorations";
import { useGame } from "./game-context";
import { useLook } from "./look/use-look";
import { TOOLTIP_COLOR, type TooltipAnchor, useTooltipPlace } from "./tooltip-place";

export type { TooltipAnchor } from "./tooltip-place";

/** How long a tooltip stays unless dismissed. */
const TOOLTIP_MS = 60_000;

/**
 * An item picture's tooltip: the name in bold 14, then its lines (each
 * beginning with a line break) in regular 14, on a dark box with square
 * corners and the app's shadow, 10 pixels of spacing, not scaled. It sits
 * below the picture, centred on it and kept on screen, or above it where
 * the room below is short. It calls `onHide` after a minute, or at a press
 * anywhere but on its picture (the press goes on to what it was meant for).
 * Loaded with the first tooltip.
 */
export function ItemTooltip({
  id,
  anchor,
  name,
  lines,
  control,
  onHide,
}: {
  id: string;
  anchor: TooltipAnchor;
  name: string;
  lines: readonly string[];
  /** The picture: a press on it is its own tap. */
  control: RefObject<HTMLElement | null>;
  onHide: () => void;
}) {
  const { clock } = useGame().platform;
  const look = useLook();
  const { box, style } = useTooltipPlace(anchor, "below");

  const hide = useRef(onHide);
  hide.current = onHide;
  useEffect(() => {
    const timer = clock.setTimer(() => hide.current(), TOOLTIP_MS);
    const elsewhere = (event: Event) => {
      if (!(event.target instanceof Node && control.current?.contains(event.target))) hide.current();
    };
    document.addEventListener("pointerdown", elsewhere, true);
    return () => {
      clock.clearTimer(timer);
      document.removeEventListener("pointerdown", elsewhere, true);
    };
  }, [clock, control]);

  return createPortal(
    <div
      ref={box}
      id={id}
      role="tooltip"
      className="item-tooltip"
      style={{
        ...makeShadowDecoration(TOOLTIP_COLOR),
        padding: 10,
        ...style,
      }}
    >
      <span style={look.textStyle("textBold14")}>{name}</span>
      <span style={look.textStyle("textRegular14")}>{lines.join("")}</span>
    </div>,
    document.body,
  );
}
