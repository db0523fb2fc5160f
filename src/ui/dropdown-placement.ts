/**
 * Where the open list of a `DropdownSelector` goes: above or below its
 * box, as high as the room on that side, 40 clear of the screen's top and
 * bottom insets and 10 clear of the box.
 */

/** 1 opens above, 2 below, anything else on the side with more room. */
export type DropdownDirection = number;
export const DROPDOWN_ABOVE = 1;
export const DROPDOWN_BELOW = 2;

export interface DropdownPlacementInput {
  /** The box's top and height on the screen. */
  readonly boxTop: number;
  readonly boxHeight: number;
  readonly screenHeight: number;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly direction: DropdownDirection;
}

export interface DropdownPlacement {
  readonly listHeight: number;
  readonly opensAbove: boolean;
  /** From the box's top-left corner to the list's. */
  readonly offsetX: number;
  readonly offsetY: number;
}

export function placeDropdownOverlay(input: DropdownPlacementInput): DropdownPlacement {
  const { boxTop: y, boxHeight: h, screenHeight: H, topInset: T, bottomInset: B, direction } = input;
  const roomAbove = y - (T + 40) - 10;
  const roomBelow = H - (B + 40) - (T + 40) - y - h - 10;
  const below: DropdownPlacement = { listHeight: roomBelow, opensAbove: false, offsetX: 0, offsetY: h + 10 };
  // Opening above ends the list 10 above the box, in the automatic direction
  // too: an offset of T + 40 − room above − 10 would put the list's bottom
  // over the box itself.
  const above: DropdownPlacement = { listHeight: roomAbove, opensAbove: true, offsetX: 0, offsetY: -roomAbove - 10 };
  if (direction === DROPDOWN_BELOW) return below;
  if (direction === DROPDOWN_ABOVE) return above;
  return roomBelow > roomAbove ? below : above;
}
