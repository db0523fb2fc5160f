/*
 * Shows the outcome of an attack as a dialog with the loot, the losses of both sides and their
 * market value. `showFightResult` passes the result and the sent troops to `FightResultView`,
 * which derives all rows and sums while rendering and hands them to the shared tables. The kinds
 * are matched by position: the id lists, the sent amounts and the numbered fields of the result
 * have to keep the same order, or losses appear beside the wrong unit. Nothing is stored here;
 * from the settings only the colour-blind mode is read, for the colours.
 */
import type { ReactNode } from "react";
import { roundToDecimals } from "@/core/numbers";
import type { Game } from "@/game";
import { AssetImageView, ItemImage } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { DEFENCE_IDS, type SentTroops, TROOP_IDS } from "../attack-action";
import type { AttackResult } from "../attack-records";
import "./fight-result-view.css";

export const FIGHT_RESULT_DIALOG_ID = "diaAttackResult";
const WON_PICTURE = "assets/images/fight_win.png";
const LOST_PICTURE = "assets/images/fight_fail.png";
const PICTURE_WIDTH = 400;
const PICTURE_RADIUS = 20;
const WON_SHADOW = 0xff131315;
/** A row without a loss. */
const NO_LOSS_GREY = 0xffeeeeee;
const PICTURE_COLUMN = 30;
const SLASH_COLUMN = 20;
const GAP = 10;

/** Opens "diaAttackResult", an information dialog titled with the outcome. */
export function showFightResult(game: Game, result: AttackResult, sent: SentTroops, title: string): void {
  game.dialogs.showNamedDialog(FIGHT_RESULT_DIALOG_ID, "information", {
    title,
    // The amounts sent travel beside the result, because the totals in the own loss rows are taken
    // from them.
    content: () => <FightResultView result={result} sent={sent} />,
    showConfirm: true,
  });
}

/**
 * The percent of the loot bonus ("op" ≥ 1, the whole factor: 1.2 is 120 %)
 * or of the reduction ("op" < 1: 0.8 is 20 %), rounded up. The product is
 * first rounded to 6 decimals, so that 0.7's floating-point 30.000000000000004
 * reads 30 and not 31.
 */
export function lootFactorPercent(op: number): number {
  // Rounding up applies to real fractions too: a factor of 0.855 is a reduction of 14.5 and reads
  // 15. A factor of exactly 1 would give 100, but the view shows no line for it.
  return Math.ceil(roundToDecimals(6, op >= 1 ? op * 100 : (1 - op) * 100));
}

/**
 * One line of a loss table, for the player's troops or for the owner's units.
 */
interface LossRow {
  readonly itemId: number;
  /** Shown as a negative number, grey when 0. */
  readonly lost: number;
  /**
   * Already formatted for display; with an empty string the slash before it is left out as well.
   */
  readonly total: string;
}

/** A table of the result: the item's picture and its amount, and with `withTotal` the slash's and the total's columns. */
function FightTable({
  label,
  testId,
  withTotal,
  children,
}: {
  /**
   * Read by assistive technology only; the visible heading is placed above the table by the
   * caller.
   */
  readonly label: string;
  readonly testId: string;
  /**
   * This sets only the column widths. The caller's rows have to match it with two cells each, or
   * four when it is true.
   */
  readonly withTotal: boolean;
  readonly children: ReactNode;
}) {
  const look = useLook();
  return (
    <table className="fight-result__table" aria-label={label} data-testid={testId}>
      <colgroup>
        <col style={{ width: look.scaledWidth(PICTURE_COLUMN) }} />
        <col />
        {withTotal ? (
          <>
            <col style={{ width: look.scaledWidth(SLASH_COLUMN) }} />
            <col />
          </>
        ) : null}
      </colgroup>
      <tbody>{children}</tbody>
    </table>
  );
}

/**
 * The picture is as wide as the first column, as both use `PICTURE_COLUMN`; change them together.
 */
