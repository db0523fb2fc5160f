import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";
import type { Clock, TimerId } from "@/platform/clock";

/** Held this long, a press is a long press. */
export const LONG_PRESS_MS = 500;
// A finger that wanders further than this is scrolling, not holding.
const LONG_PRESS_SLOP_PX = 10;

/**
 * The long press of a control, timed by the clock port: the pointer
 * handlers to spread on the element, and `endsLongPress`, which the click
 * handler asks first, since the click that ends a long press is no tap.
 * Without `onLongPress` (or while it is undefined) a press is only a press.
 */
export function useLongPress(clock: Clock, onLongPress: (() => void) | undefined) {
  const hold = useRef<{ timer: TimerId; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (hold.current !== null) clock.clearTimer(hold.current.timer);
    hold.current = null;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer is cleared once, when the control goes
  useEffect(() => cancel, []);

  return {
    endsLongPress(): boolean {
      const ended = fired.current;
      fired.current = false;
      return ended;
    },
    handlers: {
      onPointerDown(event: PointerEvent<HTMLElement>) {
        fired.current = false;
        if (onLongPress === undefined || event.button !== 0) return;
        cancel();
        const timer = clock.setTimer(() => {
          hold.current = null;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
        hold.current = { timer, x: event.clientX, y: event.clientY };
      },
      onPointerMove(event: PointerEvent<HTMLElement>) {
        const start = hold.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: onLongPress ? (event: MouseEvent) => event.preventDefault() : undefined,
    },
  };
}
