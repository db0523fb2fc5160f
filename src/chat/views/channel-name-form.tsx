import { useState } from "react";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { GameTextField } from "@/ui/game-text-field";
import { useLook } from "@/ui/look/use-look";
import { countGraphemes, cutGraphemes } from "@/ui/text-field-formatters";
import { useText } from "@/ui/use-text";

/** Characters (as the player counts them) a channel name may hold in these inputs. */
export const CHANNEL_NAME_MAX_LENGTH = 15;

/** What a name input starts with: the text cut to the limit, never trimmed (a cut name may end in a blank). */
export function startingChannelName(text: string): string {
  return cutGraphemes(text, CHANNEL_NAME_MAX_LENGTH);
}

export interface ChannelNameFormProps {
  /** The named dialog the action row belongs to. */
  dialogId: string;
  /** A text of several lines above the label, when given. */
  hint?: string;
  initialName: string;
  confirmLabel: string;
  /** Gets the name exactly as it stands in the input; the dialog closes when it settles. */
  onConfirm: (name: string) => Promise<unknown>;
}

/**
 * A channel name to type: the label, a one-line input of at most 15
 * characters with its counter, and cancel and confirm. Confirm stays
 * enabled for any text, an empty one too: the server decides what a name
 * may be. The action row keeps confirm disabled while its action runs.
 */
export function ChannelNameForm({ dialogId, hint, initialName, confirmLabel, onConfirm }: ChannelNameFormProps) {
  const look = useLook();
  const t = useText();
  const [name, setName] = useState(initialName);
  const gap = look.scaledHeight(8);
  return (
    <div className="channel-name-form" style={{ display: "flex", flexDirection: "column", gap }}>
      {hint !== undefined && (
        <p style={{ ...look.textStyle("textRegular14"), margin: 0, whiteSpace: "pre-line" }}>{hint}</p>
      )}
      <span style={look.textStyle("textBold14")}>{t("Key_channelname")}</span>
      <div style={{ display: "flex", alignItems: "center", gap: look.scaledWidth(10) }}>
        <GameTextField
          label={t("Key_channelname")}
          value={name}
          maxLength={CHANNEL_NAME_MAX_LENGTH}
          onChanged={setName}
        />
        <span
          className="channel-name-form__counter"
          style={{ ...look.textStyle("textRegular12"), whiteSpace: "nowrap" }}
        >
          {`${countGraphemes(name)}/${CHANNEL_NAME_MAX_LENGTH}`}
        </span>
      </div>
      <DialogActionBar
        id={dialogId}
        showCancel
        showConfirm
        cancelLabel={t("Key_Cancel")}
        confirmLabel={confirmLabel}
        onConfirm={() => onConfirm(name)}
      />
    </div>
  );
}
