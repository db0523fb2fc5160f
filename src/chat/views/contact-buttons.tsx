import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Game } from "@/game";
import { openShareStatsDialog } from "@/player/share-stats-dialog";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { ImageButton } from "@/ui/status-views";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { ContactType } from "../contact-kinds";

/**
 * The player contact buttons (statistics, add friend, ignore, watch,
 * private message) and the action row of the first four, each enabled by
 * the player's contact kind and following the contacts as they reload.
 */

const BUTTON_SIZE = 30;
const STATS_PICTURE = "assets/images/nav_stats.png";
const ADD_FRIEND_PICTURE = "assets/images/add_kontakt.png";
const ADD_IGNORE_PICTURE = "assets/images/add_ignore.png";
const ADD_WATCH_PICTURE = "assets/images/add_watch.png";
const PRIVATE_MESSAGE_PICTURE = "assets/images/icon_diachatpm.png";

export interface ContactPlayerProps {
  readonly userId: number;
  readonly userName: string;
}

/** The player's kind on the contact list as the holder has it now. */
function useContactKind(userId: number): ContactType {
  const { contacts } = useGame();
  return useHolder(contacts, (holder) => holder.contactKindOf(userId));
}

/**
 * A 30 × 30 picture button whose tap runs an action; the button stays
 * disabled until the action (its request and the reload after it) is done,
 * so a double tap sends one request.
 */
function ActionImageButton({
  path,
  label,
  enabled,
  run,
}: {
  readonly path: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly run: () => Promise<unknown>;
}) {
  const [busy, setBusy] = useState(false);
  const pending = useRef(false);
  // The button may be gone (its dialog closed) by the time the action ends.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tap = () => {
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    void run().finally(() => {
      pending.current = false;
      if (mounted.current) setBusy(false);
    });
  };
  return <ImageButton path={path} label={label} size={BUTTON_SIZE} enabled={enabled && !busy} onTap={tap} />;
}

/** The player's statistics; always enabled. */
export function PlayerStatsButton({ userId }: { readonly userId: number }) {
  const game = useGame();
  const t = useText();
  return (
    <ActionImageButton
      path={STATS_PICTURE}
      label={t("Key_navtitle_Stats")}
      enabled
      run={() => openShareStatsDialog(game, userId)}
    />
  );
}

export function AddFriendButton({ userId, userName }: ContactPlayerProps) {
  const game = useGame();
  const t = useText();
  const kind = useContactKind(userId);
  return (
    <ActionImageButton
      path={ADD_FRIEND_PICTURE}
      label={t("Key_contact_addfriend")}
      enabled={kind !== "friend"}
      run={() => game.contacts.addFriend(userId, userName)}
    />
  );
}

export function AddIgnoreButton({ userId, userName }: ContactPlayerProps) {
  const game = useGame();
  const t = useText();
  const kind = useContactKind(userId);
  return (
    <ActionImageButton
      path={ADD_IGNORE_PICTURE}
      label={t("Key_contact_addignore")}
      enabled={kind !== "ignore"}
      run={() => game.contacts.ignoreUser(userId, userName)}
    />
  );
}

export function AddWatchButton({ userId, userName }: ContactPlayerProps) {
  const game = useGame();
  const t = useText();
  const kind = useContactKind(userId);
  return (
    <ActionImageButton
      path={ADD_WATCH_PICTURE}
      label={t("Key_contact_addwatch")}
      enabled={kind !== "watch"}
      run={() => game.contacts.watchUser(userId, userName)}
    />
  );
}

/** Opens the private-message dialog to the player (its chunk on the first tap); disabled for an ignored player. */
export function PrivateMessageButton({
  userId,
  userName,
  userLevel,
}: ContactPlayerProps & { readonly userLevel: number }) {
  const game = useGame();
  const t = useText();
  const kind = useContactKind(userId);
  const open = () =>
    import("../private-message-dialog").then(
      (dialog) => dialog.showPrivateMessageDialog(game, userId, userName, userLevel),
      (error: unknown) =>
        game.logging.logger("chat").error(`Cannot open the private-message dialog: ${String(error)}`, error),
    );
  return (
    <ActionImageButton
      path={PRIVATE_MESSAGE_PICTURE}
      label={t("Key_dialog_chat_pmsenden")}
      enabled={kind !== "ignore"}
      run={open}
    />
  );
}

/** Statistics, add friend, ignore, watch, in this order. */
export function ContactActionRow({ userId, userName }: ContactPlayerProps) {
  const look = useLook();
  return (
    <div
      className="contact-action-row"
      style={{
        display: "flex",
        justifyContent: "center",
        gap: look.scaledWidth(10),
        marginBottom: look.scaledHeight(10),
      }}
    >
      <PlayerStatsButton userId={userId} />
      <AddFriendButton userId={userId} userName={userName} />
      <AddIgnoreButton userId={userId} userName={userName} />
      <AddWatchButton userId={userId} userName={userName} />
    </div>
  );
}

/** The private-message dialog's first extra row: the action row for the player written to. */
export function contactActionRow(game: Game, userId: number, userName: string, _userLevel: number): ReactNode | null {
  if (userId <= 0 || userId === game.player.record?.uID) return null;
  return <ContactActionRow key="contact-actions" userId={userId} userName={userName} />;
}
