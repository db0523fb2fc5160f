import type { ReactNode } from "react";
import type { Game } from "@/game";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import { isLogarithmicSliderEnabled } from "@/settings/settings-keys";
import { AmountSlider } from "@/ui/amount-slider";
import { ItemImage } from "@/ui/asset-image";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { BadgeClearance } from "@/ui/dialogs/badge-clearance";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, palette } from "@/ui/palette";
import { LabelValueTable, type TableRow } from "@/ui/status-views";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import {
  type AttackChecker,
  type AttackMineDialogState,
  levelHandicapKey,
  lootRoomWarning,
  lootRoomWarningText,
  startAttackMineDialog,
  TROOP_IDS,
  type TroopIndex,
} from "../attack-dialog";
import { DEFENCE_UNIT_IDS } from "../formulas";
import "./attack-mine-dialog.css";

export const ATTACK_MINE_DIALOG_ID = "diaAttackMine";
const PICTURE = "assets/images/ic_mafia.png";
/** The value column's least width, in design units. */
const VALUE_MIN_WIDTH = 100;
const TROOP_PICTURE_HEIGHT = 25;
const UNKNOWN = "?";

/**
 * Opens "diaAttackMine" for another player's mine, with a choice of its
 * own made from the estimate and the troops held now. `checker` is the
 * attack check the dialog runs (the game's own by default).
 */
export function showAttackMineDialog(game: Game, marker: MapMarker<MineMarker>, checker?: AttackChecker): void {
  const state = startAttackMineDialog(game, marker, checker);
  game.dialogs.showNamedDialog(ATTACK_MINE_DIALOG_ID, "custom", {
    title: "Key_logtitle_Attack",
    iconAsset: PICTURE,
    // The table takes the side column's width.
    showSideColumn: false,
    content: () => <AttackMineDialog state={state} />,
  });
}

/** The mine's marker as the map holds it now; the one the dialog opened with while the map lacks it. */
function useLiveMarker(opened: MapMarker<MineMarker>): MapMarker<MineMarker> {
  const { map } = useGame();
  return useHolder(map, (state) => state.markers.mineMarkers.find((each) => each.id === opened.id)) ?? opened;
}

function Label({ text, bold }: { readonly text: string; readonly bold?: boolean }) {
  return <TextLabel text={text} textStyle={bold ? "textBold14" : "textRegular14"} maxLines={2} />;
}

function Value({ text }: { readonly text: string }) {
  return <TextLabel text={text} textStyle="textRegular14" />;
}

/**
 * The body of "diaAttackMine": the owner and level, the estimated defence
 * and the expected loot with its market value, the warning when the
 * warehouse lacks room for it (a tap opens the resource's information),
 * the checks' text, a slider per troop kind held (when the checks allow),
 * the level handicap and the action bar. It follows the device's position
 * and the resource's warehouse slot.
 */
