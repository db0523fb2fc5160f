import { useLayoutEffect, useRef } from "react";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { CrateButtonsPanel } from "./crate-buttons-panel";
import { LeftEdgeColumn } from "./left-edge-column";
import { LocationOverlay } from "./location-overlay";
import { LootLogPanel } from "./loot-log-panel";
import { MapToolbar } from "./map-toolbar";
import { MapZoomColumn } from "./map-zoom-column";
import { PositionInfoPopup } from "./position-info-popup";
import { MapControlBar } from "./scan-control-bar";
import { ScanResultPopup } from "./scan-result-popup";
import { useScannerHost } from "./scanner-host-context";
import "./scanner-page.css";

/**
 * Where the scanner map shows: the host's map element is put in here while
 * the page is on screen (the map itself outlives this view), with the
 * centre cross over the map's middle.
 */
function ScannerMapView() {
  const host = useScannerHost();
  const look = useLook();
  const slot = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = slot.current;
    if (host === null || element === null) return;
    host.attach(element);
    return () => host.detach();
  }, [host]);
  const cross = look.scaledWidth(75);
  return (
    <div className="scanner-map">
      <div className="scanner-map__slot" ref={slot} />
      <img
        className="scanner-map__cross"
        src="assets/mapmarkers/mapcentermarker.png"
        alt=""
        width={cross}
        height={cross}
        draggable={false}
      />
    </div>
  );
}

/**
 * The scanner page: the map with its toolbar, the side panels of the left
 * edge (the crate buttons, the scan result, the position popup and the loot
 * log, one column), the zoom
 * column, the control bar and the location overlay.
 */
export function ScannerPage() {
  const game = useGame();
  const t = useText();
  const sidePanels = !useHolder(game.map, (map) => map.fullScreenWide);
  return (
    <div className="scanner-page">
      {/* The map needs every pixel, so the page's title is there for assistive technology only. */}
      <h2 className="scanner-page__title">{t("Key_itemtyp_1")}</h2>
      <ScannerMapView />
      <MapToolbar />
      {sidePanels ? (
        <LeftEdgeColumn>
          <CrateButtonsPanel />
          <ScanResultPopup />
          <PositionInfoPopup />
          <LootLogPanel />
        </LeftEdgeColumn>
      ) : null}
      <MapZoomColumn />
      <MapControlBar />
      <LocationOverlay />
    </div>
  );
}