function PictureCell({ itemId }: { readonly itemId: number }) {
  return (
    <td>
      <ItemImage itemId={itemId} width={PICTURE_COLUMN} height={PICTURE_COLUMN} fit="contain" />
    </td>
  );
}

/**
 * Takes losses as positive counts and adds the minus sign itself, so 5 lost of 50 reads "-5/50".
 * Zero is written directly, since negating it gives -0, which a number format may print with a
 * sign. Rows are keyed by item id, so an id may occur only once per table.
 */
function LossTable({
  label,
  rows,
  testId,
}: {
  readonly label: string;
  readonly rows: readonly LossRow[];
  readonly testId: string;
}) {
  const game = useGame();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  return (
    <FightTable label={label} testId={testId} withTotal>
      {rows.map((row) => (
        <tr key={row.itemId}>
          <PictureCell itemId={row.itemId} />
          <td className="fight-result__amount">
            <TextLabel
              text={row.lost === 0 ? "0" : game.format.formatNumber(-row.lost)}
              color={row.lost === 0 ? NO_LOSS_GREY : colours.colorAccent}
              align="right"
            />
          </td>
          <td className="fight-result__slash">
            <TextLabel text={row.total === "" ? "" : "/"} align="center" />
          </td>
          <td className="fight-result__amount">
            <TextLabel text={row.total} align="right" />
          </td>
        </tr>
      ))}
    </FightTable>
  );
}

/**
 * The body of the fight result: the outcome's picture, the loot (after a
 * lost fight too) with the bonus or reduction of a won one, the own
 * losses of each kind sent, the owner's losses of all three kinds, and the
 * owner's deserters when there are any.
 */
