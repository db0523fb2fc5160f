/*
 * Draws the mine list, grouped or flat, inside a windowed list with a sort drop-down and totals
 * above it. The holder's visible rows and the open flags kept in page storage are flattened into
 * one run of group headers and mines, which the windowed list draws item by item. Items carry ids
 * rather than records, so each header and row looks up its own figures while drawing. Sorting goes
 * through the mines holder, while opening a group goes through page storage and a local counter
 * that asks for the next draw.
 */
import { useMemo, useState } from "react";
import { roundHalfAwayFromZero, roundToDecimals } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { rangeInputs, repairMaxRange } from "@/map/action-ranges";
import { isMineInRepairRange, mineBaseQuality, mineQualityWithBoosts, mineRepairCost } from "@/mines/formulas";
import { gaugeColour } from "@/mines/gauge-colour";
import { MINE_LIST_SORT_OPTIONS, type MineListSortType } from "@/mines/mine-list";
import type { MineRecord } from "@/mines/records";
import type { MineListRow as MineListRowData } from "@/mines/state";
import { totalProfitPerHour } from "@/mines/views/mine-list-page";
import { PLAIN_TEXT, shownPercent } from "@/mines/views/mine-live-texts";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { DropdownSelector } from "@/ui/dropdown-selector";
import { expandedStateKey } from "@/ui/expandable-panel";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { usePageStorage } from "@/ui/page-route";
import { colorBlindMode, palette } from "@/ui/palette";
import { TabItem } from "@/ui/tab-item";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { WindowedList } from "@/ui/windowed-list";
import "@/mines/views/mine-list-page.css";
import "@/mines/views/mine-list-row.css";

/**
 * The mine list page as it would be without per-value subscriptions: the
 * benchmark's baseline ("#/dev/mine-list-baseline", the stand-in build
 * only), drawn in the mines page's own frame. The page, the list and every
 * row read the whole mines and warehouse holders, so each change of either
 * draws every row that is in the window again; nothing is memoised, and each
 * row computes its figures as it draws. The layout and the controls are the
 * real page's (the same classes, the same drop-down), so the benchmark
 * drives both alike.
 */

const HEADER_HEIGHT = 72;
/**
 * An estimate before scaling: the list passes it through `look.scaledHeight` for mine items, as it
 * does the header's height for groups.
 */
const ROW_HEIGHT = 96;
/**
 * The item id handed to `formatPerHour` for the page's total and each row's profit, so both are
 * written as money rather than as the mined resource.
 */
const MONEY_ITEM_ID = 1;

/** Every change of the holders: the page and each row draw again on any of them. */
function useWholeHolders(game: Game): void {
  // The selected version number is thrown away: it serves as the trigger for a draw, and the
  // components then read the holder's fields directly from `game`. A change that left the version
  // as it was would not show through this subscription.
  useHolder(game.mines, (mines) => mines.version);
  useHolder(game.warehouse, (warehouse) => warehouse.version);
}

/**
 * One entry of the flattened list. A group carries its `open` flag, so the header draws from the
 * same answer that decided whether its mines follow; a mine carries just its id, and the row
 * fetches the record.
 */
type Item =
  | { readonly kind: "group"; readonly key: string; readonly mineType: number; readonly open: boolean }
  | { readonly kind: "mine"; readonly key: string | number; readonly mineId: number };

/**
 * Turns the nested rows into list order, each open group followed directly by its mines. A group
 * with mines 4 and 9 gives three items when open (the group, `entry4`, `entry9`) and one when
 * closed. Nothing is sorted here: the order of `rows` and of `mineIds` is kept.
 */
function flatten(rows: readonly MineListRowData[], isOpen: (key: string) => boolean): Item[] {
  const items: Item[] = [];
  for (const row of rows) {
    if (row.kind === "mine") {
      items.push({ kind: "mine", key: row.key, mineId: row.mineId });
      // Leaves the group case as the one remaining kind, which is what lets the code below read
      // `mineType` and `mineIds`.
      continue;
    }
    const open = isOpen(row.key);
    items.push({ kind: "group", key: row.key, mineType: row.mineType, open });
    // The prefix keeps a grouped mine's key apart from a key that is a bare number. Keys must stay
    // distinct across the whole list, which holds as long as a mine is listed once.
    if (open) for (const mineId of row.mineIds) items.push({ kind: "mine", key: `entry${mineId}`, mineId });
  }
  return items;
}

