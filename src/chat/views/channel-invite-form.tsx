import { useMemo, useState } from "react";
import type { Game } from "@/game";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { DropdownSelector } from "@/ui/dropdown-selector";
import { useLook } from "@/ui/look/use-look";
import { type ColorBlindMode, cssColor } from "@/ui/palette";
import { TabItem } from "@/ui/tab-item";
import { useText } from "@/ui/use-text";
import { contactColour } from "../contact-colours";
import { channelInfoDialogId, type HeldChannel } from "../held-channel";
import { privateMessageDialogId } from "../private-message-dialog";
import type { ChatChannel, ContactEntry } from "../records";
import { invitableChannels } from "./channel-invite-row";

export const CHANNEL_INVITE_DIALOG = "diaChannelInvite";

/** Contacts not active this long are drawn darker in the picker. */
const INACTIVE_CONTACT = 0xff616161;

/**
 * The contacts who can be invited into a channel: friends and watched
 * players who are neither members nor invited already; active ones first,
 * then friends before watched players, then by name in lower case. A player
 * listed as both comes once, where the first entry sorts.
 */
export function inviteCandidates(
  entries: readonly ContactEntry[],
  channel: Pick<ChatChannel, "members" | "pendingInvites">,
): ContactEntry[] {
  const taken = new Set([...channel.members, ...channel.pendingInvites].map((member) => member.userId));
  const kindRank = (entry: ContactEntry) => (entry.kind === "friend" ? 0 : 1);
  const sorted = entries
    .filter((entry) => (entry.kind === "friend" || entry.kind === "watch") && !taken.has(entry.contactId))
    .sort(
      (a, b) =>
        Number(b.active) - Number(a.active) ||
        kindRank(a) - kindRank(b) ||
        compareText(a.userName.toLowerCase(), b.userName.toLowerCase()),
    );
  const seen = new Set<number>();
  return sorted.filter((entry) => {
    if (seen.has(entry.contactId)) return false;
    seen.add(entry.contactId);
    return true;
  });
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A candidate's colour in the picker: active friends and watched players by their kind, the inactive in dark grey. */
export function candidateColour(entry: ContactEntry, mode: ColorBlindMode): number {
  if (!entry.active) return INACTIVE_CONTACT;
  return entry.kind === "friend" ? contactColour("friend", mode) : contactColour("watch", mode);
}

/** One choice of the form: who is invited into which channel. */
interface InviteChoice {
  readonly channel: ChatChannel;
  readonly userId: number;
  readonly userName: string;
  /** The picker's colour of the name; none for a channel. */
  readonly colour: number | null;
}

/**
 * "diaChannelInvite" from the information dialog: one of the player's
 * contacts into the held channel. The invitee shows as pending there at
 * once, and the information dialog closes. Without candidates nothing opens.
 */
export function openContactInviteForm(game: Game, held: HeldChannel, candidates: readonly ContactEntry[]): void {
  const channel = held.channel;
  const mode = game.look.colorBlindMode;
  const choices = candidates.map((entry) => ({
    channel,
    userId: entry.contactId,
    userName: entry.userName,
    colour: candidateColour(entry, mode),
  }));
  showInviteForm(game, "contact", choices, (choice) => {
    void held.invite(game, choice.userId, choice.userName);
    game.dialogs.closeNamedDialog(channelInfoDialogId(channel.channelId));
  });
}

/**
 * "diaChannelInvite" from the private-message dialog: the recipient into
 * one of the channels the player owns or administers and the recipient is
 * not in. The private-message dialog closes.
 */
export function openChannelInviteForm(game: Game, userId: number, userName: string): void {
  const playerId = game.player.record?.uID;
  if (playerId === undefined) return;
  const channels = invitableChannels(game.chat.channels, playerId, userId);
  const choices = channels.map((channel) => ({ channel, userId, userName, colour: null }));
  showInviteForm(game, "channel", choices, (choice) => {
    void game.chat.inviteToChatChannel(choice.channel, userId, userName);
    game.dialogs.closeNamedDialog(privateMessageDialogId(userId));
  });
}

type Variant = "contact" | "channel";

function showInviteForm(
  game: Game,
  variant: Variant,
  choices: readonly InviteChoice[],
  invite: (choice: InviteChoice) => void,
): void {
  if (choices.length === 0) return;
  // One invitation per form: the row closes it after confirm, and a second tap meanwhile sends nothing.
  let sent = false;
  const confirm = (choice: InviteChoice) => {
    if (sent) return;
    sent = true;
    invite(choice);
  };
  game.dialogs.showNamedDialog(CHANNEL_INVITE_DIALOG, "question", {
    title: "Key_chatgroupinvitetitle",
    content: () => <ChannelInviteForm variant={variant} choices={choices} onConfirm={confirm} />,
  });
}

function ChannelInviteForm({
  variant,
  choices,
  onConfirm,
}: {
  variant: Variant;
  choices: readonly InviteChoice[];
  onConfirm: (choice: InviteChoice) => void;
}) {
  const look = useLook();
  const t = useText();
  const [index, setIndex] = useState(0);
  const choice = choices[index] ?? choices[0];
  const label = t(variant === "channel" ? "Key_channel" : "Key_navtitle_Contacts");
  const items = useMemo(
    () =>
      choices.map(
        (entry, i) =>
          new TabItem({
            value: i,
            contentWidget: (
              // The picker's own titles are drawn at this size.
              <bdi
                style={{
                  ...look.textStyle("textRegular14"),
                  ...(entry.colour === null ? {} : { color: cssColor(entry.colour) }),
                }}
              >
                {variant === "channel" ? entry.channel.name : entry.userName}
              </bdi>
            ),
          }),
      ),
    [choices, variant, look],
  );
  if (choice === undefined) return null;
  return (
    <div
      className="channel-invite-form"
      style={{ display: "flex", flexDirection: "column", gap: look.scaledWidth(10) }}
    >
      {choices.length >= 2 ? (
        <>
          <span style={look.textStyle("textRegular14")}>{label}</span>
          <DropdownSelector
            items={items}
            label={label}
            initialIndex={0}
            silentInitial
            onChanged={(value) => setIndex(value)}
          />
        </>
      ) : null}
      <p className="channel-invite-form__text" style={{ ...look.textStyle("textRegular15"), margin: 0 }}>
        {t("Key_chatgroupinvreqmsg", [choice.userName, choice.channel.name])}
      </p>
      <DialogActionBar
        id={CHANNEL_INVITE_DIALOG}
        showCancel
        showConfirm
        cancelLabel={t("Key_No")}
        confirmLabel={t("Key_Yes")}
        onConfirm={() => onConfirm(choice)}
      />
    </div>
  );
}
