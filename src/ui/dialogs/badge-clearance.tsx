import { createContext, useContext, useLayoutEffect, useRef, useState } from "react";

/**
 * Where a dialog's round picture reaches over its body: without a side
 * column the picture overlaps the body's top left corner, below the title
 * bar. Null when it does not (a side column, no picture, no frame).
 */
export interface BadgeOverlap {
  /** Room kept between the picture and the text beside it, in pixels. */
  readonly gap: number;
}

export const BadgeOverlapContext = createContext<BadgeOverlap | null>(null);

interface Room {
  readonly width: number;
  readonly height: number;
}

/**
 * A float at the start of a text that keeps the text clear of the dialog's
 * round picture: the lines beside the picture start to its right, those
 * below it use the full width. It measures itself against the picture, so
 * it follows the title bar's height at any scale; outside a dialog whose
 * picture overlaps the body it renders nothing.
 */
export function BadgeClearance() {
  const overlap = useContext(BadgeOverlapContext);
  const probe = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<Room | null>(null);
  useLayoutEffect(() => {
    // Found from the float itself: the panel's refs are not attached yet while its children's effects run.
    const panel = probe.current?.closest<HTMLElement>(".dialog-panel") ?? null;
    const picture = panel?.querySelector<HTMLElement>(":scope > .dialog-picture") ?? null;
    if (overlap === null || panel === null || picture === null) return;
    const measure = () => {
      const badge = picture.getBoundingClientRect();
      const here = probe.current?.getBoundingClientRect();
      if (here === undefined) return;
      const width = Math.ceil(badge.right - here.left + overlap.gap);
      const height = Math.ceil(badge.bottom - here.top);
      const next = width > 0 && height > 0 ? { width, height } : null;
      setRoom((old) => (old?.width === next?.width && old?.height === next?.height ? old : next));
    };
    measure();
    // The panel's size changes with the title bar's and the body's, which move the float against the picture.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(panel);
    return () => observer.disconnect();
  }, [overlap]);
  if (overlap === null) return null;
  return (
    <div
      ref={probe}
      className="dialog-badge-clearance"
      aria-hidden="true"
      style={{ width: room?.width ?? 0, height: room?.height ?? 0 }}
    />
  );
}
