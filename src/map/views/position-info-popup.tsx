import { roundedPositionText } from "@/chat/poi-contact";
import { showSavePoiDialog } from "@/chat/save-poi-dialog";
import { distanceMeters } from "@/core/geo";
import { roundToDecimals } from "@/core/numbers";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { formatDistance } from "../format-distance";
import { copyPositionToClipboard, positionClipboardText } from "../position-actions";
import { useLeftEdgeTop } from "./left-edge-column";
import { LEFT_EDGE_TAB_WIDTH, LeftEdgeTab } from "./left-edge-tab";
import "./position-info-popup.css";

const PANEL_COLOR = 0xcc1c1c1c;
const TEXT_COLOR = 0xffeeeeee;
const FAIR_ACCURACY_COLOR = 0xffffb700;
const POOR_ACCURACY_COLOR = 0xfffa4040;
export const POSITION_INFO_PICTURE = "assets/images/ic_posinfo.png";
/** Design units from the top of the map. */
export const POSITION_INFO_OFFSET = 73;
const BYTES_PER_MB = 1_048_576;
/** Shown for the distance and the accuracy until the first fix: a number there would look precise and be wrong. */
export const NO_FIX_TEXT = "–";

/** The colour of a location accuracy in metres, before the colour-blind shift. */
export function accuracyColor(metres: number): number {
  if (metres < 100) return TEXT_COLOR;
  return metres < 400 ? FAIR_ACCURACY_COLOR : POOR_ACCURACY_COLOR;
}

/**
 * The panel at the scanner map's left edge: where the centre is, how far
 * from the player, copy and save it, the accuracy and the tile cache
 * figures. Closed, only its tab shows. Nothing shows before the map has
 * reported a camera.
 */
export function PositionInfoPopup() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const { map } = game;
  const hasCamera = useHolder(map, (m) => m.lastCamera !== null);
  const open = useHolder(map, (m) => m.positionInfoOpen);
  // Its place in the left edge's column: the tab is what stays on screen while closed.
  const { top, footprint } = useLeftEdgeTop("position-info", look.scaledHeight(POSITION_INFO_OFFSET));
  if (!hasCamera) return null;

  const w = (n: number) => look.scaledWidth(n);
  const h = (n: number) => look.scaledHeight(n);
  const screen = look.screen;
  const radius = w(20);
  const background = cssColor(PANEL_COLOR);
  const toggle = () => map.setPositionInfoOpen(!map.positionInfoOpen);
  // The panel is as wide as the closed placement hides, within its half-screen bounds.
  const panelWidth = Math.min(
    screen.width / 2,
    Math.max(screen.width / 2.6, screen.width / 2 - w(LEFT_EDGE_TAB_WIDTH)),
  );

  return (
    <div
      className="position-info"
      data-testid="position-info"
      data-open={open}
      style={{ top, left: open ? 0 : w(LEFT_EDGE_TAB_WIDTH) - screen.width / 2 }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap anywhere on the panel closes it; the tab button is the keyboard path */}
      <div
        className={open ? "position-info__panel" : "position-info__panel position-info__panel--closed"}
        inert={!open}
        onClick={toggle}
        style={{
          background,
          color: cssColor(TEXT_COLOR),
          borderTopRightRadius: radius,
          padding: w(4),
          width: panelWidth,
          minHeight: h(49),
          maxHeight: screen.height / 2.1,
        }}
      >
        {/* The lines follow the camera at every frame of a pan: only while they can be seen. */}
        {open ? <PositionInfoLines /> : null}
      </div>
      <LeftEdgeTab
        boxRef={footprint}
        picture={POSITION_INFO_PICTURE}
        label={t("Key_posinfo_toggle")}
        open={open}
        onToggle={toggle}
        background={background}
        radius={radius}
      />
    </div>
  );
}

/** The open panel's lines: the centre, its distance, the two actions, the accuracy and the cache figures. */
function PositionInfoLines() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const { map, device, format } = game;
  const centre = useHolder(map, (m) => m.lastCamera?.centre ?? null);
  const files = useHolder(map, (m) => m.tileCacheFiles);
  const bytes = useHolder(map, (m) => m.tileCacheBytes);
  const hits = useHolder(map, (m) => m.tileCacheHits);
  const fix = useHolder(device, (d) => d.position);
  if (centre === null) return null;
  const line = look.textStyle("textRegular12");
  const small = look.textStyle("textRegular10");
  const distance = fix === null ? NO_FIX_TEXT : formatDistance(distanceMeters(fix, centre), format);
  const accuracy = fix === null ? NO_FIX_TEXT : `± ${formatDistance(fix.accuracy, format)}`;
  const colour = fix === null ? TEXT_COLOR : colorBlindAdjusted(accuracyColor(fix.accuracy), look.colorBlindMode);
  const megabytes = `${format.formatNumber(roundToDecimals(1, bytes / BYTES_PER_MB))}MB`;
  const cacheInfo = t("Key_mapcache_info", [format.formatNumber(files), megabytes, format.formatNumber(hits)]);

  return (
    <>
      <p className="position-info__line" style={line}>
        {`${t("Key_latlng")} ${roundedPositionText(centre, " / ")}`}
      </p>
      <p className="position-info__line" style={line}>{`${t("Key_minefilter_Distance")}: ${distance}`}</p>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: keeps the buttons' taps from toggling the panel */}
      <div className="position-info__actions" onClick={(event) => event.stopPropagation()}>
        <GameButton
          label={t("Key_poscopy")}
          height={28}
          onPressed={() => void copyPositionToClipboard(game, positionClipboardText(centre))}
        />
        <GameButton label={t("Key_possave")} height={28} onPressed={() => showSavePoiDialog(game, centre)} />
      </div>
      <p
        className="position-info__line"
        data-testid="position-info-accuracy"
        style={{ ...line, color: cssColor(colour) }}
      >
        {`${t("Key_genauigkeitderortung")}: ${accuracy}`}
      </p>
      <p className="position-info__line" style={small}>
        {cacheInfo}
      </p>
    </>
  );
}
