import type { ReactNode } from "react";
import type { Game } from "@/game";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useText } from "@/ui/use-text";
import type { ChatChannel } from "../records";

/**
 * The channels the player may invite someone into: those where the
 * player's own member entry (the first with the player's id) is the owner
 * or an administrator, and where that someone is not a member.
 */
export function invitableChannels(
  channels: readonly ChatChannel[],
  playerId: number,
  recipientId: number,
): ChatChannel[] {
  return channels.filter((channel) => {
    const own = channel.members.find((member) => member.userId === playerId);
    if (own === undefined || !(own.isOwner || own.isAdmin)) return false;
    return !channel.members.some((member) => member.userId === recipientId);
  });
}

/**
 * The private-message dialog's invitation row: shown when the player owns
 * or administers a channel the recipient is not in; it opens the channel
 * variant of the invite form.
 */
export function channelInviteRow(game: Game, userId: number, userName: string, _userLevel: number): ReactNode | null {
  const playerId = game.player.record?.uID;
  if (playerId === undefined || invitableChannels(game.chat.channels, playerId, userId).length === 0) return null;
  return <ChannelInviteRow key="channel-invite" userId={userId} userName={userName} />;
}

function ChannelInviteRow({ userId, userName }: { userId: number; userName: string }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const open = () =>
    import("./channel-invite-form").then(
      (form) => form.openChannelInviteForm(game, userId, userName),
      (error: unknown) => game.logging.logger("chat").error(`Cannot open the invite form: ${String(error)}`, error),
    );
  return (
    <div className="channel-invite-row" style={{ display: "flex", marginBottom: look.scaledHeight(10) }}>
      <GameButton label={t("Key_chatgroupinvitetitle")} grow onPressed={() => void open()} />
    </div>
  );
}
