import { useDeferredValue, useEffect, useId, useState } from "react";
import type { GeoPoint } from "@/core/geo";
import { roundToDecimals } from "@/core/numbers";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { CheckBoxToggle } from "@/ui/check-box";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { argb, cssColor } from "@/ui/palette";
import { ImageToggleButton } from "@/ui/small-controls";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { ScanResult } from "../scan-records";
import { useLeftEdgeTop } from "./left-edge-column";
import "./scan-result-popup.css";

const PANEL_COLOR = 0xcc1c1c1c;
const TEXT_COLOR = 0xffeeeeee;
const SELECTED_ROW_COLOR = 0xff222228;
/** Design units from the top of the map. */
export const SCAN_RESULT_OFFSET = 65;
/** Design units of the panel that stay on screen while it is closed. */
const CLOSED_STRIP = 50;
/** The toggle's pictures: an arrow back to the edge while the panel is out, one out of it while it is in. */
export const SCAN_RESULT_HIDE_PICTURE = "assets/images/ic_scanresult_hide.png";
export const SCAN_RESULT_SHOW_PICTURE = "assets/images/ic_scanresult_show.png";

/**
 * The rows of the result table: by quality from high to low, the selected
 * resource first; resources without any quality are left out, except the
 * selected one (the player chose it and sees that it has none).
 */
export function scanResultRows(results: Iterable<ScanResult>, selected: number): ScanResult[] {
  const sorted = [...results].sort((a, b) => b.quality - a.quality);
  const chosen = sorted.find((result) => result.resourceId === selected);
  const others = sorted.filter((result) => result !== chosen && result.quality !== 0);
  return chosen === undefined ? others : [chosen, ...others];
}

/** The colour of a quality: its hue runs from red at 0 to green at 255, at full saturation and value. */
export function qualityColor(quality: number): number {
  const hue = (Math.min(255, Math.max(0, quality)) / 255) * 120;
  const rising = Math.round((255 * hue) / 60);
  const falling = Math.round(255 * (1 - (hue - 60) / 60));
  return hue <= 60 ? argb(255, 255, rising, 0) : argb(255, falling, 255, 0);
}

/**
 * The scan result panel at the scanner map's left edge: the scan position,
 * the messages and one row per resource found, the selected one first.
 * Closed, a strip with the toggle stays on screen. The slide is drawn by a
 * CSS transition; nothing waits for it.
 */
export function ScanResultPopup() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const { map } = game;
  const open = useHolder(map, (m) => m.scanResultPopupVisible);
  const hasResults = useHolder(map, (m) => m.scanResults.size > 0);
  // The body's first rendering (a row and a picture per resource) is deferred: React renders it in slices of
  // its own after the scan's results are in, so it adds no long task to the one that shows the cloud.
  const showBody = useDeferredValue(hasResults);
  const { top, footprint } = useLeftEdgeTop("scan-result", look.scaledHeight(SCAN_RESULT_OFFSET));
  // The toggle answers a tap at once; made again after each tap, it shows what the holder kept (a panel without results stays closed).
  const [taps, setTaps] = useState(0);
  const log = game.logging.logger("map");
  useEffect(() => {
    if (!hasResults) log.line("Result Popup empty");
  }, [hasResults, log]);

  const { width, height } = look.screen;
  const toggle = () => map.setScanResultPopupVisible(!map.scanResultPopupVisible);
  return (
    <div
      ref={footprint}
      className="scan-result"
      data-testid="scan-result"
      data-open={open}
      style={{
        top,
        left: open ? 0 : look.scaledWidth(CLOSED_STRIP) - width / 2.1,
        width: width / 2.1,
        minHeight: height / 4.5,
        maxHeight: height / 2.1,
        background: cssColor(PANEL_COLOR),
        color: cssColor(TEXT_COLOR),
        borderTopRightRadius: look.scaledWidth(20),
        borderBottomRightRadius: look.scaledWidth(20),
      }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap anywhere on the title toggles; the toggle button is the keyboard path */}
      <div className="scan-result__title" onClick={toggle} style={{ padding: look.scaledWidth(4) }}>
        <span className="scan-result__title-text" style={look.textStyle("textBold14")}>
          {t("Key_scanresult")}
        </span>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only keeps the toggle's tap from reaching the title */}
        <span className="scan-result__toggle" onClick={(event) => event.stopPropagation()}>
          <ImageToggleButton
            key={taps}
            value={open}
            label={t("Key_scanresult_toggle")}
            activeAsset={SCAN_RESULT_HIDE_PICTURE}
            inactiveAsset={SCAN_RESULT_SHOW_PICTURE}
            padding={0}
            size={30}
            onChanged={(next) => {
              map.setScanResultPopupVisible(next);
              setTaps((n) => n + 1);
            }}
          />
        </span>
      </div>
      <div
        className={open ? "scan-result__body" : "scan-result__body scan-result__body--closed"}
        inert={!open}
        style={{ padding: look.scaledWidth(4) }}
      >
        {showBody ? <ScanResultBody /> : null}
      </div>
    </div>
  );
}

