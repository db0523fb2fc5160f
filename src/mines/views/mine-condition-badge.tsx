export interface MineConditionBadgeProps {
  /** The condition, 0 … 1. */
  readonly condition: number;
}

/** The condition as a percentage over a small bar in the gauge colour, with its label. */
export function MineConditionBadge(_props: MineConditionBadgeProps) {
  return null;
}
