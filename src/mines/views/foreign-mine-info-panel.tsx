import { type ReactNode, useEffect, useRef } from "react";
import { PrivateMessageButton } from "@/chat/views/contact-buttons";
import { distanceMeters } from "@/core/geo";
import { roundToDecimals } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import { resourceImagePath } from "@/ui/asset-image";
import { BadgeClearance } from "@/ui/dialogs/badge-clearance";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { realText } from "@/ui/look/look-math";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, colorBlindMode, palette } from "@/ui/palette";
import { ImageButton, LabelValueTable, type TableRow } from "@/ui/status-views";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import {
  defenceMalusPercent,
  estimateForeignMineValues,
  estimatePrefix,
  foreignEstimateInputs,
  readDefenceData,
} from "../foreign-estimate";
import {
  canRepairMineMarker,
  conditionPercent,
  DEFENCE_UNIT_IDS,
  markerRepairInputs,
  mineCondition,
} from "../formulas";
import { gaugeColour } from "../gauge-colour";
import { AttackMineButton } from "./attack-mine-button";
import { MineConditionBadge } from "./mine-condition-badge";
import { PLAIN_TEXT } from "./mine-live-texts";
import "./foreign-mine-info-panel.css";

/** The foreign mine dialog's id is this and the marker's id. */
export const FOREIGN_MINE_DIALOG_PREFIX = "diaMinesInfoThirdParty_";
const TRACK_PICTURE = "assets/images/ic_trackmine.png";
/** "--" for a boost a mine lacks. */
const NO_BOOST_GREY = 0xff898989;
/** At or below this condition (in %, one decimal) the service may be ordered. */
const SERVICE_CONDITION_PERCENT = 96;
/** The value column's least width, in design units. */
const VALUE_MIN_WIDTH = 100;

export function foreignMineDialogId(markerId: number): string {
  return FOREIGN_MINE_DIALOG_PREFIX + markerId;
}

/**
 * Opens the dialog of another player's mine, titled with the building that
 * mines its resource; nothing opens when the catalogue has no such building.
 */
export function showForeignMineInfoDialog(game: Game, marker: MapMarker<MineMarker>): void {
  const resourceId = marker.record.itemId;
  const building = game.items.findBuildingByOutputItem(resourceId);
  if (building === null) {
    game.logging.logger("mines").line(`FOREIGN MINE INFO: NO BUILDING FOR ${resourceId}`);
    return;
  }
  game.dialogs.showNamedDialog(foreignMineDialogId(marker.id), "custom", {
    title: game.translations.itemName(building.itemId),
    iconAsset: resourceImagePath(resourceId),
    // The panel leaves the side column's width to the table.
    showSideColumn: false,
    content: () => <ForeignMineInfoPanel marker={marker} />,
    bottomRow: () => <ForeignMineActionRow marker={marker} />,
    showCancel: true,
  });
}

/**
 * The marker as the map holds it now (a service stamps it, a reload
 * replaces it); the last one seen while the map's list lacks it (tracking
 * another player, a pan), at first the marker the dialog opened with.
 */
function useLiveMarker(opened: MapMarker<MineMarker>) {
  const { map } = useGame();
  const list = useHolder(map, (state) => state.markers.mineMarkers);
  const last = useRef(opened);
  const found = list.find((marker) => marker.id === opened.id);
  if (found !== undefined) last.current = found;
  return { marker: last.current, list };
}

/** The condition of the mine (0..1) by the daily decay of its last maintenance, now. */
function markerCondition(game: Game, record: MineMarker): number {
  return mineCondition(record, nowUnixSeconds(game.platform.clock));
}

function boostText(factor: number, highlight: number): { text: string; color: number } {
  return factor > 1
    ? { text: `${realText(roundToDecimals(2, factor))}x`, color: highlight }
    : { text: "--", color: NO_BOOST_GREY };
}

function Value({ text, color, bold }: { readonly text: string; readonly color?: number; readonly bold?: boolean }) {
  return <TextLabel text={text} textStyle={bold ? "textBold14" : "textRegular14"} color={color} />;
}

function Label({ text, bold }: { readonly text: string; readonly bold?: boolean }) {
  return <TextLabel text={text} textStyle={bold ? "textBold14" : "textRegular14"} maxLines={2} />;
}

/**
 * The body of the foreign mine dialog: owner and level, then the table of
 * distance, output now, malus, boosts and the estimated defence, and the
 * maintenance service's button while the mine is worn to 96 % or less. It
 * follows the mine's marker and the device's position; each redraw they
 * bring logs the mine's last attack.
 */
