import { AssetImageView } from "./asset-image";
import { useDesignUnits } from "./design-units";

/** Blue-grey at the top, darker at the bottom. */
const FRAME_BACKGROUND = "linear-gradient(180deg, #3d4c5c 0%, #1b232b 100%)";
const PADDING = 4;

/**
 * A picture of the game's assets filling a box with 4 px of padding on
 * every side, on a dark vertical gradient: a small framed tile.
 */
export function FramedPictureTile({ path, size, alt = "" }: { path: string; size: number; alt?: string }) {
  const units = useDesignUnits();
  const inner = size - 2 * PADDING;
  return (
    <div
      className="framed-picture-tile"
      style={{
        display: "inline-block",
        padding: units(PADDING),
        background: FRAME_BACKGROUND,
        borderRadius: units(4),
        lineHeight: 0,
      }}
    >
      <AssetImageView path={path} width={inner} height={inner} fit="contain" alt={alt} />
    </div>
  );
}
