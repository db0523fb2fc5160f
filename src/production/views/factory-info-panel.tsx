import { roundHalfAwayFromZero } from "@/core/numbers";
import type { ItemDef } from "@/economy/item-catalog";
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { AssetImageView } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { BASE_COLORS, colorBlindAdjusted, cssColor } from "@/ui/palette";
import { KeyValueTable } from "@/ui/status-views";
import { useHolder } from "@/ui/use-holder";
import type { TextFn } from "@/ui/use-text";
import { useText } from "@/ui/use-text";
import type { FactoryRecord } from "../records";
import "./factory-info.css";

const PRODUCT_PICTURE_WIDTH = 120;
/** The output's colour without a modifier. */
const NEUTRAL_COLOR = 0xffeeeeee;

/** One line of the economics table; `color` null keeps the table's text colour. */
export interface FactoryInfoRow {
  readonly label: string;
  readonly value: string;
  readonly color: number | null;
}

const signColor = (value: number) => (value < 0 ? BASE_COLORS.colorNegative : BASE_COLORS.colorPositive);

/**
 * The economics of a factory, top to bottom: what it makes, its output, its
 * revenue, its profit above the bought materials and its value, each owned
 * factory's line followed by what the next level adds (the "Upgrade" lines).
 * The figures are hourly: the whole units of the output now (J) and of what
 * one level more adds (U), at the product's market price.
 */
export function factoryInfoRows(
  game: Pick<Game, "factories" | "items" | "format" | "translations">,
  factoryId: number,
  product: ItemDef,
  t: TextFn,
): FactoryInfoRow[] {
  const { factories, format } = game;
  const productId = product.itemId;
  const owned = factories.ownsFactory(factoryId);
  const output = factories.factoryHourlyOutput(factoryId);
  const nextOutput = factories.factoryHourlyOutput(factoryId, true);
  const whole = Math.trunc(output);
  const added = Math.trunc(nextOutput - output);
  const price = game.items.itemBaseValue(productId);
  const profit = factories.factoryProfit(productId, whole);
  const addedProfit = factories.factoryProfit(productId, added);
  const upgrade = t("Key_Upgrade");

  let outputText = format.formatPerHour(productId, whole);
  let outputColor = NEUTRAL_COLOR;
  if (factories.factoryHasModifier(factoryId)) {
    const factor = factories.factoryBoostFactor(factoryId);
    outputText += ` (${factor > 1 ? "+" : ""}${roundHalfAwayFromZero(factor * 100 - 100)}%)`;
    outputColor = factor > 1 ? BASE_COLORS.colorPositive : BASE_COLORS.colorNegative;
  }

  const rows: (FactoryInfoRow | null)[] = [
    { label: t("Key_produziert"), value: game.translations.itemName(productId), color: null },
    { label: t("Key_produktionsleistung"), value: outputText, color: outputColor },
    owned ? { label: upgrade, value: `+ ${format.formatPerHour(productId, added)}`, color: null } : null,
    { label: t("Key_umsatz"), value: format.formatCreditsPerHour(price * whole), color: null },
    owned
      ? {
          label: `${upgrade}*`,
          value: `+ ${format.formatCreditsPerHour(Math.trunc((nextOutput - output) * price))}`,
          color: null,
        }
      : null,
    { label: t("Key_profitmaterialankauf"), value: format.formatCreditsPerHour(profit), color: signColor(profit) },
    owned
      ? {
          label: `${upgrade}*`,
          value: `${addedProfit < 0 ? "-" : "+"} ${format.formatCreditsPerHour(Math.abs(addedProfit))}`,
          color: signColor(addedProfit),
        }
      : null,
    { label: t("Key_fabrikwert"), value: format.formatCredits(factories.factoryValue(factoryId)), color: null },
    owned
      ? {
          label: `${upgrade}*`,
          value: `+ ${format.formatCredits(factories.factoryUpgradeCostSum(factoryId))}`,
          color: null,
        }
      : null,
  ];
  return rows.filter((row): row is FactoryInfoRow => row !== null);
}

interface Watched {
  readonly record: FactoryRecord | undefined;
  readonly level: number;
  readonly modified: boolean;
  readonly factor: number;
}

const sameWatched = (a: Watched, b: Watched) =>
  a.record === b.record && a.level === b.level && a.modified === b.modified && a.factor === b.factor;

/**
 * The content of the factory info dialog: the product's picture, the
 * economics table with its values at the end, and the footnote on the
 * prices. It redraws when the factory's record, level, modifier or factor
 * changes.
 */
export function FactoryInfoPanel({ factoryId, product }: { factoryId: number; product: ItemDef }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  useHolder(
    game.factories,
    (factories): Watched => {
      const record = factories.factoryById(factoryId);
      return {
        record,
        level: record?.level ?? 0,
        modified: factories.factoryHasModifier(factoryId),
        factor: factories.factoryBoostFactor(factoryId),
      };
    },
    sameWatched,
  );
  const mode = look.colorBlindMode;
  const rows = factoryInfoRows(game, factoryId, product, t).map((row) => ({
    label: row.label,
    value: (
      <span
        data-testid="factory-info-value"
        style={row.color === null ? undefined : { color: cssColor(colorBlindAdjusted(row.color, mode)) }}
      >
        {row.value}
      </span>
    ),
  }));
  return (
    <div className="factory-info" data-testid="factory-info-panel" style={{ gap: look.scaledHeight(10) }}>
      <div className="factory-info__picture">
        <AssetImageView path={resourceImagePath(product.itemId)} width={PRODUCT_PICTURE_WIDTH} fit="contain" />
      </div>
      <div style={look.textStyle("textRegular14")}>
        <KeyValueTable rows={rows} firstColumnShare={0.5} rowHeight={24} valuesAtEnd />
      </div>
      <p className="factory-info__footnote" style={{ ...look.textStyle("textRegular12"), margin: 0 }}>
        {t("Key_preisbasisgleichhoechstkurs")}
      </p>
    </div>
  );
}