export function ForeignMineInfoPanel({ marker: opened }: { readonly marker: MapMarker<MineMarker> }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const colours = palette(mode);
  const { marker, list } = useLiveMarker(opened);
  const position = useHolder(game.device, (device) => device.position);
  const playerLevel = useHolder(game.player, (player) => player.playerLevel);
  const running = useHolder(game.mines, (mines) => mines.isMineActionRunning(marker.id));
  const dialogId = foreignMineDialogId(marker.id);
  const revision = useHolder(game.dialogs, (dialogs) => dialogs.entry(dialogId)?.revision ?? 0);
  const record = marker.record;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one line for each redraw a new position, marker list or refresh brings
  useEffect(() => {
    game.logging.logger("mines").debug(`MINE DIALOG TEST: REBUILD: ${record.lastAttack}`);
  }, [game, record.lastAttack, position, list, revision]);

  const condition = markerCondition(game, record);
  const data = readDefenceData(record.d);
  const inputs = foreignEstimateInputs(game);
  const estimate = data === null ? null : estimateForeignMineValues(record, inputs);
  const prefix = estimatePrefix(inputs.attackLevel);
  const malus = data === null ? null : defenceMalusPercent(data);
  const hq = boostText(record.boost, colours.colorAmber);
  const tech = boostText(record.uF, colours.colorYellow);

  const distance =
    position === null ? null : Math.trunc(distanceMeters(position, { latitude: record.lat, longitude: record.lon }));
  const row = (label: string, value: ReactNode): TableRow => ({ label: <Label text={`${label}:`} />, value });
  const rows: TableRow[] = [
    row(
      t("Key_minefilter_Distance"),
      <Value text={distance === null ? "–" : `${game.format.formatNumber(roundToDecimals(2, distance / 1000))} km`} />,
    ),
    row(
      t("Key_aktuelleleistung"),
      <Value
        text={game.format.formatPerHour(record.itemId, Math.trunc(record.fD * condition))}
        color={gaugeColour(condition, mode)}
      />,
    ),
  ];
  if (malus !== null)
    rows.push(row(t("Key_malus"), <Value text={`-${realText(malus)}%`} color={colours.colorWarning} />));
  rows.push(
    row(t("Key_hqboostfactor"), <Value text={hq.text} color={hq.color} />),
    row(t("Key_techupgradeboostfactor"), <Value text={tech.text} color={tech.color} />),
    { label: <Label text={t("Key_dia_foreignmine_vermvert")} bold />, value: null },
  );
  DEFENCE_UNIT_IDS.forEach((unitId, k) => {
    const value = estimate?.[k];
    const text = value === undefined ? "?" : prefix + game.format.formatNumber(value);
    rows.push(row(game.translations.itemName(unitId), <Value text={text} color={PLAIN_TEXT} />));
  });

  const showService = conditionPercent(condition) <= SERVICE_CONDITION_PERCENT;
  const serviceable = showService && canRepairMineMarker(record, markerRepairInputs(game));
  const levelDiff = Math.abs(record.ownerLevel - playerLevel);

  return (
    <div className="foreign-mine" style={{ gap: look.scaledHeight(10) }}>
      <div className="foreign-mine__owner">
        <BadgeClearance />
        <p style={look.textStyle("textBold15")}>{`${t("Key_besitzer")} ${record.ownerName}`}</p>
        <p style={look.textStyle("textRegular14")}>
          {`${t("Key_lvl")} ${record.ownerLevel} (${t("Key_leveldiff")} ${levelDiff})`}
        </p>
      </div>
      <LabelValueTable rows={rows} columns={[2, 1]} valueMinWidth={look.scaledWidth(VALUE_MIN_WIDTH)} />
      {showService ? (
        <GameButton
          label={t("Key_but_foreignmaintain")}
          enabled={serviceable && !running}
          maxLines={2}
          onPressed={() => {
            void game.mines.orderMineService(marker).then((done) => {
              if (done) game.dialogs.refreshOpenDialog(dialogId);
            });
          }}
        />
      ) : null}
    </div>
  );
}

/** The foot of the foreign mine dialog: the mine's condition, tracking its owner, writing to them, the attack. */
export function ForeignMineActionRow({ marker: opened }: { readonly marker: MapMarker<MineMarker> }) {
  const game = useGame();
  const look = useLook();
  const { marker } = useLiveMarker(opened);
  // Redrawn with the position's updates, which keep the condition current while the dialog is open.
  useHolder(game.device, (device) => device.position);
  return (
    <div className="foreign-mine__actions" style={{ gap: look.scaledWidth(20) }}>
      <MineConditionBadge condition={markerCondition(game, marker.record)} />
      <TrackMineButton marker={marker} />
      <PrivateMessageButton
        userId={marker.record.ownerId}
        userName={marker.record.ownerName}
        userLevel={marker.record.ownerLevel}
      />
      <AttackMineButton marker={marker} />
    </div>
  );
}

/** Shows only the mines of this marker's owner on the map (the map's tracking box ends it). */
export function TrackMineButton({ marker }: { readonly marker: MapMarker<MineMarker> }) {
  const game = useGame();
  const t = useText();
  const mode = useHolder(game.userSettings, colorBlindMode);
  return (
    <ImageButton
      path={TRACK_PICTURE}
      label={t("Key_map_trackmine")}
      size={30}
      tint={colorBlindAdjusted(PLAIN_TEXT, mode)}
      onTap={() => {
        void game.map
          .setTrackedPlayer(marker)
          .catch((error: unknown) => game.logging.logger("mines").error("Tracking failed", error));
      }}
    />
  );
}
