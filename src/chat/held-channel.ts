import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import type { ChannelMember, ChatChannel } from "./records";

/** The information dialog of one channel; one per channel, so a second opening replaces the first. */
export const CHANNEL_INFO_DIALOG_PREFIX = "diaChatChannelInfo";

export function channelInfoDialogId(channelId: string): string {
  return CHANNEL_INFO_DIALOG_PREFIX + channelId;
}

/** The members with the owner first; the others keep their order. */
export function ownerFirst(channel: Pick<ChatChannel, "ownerId" | "members">): ChannelMember[] {
  const rank = (member: ChannelMember) => (member.userId === channel.ownerId ? 0 : 1);
  // Array sort is stable, so members of one rank keep the answer's order.
  return [...channel.members].sort((a, b) => rank(a) - rank(b));
}

/**
 * The channel an open information dialog shows: its own copy of the loaded
 * record, so that a removal, a right change or an invitation shows at once
 * without touching the loaded channels. When the server refuses, the change
 * is undone here (the operation itself shows the apology). The next opening
 * starts again from the loaded record, which by then holds the server's
 * state. A member's buttons wait while a request for that member runs.
 */
export class HeldChannel extends Notifier {
  private current: ChatChannel;
  private readonly running = new Set<number>();

  constructor(loaded: ChatChannel) {
    super();
    this.current = { ...loaded, members: ownerFirst(loaded), pendingInvites: [...loaded.pendingInvites] };
  }

  get channel(): ChatChannel {
    return this.current;
  }

  /** A request for this member is running. */
  isBusy(userId: number): boolean {
    return this.running.has(userId);
  }

  /** Takes the member off the list at once and asks the server; back in its place when refused. */
  async removeMember(game: Game, member: ChannelMember): Promise<boolean> {
    const index = this.current.members.findIndex((entry) => entry.userId === member.userId);
    if (index < 0 || this.running.has(member.userId)) return false;
    this.change({ members: this.current.members.filter((entry) => entry.userId !== member.userId) }, member.userId);
    const done = await this.ask(game, () => game.chat.removeChatChannelUser(this.current, member));
    if (!done && !this.current.members.some((entry) => entry.userId === member.userId)) {
      const members = [...this.current.members];
      members.splice(Math.min(index, members.length), 0, member);
      this.current = { ...this.current, members };
    }
    this.settle(member.userId);
    return done;
  }

  /** Shows the member with the new right at once and asks the server; the old right again when refused. */
  async setAdmin(game: Game, member: ChannelMember, admin: boolean): Promise<boolean> {
    if (this.running.has(member.userId)) return false;
    this.change({ members: this.withAdmin(member.userId, admin) }, member.userId);
    const done = await this.ask(game, () => game.chat.setChannelPermission(this.current, member, admin));
    if (!done) this.current = { ...this.current, members: this.withAdmin(member.userId, !admin) };
    this.settle(member.userId);
    return done;
  }

  /** Shows the player under the pending invitations at once and invites them; gone again when refused. */
  async invite(game: Game, userId: number, userName: string): Promise<boolean> {
    const added = !this.current.pendingInvites.some((entry) => entry.userId === userId);
    if (added) {
      const invitee: ChannelMember = { userId, userName, isOwner: false, isAdmin: false };
      this.change({ pendingInvites: [...this.current.pendingInvites, invitee] }, null);
    }
    const done = await this.ask(game, () => game.chat.inviteToChatChannel(this.current, userId, userName));
    if (!done && added) {
      this.current = {
        ...this.current,
        pendingInvites: this.current.pendingInvites.filter((entry) => entry.userId !== userId),
      };
      this.notify();
    }
    return done;
  }

  private withAdmin(userId: number, admin: boolean): ChannelMember[] {
    return this.current.members.map((entry) => (entry.userId === userId ? { ...entry, isAdmin: admin } : entry));
  }

  private change(next: Partial<Pick<ChatChannel, "members" | "pendingInvites">>, busy: number | null): void {
    this.current = { ...this.current, ...next };
    if (busy !== null) this.running.add(busy);
    this.notify();
  }

  private settle(userId: number): void {
    this.running.delete(userId);
    this.notify();
  }

  /** An operation that fails to run counts as refused: the change shown must not stay. */
  private async ask(game: Game, operation: () => Promise<boolean>): Promise<boolean> {
    try {
      return await operation();
    } catch (error) {
      game.logging.logger("chat").error(`Channel member change failed: ${String(error)}`, error);
      return false;
    }
  }
}
