import type { Ref } from "react";
import { AssetImageView } from "@/ui/asset-image";
import { useLook } from "@/ui/look/use-look";
import "./left-edge-tab.css";

/** Design units of a left edge panel's tab picture. */
export const LEFT_EDGE_TAB_WIDTH = 60;
const TAB_HEIGHT = 35;
/** Design units beside the tab's picture, left and right. */
export const LEFT_EDGE_TAB_SIDE_PADDING = 2;

export interface LeftEdgeTabProps {
  /** The tab's box: its height is the panel's closed footprint in the left edge's column. */
  readonly boxRef: Ref<HTMLDivElement>;
  readonly picture: string;
  readonly label: string;
  readonly open: boolean;
  readonly onToggle: () => void;
  /** The panel's own background and corner radius in pixels: the tab continues it. */
  readonly background: string;
  readonly radius: number;
}

/** The tab that stays on screen beside a closed left edge panel; a tap opens or closes the panel. */
export function LeftEdgeTab({ boxRef, picture, label, open, onToggle, background, radius }: LeftEdgeTabProps) {
  const look = useLook();
  return (
    <div ref={boxRef} className="left-edge-tab-box">
      <button
        type="button"
        className="left-edge-tab"
        aria-label={label}
        aria-expanded={open}
        onClick={onToggle}
        style={{
          background,
          padding: `${look.scaledHeight(10)}px ${look.scaledWidth(LEFT_EDGE_TAB_SIDE_PADDING)}px`,
          borderRadius: `0 ${radius}px ${radius}px 0`,
        }}
      >
        <AssetImageView path={picture} width={LEFT_EDGE_TAB_WIDTH} height={TAB_HEIGHT} fit="contain" />
      </button>
    </div>
  );
}
