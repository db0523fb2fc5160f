import { memo } from "react";

export interface MineGroupHeaderProps {
  /** The mine kind: its building item id. */
  readonly mineType: number;
}

/** The header of one mine kind's group: product, count, average condition and the figure of the sort. */
export const MineGroupHeader = memo(function MineGroupHeader(_props: MineGroupHeaderProps) {
  return null;
});
