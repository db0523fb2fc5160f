import { useLayoutEffect, useRef, useState } from "react";

/**
 * The room above a dialog's side column that the dialog's round picture
 * takes: the picture reaches over the column's top, and the column's first
 * part would be hidden under it. Measured once, against the picture; put
 * `column` on the column and `clearance` into its top padding.
 */
export function usePictureClearance(gap: number) {
  const column = useRef<HTMLDivElement>(null);
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    const here = column.current;
    const picture = here?.closest(".dialog-panel")?.querySelector(":scope > .dialog-picture") ?? null;
    if (here === null || picture === null) return;
    const overlap = picture.getBoundingClientRect().bottom - here.getBoundingClientRect().top + gap;
    setClearance(Math.max(0, Math.ceil(overlap)));
  }, [gap]);
  return { column, clearance };
}
