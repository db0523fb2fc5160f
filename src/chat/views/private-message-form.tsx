import { useMemo, useRef, useState } from "react";
import { AssetImageView } from "@/ui/asset-image";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import type { TextControl } from "@/ui/formatted-input";
import { useGame } from "@/ui/game-context";
import { GameTextField } from "@/ui/game-text-field";
import { formatSpacesAndRepeats } from "@/ui/input-formatters";
import { useLook } from "@/ui/look/use-look";
import { cssColor } from "@/ui/palette";
import { countGraphemes, lengthLimit } from "@/ui/text-field-formatters";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { chatInputFormatter } from "../chat-send";
import { ContactColours, contactColour } from "../contact-colours";
import type { ContactType } from "../contact-kinds";

/** Characters (as the player counts them) a chat message may hold. */
export const CHAT_MESSAGE_MAX_LENGTH = 300;
const INPUT_LINES = 10;
const HEADER_PICTURE = "assets/images/icon_diachatpm.png";

type MarkedKind = Extract<ContactType, "friend" | "watch" | "ignore">;

/** The mark beside the name of a friend, a watched or an ignored player, and its accessible name. */
const KIND_MARKS = {
  friend: { picture: "assets/images/isfriend.png", label: "Key_chat_mark_friend" },
  watch: { picture: "assets/images/watching.png", label: "Key_chat_mark_watch" },
  ignore: { picture: "assets/images/isignored.png", label: "Key_chat_mark_ignore" },
} as const satisfies Record<MarkedKind, { picture: string; label: string }>;

function isMarked(kind: ContactType): kind is MarkedKind {
  return kind === "friend" || kind === "watch" || kind === "ignore";
}

export interface PrivateMessageFormProps {
  /** The dialog whose buttons the form's action row is. */
  dialogId: string;
  userId: number;
  userName: string;
  /** The typed text, when the player confirms a text that is not empty; the dialog closes. */
  onSend: (text: string) => void;
}

/**
 * The body of the private-message dialog: the recipient with the mark of
 * their contact kind and the character counter, the input (the chat's
 * input rules, at most 300 characters), the hint, and cancel and send.
 * The name is the recipient's as the opener gave it: plain text.
 */
export function PrivateMessageForm({ dialogId, userId, userName, onSend }: PrivateMessageFormProps) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const kind = useHolder(game.contacts, (contacts) => contacts.contactKindOf(userId));
  const [text, setText] = useState("");
  const input = useRef<TextControl | null>(null);
  // The length limit goes first, as the field puts its own; given here, since the field would size itself to it.
  const formatters = useMemo(
    () => [lengthLimit(CHAT_MESSAGE_MAX_LENGTH), formatSpacesAndRepeats, chatInputFormatter()],
    [],
  );
  const mode = look.colorBlindMode;
  // Watched players' names are grey here, not in the watch colour.
  const nameColour =
    kind === "friend" || kind === "ignore"
      ? contactColour(kind, mode)
      : kind === "watch"
        ? ContactColours.inactive
        : ContactColours.neutral;
  const mark = isMarked(kind) ? KIND_MARKS[kind] : null;
  const gap = look.scaledWidth(8);
  const send = () => {
    const typed = text;
    setText("");
    input.current?.blur();
    if (typed !== "") onSend(typed);
  };
  return (
    <div className="private-message-form" style={{ display: "flex", flexDirection: "column", gap }}>
      <div className="private-message-form__header" style={{ display: "flex", alignItems: "center", gap }}>
        <AssetImageView path={HEADER_PICTURE} width={24} height={24} fit="contain" tint={nameColour} />
        <bdi
          className="private-message-form__name"
          style={{ ...look.textStyle("textBold16"), color: cssColor(nameColour), overflowWrap: "anywhere" }}
        >
          {userName}
        </bdi>
        {mark && <AssetImageView path={mark.picture} width={20} height={20} fit="contain" alt={t(mark.label)} />}
        <span
          className="private-message-form__counter"
          style={{ ...look.textStyle("textRegular12"), marginInlineStart: "auto", whiteSpace: "nowrap" }}
        >
          {`${countGraphemes(text)} / ${CHAT_MESSAGE_MAX_LENGTH}`}
        </span>
      </div>
      <GameTextField
        label={t("Key_dialog_chat_pmsenden")}
        value={text}
        keyboard="multiline"
        minLines={INPUT_LINES}
        maxLines={INPUT_LINES}
        formatters={formatters}
        inputRef={input}
        onChanged={setText}
      />
      <p style={{ ...look.textStyle("textGrey10"), margin: 0 }}>{t("Key_dialog_chat_pm_hint")}</p>
      <DialogActionBar
        id={dialogId}
        showCancel
        showConfirm
        confirmEnabled={text !== ""}
        cancelLabel={t("Key_Cancel")}
        confirmLabel={t("Key_senden")}
        onConfirm={send}
      />
    </div>
  );
}
