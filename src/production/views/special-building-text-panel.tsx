/*
 * Lets the player pick a unit, slide to a count and start the hire. The unit list is worked out
 * once when the panel mounts, while costs, the most that can be hired and the running flag are
 * read again as their holders change. The chosen unit and the count are the panel's own state: the
 * unit decides costs, demand and maximum, and the count feeds the gauge, the slider and the
 * confirm. The slider, a tap on the mission line and a change of unit all write that same count.
 */
import { useState } from "react";
import { isLogarithmicSliderEnabled } from "@/settings/settings-keys";
import { AmountSlider } from "@/ui/amount-slider";
import { AssetImageView } from "@/ui/asset-image";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { BadgeClearance } from "@/ui/dialogs/badge-clearance";
import { DropdownSelector } from "@/ui/dropdown-selector";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { TabItem } from "@/ui/tab-item";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ValueGauge } from "@/ui/value-gauge";
import {
  buildUnitItemInfo,
  canHireCount,
  demandCount,
  type HireUnitEntry,
  hireMissionDemand,
  hireSliderEnd,
  maxHireableUnits,
} from "../troop-hire";
import "@/ui/text-tap.css";
import "./troop-hire.css";

const MISSION_PICTURE = "assets/images/nav_quest.png";
const CHOICE_ROW_HEIGHT = 35;
const CHOICE_ROWS_SHOWN = 8;
const UNIT_PICTURE_SIZE = 30;

function UnitChoiceView({ entry }: { entry: HireUnitEntry }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const value = game.format.formatNumber(entry.value, { noAbbr: true });
  return (
    <span className="troop-hire__choice" style={{ gap: look.scaledWidth(6) }}>
      <AssetImageView path={entry.picture} width={UNIT_PICTURE_SIZE} height={UNIT_PICTURE_SIZE} fit="contain" />
      <span className="troop-hire__choice-lines">
        <span style={look.textStyle("textBold12")}>{entry.name}</span>
        <span style={look.textStyle("textRegular12")}>{`${t(entry.stockLabelKey)}: ${entry.stockText}`}</span>
        <span style={look.textStyle("textRegular12")}>{`${t(entry.valueLabelKey)}: ${value}`}</span>
      </span>
    </span>
  );
}

export interface SpecialBuildingTextPanelProps {
  /** The dialog the action bar closes. */
  readonly dialogId: string;
  /** 86 hires troops, 97 defence units. */
  readonly buildingId: number;
}

/**
 * The content of a hire dialog: the choice of a unit, what the chosen count
 * costs, what the hiring mission still asks for, the count's slider and the
 * hire. The most the player can hire follows the warehouse's stock copy;
 * the missions are read as the panel draws.
 */
