import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { useLook } from "./look/use-look";

/** The tooltip's colour, a dark box with the app's shadow. */
export const TOOLTIP_COLOR = 0xff1c1c1c;
// Clear of what the tooltip is about and of the screen's edges (CSS pixels).
const GAP = 4;
const EDGE = 8;

/** Where the tooltip's subject is on the screen, taken when the tooltip opened. */
export interface TooltipAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A tooltip's place: centred on its anchor and kept on screen, on the side
 * asked for, or on the other where the room there is short. The box is
 * hidden until it is measured; `style` holds its place and width.
 */
export function useTooltipPlace(
  anchor: TooltipAnchor,
  side: "below" | "above",
): { readonly box: RefObject<HTMLDivElement | null>; readonly style: CSSProperties } {
  const look = useLook();
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const { width: screenWidth, height: screenHeight } = look.screen;

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const { width, height } = element.getBoundingClientRect();
    const centred = anchor.left + anchor.width / 2 - width / 2;
    const left = Math.max(EDGE, Math.min(centred, screenWidth - EDGE - width));
    const below = anchor.top + anchor.height + GAP;
    const above = anchor.top - GAP - height;
    const top =
      side === "below"
        ? below + height <= screenHeight - EDGE
          ? below
          : Math.max(EDGE, above)
        : above >= EDGE
          ? above
          : Math.min(below, screenHeight - EDGE - height);
    setPlace({ left, top });
  }, [anchor, side, screenWidth, screenHeight]);

  return {
    box,
    style: {
      left: place?.left ?? 0,
      top: place?.top ?? 0,
      maxWidth: Math.max(screenWidth - 2 * EDGE, 0),
      visibility: place === null ? "hidden" : undefined,
    },
  };
}
