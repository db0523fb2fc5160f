import type { Game } from "@/game";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { cssColor } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { PRIVATE_CHANNEL } from "../state";
import "./chat-notice-badge.css";

const BADGE_BLUE = 0xff1976d2;
const ICON_SIZE = 22;
const ICON_GAP = 4;
const BADGE_TOP = 5;
const BADGE_RIGHT = 180;

// Two people side by side: a user channel.
const CHANNEL_PATH =
  "M8 11 A3.5 3.5 0 1 0 8 4 A3.5 3.5 0 1 0 8 11 Z M16 11 A3 3 0 1 0 16 5 A3 3 0 1 0 16 11 Z " +
  "M1 20 C1 15 4 13 8 13 C12 13 15 15 15 20 Z M16 13 C20 13 23 15 23 20 H17 C17 17 16.5 15 15 13.5 Z";
// A speech bubble: a private message.
const MESSAGE_PATH = "M3 3 H21 A2 2 0 0 1 23 5 V15 A2 2 0 0 1 21 17 H8 L3 22 V17 A2 2 0 0 1 1 15 V5 A2 2 0 0 1 3 3 Z";

/** The badge's message icon: the chat page with the private messages. */
export function openPrivateChat(game: Game): void {
  void game.app.switchToPage("chat");
  void game.chat.selectChatChannel(PRIVATE_CHANNEL);
  game.chat.setChatNoticeFlag(false);
}

/** The first channel marked unread, in the map's order; null when none is. */
export function firstUnreadChannel(unread: ReadonlyMap<string, boolean>): string | null {
  return [...unread].find(([, flag]) => flag)?.[0] ?? null;
}

/** The badge's channel icon: the chat page with the first unread user channel; with none, nothing. */
export function openFirstUnreadChannel(game: Game): void {
  const first = firstUnreadChannel(game.chat.unreadByChannel);
  if (first === null) return;
  void game.app.switchToPage("chat");
  void game.chat.selectChatChannel(first);
}

/** Which of the badge's icons show: the channel icon, the message icon. */
export function chatNoticeIcons(chat: Game["chat"]): { channel: boolean; message: boolean } {
  return { channel: [...chat.unreadByChannel.values()].some(Boolean), message: chat.hasNewPrivateMessage };
}

/**
 * How far the badge's left edge stands from the header's right edge with
 * that many icons (pixels, the pulse's growth included); 0 with none.
 */
export function chatNoticeReach(look: { scaledWidth(n: number): number }, icons: number): number {
  if (icons === 0) return 0;
  const icon = look.scaledWidth(ICON_SIZE);
  // The pulse grows each icon to 1.1 times its size around its middle.
  return look.scaledWidth(BADGE_RIGHT) + icons * icon + (icons - 1) * ICON_GAP + icon * 0.05;
}

function BadgeIcon({ path, label, kind, onTap }: { path: string; label: string; kind: string; onTap: () => void }) {
  const look = useLook();
  const side = look.scaledWidth(ICON_SIZE);
  return (
    <button
      type="button"
      className={`chat-notice-badge__icon chat-notice-badge__icon--${kind}`}
      aria-label={label}
      onClick={onTap}
    >
      <svg width={side} height={side} viewBox="0 0 24 24" aria-hidden="true">
        <path d={path} fill={cssColor(BADGE_BLUE)} />
      </svg>
    </button>
  );
}

/**
 * The header's notice of chat messages waiting on another page: a pulsing
 * channel icon while a user channel has unread messages, a pulsing message
 * icon while a new private message waits. Each leads to the chat page.
 */
export function ChatNoticeBadge() {
  const game = useGame();
  const t = useText();
  const channelUnread = useHolder(game.chat, (chat) => chatNoticeIcons(chat).channel);
  const newMessage = useHolder(game.chat, (chat) => chatNoticeIcons(chat).message);
  const look = useLook();
  if (!channelUnread && !newMessage) return null;
  // Clear of the shop and settings buttons on the header's right.
  return (
    <div
      className="chat-notice-badge"
      style={{ top: look.scaledHeight(BADGE_TOP), right: look.scaledWidth(BADGE_RIGHT) }}
    >
      {channelUnread ? (
        <BadgeIcon
          path={CHANNEL_PATH}
          kind="channel"
          label={t("Key_chat_unreadchannel")}
          onTap={() => openFirstUnreadChannel(game)}
        />
      ) : null}
      {newMessage ? (
        <BadgeIcon path={MESSAGE_PATH} kind="message" label={t("Key_chat_newpm")} onTap={() => openPrivateChat(game)} />
      ) : null}
    </div>
  );
}