export function FightResultView({ result, sent }: { readonly result: AttackResult; readonly sent: SentTroops }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  const { items, format } = game;
  const won = result.hasWon;
  // One element used in several places, which React allows because an element only describes what
  // to render.
  const gap = <div style={{ height: look.scaledHeight(GAP) }} />;
  const amount = (itemId: number, value: number) => format.formatItemAmount(itemId, value, { showUnit: true });

  // A loot without an amount gets no row. The keys are fixed words because both loots could be the
  // same item, and its id would then occur twice.
  const loot = [
    { itemId: result.lootItemId, amount: result.lootAmount, key: "loot" },
    { itemId: result.randomLootItemId, amount: result.randomLootAmount, key: "random" },
  ].filter((row) => row.amount > 0);
  // Counts both loots without the filter above; an amount of 0 adds nothing to the sum.
  const lootValue =
    items.itemBaseValue(result.lootItemId) * result.lootAmount +
    items.itemBaseValue(result.randomLootItemId) * result.randomLootAmount;

  const troopsLost = [result.m1Lost, result.m2Lost, result.m3Lost];
  // `flatMap` drops the kinds not sent while `i` still refers to the full list. With [50, 0, 20]
  // sent, the second row correctly takes `m3Lost` and `sent[2]`; filtering first and then indexing
  // would pair it with the second kind.
  const ownRows: LossRow[] = TROOP_IDS.flatMap((itemId, i) =>
    (sent[i] ?? 0) > 0 ? [{ itemId, lost: troopsLost[i] ?? 0, total: format.formatNumber(sent[i] ?? 0) }] : [],
  );
  // Sums over all kinds and not over `ownRows`, so the value does not depend on which rows are
  // shown.
  const ownValue = TROOP_IDS.reduce((sum, itemId, i) => sum + items.itemBaseValue(itemId) * (troopsLost[i] ?? 0), 0);

  const deserted = [result.w1Deserted, result.w2Deserted, result.w3Deserted];
  const ownerLost = [result.w1Lost, result.w2Lost, result.w3Lost];
  const ownerTotals = [result.qtyV1, result.qtyV2, result.qtyV3];
  // Unlike the own rows, a kind without units stays in the table, as "0/0". Deserters count as
  // losses here: 12 lost and 3 deserted of 4 read "-15/4", so the loss shown is not capped at the
  // total.
  const ownerRows: LossRow[] = DEFENCE_IDS.map((itemId, i) => ({
    itemId,
    lost: (ownerLost[i] ?? 0) + (deserted[i] ?? 0),
    total: format.formatNumber(ownerTotals[i] ?? 0),
  }));
  // The deserters are the owner's units, yet the game shows them with the troops' pictures.
  const deserterRows = TROOP_IDS.flatMap((itemId, i) =>
    (deserted[i] ?? 0) > 0 ? [{ itemId, count: deserted[i] ?? 0 }] : [],
  );

  // Stays null after a lost fight and at a factor of exactly 1. After a won one, 1.2 gives the
  // bonus text with 120% in the positive colour, and 0.8 the reduction text with 20% in the accent
  // colour.
  let factorLine: { text: string; color: number } | null = null;
  if (won && result.lootFactor !== 1) {
    const percent = `${lootFactorPercent(result.lootFactor)}%`;
    factorLine =
      result.lootFactor >= 1
        ? { text: t("Key_beutebonus", [percent]), color: colours.colorPositive }
        : { text: t("Key_beutereduktion", [percent]), color: colours.colorAccent };
  }

  // The deserters' table has no totals, yet it uses the four-column layout with two empty cells
  // per row, which keeps its counts in the same column as the losses above. The whole section,
  // heading included, is left out when nobody deserted.
  return (
    <div className="fight-result" data-testid="fight-result">
      <div
        className="fight-result__picture"
        style={{
          borderRadius: look.scaledWidth(PICTURE_RADIUS),
          boxShadow: `0 0 5px ${cssColor(won ? WON_SHADOW : colours.colorAccent)}`,
        }}
      >
        <AssetImageView
          path={won ? WON_PICTURE : LOST_PICTURE}
          width={PICTURE_WIDTH}
          alt={t(won ? "Key_proto_sieg" : "Key_proto_niederlage")}
        />
      </div>
      {gap}
      <TextLabel text={t(won ? "Key_deinebeute" : "Key_diesebeutedurchdielappen")} textStyle="textBold14" />
      {factorLine === null ? null : (
        <p data-testid="fight-loot-factor" style={{ margin: 0 }}>
          <TextLabel text={factorLine.text} color={factorLine.color} />
        </p>
      )}
      <FightTable label={t("Key_deinebeute")} testId="fight-loot" withTotal={false}>
        {loot.map((row) => (
          <tr key={row.key}>
            <PictureCell itemId={row.itemId} />
            <td className="fight-result__amount">
              <TextLabel text={amount(row.itemId, row.amount)} align="right" />
            </td>
          </tr>
        ))}
      </FightTable>
      <TextLabel text={`(${t("Key_marketvalue")}: ${format.formatCredits(lootValue)})`} textStyle="textRegular12" />
      {gap}
      <TextLabel text={t("Key_dia_fightresult_eigeneverluste")} textStyle="textBold14" />
      <LossTable label={t("Key_dia_fightresult_eigeneverluste")} rows={ownRows} testId="fight-own-losses" />
      <TextLabel text={`(${t("Key_marketvalue")}: ${format.formatCredits(ownValue)})`} textStyle="textRegular12" />
      {gap}
      <TextLabel text={t("Key_dia_fightresult_gegnerverluste")} textStyle="textBold14" />
      <LossTable label={t("Key_dia_fightresult_gegnerverluste")} rows={ownerRows} testId="fight-owner-losses" />
      {deserterRows.length === 0 ? null : (
        <>
          <TextLabel text={t("Key_dia_fightresult_deserteurs")} textStyle="textBold14" />
          <FightTable label={t("Key_dia_fightresult_deserteurs")} testId="fight-deserters" withTotal>
            {deserterRows.map((row) => (
              <tr key={row.itemId}>
                <PictureCell itemId={row.itemId} />
                <td className="fight-result__amount">
                  <TextLabel text={format.formatNumber(row.count)} align="right" />
                </td>
                <td />
                <td />
              </tr>
            ))}
          </FightTable>
        </>
      )}
      {gap}
    </div>
  );
}