/** The position, the messages, the table and the auto-show switch. */
function ScanResultBody() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const { map, format } = game;
  const results = useHolder(map, (m) => m.scanResults);
  const selected = useHolder(map, (m) => m.selectedScanResource);
  const otherMinesNear = useHolder(map, (m) => m.lastScan?.otherMinesNear ?? false);
  const autoShow = useHolder(map, (m) => m.autoShowScanResultSetting());
  const autoShowId = useId();
  const rows = scanResultRows(results.values(), selected);
  const position: GeoPoint | undefined = results.values().next().value?.position;
  const text = look.textStyle("textRegular12");
  const columns = { gridTemplateColumns: `${look.scaledWidth(30)}px 1fr 1fr` };
  const picture = 23;

  return (
    <>
      {position === undefined ? null : (
        <button
          type="button"
          className="scan-result__position"
          style={text}
          onClick={() => map.centerMapOnPosition(position)}
        >
          {`${t("Key_scanpos")}:\n${roundToDecimals(6, position.latitude)} / ${roundToDecimals(6, position.longitude)}`}
        </button>
      )}
      {otherMinesNear ? (
        <p className="scan-result__message" style={text}>
          {t("Key_scan_message_othermines")}
        </p>
      ) : null}
      <p className="scan-result__message" style={text}>
        {t("Key_scan_message_success")}
      </p>
      <div className="scan-result__table">
        <div
          className="scan-result__row scan-result__row--head"
          style={{ ...columns, ...look.textStyle("textBold10") }}
        >
          <span />
          <span>{t("Key_leistung")}</span>
          <span>{t("Key_qualitaet")}</span>
        </div>
        {rows.map((row) => {
          const isSelected = row.resourceId === selected;
          const output = `${Math.trunc(row.quality * row.outputFactor)}${row.unitText}/h`;
          const percent = `${format.formatNumber(roundToDecimals(2, (row.quality / 255) * 100))}%`;
          return (
            <button
              key={row.resourceId}
              type="button"
              className={isSelected ? "scan-result__row scan-result__row--selected" : "scan-result__row"}
              aria-pressed={isSelected}
              aria-label={`${game.translations.itemName(row.resourceId)}: ${output}, ${percent}`}
              data-resource={row.resourceId}
              style={{ ...columns, ...text, background: isSelected ? cssColor(SELECTED_ROW_COLOR) : "transparent" }}
              onClick={() => map.selectScanResource(row.resourceId)}
            >
              <AssetImageView path={resourceImagePath(row.resourceId)} width={picture} height={picture} fit="contain" />
              <span className="scan-result__output">{output}</span>
              <span className="scan-result__quality" style={{ color: cssColor(qualityColor(row.quality)) }}>
                {percent}
              </span>
            </button>
          );
        })}
      </div>
      <div className="scan-result__auto-show" style={text}>
        <label htmlFor={autoShowId}>{`${t("Key_autoshowscanresult")}:`}</label>
        <CheckBoxToggle id={autoShowId} value={autoShow} onChanged={(on) => map.setAutoShowScanResultSetting(on)} />
      </div>
    </>
  );
}
