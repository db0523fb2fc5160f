import { BuildMineButton, DroneBuildCooldownBadge } from "@/mines/views/build-mine-button";
import { AssetImageView } from "@/ui/asset-image";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { OptionSwipeSelector, type SwipeOption } from "@/ui/option-swipe-selector";
import { colorBlindMode, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { SCAN_BUTTON_ANCHOR } from "../scanner-state";
import type { ScanItemEntry } from "../state";
import "./scan-control-bar.css";

export const LOCAL_SCAN_PICTURE = "assets/images/icon_scan.png";
export const DRONE_SCAN_PICTURE = "assets/images/icon_scan_drone.png";
/** The resource a choice without an id falls back to. */
const DEFAULT_SCAN_RESOURCE = 2;
const STRIP_COLOR = "rgba(0, 0, 0, 0.75)";
const BAR_COLOR = "rgba(0, 0, 0, 0.89)";

/**
 * The scan button: its label and state come from the scanner's fields; the
 * picture and colour say whether the centre is scanned from here or by the
 * drone. A tap scans at the map centre; a long press moves the centre clear
 * of near mines (the button does not also count it as a tap).
 */
export function ScanButton() {
  const game = useGame();
  const { map } = game;
  const text = useHolder(map, (m) => m.scanButtonText);
  const allowed = useHolder(map, (m) => m.scanButtonEnabled);
  const local = useHolder(map, (m) => m.inLocalRange);
  const ready = useHolder(game.device, (device) => device.locationReady);
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  return (
    <GameButton
      id={SCAN_BUTTON_ANCHOR}
      className="map-control-bar__scan"
      label={text}
      grow
      maxLines={2}
      height={50}
      iconSize={34}
      icon={local ? LOCAL_SCAN_PICTURE : DRONE_SCAN_PICTURE}
      color={local ? colours.colorConfirm : colours.colorInfoBlue}
      enabled={allowed && ready}
      onPressed={() => void map.runScanAtMapCenter()}
      onLongPress={() => void map.autoPosition()}
    />
  );
}

/** One choice of the picker: the resource's picture over its name on a dark strip. */
function ScanItemView({ entry, name }: { entry: ScanItemEntry; name: string }) {
  const look = useLook();
  return (
    <span className="scan-item">
      <AssetImageView path={entry.picturePath} width={36} height={36} fit="contain" />
      <span
        className="scan-item__name"
        style={{
          ...look.textStyle("textBold8"),
          width: look.scaledWidth(52),
          height: look.scaledHeight(15),
          background: STRIP_COLOR,
        }}
      >
        {name}
      </span>
    </span>
  );
}

/** The scanned resource's picker; nothing while there is nothing to choose. */
export function ScanResourcePicker() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const { map } = game;
  const items = useHolder(map, (m) => m.scanItemList);
  const selected = useHolder(map, (m) => m.selectedScanResource);
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  if (items.length === 0) return null;
  const options: SwipeOption<number>[] = items.map((entry) => {
    const name = game.translations.translateKey(entry.nameKey);
    return { value: entry.itemId, label: name, view: <ScanItemView entry={entry} name={name} /> };
  });
  return (
    <div
      className="map-control-bar__picker"
      style={{ padding: `${look.scaledWidth(4)}px 0 ${look.scaledWidth(4)}px ${look.scaledWidth(4)}px` }}
    >
      <OptionSwipeSelector
        options={options}
        value={selected}
        label={t("Key_scan_resource")}
        highlightColor={colours.colorAccent}
        onChanged={(id: number | undefined) => {
          game.logging.logger("map").line(`tapped item ${id}`);
          map.selectScanResource(id ?? DEFAULT_SCAN_RESOURCE);
        }}
      />
    </div>
  );
}

/**
 * The bar along the bottom of the scanner map: the build button, the scan
 * button over the free width, and the resource picker. The build button and
 * the picker reach above the bar; the map stays draggable beside them.
 */
export function MapControlBar() {
  const look = useLook();
  const gap = look.scaledWidth(10);
  return (
    <>
      <div
        className="map-control-bar"
        data-testid="map-control-bar"
        style={{ height: look.scaledHeight(50), background: BAR_COLOR, gap, paddingRight: gap }}
      >
        <BuildMineButton />
        <ScanButton />
        <ScanResourcePicker />
      </div>
      <DroneBuildCooldownBadge />
    </>
  );
}
