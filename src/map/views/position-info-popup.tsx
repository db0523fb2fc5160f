/** The panel at the scanner map's left edge: where the centre is, copy and save it, the cache figures. */
export function PositionInfoPopup() {
  return null;
}
