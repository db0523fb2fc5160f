import type { Game } from "@/game";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { BASE_COLORS, colorBlindAdjusted, cssColor } from "@/ui/palette";
import { ImageButton } from "@/ui/status-views";
import { useHolder, useHolders } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { finishProductionInstantly } from "../factory-actions";
import { DIAMOND_ITEM_ID, factoryInstantFinishFigures, instantFinishMessage } from "../instant-finish";

export const INSTANT_FINISH_DIALOG_ID = "factoryCnfInstaBuild";
export const NO_DIAMOND_DIALOG_ID = "factoryCnfInstaBuildNoRD";
const DIAMOND_PICTURE = "assets/images/diamondbutton.png";

/** Re-draws with either holder: the figures follow the order's progress, the stock and the clock's once-a-second runs. */
function useFigures(factoryId: number, productId: number) {
  const game = useGame();
  useHolder(game.factories, (factories) => factories.version);
  useHolder(game.warehouse, (warehouse) => warehouse.version);
  useHolder(game.config, (config) => config.version);
  return factoryInstantFinishFigures(game, factoryId, productId);
}

/** What the button draws of the figures: a running order's progress alone leaves it as it is. */
interface ButtonFigures {
  readonly enabled: boolean;
  readonly cooling: boolean;
  readonly cooldownEnd: number;
}

const sameButtonFigures = (a: ButtonFigures, b: ButtonFigures) =>
  a.enabled === b.enabled && a.cooling === b.cooling && a.cooldownEnd === b.cooldownEnd;

/**
 * The diamond button of the side bar: usable while the factory produces
 * and the cool-down since its last instant finish has run out; red and
 * inert otherwise, with the cool-down counting down over it. It draws again
 * only when one of these changes, not with each second's recount.
 */
export function FactoryInstantFinishButton({ factoryId, productId }: { factoryId: number; productId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // What the button draws does not read the stock: the warehouse's notify of the recount costs it nothing.
  const figures = useHolders(
    [game.factories, game.config],
    (): ButtonFigures => {
      const all = factoryInstantFinishFigures(game, factoryId, productId);
      return { enabled: all.enabled, cooling: all.cooldownLeft > 0, cooldownEnd: all.cooldownEnd };
    },
    sameButtonFigures,
  );
  return (
    <ImageButton
      path={DIAMOND_PICTURE}
      label={t("Key_dia_usediamond_title")}
      size={60}
      enabled={figures.enabled}
      tint={figures.enabled ? undefined : colorBlindAdjusted(BASE_COLORS.colorNegative, look.colorBlindMode)}
      onTap={() => showInstantFinishDialog(game, factoryId, productId)}
      overlay={
        figures.cooling ? (
          <CooldownTimer
            timerKey={`coolDown_dia_factory_sidebar_instaprod${productId}`}
            endTime={figures.cooldownEnd}
            onEnd={() => game.logging.logger("production").line("COOL DOWN INSTA FINISH")}
          />
        ) : undefined
      }
    />
  );
}

/**
 * The tap on the diamond button: with a diamond, "factoryCnfInstaBuild";
 * without one, "factoryCnfInstaBuildNoRD", which leads to the shop.
 */
export function showInstantFinishDialog(game: Game, factoryId: number, productId: number): void {
  if (Math.trunc(game.warehouse.warehouseStock(DIAMOND_ITEM_ID)) >= 1) {
    game.dialogs.showNamedDialog(INSTANT_FINISH_DIALOG_ID, "custom", {
      title: "Key_dia_usediamond_title",
      iconAsset: DIAMOND_PICTURE,
      content: () => <InstantFinishConfirmation factoryId={factoryId} productId={productId} />,
    });
    return;
  }
  const t = game.translations;
  game.dialogs.showNamedDialog(NO_DIAMOND_DIALOG_ID, "custom", {
    title: "Key_dia_usediamond_title",
    iconAsset: DIAMOND_PICTURE,
    message: t.translate("Key_notenoughgd"),
    showConfirm: true,
    confirmLabel: t.translate("Key_navtoshop"),
    onConfirm: () => game.app.switchToPage("shop"),
    showCancel: true,
    cancelLabel: t.translate("Key_Cancel"),
  });
}

/** The room warning (the finish is still allowed), the message, and "Yes" / "No". */
function InstantFinishConfirmation({ factoryId, productId }: { factoryId: number; productId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const figures = useFigures(factoryId, productId);
  const running = useHolder(game.factories, (factories) => factories.isFactoryActionRunning(factoryId));
  const productName = game.translations.itemName(productId);
  const message = instantFinishMessage(
    figures,
    (amount) => `${game.format.formatItemAmount(productId, amount)} ${productName}`,
    game.translations.itemName(DIAMOND_ITEM_ID),
  );
  const text = { ...look.textStyle("textRegular14"), margin: 0 };
  return (
    <div
      className="instant-finish-confirmation"
      style={{ display: "flex", flexDirection: "column", gap: look.scaledHeight(10) }}
    >
      {figures.roomShort ? (
        <p
          data-testid="instant-finish-room"
          style={{
            ...text,
            color: cssColor(colorBlindAdjusted(BASE_COLORS.colorNegative, look.colorBlindMode)),
          }}
        >
          {t("Key_dia_usediamond_message3")}
        </p>
      ) : null}
      <p data-testid="instant-finish-message" style={text}>
        {t(message.key, message.args)}
      </p>
      <DialogActionBar
        id={INSTANT_FINISH_DIALOG_ID}
        showCancel
        showConfirm
        cancelLabel={t("Key_No")}
        confirmLabel={t("Key_Yes")}
        confirmEnabled={!running}
        onConfirm={async () => {
          await finishProductionInstantly(game, factoryId, productId);
        }}
      />
    </div>
  );
}
