import { useEffect, useRef, useState } from "react";
import { AssetImageView } from "@/ui/asset-image";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { HqPlacementState } from "../hq-placement";
import { addPlacementLayer } from "../placement-layer";
import { MAX_MAP_ZOOM, MIN_MAP_ZOOM } from "../state";
import { mapTileLayerOptions } from "../tile-layer";
import "./hq-placement-map.css";

/** Design units of a zoom button; the placement map is smaller than the scanner's. */
const ZOOM_BUTTON_SIZE = 50;

/**
 * The headquarters placement map: a second map of its own, always in the
 * night look, whose centre is the proposed place; the caller shows the
 * place and the boosted mines. The view must be opened first
 * (`startHqPlacementView`), and it is made once per mount: camera moves go
 * to the placement state, which rebuilds this view only when the number of
 * boosted mines or a zoom button's visibility changes.
 */
export function HqPlacementMap({ placement }: { placement: HqPlacementState }) {
  const game = useGame();
  const t = useText();
  const container = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const zoomInOpacity = useHolder(placement, (p) => p.zoomInOpacity);
  const zoomOutOpacity = useHolder(placement, (p) => p.zoomOutOpacity);
  const units = useDesignUnits();

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    let gone = false;
    let cleanup: () => void = () => undefined;
    game.platform.mapView
      .createMap(element, {
        centre: placement.placementCentre,
        zoom: placement.placementZoom,
        minZoom: MIN_MAP_ZOOM,
        maxZoom: MAX_MAP_ZOOM,
        tiles: mapTileLayerOptions(game, "placement"),
        nightFilter: true,
        oneWorld: true,
      })
      .then(
        (handle) => {
          if (gone) {
            handle.destroy();
            return;
          }
          const detach = placement.attachMap(handle);
          const removeLayer = addPlacementLayer(game, placement, handle);
          cleanup = () => {
            removeLayer();
            detach();
            handle.destroy();
          };
        },
        (error: unknown) => {
          game.logging.logger("map").error(`HQ placement map: ${String(error)}`, error);
          if (!gone) setFailed(true);
        },
      );
    return () => {
      gone = true;
      cleanup();
    };
  }, [game, placement]);

  const size = units(ZOOM_BUTTON_SIZE);
  return (
    <div className="hq-placement-map">
      <div ref={container} className="hq-placement-map__map" data-testid="hq-placement-map" />
      {failed ? <p className="hq-placement-map__failed">{t("Key_hqmap_unavailable")}</p> : null}
      <div className="hq-placement-map__zoom">
        <ZoomButton
          label={t("Key_map_zoomin")}
          picture="assets/mapmarkers/mapzoomin.png"
          size={size}
          opacity={zoomInOpacity}
          onPress={() => placement.zoomIn()}
        />
        <ZoomButton
          label={t("Key_map_zoomout")}
          picture="assets/mapmarkers/mapzoomout.png"
          size={size}
          opacity={zoomOutOpacity}
          onPress={() => placement.zoomOut()}
        />
      </div>
    </div>
  );
}

function ZoomButton(props: { label: string; picture: string; size: number; opacity: number; onPress: () => void }) {
  const hidden = props.opacity === 0;
  return (
    // An invisible button keeps its place (the other one does not move) but takes no taps.
    <button
      type="button"
      className="hq-placement-map__zoom-button"
      aria-label={props.label}
      disabled={hidden}
      style={{ width: props.size, height: props.size, opacity: props.opacity }}
      onClick={props.onPress}
    >
      <AssetImageView path={props.picture} fit="contain" width={ZOOM_BUTTON_SIZE} height={ZOOM_BUTTON_SIZE} />
    </button>
  );
}
