import { ItemImage } from "@/ui/asset-image";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { IconGlyph } from "@/ui/icon-glyph";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { openHqPayMaterialsDialog } from "./hq-material-payment-dialog";
import { hqPaidShare, useHqMaterialDue } from "./hq-material-payment-panel";

const PICTURE_SIZE = 35;
const ACTION_WIDTH = 140;
const CHECK_SIZE = 60;
const CHECK_CODE_POINT = 0xe156;
const PAID_BAR_COLOR = 0xff1976d2;
const CHECK_COLOR = 0xff4b8e4c;

/**
 * One material of the next headquarters level, by its slot (0 to 3): its
 * picture, paid against due over a bar, and either the button that opens
 * its deposit (while some of it is in stock) or a check mark once it is
 * paid in full; an entry of the page's material list. An empty slot, and
 * every slot at the top level, shows nothing.
 */
export function HqMaterialRow({ slot }: { readonly slot: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const { due, paid } = useHqMaterialDue(slot);
  const inStock = useHolder(game.warehouse, (warehouse) =>
    due === null ? false : warehouse.warehouseStock(due.itemId) > 0,
  );
  if (due === null) return null;

  const material = due.itemId;
  const name = game.translations.itemName(material);
  const format = (value: number) => game.format.formatItemAmount(material, value, { showUnit: true });
  const done = paid >= due.required;
  const label = t("Key_materialeinzahlen");
  return (
    <li
      aria-label={name}
      className="hq-material-row"
      style={{ gap: look.scaledWidth(8), padding: `${look.scaledHeight(6)}px ${look.scaledWidth(8)}px` }}
    >
      <ItemImage itemId={material} width={PICTURE_SIZE} height={PICTURE_SIZE} fit="contain" />
      <div className="hq-material-row__figures" style={{ gap: look.scaledHeight(4) }}>
        <span className="hq-material-row__paid" style={look.textStyle("textRegular14")}>
          {`${format(paid)} / ${format(due.required)}`}
        </span>
        <ColoredProgressBar color={PAID_BAR_COLOR} value={hqPaidShare(paid, 0, due.required)} label={name} />
      </div>
      <div className="hq-material-row__action" style={{ width: look.scaledWidth(ACTION_WIDTH) }}>
        {done ? (
          <IconGlyph codePoint={CHECK_CODE_POINT} size={CHECK_SIZE} color={CHECK_COLOR} />
        ) : (
          <GameButton
            label={label}
            accessibleName={`${label}: ${name}`}
            width={ACTION_WIDTH}
            enabled={inStock}
            maxLines={2}
            onPressed={() => openHqPayMaterialsDialog(game, slot)}
          />
        )}
      </div>
    </li>
  );
}
