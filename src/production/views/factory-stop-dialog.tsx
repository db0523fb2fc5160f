/*
 * Asks before a factory's order is stopped, and shows which materials come back. The preview is
 * worked out once from the factory's record, the product's definition and the warehouse, and its
 * shortfalls decide which of two named dialogs opens. Only the dialog without shortfalls has a
 * confirm, which runs the stop action. Both turn their part of the preview into text lines and
 * share one list layout.
 */
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { ItemImage } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useText } from "@/ui/use-text";
import { stopFactoryProduction } from "../factory-buy-stop-actions";
import { type StopPreview, stopPreview } from "../stop-preview";

export const FACTORY_STOP_DIALOG_ID = "dialogFactoryAbortProduction";
export const FACTORY_STOP_NO_ROOM_DIALOG_ID = "dialogFactoryAbortProductionNoWHSpace";

const LINE_PICTURE_SIZE = 25;

/**
 * The stop confirmation of a producing factory, with the materials that
 * come back as the order stands at the tap. When the warehouse lacks room
 * for any of them, the dialog says by how much and offers no stop: the
 * server would drop what does not fit. Without the record or the product's
 * definition nothing opens.
 */
export function confirmStopProduction(game: Game, factoryId: number, productId: number): void {
  const record = game.factories.factoryById(factoryId);
  const product = game.items.itemDefById(productId);
  if (record === undefined || product === null) {
    game.logging.logger("production").line(`FACTORY STOP DIALOG: no record or product for ${factoryId}`);
    return;
  }
  // The preview gets plain figures and a slot lookup instead of the game, so all it knows of the
  // warehouse comes through slotOf.
  const preview = stopPreview({
    ordered: record.ordered,
    progress: record.progress,
    unitsPerBatch: product.factor2,
    perBatch: game.items.requiredItemsFor(productId),
    slotOf: (itemId) => game.warehouse.warehouseEntryById(itemId),
  });
  const common = {
    title: game.translations.itemName(factoryId),
    iconAsset: resourceImagePath(factoryId),
    showCancel: true,
  };
  // One material without room is enough for this branch, even when the others fit. With 4,980 of
  // 5,000 in the slot and 24 coming back, the excess is 4 and its line reads "> 4".
  if (preview.shortfalls.length > 0) {
    game.dialogs.showNamedDialog(FACTORY_STOP_NO_ROOM_DIALOG_ID, "custom", {
      ...common,
      // The content closes over the preview taken at the tap, so its figures stay the same while
      // the dialog is open, even if the factory goes on producing.
      content: () => <StopShortfall preview={preview} />,
    });
    return;
  }
  game.dialogs.showNamedDialog(FACTORY_STOP_DIALOG_ID, "custom", {
    ...common,
    showConfirm: true,
    // Awaiting the stop keeps the handler's promise pending until the action has ended; the
    // action's result is not passed on.
    onConfirm: async () => {
      await stopFactoryProduction(game, factoryId, productId);
    },
    content: () => <StopReturns preview={preview} />,
  });
}

/**
 * Lists the returned materials, each amount without its sign and with "~" before it, as in "~ 24".
 */
function StopReturns({ preview }: { preview: StopPreview }) {
  const { format, translations } = useGame();
  const t = useText();
  return (
    <StopLines
      message={t("Key_dia_stopprod_msg")}
      lines={preview.returned.map(({ itemId, back }) => ({
        itemId,
        // Without a batch size nothing is worked out: the item alone, by name.
        text: back === null ? translations.itemName(itemId) : `~ ${format.formatItemAmount(itemId, Math.abs(back))}`,
      }))}
    />
  );
}

function StopShortfall({ preview }: { preview: StopPreview }) {
  const { format } = useGame();
  const t = useText();
  return (
    <StopLines
      message={t("Key_dia_zuwenigplatz")}
      lines={preview.shortfalls.map(({ itemId, excess }) => ({
        itemId,
        text: `> ${format.formatItemAmount(itemId, excess)}`,
      }))}
    />
  );
}

/**
 * The itemId is the React key of its row, so a material may appear only once in the lines.
 */
function StopLines({ message, lines }: { message: string; lines: readonly { itemId: number; text: string }[] }) {
  const look = useLook();
  const text = look.textStyle("textRegular14");
  return (
    <div className="factory-stop" style={{ display: "flex", flexDirection: "column", gap: look.scaledHeight(10) }}>
      <p style={{ ...text, margin: 0 }}>{message}</p>
      <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        {lines.map(({ itemId, text: line }) => (
          <li key={itemId} style={{ display: "flex", alignItems: "center", gap: look.scaledWidth(8) }}>
            <ItemImage itemId={itemId} width={LINE_PICTURE_SIZE} height={LINE_PICTURE_SIZE} fit="contain" />
            <span data-testid="factory-stop-line" style={text}>
              {line}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}
