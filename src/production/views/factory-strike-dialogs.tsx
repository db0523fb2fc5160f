import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import type { TextKey } from "@/ui/texts";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { breakFactoryStrike, payFactoryPledge, payOutFactoryStrike } from "../factory-strike-actions";
import { GUARD_ITEM_ID, type StrikeCosts } from "../strike-costs";

export const PLEDGE_DIALOG_ID = "factoryCnfPledgeDialog";
export const STRIKE_PAYOUT_DIALOG_ID = "factoryCnfStrikePayOutDialog";
export const STRIKE_BREAK_DIALOG_ID = "factoryCnfStrikeBreakDialog";

const STRIKE_PICTURE = "assets/images_events/info_streik.png";
/** Shown for a guard count that cannot be worked out (no guard price). */
const UNKNOWN_GUARDS = "–";

/**
 * "factoryCnfPledgeDialog": pays the pledge that holds the factory. "Yes" is
 * always offered: the money is not compared with the pledge, the server
 * decides.
 */
export function showPledgePaymentDialog(game: Game, factoryId: number): void {
  const record = game.factories.factoryById(factoryId);
  if (record === undefined) return;
  const message = game.translations.translate("Key_loanpfandfragejetztbezahlen", [game.format.formatCredits(record.p)]);
  game.dialogs.showNamedDialog(PLEDGE_DIALOG_ID, "custom", {
    title: "Key_loanpfandpaytitle",
    iconAsset: resourceImagePath(factoryId),
    content: () => (
      <StrikeConfirmation
        dialogId={PLEDGE_DIALOG_ID}
        factoryId={factoryId}
        message={message}
        cancelKey="Key_No"
        confirm={{ key: "Key_Yes", ready: () => true }}
        onConfirm={() => payFactoryPledge(game, factoryId)}
      />
    ),
  });
}

/** "factoryCnfStrikePayOutDialog": pays the strikers off, offered while the money covers the payout. */
export function confirmStrikePayout(game: Game, factoryId: number, costs: StrikeCosts): void {
  const message = game.translations.translate("Key_strike_payoutmsg", [game.format.formatCredits(costs.money)]);
  game.dialogs.showNamedDialog(STRIKE_PAYOUT_DIALOG_ID, "custom", {
    title: "Key_eventstreiktitel",
    iconAsset: STRIKE_PICTURE,
    content: () => (
      <StrikeConfirmation
        dialogId={STRIKE_PAYOUT_DIALOG_ID}
        factoryId={factoryId}
        message={message}
        cancelKey="Key_warten"
        confirm={{
          key: "Key_jetztzahlen",
          shortKey: "Key_Notenoughmoney",
          ready: (game) => game.warehouse.playerMoney >= costs.money,
        }}
        onConfirm={() => payOutFactoryStrike(game, factoryId)}
      />
    ),
  });
}

/**
 * "factoryCnfStrikeBreakDialog": sends the guards, offered while the stock
 * of item 99 covers them; never when their count is unknown.
 */
export function confirmStrikeBreak(game: Game, factoryId: number, costs: StrikeCosts): void {
  const { guards } = costs;
  const message = game.translations.translate("Key_strike_guardsmsg", [
    guards === null ? UNKNOWN_GUARDS : String(guards),
  ]);
  game.dialogs.showNamedDialog(STRIKE_BREAK_DIALOG_ID, "custom", {
    title: "Key_eventstreiktitel",
    iconAsset: STRIKE_PICTURE,
    content: () => (
      <StrikeConfirmation
        dialogId={STRIKE_BREAK_DIALOG_ID}
        factoryId={factoryId}
        message={message}
        cancelKey="Key_warten"
        confirm={{
          key: "Key_securitysenden",
          shortKey: "Key_zuwenigpersonal",
          ready: (game) => guards !== null && game.warehouse.warehouseStock(GUARD_ITEM_ID) >= guards,
        }}
        onConfirm={() => breakFactoryStrike(game, factoryId)}
      />
    ),
  });
}

interface ConfirmButton {
  readonly key: TextKey;
  /** The label while not ready (the button is then disabled). */
  readonly shortKey?: TextKey;
  /** Whether the stock covers the action, read as the warehouse changes. */
  readonly ready: (game: Game) => boolean;
}

interface StrikeConfirmationProps {
  dialogId: string;
  factoryId: number;
  message: string;
  cancelKey: TextKey;
  confirm: ConfirmButton;
  onConfirm: () => Promise<boolean>;
}

/** The message and the two buttons; the confirm waits for its action, and stays off while one of the factory runs. */
function StrikeConfirmation({ dialogId, factoryId, message, cancelKey, confirm, onConfirm }: StrikeConfirmationProps) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const ready = useHolder(game.warehouse, () => confirm.ready(game));
  const running = useHolder(game.factories, (factories) => factories.isFactoryActionRunning(factoryId));
  return (
    <div className="strike-confirmation" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <p data-testid="strike-message" style={{ ...look.textStyle("textRegular14"), margin: 0, whiteSpace: "pre-line" }}>
        {message}
      </p>
      <DialogActionBar
        id={dialogId}
        showCancel
        showConfirm
        cancelLabel={t(cancelKey)}
        confirmLabel={t(ready || confirm.shortKey === undefined ? confirm.key : confirm.shortKey)}
        confirmEnabled={ready && !running}
        onConfirm={async () => {
          await onConfirm();
        }}
      />
    </div>
  );
}
