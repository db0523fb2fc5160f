import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { makeShadowDecoration } from "./decorations";
import { useGame } from "./game-context";
import { useLook } from "./look/use-look";

const TOOLTIP_COLOR = 0xff1c1c1c;
/** How long a tooltip stays unless dismissed. */
const TOOLTIP_MS = 60_000;
// Clear of the picture and of the screen's edges (CSS pixels).
const GAP = 4;
const EDGE = 8;

/** Where the picture is on the screen, taken when the tooltip opened. */
export interface TooltipAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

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
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const { width: screenWidth, height: screenHeight } = look.screen;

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

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const { width, height } = element.getBoundingClientRect();
    const centred = anchor.left + anchor.width / 2 - width / 2;
    const left = Math.max(EDGE, Math.min(centred, screenWidth - EDGE - width));
    const below = anchor.top + anchor.height + GAP;
    const top = below + height <= screenHeight - EDGE ? below : Math.max(EDGE, anchor.top - GAP - height);
    setPlace({ left, top });
  }, [anchor, screenWidth, screenHeight]);

  return createPortal(
    <div
      ref={box}
      id={id}
      role="tooltip"
      className="item-tooltip"
      style={{
        ...makeShadowDecoration(TOOLTIP_COLOR),
        padding: 10,
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        maxWidth: Math.max(screenWidth - 2 * EDGE, 0),
        visibility: place === null ? "hidden" : undefined,
      }}
    >
      <span style={look.textStyle("textBold14")}>{name}</span>
      <span style={look.textStyle("textRegular14")}>{lines.join("")}</span>
    </div>,
    document.body,
  );
}
