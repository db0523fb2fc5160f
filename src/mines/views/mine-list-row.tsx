import { memo } from "react";

export interface MineListRowProps {
  readonly mineId: number;
}

/** One mine of the list: its figures, live, with a tap (the chef repair in range) and a long press (the info). */
export const MineListRow = memo(function MineListRow(_props: MineListRowProps) {
  return null;
});
