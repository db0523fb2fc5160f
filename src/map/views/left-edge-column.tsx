import { createContext, type ReactNode, useCallback, useContext, useLayoutEffect, useMemo, useState } from "react";
import { useGame } from "@/ui/game-context";

/**
 * The side panels at the scanner map's left edge each have a place of
 * their own (pixels from the top), and those places overlap: the closed
 * panels would cover each other. They form one column instead, in the
 * order of their places, each at its place or just below the one above,
 * whichever is lower. A panel's closed footprint counts (a strip, a tab);
 * an open panel lies over the closed ones below it and moves nothing.
 */

export interface LeftEdgeSlot {
  /** Pixels from the top the panel asks for. */
  readonly offset: number;
  /** Pixels its closed footprint is high. */
  readonly height: number;
}

/** The top of every slot; slots with the same offset keep the order they were given in. */
export function stackLeftEdge(slots: ReadonlyMap<string, LeftEdgeSlot>): Map<string, number> {
  const ordered = [...slots].sort(([, a], [, b]) => a.offset - b.offset);
  const tops = new Map<string, number>();
  let bottom = Number.NEGATIVE_INFINITY;
  for (const [key, slot] of ordered) {
    const top = Math.max(slot.offset, bottom);
    tops.set(key, top);
    bottom = top + slot.height;
  }
  return tops;
}

interface Column {
  readonly tops: ReadonlyMap<string, number>;
  readonly update: (key: string, slot: LeftEdgeSlot | null) => void;
}

const ColumnContext = createContext<Column | null>(null);

/** Holds the left edge's panels; those inside take their tops from it. */
export function LeftEdgeColumn({ children }: { children: ReactNode }) {
  const [slots, setSlots] = useState<ReadonlyMap<string, LeftEdgeSlot>>(() => new Map());
  // Stable, so a panel's measuring effect does not run again on every change of the column.
  const update = useCallback((key: string, slot: LeftEdgeSlot | null) => {
    setSlots((old) => {
      const was = old.get(key);
      if (slot === null ? was === undefined : was?.offset === slot.offset && was.height === slot.height) return old;
      const next = new Map(old);
      if (slot === null) next.delete(key);
      else next.set(key, slot);
      return next;
    });
  }, []);
  const column = useMemo<Column>(() => ({ tops: stackLeftEdge(slots), update }), [slots, update]);
  return <ColumnContext.Provider value={column}>{children}</ColumnContext.Provider>;
}

/**
 * A panel's place in the column: its top in pixels, and the ref for the
 * element whose height is its closed footprint (an element without padding
 * or border: the size port reports content boxes). Outside a column the
 * panel stays at its own offset.
 */
export function useLeftEdgeTop(
  key: string,
  offset: number,
): { top: number; footprint: (element: Element | null) => void } {
  const { platform } = useGame();
  const column = useContext(ColumnContext);
  const [element, setElement] = useState<Element | null>(null);
  const update = column?.update;
  useLayoutEffect(() => {
    if (update === undefined || element === null) return;
    const stop = platform.elementSize.observe(element, (size) => update(key, { offset, height: size.height }));
    return () => {
      stop();
      update(key, null);
    };
  }, [update, element, key, offset, platform]);
  return { top: column?.tops.get(key) ?? offset, footprint: setElement };
}