export function MineListBaselinePage() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const storage = usePageStorage();
  // The count itself is never read; changing it makes the page draw again and so flatten the rows
  // with the new open flags.
  const [, setOpenings] = useState(0);
  useWholeHolders(game);
  const { mines } = game;
  // Built once per game object, unlike the items below, which are flattened anew on each draw.
  const options = useMemo(
    () =>
      MINE_LIST_SORT_OPTIONS.map(
        (option) =>
          new TabItem<MineListSortType>({ value: option.type, title: game.translations.translateKey(option.labelKey) }),
      ),
    [game],
  );
  // The position of the current sort in the drop-down, or -1 if no option has that type. The
  // drop-down takes it as an initial value, so it is also keyed by the sort type: a new sort
  // mounts it afresh with the right choice.
  const index = MINE_LIST_SORT_OPTIONS.findIndex((option) => option.type === mines.sortType);
  // The strict comparison makes a group that has nothing stored start closed.
  const items = flatten(mines.visibleRows, (key) => storage.read(expandedStateKey(key)) === true);
  // Works from the stored flag, not from the drawn item, and writes it before asking for a draw,
  // so that `flatten` reads the new state. With nothing stored, the first press writes `true` and
  // opens the group.
  const toggle = (key: string) => {
    storage.write(expandedStateKey(key), storage.read(expandedStateKey(key)) !== true);
    setOpenings((n) => n + 1);
  };
  return (
    <section className="mine-list-page" aria-label={t("Key_itemtyp_3")} style={{ padding: look.scaledWidth(8) }}>
      <div className="mine-list-page__head" style={{ gap: look.scaledHeight(4) }}>
        <TextLabel
          text={t("Key_foerderanlagenanzahltotal", [game.format.formatNumber(mines.mines.size)])}
          textStyle="textBold16"
          align="start"
        />
        <TextLabel
          text={`${t("Key_minefilter_Profith")}: ${game.format.formatPerHour(MONEY_ITEM_ID, totalProfitPerHour(game))}`}
          textStyle="textRegular14"
          align="start"
        />
        <div className="mine-list-page__sort" style={{ gap: look.scaledWidth(6) }}>
          <span className="mine-list-page__sort-choice">
            <DropdownSelector
              key={mines.sortType}
              items={options}
              label={t("Key_minelist_sortby")}
              initialIndex={index}
              silentInitial
              onChanged={(type) => mines.sortMinesList(type)}
            />
          </span>
        </div>
      </div>
      <WindowedList
        items={items}
        itemKey={(item) => item.key}
        renderItem={(item) =>
          item.kind === "group" ? (
            <BaselineGroup item={item} onToggle={toggle} />
          ) : (
            <div className="mine-list-page__row" style={{ padding: `${look.scaledHeight(2)}px 0` }}>
              <BaselineMineRow mineId={item.mineId} />
            </div>
          )
        }
        estimateSize={(item) => look.scaledHeight(item.kind === "group" ? HEADER_HEIGHT : ROW_HEIGHT)}
        scrollKey="mineListBaselineScrollOffset"
      />
    </section>
  );
}

/**
 * The header of one group, without its mines, which are separate items of the list. It keeps no
 * open state of its own: a press hands the key to the page, and the new `open` comes back with the
 * next item.
 */