export function SpecialBuildingTextPanel({ dialogId, buildingId }: SpecialBuildingTextPanelProps) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // The initializer runs on the first draw alone, so the stock texts and values in the choices
  // stay as they were when the dialog opened. The building's level goes into them: the tests
  // expect the henchman's attack value to be 3 at barracks level 1 and 6 at level 10.
  const [choices] = useState(() =>
    buildUnitItemInfo({
      buildingId,
      buildingLevel: game.specialBuildings.specialBuildingLevel(buildingId),
      itemDef: (itemId) => game.items.itemDefById(itemId),
      // An item without an entry in the stock copy counts as 0, here and in the maximum below.
      stockOf: (itemId) => game.warehouse.stockSnapshot.get(itemId) ?? 0,
      formatItemAmount: (itemId, amount) => game.format.formatItemAmount(itemId, amount),
      itemName: (itemId) => game.translations.itemName(itemId),
      log: (line) => game.logging.logger("production").line(line),
    }),
  );
  const [unit, setUnit] = useState(choices.selectedUnit);
  const [count, setCount] = useState(0);
  // The result is not used: following the version redraws the panel when the item data changes, so
  // that the plain reads of costs and measure unit below are fresh.
  useHolder(game.items, (items) => items.version);
  const costs = game.items.requiredItemsFor(unit);
  // Both the stock of the cost items and the free space for the unit limit the result. With 100
  // coal at 10 a guard but room for 4, the tests expect 4.
  const maximum = useHolder(game.warehouse, (warehouse) =>
    maxHireableUnits(costs, (itemId) => warehouse.stockSnapshot.get(itemId) ?? 0, warehouse.warehouseFreeSpace(unit)),
  );
  // Asked with the unit's id, not the building's, so it is a hire of the chosen unit that holds
  // the confirm back.
  const running = useHolder(game.specialBuildings, (buildings) => buildings.isSpecialBuildingActionRunning(unit));
  const logarithmic = useHolder(game.userSettings, isLogarithmicSliderEnabled);
  // Read as the panel draws: a mission's progress does not redraw the panel.
  const demand = hireMissionDemand(unit, game.quests.missions.values());
  // The end may lie past what can be hired: for 250 coal at 100 a unit the tests expect an end of
  // 3 with 2 hireable. The confirm therefore tests the count against the maximum, not against this
  // end.
  const sliderEnd = hireSliderEnd(maximum);
  const measureUnit = game.items.itemDefById(unit)?.measureUnit ?? null;
  const unitLabel = measureUnit === null ? "" : game.format.unitName(measureUnit);
  const text = look.textStyle("textRegular14");

  const items = choices.entries.map(
    (entry) => new TabItem({ value: entry.itemId, title: entry.name, contentWidget: <UnitChoiceView entry={entry} /> }),
  );

  return (
    <div className="troop-hire" data-testid="troop-hire-panel">
      <div className="troop-hire__intro">
        <BadgeClearance />
        <p className="troop-hire__text" style={text}>
          {t("Key_dia_troop_auswahlgeweinheit")}
        </p>
      </div>
      <DropdownSelector
        label={t("Key_dia_troop_auswahlgeweinheit")}
        items={items}
        rowHeight={CHOICE_ROW_HEIGHT}
        visibleRows={CHOICE_ROWS_SHOWN}
        initialIndex={items.length > 0 ? 0 : -1}
        silentInitial
        onChanged={(value) => {
          // A count belongs to the unit it was chosen for, so both states change together. Back at
          // 0, the confirm stays disabled until the player picks a new count.
          setUnit(value);
          setCount(0);
        }}
      />
      <div style={{ padding: `${look.scaledHeight(15)}px 0 ${look.scaledHeight(5)}px` }}>
        <ValueGauge
          key={`item-req-block-specbuild-hire-${unit}`}
          itemId={unit}
          requiredItems={costs}
          count={count}
          units
          heading
          headingText={t("Key_dia_troop_totalekosten")}
          framed
        />
      </div>
      {demand !== null && demand > 0 ? (
        <button
          type="button"
          className="text-tap troop-hire__mission"
          style={{ ...text, minHeight: look.scaledHeight(36) }}
          onClick={() => setCount(demandCount(demand, maximum))}
        >
          <AssetImageView path={MISSION_PICTURE} width={24} height={24} fit="contain" />
          <span>{`${t("Key_bedarfmission")}: ${game.format.formatItemAmount(unit, demand)}`}</span>
        </button>
      ) : null}
      <AmountSlider
        label={t("Key_menge")}
        unitLabel={unitLabel}
        value={Math.min(count, sliderEnd)}
        min={0}
        max={sliderEnd}
        logarithmic={logarithmic}
        onChanged={(value) => setCount(Math.trunc(value))}
      />
      <DialogActionBar
        id={dialogId}
        showCancel
        showConfirm
        confirmLabel={t("Key_dia_troop_but_einheitenanheuern")}
        confirmEnabled={unit !== 0 && canHireCount(count, maximum) && !running}
        onConfirm={async () => {
          // Awaited so that the handler stays pending as long as the hire does; the tests expect
          // the dialog to stay open until then.
          await game.specialBuildings.hireUnits(unit, count);
        }}
      />
    </div>
  );
}