export function AttackMineDialog({ state }: { readonly state: AttackMineDialogState }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  const logarithmic = useHolder(game.userSettings, isLogarithmicSliderEnabled);
  useHolder(state, (held) => held.version);
  const marker = useLiveMarker(state.marker);
  // The checks read the position; a redraw with each fix keeps them current.
  useHolder(game.device, (device) => device.position);
  const itemId = state.marker.record.itemId;
  const free = useHolder(game.warehouse, (warehouse) => warehouse.warehouseFreeSpace(itemId));
  useHolder(game.warehouse, (warehouse) => warehouse.warehouseEntryById(itemId)?.warehouseLevel);
  const playerLevel = useHolder(game.player, (player) => player.playerLevel);
  // The action's start and end on the mine redraw the confirm.
  useHolder(game.mines, (mines) => mines.isMineActionRunning(marker.id));

  const record = marker.record;
  const check = state.attackCheck(marker);
  const { estimate, loot, lootValue, stocks, counts } = state;
  const warning = loot === null ? "" : lootRoomWarningText(game, itemId, lootRoomWarning(loot, free));
  const handicap = levelHandicapKey(record.ownerLevel, playerLevel);

  const row = (label: string, value: string): TableRow => ({
    label: <Label text={`${label}:`} />,
    value: <Value text={value} />,
  });
  const header = (text: string): TableRow => ({ label: <Label text={text} bold />, value: null });
  const rows: TableRow[] = [header(t("Key_dia_foreignmine_vermvert"))];
  DEFENCE_UNIT_IDS.forEach((unitId, k) => {
    const value = estimate?.[k];
    const text = value === undefined ? UNKNOWN : state.estimatePrefix + game.format.formatNumber(value);
    rows.push(row(game.translations.itemName(unitId), text));
  });
  rows.push(
    header(t("Key_dia_foreignmine_voraussbeute")),
    row(
      game.translations.itemName(itemId),
      loot === null ? UNKNOWN : game.format.formatItemAmount(itemId, loot, { showUnit: true }),
    ),
    row(t("Key_marketvalue"), lootValue === null ? UNKNOWN : `~ ${game.format.formatCredits(lootValue)}`),
  );

  const sliders: ReactNode[] = [];
  TROOP_IDS.forEach((troopId, i) => {
    const index = i as TroopIndex;
    const stock = stocks[index];
    if (!(stock > 0)) return;
    sliders.push(
      <AmountSlider
        key={troopId}
        label={game.translations.itemName(troopId)}
        value={counts[index]}
        min={0}
        max={stock}
        logarithmic={logarithmic}
        compact
        leading={<ItemImage itemId={troopId} height={TROOP_PICTURE_HEIGHT} fit="contain" />}
        onChanged={(value) => state.setAttackUnitCount(index, value)}
      />,
    );
  });

  return (
    <div className="attack-mine" style={{ gap: look.scaledHeight(10) }}>
      <div className="attack-mine__owner">
        <BadgeClearance />
        <p style={look.textStyle("textBold15")}>{`${t("Key_besitzer")} ${record.ownerName}`}</p>
        <p style={look.textStyle("textRegular14")}>
          {`${t("Key_lvl")} ${record.ownerLevel} (${t("Key_leveldiff")} ${Math.abs(record.ownerLevel - playerLevel)})`}
        </p>
      </div>
      <LabelValueTable rows={rows} columns={[2, 1]} valueMinWidth={look.scaledWidth(VALUE_MIN_WIDTH)} />
      {warning === "" ? null : (
        <button
          type="button"
          className="attack-mine__warning"
          data-testid="attack-room-warning"
          onClick={() => game.itemInfo.resourceInfoWidget(itemId)}
        >
          <TextLabel text={warning} color={colours.colorAccent} maxLines={4} align="right" />
        </button>
      )}
      {check.reason === "" ? null : (
        <p className="attack-mine__check" data-testid="attack-check">
          <TextLabel text={check.reason} color={colours.colorAccent} maxLines={8} />
        </p>
      )}
      {check.allowed ? (
        <div className="attack-mine__troops" style={{ gap: look.scaledHeight(6) }}>
          <p style={look.textStyle("textBold15")}>{t("Key_dia_foreignmine_attacktitle")}</p>
          {sliders}
        </div>
      ) : null}
      {handicap === null ? null : (
        <p className="attack-mine__handicap" data-testid="attack-handicap" style={look.textStyle("textRegular14")}>
          {t(handicap)}
        </p>
      )}
      <DialogActionBar
        id={ATTACK_MINE_DIALOG_ID}
        showCancel
        showConfirm
        cancelLabel={t("Key_abbruch")}
        confirmLabel={t("Key_but_jetztangreifen")}
        confirmEnabled={state.canConfirm(check)}
        onConfirm={async () => {
          await state.confirmAttack(marker);
        }}
      />
    </div>
  );
}
