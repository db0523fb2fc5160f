/*
 * Opens three named dialogs for the casino: the question before the counters are reset, the pay
 * table, and the purchase of more attempts. The openers hand texts and callbacks to the game's
 * dialog service and keep no state of their own. The pay table is a component that derives its
 * rows from the casino's payout and hit maps, and it can open the reset question itself. A
 * purchase runs on the screen state that the caller passes in, so it has to be the one behind the
 * open casino screen.
 */
import type { CasinoScreenState } from "@/activities/casino-screen-state";
import { DIAMOND_ITEM_ID } from "@/activities/casino-screen-state";
import type { Game } from "@/game";
import { CURRENCY_SIGN } from "@/ui/format-number";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { ImageButton } from "@/ui/status-views";
import type { TextKey } from "@/ui/translation";
import { useHolders } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { casinoPattern } from "../casino-patterns";
import { CASINO_SCREEN_DIALOG_ID } from "./casino-screen-ids";

export const PAY_TABLE_DIALOG_ID = "diaCasinoWinnings";
export const RESET_QUESTION_DIALOG_ID = "diaReqResetCounter";
export const BUY_DIALOG_ID = "casinoBuyCasinoRolls";
const BUY_PICTURE = "assets/images_res/res62.png";

export function openCasinoResetQuestion(game: Game): void {
  const tr = (key: TextKey) => game.translations.translate(key);
  // The title goes in as a text key, while the message and the button labels are translated first;
  // a new text has to take the form its field has here.
  game.dialogs.showNamedDialog(RESET_QUESTION_DIALOG_ID, "question", {
    title: "Key_gewinnticker",
    message: `${game.translations.translate("Key_reset")}?`,
    showCancel: true,
    showConfirm: true,
    cancelLabel: tr("Key_No"),
    confirmLabel: tr("Key_Yes"),
    onConfirm: () => game.casino.resetCasinoCounters(),
  });
}

export function openCasinoPayTable(game: Game): void {
  const tr = (key: TextKey) => game.translations.translate(key);
  game.dialogs.showNamedDialog(PAY_TABLE_DIALOG_ID, "information", {
    title: "Key_casino_pattern_title",
    // A component instead of finished rows: once mounted in the dialog, it reads the casino
    // through its own hooks and can redraw while the dialog is open.
    content: () => <CasinoPayTable />,
    showCancel: true,
    showConfirm: false,
    cancelLabel: tr("Key_Close"),
  });
}

/**
 * The purchase of the day's attempts: with no diamonds, the way to the shop;
 * otherwise the question whose "Key_Yes" buys them (once, however often it
 * is tapped while the purchase runs).
 */
export function openCasinoBuyDialog(game: Game, screen: CasinoScreenState): void {
  const noDiamonds = game.warehouse.warehouseStock(DIAMOND_ITEM_ID) <= 0;
  const tr = (key: TextKey, args?: string[]) => game.translations.translate(key, args);
  if (noDiamonds) {
    game.dialogs.showNamedDialog(BUY_DIALOG_ID, "custom", {
      title: "Key_moreattempts",
      message: tr("Key_notenoughgd"),
      iconAsset: BUY_PICTURE,
      showCancel: true,
      showConfirm: true,
      cancelLabel: tr("Key_Cancel"),
      confirmLabel: tr("Key_navtoshop"),
      closeAfterConfirm: true,
      onConfirm: () => {
        // The confirm closes just the purchase dialog, through closeAfterConfirm, so the casino's
        // own dialog has to be closed by name before the page changes.
        game.dialogs.closeNamedDialog(CASINO_SCREEN_DIALOG_ID);
        void game.app.switchToPage("shop");
      },
    });
    return;
  }
  game.dialogs.showNamedDialog(BUY_DIALOG_ID, "custom", {
    title: "Key_moreattempts",
    message: tr("Key_buyattempts", ["500"]),
    iconAsset: BUY_PICTURE,
    showCancel: true,
    showConfirm: true,
    cancelLabel: tr("Key_No"),
    confirmLabel: tr("Key_Yes"),
    closeAfterConfirm: true,
    onConfirm: () => screen.buyAttempts(),
  });
}

/**
 * One line of the pay table. The value and the count are finished display text, while the name
 * stays a key that is translated when the row is drawn.
 */
export interface PayTableRow {
  readonly id: number;
  readonly nameKey: string;
  readonly value: string;
  readonly count: string;
}

/**
 * The rows of the pay table, in ascending id order (the order in which a
 * decoded JSON object gives integer keys, whatever the server wrote). The
 * table only shows what the server pays: nothing here decides a win.
 */
export function payTableRows(
  game: Game,
  payouts: ReadonlyMap<number, number>,
  hits: ReadonlyMap<number, number>,
): PayTableRow[] {
  const translate = (key: string) => game.translations.translateKey(key);
  // The numeric comparison matters: the default sort compares ids as text and would put 10 and 11
  // before 2.
  return [...payouts.keys()]
    .sort((a, b) => a - b)
    .flatMap((id) => {
      // An id without a known pattern, or whose pattern has no pay table key, gives an empty list,
      // which flatMap drops, so the row disappears without leaving a gap.
      const nameKey = casinoPattern(id)?.payTableKey;
      if (nameKey == null) return [];
      const payout = payouts.get(id) ?? 0;
      // Pattern 1 shows the jackpot's name and ignores its payout number, pattern 11 shows an
      // amount of money, and the others a multiple of the stake: a payout of 40 for pattern 2
      // reads "40 x Stake" in English.
      const value =
        id === 1
          ? translate("Key_casino_stats_jackpot")
          : id === 11
            ? game.format.formatNumber(payout, { prefix: CURRENCY_SIGN })
            : `${game.format.formatNumber(payout)} x ${translate("Key_einsatz")}`;
      const hit = hits.get(id) ?? 0;
      return [{ id, nameKey, value, count: hit > 0 ? `(${hit})` : "" }];
    });
}

function CasinoPayTable() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // payTableRows builds new objects on each call, so the rows are compared by content; they hold
  // just numbers and strings, which JSON renders faithfully.
  const rows = useHolders(
    [game.casino, game.translations],
    () => payTableRows(game, game.casino.payoutTable, game.casino.hitCounts),
    (a, b) => JSON.stringify(a) === JSON.stringify(b),
  );
  // Hits of patterns without a row count here too, so the reset button can stand above a table
  // that shows no count.
  const anyHit = [...game.casino.hitCounts.values()].some((count) => count > 0);
  const style = look.textStyle("textRegular14");
  return (
    <div className="casino-pay-table" style={{ position: "relative" }}>
      {anyHit ? (
        <span style={{ position: "absolute", top: -look.scaledHeight(8), right: 0 }}>
          <ImageButton
            path="assets/images/icon_delete.png"
            label={t("Key_reset")}
            size={20}
            onTap={() => openCasinoResetQuestion(game)}
          />
        </span>
      ) : null}
      <table style={{ width: "100%", borderCollapse: "collapse", marginTop: look.scaledHeight(16) }}>
        <tbody>
          {rows.map((row) => (
            <tr key={row.id} data-pattern={row.id}>
              <td style={style}>{game.translations.translateKey(row.nameKey)}</td>
              <td style={{ ...style, textAlign: "end" }}>{row.value}</td>
              <td style={{ ...style, textAlign: "end", minWidth: look.scaledWidth(36) }}>{row.count}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
