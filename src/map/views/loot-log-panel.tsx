import { useCallback, useEffect, useId, useLayoutEffect, useState } from "react";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { confirmLootLogReset, lootLogFigures, lootLogStart } from "../loot-log";
import { ItemPicture } from "./item-picture";
import { useLeftEdgeTop } from "./left-edge-column";
import { LEFT_EDGE_TAB_SIDE_PADDING, LEFT_EDGE_TAB_WIDTH, LeftEdgeTab } from "./left-edge-tab";
import "./loot-log-panel.css";

export const LOOT_LOG_TAB_PICTURE = "assets/mapmarkers/showlootproto_on.png";
const PANEL_COLOR = 0xcc1c1c1c;
const TEXT_COLOR = 0xffeeeeee;
/** Design units from the top of the map. */
const LOOT_LOG_OFFSET = 125;
const MIN_HEIGHT = 55;
/** Design units of the first five columns; the value column takes the rest. */
const COLUMNS = [20, 40, 30, 20, 20];
const FIND_PICTURE = 15;
/** Design units kept free above the page's bottom: the control bar with the scanner's round button. */
const BOTTOM_RESERVE = 110;
const VEHICLE_PICTURE = 30;

/**
 * The loot log at the scanner map's left edge: what the crates brought
 * since the last reset, their market value, the vehicles used and the
 * balance. Closed, only its tab shows; a tap anywhere on it opens or
 * closes it. Nothing shows while the map hides its overlays or while the
 * log is empty.
 */
export function LootLogPanel() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const { map } = game;
  const hidden = useHolder(map, (m) => m.fullScreenWide);
  const rows = useHolder(map, (m) => m.lootList);
  const open = useHolder(map, (m) => m.lootLogOpen);
  const { top, footprint } = useLeftEdgeTop("loot-log", look.scaledHeight(LOOT_LOG_OFFSET));
  const empty = rows.length === 0;
  useEffect(() => {
    if (!hidden && empty) game.logging.logger("map").line("Result Popup empty");
  }, [hidden, empty, game]);
  // The page's height and the tab's: a tab low in the column opens its panel upwards, so the panel stays on the map.
  const [box, setBox] = useState<HTMLElement | null>(null);
  const [tabBox, setTabBox] = useState<HTMLElement | null>(null);
  const [room, setRoom] = useState(0);
  const [tabHeight, setTabHeight] = useState(0);
  const { platform } = game;
  useLayoutEffect(() => {
    const page = box?.offsetParent;
    if (page == null) return;
    return platform.elementSize.observe(page, (size) => setRoom(size.height));
  }, [box, platform]);
  useLayoutEffect(() => {
    if (tabBox === null) return;
    return platform.elementSize.observe(tabBox, (size) => setTabHeight(size.height));
  }, [tabBox, platform]);
  // One callback for the column's footprint and the tab's own height (a new one at each build would re-attach).
  const tabRef = useCallback(
    (element: HTMLElement | null) => {
      footprint(element);
      setTabBox(element);
    },
    [footprint],
  );
  if (hidden || empty) return null;

  const w = (n: number) => look.scaledWidth(n);
  const screen = look.screen;
  const background = cssColor(PANEL_COLOR);
  const radius = w(20);
  const toggle = () => map.setLootLogOpen(!map.lootLogOpen);
  const maxHeight = screen.height / 1.9;
  const upwards = room > 0 && top + maxHeight > room - look.scaledHeight(BOTTOM_RESERVE);
  // The tab stays on screen: the box slides out by its own width less the tab's (its picture and padding).
  const slide = open ? "0px" : `calc(-100% + ${w(LEFT_EDGE_TAB_WIDTH) + 2 * w(LEFT_EDGE_TAB_SIDE_PADDING)}px)`;
  // Upwards, the box ends with the tab's bottom: the tab keeps its place in the column.
  const lift = upwards ? `calc(-100% + ${tabHeight}px)` : "0px";

  return (
    <div
      className="loot-log"
      data-testid="loot-log"
      data-open={open}
      ref={setBox}
      style={{ top, transform: `translate(${slide}, ${lift})`, alignItems: upwards ? "flex-end" : "flex-start" }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap anywhere on the panel closes it; the tab button is the keyboard path */}
      <div
        className="loot-log__panel"
        inert={!open}
        onClick={toggle}
        style={{
          background,
          color: cssColor(TEXT_COLOR),
          borderTopRightRadius: radius,
          borderBottomRightRadius: radius,
          padding: w(6),
          minWidth: screen.width / 2.6,
          maxWidth: screen.width / 1.5,
          minHeight: look.scaledHeight(MIN_HEIGHT),
          maxHeight: upwards ? Math.min(maxHeight, top + tabHeight) : maxHeight,
        }}
      >
        <LootLogContent />
      </div>
      <LeftEdgeTab
        boxRef={tabRef}
        picture={LOOT_LOG_TAB_PICTURE}
        label={t("Key_lootlog_toggle")}
        open={open}
        onToggle={toggle}
        background={background}
        radius={radius}
      />
    </div>
  );
}

