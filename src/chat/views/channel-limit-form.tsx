import { useId, useState } from "react";
import { ItemImage } from "@/ui/asset-image";
import { CheckBoxToggle } from "@/ui/check-box";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { CHANNEL_SLOT_ITEM, channelSlotPrice } from "../channel-slot";

const PICTURE_SIZE = 60;
const SHORT_RED = 0xfffa4040;

/**
 * The body of the buy dialog: what a slot costs, the stock while it falls
 * short, and a check box the player ticks before buying. The stock and the
 * price follow their holders while the dialog is open; confirm needs the
 * stock (a real) at least the price and the box ticked.
 */
export function ChannelLimitForm({ dialogId }: { readonly dialogId: string }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const boxId = useId();
  const [confirmed, setConfirmed] = useState(false);
  const price = useHolder(game.config, channelSlotPrice);
  const stock = useHolder(game.warehouse, (warehouse) => warehouse.warehouseStock(CHANNEL_SLOT_ITEM));
  // The catalogue gives the unit; the amounts redraw when it arrives.
  useHolder(game.items, (items) => items.version);
  const format = (amount: number) => game.format.formatItemAmount(CHANNEL_SLOT_ITEM, amount, { showUnit: true });
  const short = stock < price;
  const gap = look.scaledHeight(8);
  return (
    <div className="channel-limit-form" style={{ display: "flex", flexDirection: "column", gap }}>
      <p style={{ ...look.textStyle("textRegular14"), margin: 0, whiteSpace: "pre-line" }}>
        {t("Key_dia_buyadditionalchannelinfo")}
      </p>
      <span style={look.textStyle("textBold14")}>{`${t("Key_Costs")}:`}</span>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: look.scaledWidth(10) }}>
        <ItemImage itemId={CHANNEL_SLOT_ITEM} width={PICTURE_SIZE} height={PICTURE_SIZE} fit="contain" />
        <span className="channel-limit-form__price" style={look.textStyle("textBold16")}>
          {format(price)}
        </span>
      </div>
      {short && (
        <span
          className="channel-limit-form__short"
          role="status"
          style={{
            ...look.textStyle("textRegular14"),
            color: cssColor(colorBlindAdjusted(SHORT_RED, look.colorBlindMode)),
            textAlign: "center",
          }}
        >
          {`(${t("Key_lagerstand")}: ${format(Math.trunc(stock))})`}
        </span>
      )}
      <div style={{ display: "flex", alignItems: "center", gap: look.scaledWidth(10) }}>
        <CheckBoxToggle id={boxId} value={confirmed} onChanged={setConfirmed} />
        <label htmlFor={boxId} style={look.textStyle("textRegular14")}>
          {t("Key_Pleaseconfirm")}
        </label>
      </div>
      <DialogActionBar
        id={dialogId}
        showCancel
        showConfirm
        cancelLabel={t("Key_No")}
        confirmLabel={t("Key_dia_buyadditionalchannel")}
        confirmEnabled={!short && confirmed}
        onConfirm={() => game.chat.raiseChatChannelLimit()}
      />
    </div>
  );
}
