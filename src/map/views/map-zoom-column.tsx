/*
 * Draws the controls at the map's right edge once the device location is ready: two zoom buttons,
 * the tracked player's box and the centre marker buttons. The components here keep no state of
 * their own; they read fields of the shared game through useHolder. Taps go back to game.map, so a
 * new zoom or an ended tracking reaches the screen through those same fields.
 */
import { AssetImageView } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, colorBlindMode } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { MAX_MAP_ZOOM, MIN_MAP_ZOOM } from "../state";
import { CentreMarkerButtons } from "./centre-marker-buttons";

const ZOOM_STEP = 0.5;
const ZOOM_OPACITY = 0.7;
/**
 * ARGB with the alpha byte first; it goes through the colour-blind shift before it tints the
 * picture.
 */
const TRACKING_RED = 0xfffa4040;

function ZoomButton({ direction }: { direction: 1 | -1 }) {
  const game = useGame();
  const t = useText();
  const look = useLook();
  // Subscribed rather than read once, because it feeds both the end check and the next step: at 15
  // a tap asks for 15.5 or 14.5.
  const zoom = useHolder(game.map, (map) => map.zoom);
  // At its end the button turns invisible but keeps its place, so the other one does not jump.
  const atEnd = direction > 0 ? zoom >= MAX_MAP_ZOOM : zoom <= MIN_MAP_ZOOM;
  return (
    <button
      type="button"
      className="map-zoom-column__zoom"
      aria-label={t(direction > 0 ? "Key_map_zoomin" : "Key_map_zoomout")}
      disabled={atEnd}
      style={{ opacity: atEnd ? 0 : ZOOM_OPACITY, height: look.scaledWidth(80) }}
      onClick={() => game.map.setMapZoom(zoom + direction * ZOOM_STEP)}
    >
      <AssetImageView
        path={direction > 0 ? "assets/mapmarkers/mapzoomin.png" : "assets/mapmarkers/mapzoomout.png"}
        width={50}
        height={80}
        fit="contain"
      />
    </button>
  );
}

/** Whose mines alone are drawn; a tap on the picture shows everybody's again. */
function TrackingBox() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const id = useHolder(game.map, (map) => map.trackedPlayerId);
  const name = useHolder(game.map, (map) => map.trackedPlayerName);
  const mode = useHolder(game.userSettings, colorBlindMode);
  // Id 0 means nobody is tracked, the same value the button below sends to end tracking. The check
  // stands after the hooks because React needs them called in the same order on every render.
  if (id === 0) return null;
  return (
    <div className="map-zoom-column__tracking">
      <button
        type="button"
        className="map-zoom-column__untrack"
        aria-label={t("Key_map_endtracking")}
        onClick={() => void game.map.setTrackedPlayer(0, "")}
      >
        <AssetImageView
          path="assets/images/ic_trackmine.png"
          width={30}
          height={30}
          tint={colorBlindAdjusted(TRACKING_RED, mode)}
        />
      </button>
      <span className="map-zoom-column__name" style={look.textStyle("textBold10")}>
        {name}
      </span>
    </div>
  );
}

/** The right edge of the map: zoom buttons and the tracked player, only while the location is ready. */
export function MapZoomColumn() {
  const game = useGame();
  const look = useLook();
  const ready = useHolder(game.device, (device) => device.locationReady);
  if (!ready) return null;
  return (
    <div className="map-zoom-column" style={{ top: look.scaledHeight(40), width: look.scaledWidth(50) }}>
      <ZoomButton direction={1} />
      <ZoomButton direction={-1} />
      <TrackingBox />
      <CentreMarkerButtons />
    </div>
  );
}
