import type { Game } from "@/game";
import { resourceImagePath } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { LootSummaryLine } from "../loot-records";
import { ItemPicture } from "./item-picture";
import "./loot-summary.css";

/** Design units of the crates and picture columns; the amount and value columns share the rest. */
const CRATES_COLUMN = 50;
const PICTURE_COLUMN = 40;
const PICTURE_SIZE = 20;

/** What the summary table shows, in the catalogue's market prices (an item it lacks is worth 0). */
export interface LootSummaryFigures {
  /** The lines, most crates first. */
  readonly rows: readonly (LootSummaryLine & { readonly value: number })[];
  readonly totalCrates: number;
  readonly totalValue: number;
  /** Vehicles used: ceil(total crates / crates per vehicle). */
  readonly vehicles: number;
  readonly vehiclesCost: number;
  readonly profit: number;
}

export function lootSummaryFigures(
  lines: readonly LootSummaryLine[],
  price: (itemId: number) => number,
  vehicle: number,
  cratesPerVehicle: number,
): LootSummaryFigures {
  const rows = [...lines]
    .sort((a, b) => b.crates - a.crates)
    .map((line) => ({ ...line, value: line.amount * price(line.itemID) }));
  const totalCrates = rows.reduce((sum, row) => sum + row.crates, 0);
  const totalValue = rows.reduce((sum, row) => sum + row.value, 0);
  const vehicles = Math.ceil(totalCrates / cratesPerVehicle);
  const vehiclesCost = vehicles * price(vehicle);
  return { rows, totalCrates, totalValue, vehicles, vehiclesCost, profit: totalValue - vehiclesCost };
}

export interface LootSummaryProps {
  readonly lines: readonly LootSummaryLine[];
  /** The item used up: 117 drones, 124 trucks. */
  readonly vehicle: number;
  /** Crates one vehicle takes: 5 a drone, 1 a truck. */
  readonly cratesPerVehicle: number;
}

/**
 * The summary of a range loot: a row per find (most crates first) with its
 * amount and market value, the totals, the vehicles used with their cost,
 * and the potential profit, in the warning colour when the loot cost more
 * than it brought.
 */
export function LootSummary({ lines, vehicle, cratesPerVehicle }: LootSummaryProps) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const mode = useHolder(game.userSettings, colorBlindMode);
  useHolder(game.items, (items) => items.version);
  const { format } = game;
  const price = (itemId: number) => game.items.itemDefById(itemId)?.marketPrice ?? 0;
  const figures = lootSummaryFigures(lines, price, vehicle, cratesPerVehicle);
  const text = look.textStyle("textRegular12");
  const bold = look.textStyle("textBold12");
  return (
    <table className="loot-summary" style={text}>
      <colgroup>
        <col style={{ width: look.scaledWidth(CRATES_COLUMN) }} />
        <col style={{ width: look.scaledWidth(PICTURE_COLUMN) }} />
        <col />
        <col />
      </colgroup>
      <thead>
        <tr style={bold}>
          <th />
          <th />
          <th>{t("Key_menge")}</th>
          <th>{t("Key_marketvalue")}</th>
        </tr>
      </thead>
      <tbody>
        {figures.rows.map((row) => (
          <tr key={row.itemID} data-item={row.itemID}>
            <td>{format.formatNumber(row.crates)}</td>
            <td>
              <ItemPicture itemId={row.itemID} size={PICTURE_SIZE} />
            </td>
            <td>{format.formatItemAmount(row.itemID, row.amount)}</td>
            <td>{format.formatCredits(row.value)}</td>
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr className="loot-summary__total" style={bold}>
          <td>{format.formatNumber(figures.totalCrates)}</td>
          <td />
          <td className="loot-summary__label">{t("Key_proto_total")}</td>
          <td>{format.formatCredits(figures.totalValue)}</td>
        </tr>
        <tr className="loot-summary__vehicles" data-item={vehicle}>
          <td>{format.formatNumber(-figures.vehicles)}</td>
          <td>
            <ItemPicture itemId={vehicle} size={PICTURE_SIZE} />
          </td>
          <td />
          <td>{format.formatCredits(-figures.vehiclesCost)}</td>
        </tr>
        <tr className="loot-summary__profit" style={bold}>
          {/* The two empty cells lend the label their room: it is the widest text of the table. */}
          <td colSpan={3} className="loot-summary__label loot-summary__profit-label">{`${t("Key_potprofit")}:`}</td>
          <td style={figures.profit < 0 ? { color: cssColor(palette(mode).colorWarning) } : undefined}>
            {format.formatCredits(figures.profit)}
          </td>
        </tr>
      </tfoot>
    </table>
  );
}

/** A range loot's summary as the named dialog `id` (custom kind), titled "Key_dia_loot_duhastgefunden". */
export function showLootSummaryDialog(
  game: Game,
  id: string,
  lines: readonly LootSummaryLine[],
  vehicle: number,
  cratesPerVehicle: number,
): void {
  game.dialogs.showNamedDialog(id, "custom", {
    title: "Key_dia_loot_duhastgefunden",
    iconAsset: resourceImagePath(vehicle),
    content: () => <LootSummary lines={lines} vehicle={vehicle} cratesPerVehicle={cratesPerVehicle} />,
    showCancel: true,
  });
}