/** The header with the reset, the log's start and the table. */
function LootLogContent() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const titleId = useId();
  const rows = useHolder(game.map, (m) => m.lootList);
  const mode = useHolder(game.userSettings, colorBlindMode);
  // The stored value is what the views watch; "now" for a log never dated is read at each build.
  useHolder(game.userSettings, (settings) => settings.get("LastLootLogResetTS"));
  const start = lootLogStart(game);
  useHolder(game.items, (items) => items.version);
  const { format } = game;
  const figures = lootLogFigures(rows, (itemId) => game.items.itemDefById(itemId)?.marketPrice);
  const warning = cssColor(palette(mode).colorWarning);
  // The latest additions show green; the vehicles the latest loot used, red.
  const spent = cssColor(palette(mode).colorNegative);
  const text = look.textStyle("textRegular12");
  const bold = look.textStyle("textBold12");
  const plus = (value: number, shown: string) => (value >= 1 ? `+ ${shown}` : "");

  return (
    <section aria-labelledby={titleId} className="loot-log__content" style={text}>
      <div className="loot-log__header" style={bold}>
        <h3 id={titleId} className="loot-log__title">
          {t("Key_lootlog")}
        </h3>
        <button
          type="button"
          className="loot-log__reset"
          style={bold}
          onClick={(event) => {
            // The question opens over the panel, which stays as it is.
            event.stopPropagation();
            confirmLootLogReset(game);
          }}
        >
          {`[${t("Key_reset")}]`}
        </button>
      </div>
      <p className="loot-log__start">{`${t("Key_start_button")}: ${format.formatDate(start)}`}</p>
      <table className="loot-log__table">
        <colgroup>
          {COLUMNS.map((units, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
            <col key={index} style={{ width: look.scaledWidth(units) }} />
          ))}
          <col />
        </colgroup>
        <thead>
          <tr style={bold}>
            <th />
            <th />
            <th />
            <th />
            <th />
            <th>{t("Key_marketvalue")}</th>
          </tr>
        </thead>
        <tbody>
          {figures.lines.map((line) => (
            <tr key={line.itemID} data-item={line.itemID}>
              <td>
                <ItemPicture itemId={line.itemID} size={FIND_PICTURE} />
              </td>
              <td>{format.formatItemAmount(line.itemID, line.sumContent)}</td>
              <td className="loot-log__latest">
                {plus(line.lastSumContent, format.formatItemAmount(line.itemID, line.lastSumContent))}
              </td>
              <td>{format.formatNumber(line.sumCrates)}</td>
              <td className="loot-log__latest">{plus(line.lastSumCrates, format.formatNumber(line.lastSumCrates))}</td>
              <td>{format.formatCredits(line.value)}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr className="loot-log__total" style={bold}>
            <td className="loot-log__label">{t("Key_proto_total")}</td>
            <td />
            <td />
            <td>{format.formatNumber(figures.totalCrates)}</td>
            <td>{`+ ${format.formatNumber(figures.totalLastCrates)}`}</td>
            <td>{format.formatCredits(figures.totalValue)}</td>
          </tr>
          {figures.vehicles.map((vehicle) => (
            <tr key={vehicle.itemID} className="loot-log__vehicle" data-item={vehicle.itemID}>
              <td>
                <ItemPicture itemId={vehicle.itemID} size={VEHICLE_PICTURE} />
              </td>
              <td>{format.formatNumber(-vehicle.used)}</td>
              <td className="loot-log__latest" style={{ color: spent }}>
                {vehicle.lastUsed >= 1 ? `- ${format.formatItemAmount(vehicle.itemID, vehicle.lastUsed)}` : ""}
              </td>
              <td />
              <td />
              <td>{format.formatCredits(-vehicle.cost)}</td>
            </tr>
          ))}
          {figures.vehicles.length > 0 ? (
            <tr className="loot-log__balance" style={bold}>
              <td colSpan={5} />
              <td data-testid="loot-log-balance" style={figures.balance < 0 ? { color: warning } : undefined}>
                {format.formatCredits(figures.balance)}
              </td>
            </tr>
          ) : null}
        </tfoot>
      </table>
    </section>
  );
}