function BaselineGroup({
  item,
  onToggle,
}: {
  readonly item: Extract<Item, { kind: "group" }>;
  readonly onToggle: (key: string) => void;
}) {
  const game = useGame();
  const t = useText();
  const look = useLook();
  useWholeHolders(game);
  // The warehouse keeps its summaries by produced item, not by mine type, so the type is first
  // translated. An unknown type or one without a product falls back to 0.
  const product = game.items.itemDefById(item.mineType)?.producedItemId ?? 0;
  // May be undefined when the product has no summary; count, condition and both rates below are
  // then shown as 0.
  const summary = game.warehouse.mineSummaries.get(product);
  const { format } = game;
  return (
    <section
      className={item.open ? "expandable-panel expandable-panel--open" : "expandable-panel"}
      style={{ padding: `0 ${look.scaledWidth(5)}px` }}
    >
      <button
        type="button"
        aria-expanded={item.open}
        className="expandable-panel__header expandable-panel__header--plain"
        style={{ padding: look.scaledWidth(4) }}
        onClick={() => onToggle(item.key)}
      >
        <span className="expandable-panel__title">
          <span className="mine-group" style={{ gap: look.scaledWidth(8) }}>
            <AssetImageView path={resourceImagePath(product)} width={60} height={60} fit="contain" />
            <span className="mine-group__title">
              <TextLabel
                text={`${game.translations.itemName(item.mineType)} (${summary?.mineCount ?? 0})`}
                textStyle="textBold14"
              />
              <TextLabel
                text={`${t("Key_zustand")} (${t("Key_avgsymbol")}): ${shownPercent(summary?.averageCondition ?? 0)}%`}
                textStyle="textRegular12"
              />
            </span>
            <span className="mine-group__figure">
              <span className="mine-text__lines">
                <TextLabel text={format.formatPerHour(product, summary?.rate ?? 0)} textStyle="textRegular12" />
                <TextLabel
                  text={t("Key_maxgleich") + format.formatPerHour(product, summary?.fullRate ?? 0)}
                  textStyle="textRegular12"
                />
              </span>
            </span>
          </span>
        </span>
      </button>
    </section>
  );
}

/**
 * Looks the mine up again on each draw and draws nothing if its record is gone. The split from
 * `BaselineRowView` lets that component call its hooks without conditions and rely on a record.
 */
function BaselineMineRow({ mineId }: { readonly mineId: number }) {
  const game = useGame();
  useWholeHolders(game);
  const mine = game.mines.mineById(mineId);
  return mine === null ? null : <BaselineRowView mine={mine} />;
}

function BaselineRowView({ mine }: { readonly mine: MineRecord }) {
  const game = useGame();
  const look = useLook();
  useWholeHolders(game);
  // A further subscription beside the two whole holders: a change of the colour-blind setting
  // recolours the gauges and tints.
  const mode = useHolder(game.userSettings, colorBlindMode);
  const colours = palette(mode);
  const { mines, format } = game;
  // Scales by width even where it sets a height, which keeps the map button square.
  const units = (n: number) => look.scaledWidth(n);
  // A fraction, multiplied by 100 for the percentage and by the output for the current rate: an
  // output of 250 at 0.5 shows 125 per hour. A mine without an entry counts as 0.
  const condition = mines.conditionById.get(mine.id) ?? 0;
  // Cuts towards zero, so -12.7 becomes -12 and not -13.
  const profit = Math.trunc(mines.profitById.get(mine.id) ?? 0);
  // Left undefined when no distance is known, since a default of 0 would read as standing at the
  // mine. The row then shows a dash and the plain colour; 1234 metres show as 1.23 km.
  const metres = mines.distanceById.get(mine.id);
  const inRange =
    metres !== undefined && isMineInRepairRange(metres, { repairMaxRange: repairMaxRange(rangeInputs(game)) });
  // True up to and including 86,399 seconds after the last action, one second short of a day; at
  // 86,400 it turns false. The clock is read while drawing, so the passing of time alone does not
  // change the picture until something draws the row again.
  const attacked = nowUnixSeconds(game.platform.clock) - mine.lastAction <= 86_399;
  const hasUnits = mine.defence1 + mine.defence2 + mine.defence3 !== 0;
  // A recent action wins over the units: an attacked mine shows the attacked picture whether or
  // not it still has defences.
  const [defence, defenceTint] = attacked
    ? ["assets/images/defence_attacked.png", colours.colorNegative]
    : hasUnits
      ? ["assets/images/defence_on.png", PLAIN_TEXT]
      : ["assets/images/defence_off.png", colours.colorAmber];
  const counts = [mine.defence1, mine.defence2, mine.defence3].map((n) => format.formatNumber(n)).join(" / ");
  // The right column follows the sort in use: the build date, the repair cost, or else output,
  // boosts and quality. The early returns mean the quality formulas run just for the last case.
  const right = (() => {
    if (mines.sortType === "builddate") {
      return <TextLabel text={format.formatDate(Math.trunc(mine.buildDate), { lineBreak: true })} maxLines={2} />;
    }
    // Both cost sorts show the same figure, the repair cost in credits as of now.
    if (mines.sortType === "maintenancecostmine" || mines.sortType === "maintenancecostresources") {
      const cost = mineRepairCost(mine, { items: game.items, now: nowUnixSeconds(game.platform.clock) });
      return <TextLabel text={format.formatCredits(cost)} textStyle="textRegular12" align="end" />;
    }
    // The text gives the base quality with the boosted one in brackets: 0.874 and 1.3 read "Q: 87%
    // (130%)". The colour follows the base value alone, capped at 1, so a higher base is coloured
    // like a full gauge.
    const base = mineBaseQuality(mine, { items: game.items });
    const boosted = mineQualityWithBoosts(mine, { items: game.items });
    return (
      <>
        <TextLabel
          text={format.formatPerHour(mine.resourceId, Math.trunc(mine.output * condition))}
          textStyle="textRegular12"
          color={gaugeColour(condition, mode)}
          align="end"
        />
        {mine.hqBoost !== 1 || mine.techFactor > 1 ? (
          <div className="mine-row__boosts">
            {mine.hqBoost !== 1 ? (
              <AssetImageView path="assets/mapmarkers/boostfa.png" width={12} height={14} fit="contain" />
            ) : null}
            {mine.hqBoost > 1 ? (
              <TextLabel
                text={`HQ:${roundHalfAwayFromZero(mine.hqBoost)}x  `}
                textStyle="textRegular12"
                color={colours.colorAmber}
              />
            ) : null}
            {mine.techFactor > 1 ? (
              <TextLabel text={`TU:${roundToDecimals(2, mine.techFactor)}x`} color={colours.colorYellow} />
            ) : null}
          </div>
        ) : null}
        <TextLabel
          text={`Q: ${roundHalfAwayFromZero(base * 100)}% (${roundHalfAwayFromZero(boosted * 100)}%)`}
          textStyle="textRegular12"
          color={gaugeColour(Math.min(base, 1), mode)}
          align="end"
        />
      </>
    );
  })();
  // The malus line appears below a factor of 1 and shows the missing part: 0.85 gives "-15%".
  return (
    <div className="mine-row" data-testid={`mine-row-${mine.id}`} style={{ gap: units(6) }}>
      <button type="button" className="mine-row__tap" aria-label={game.translations.itemName(mine.mineType)} />
      <div className="mine-row__left" style={{ width: units(50) }}>
        <AssetImageView path={resourceImagePath(mine.resourceId)} width={50} height={50} fit="contain" />
        <TextLabel
          text={`${shownPercent(condition * 100)}%`}
          textStyle="textBold14"
          color={gaugeColour(condition, mode)}
          align="center"
        />
      </div>
      <div className="mine-row__middle">
        <TextLabel text={game.translations.itemName(mine.mineType)} textStyle="textBold14" />
        <div className="mine-row__line" style={{ gap: units(4) }}>
          <AssetImageView path={defence} width={20} height={20} tint={defenceTint} fit="contain" />
          <TextLabel text={counts} textStyle="textRegular12" />
        </div>
        <div className="mine-row__line">
          {mine.malusFactor < 1 ? (
            <TextLabel
              text={`-${roundToDecimals(1, (1 - mine.malusFactor) * 100)}% `}
              textStyle="textRegular12"
              color={colours.colorNegative}
            />
          ) : null}
          <TextLabel text={format.formatPerHour(MONEY_ITEM_ID, profit)} textStyle="textRegular12" />
        </div>
      </div>
      <div className="mine-row__map">
        <span className="mine-row__map-button" style={{ width: units(20), height: units(20) }}>
          <AssetImageView path="assets/images/icon_map.png" width={20} height={20} tint={PLAIN_TEXT} fit="contain" />
        </span>
        <TextLabel
          text={metres === undefined ? "–" : `${format.formatNumber(roundToDecimals(2, metres / 1000))} km`}
          textStyle="textRegular12"
          color={inRange ? colours.colorLightGreen : PLAIN_TEXT}
          align="center"
        />
      </div>
      <div className="mine-row__right">{right}</div>
    </div>
  );
}
