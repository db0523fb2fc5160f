import type { Game } from "@/game";
import { currentPlayerId } from "@/player/state";
import type { TextKey } from "@/ui/texts";
import {
  postChatChannelDel,
  postChatChannelIncLim,
  postChatChannelInvDec,
  postChatChannelLeave,
  postChatChannelNew,
  postChatChannelRen,
  postChatChannelUserDel,
  postChatChannelUserInv,
  postChatChannelUserPerm,
} from "./channel-requests";
import { CHANNEL_SLOT_ITEM, channelSlotPrice } from "./channel-slot";
import {
  announceNewChatInvitation,
  loadChatChannels,
  rebuildChatChannelEntries,
  selectChatChannel,
} from "./chat-actions";
import type { ChannelMember, ChatChannel, ChatChannelInvite } from "./records";
import { ALL_CHANNEL, type ChatInner } from "./state";

/**
 * Running the player's channels: creating, buying a slot, renaming,
 * leaving and deleting, invitations, removals and rights. A chunk of its
 * own, loaded with the first of them; each is the `ChatService` method of
 * the same name.
 *
 * Each posts its one request under the loading indicator and reloads the
 * channels after a success. While one runs for a target, a second call for
 * the same target (a double tap) posts nothing and gives false. A refused
 * action changes nothing held; the dialogs undo what they showed early when
 * they get false.
 */

/** A new channel's id is longer than this; shorter answers are errors. */
const CHANNEL_ID_MIN_LENGTH = 10;
const OK = "ok";
const ALREADY_INVITED = "a";

export async function createChatChannel(c: ChatInner, name: string): Promise<boolean> {
  return once(c, "create", async (game) => {
    const { log } = c;
    // Sent as typed: the server decides about empty and odd names.
    log.line(`API CHAT CREATE CHANNEL ${name}  CALLED`);
    const answer = await posted(game, () => postChatChannelNew(game.api, name));
    if (answer === "lim") {
      log.line("API CHAT CREATE CHANNEL LIMIT ERROR");
      apologise(game);
      return false;
    }
    if (answer === "fail") {
      log.line("API CHAT CREATE CHANNEL ERROR");
      apologise(game);
      return false;
    }
    if (answer.length > CHANNEL_ID_MIN_LENGTH) {
      // Only an id the reloaded list holds is one: an error text or page must not be selected and stored.
      await loadChatChannels(c);
      if (c.channelList.some((channel) => channel.channelId === answer)) {
        log.line("API CHAT CREATE CHANNEL SUCCESS");
        toast(game, "Key_newchatchannelsuccess", [name]);
        await selectChatChannel(c, answer);
        return true;
      }
    }
    log.line(`API CHAT CREATE CHANNEL FAIL!${answer}`);
    apologise(game);
    return false;
  });
}

export async function raiseChatChannelLimit(c: ChatInner): Promise<boolean> {
  return once(c, "limit", async (game) => {
    const price = channelSlotPrice(game.config);
    c.log.line("API CHAT INC CHANNEL LIM CALLED");
    const answer = await posted(game, () => postChatChannelIncLim(game.api));
    if (answer !== OK) {
      apologise(game);
      return false;
    }
    game.warehouse.removeWarehouseStock(CHANNEL_SLOT_ITEM, price);
    // The next ping's "ccl" brings the server's figure.
    c.holder.setOwnChannelLimit(c.channelLimit + 1);
    toast(game, "Key_channellimincreased");
    return true;
  });
}

export async function renameChatChannel(c: ChatInner, channel: ChatChannel, name: string): Promise<boolean> {
  const { channelId } = channel;
  return once(c, `rename ${channelId}`, async (game) => {
    c.log.line("API CHAT RENAME CHANNEL CALLED");
    const answer = await posted(game, () => postChatChannelRen(game.api, { channelId, name }));
    try {
      if (answer !== OK) return false;
      // Records are read-only: the held one is replaced by a renamed copy, which shows until the reload.
      c.channelList = c.channelList.map((held) => (held.channelId === channelId ? { ...held, name } : held));
      await loadChatChannels(c);
      return true;
    } finally {
      rebuildChatChannelEntries(c, true);
    }
  });
}

export async function leaveChatChannel(c: ChatInner, channel: ChatChannel): Promise<boolean> {
  const { channelId } = channel;
  return once(c, `leave ${channelId}`, async (game) => {
    c.log.line("API CHAT LEAVE CHANNEL CALLED");
    const answer = await posted(game, () => postChatChannelLeave(game.api, channelId));
    try {
      if (answer !== OK) return false;
      await loadChatChannels(c);
      await selectChatChannel(c, ALL_CHANNEL);
      toast(game, "Key_channelleavesuccess");
      return true;
    } finally {
      rebuildChatChannelEntries(c, true);
    }
  });
}

export async function deleteChatChannel(c: ChatInner, channel: ChatChannel): Promise<boolean> {
  const { channelId, name } = channel;
  return once(c, `delete ${channelId}`, async (game) => {
    const { log } = c;
    log.line(`API CHAT DELETE CHANNEL ${name} CALLED`);
    const answer = await posted(game, () => postChatChannelDel(game.api, channelId));
    try {
      if (answer !== OK) {
        log.line(`API CHAT DELETE CHANNEL FAIL!${answer}`);
        apologise(game);
        return false;
      }
      log.line("API CHAT DELETE CHANNEL SUCCESS");
      toast(game, "Key_chatchanneldelsuccess", [name]);
      await loadChatChannels(c);
      await selectChatChannel(c, ALL_CHANNEL);
      return true;
    } finally {
      rebuildChatChannelEntries(c, true);
    }
  });
}

/**
 * The invitee shows as pending in the held channel at once (a copy: the
 * records are read-only), so the channel's dialog opened again before the
 * next load lists it.
 */
function holdPendingInvite(c: ChatInner, channelId: string, userId: number, userName: string): void {
  c.channelList = c.channelList.map((held) =>
    held.channelId !== channelId || held.pendingInvites.some((member) => member.userId === userId)
      ? held
      : { ...held, pendingInvites: [...held.pendingInvites, { userId, userName, isOwner: false, isAdmin: false }] },
  );
}

export async function inviteToChatChannel(
  c: ChatInner,
  channel: ChatChannel,
  userId: number,
  userName: string,
): Promise<boolean> {
  const { channelId } = channel;
  return once(c, `invite ${channelId} ${userId}`, async (game) => {
    const { log } = c;
    log.line(`API CHAT INVITE ${userId} TO CHANNEL CALLED`);
    const answer = await posted(game, () => postChatChannelUserInv(game.api, { channelId, userId }));
    try {
      if (answer === OK) {
        holdPendingInvite(c, channelId, userId, userName);
        toast(game, "Key_invitesent");
        return true;
      }
      log.line(`API CHAT INVITE CHANNEL FAIL!${answer}`);
      // Already invited: the pending name the dialog shows is true all the same.
      if (answer === ALREADY_INVITED) {
        holdPendingInvite(c, channelId, userId, userName);
        toast(game, "Key_invitealreadyinvited");
        return true;
      }
      apologise(game);
      return false;
    } finally {
      rebuildChatChannelEntries(c, true);
    }
  });
}

export async function decideChatInvitation(
  c: ChatInner,
  invitation: ChatChannelInvite,
  accept: boolean,
): Promise<boolean> {
  const { channelId } = invitation;
  return once(c, `decide ${channelId}`, async (game) => {
    c.log.line("API CHAT CHANNEL INVITATIONS DECISION CALLED");
    const answer = await posted(game, () => postChatChannelInvDec(game.api, { channelId, accept }));
    // Whatever the answer: the next invitations load brings back those still open, without their notices.
    c.invitationList = [];
    announceNewChatInvitation(c);
    if (answer !== OK) return false;
    if (accept) {
      await loadChatChannels(c);
      const playerId = currentPlayerId(game.player);
      const joined = c.channelList.find((channel) => channel.channelId === channelId);
      if (joined?.members.some((member) => member.userId === playerId) === true) {
        await selectChatChannel(c, channelId);
      }
    }
    return true;
  });
}

export async function removeChatChannelUser(
  c: ChatInner,
  channel: ChatChannel,
  member: ChannelMember,
): Promise<boolean> {
  const { channelId } = channel;
  const { userId, userName } = member;
  return once(c, `remove ${channelId} ${userId}`, async (game) => {
    c.log.line("API CHAT REMOVE USER CALLED");
    const answer = await posted(game, () => postChatChannelUserDel(game.api, { channelId, userId }));
    try {
      if (answer !== OK) {
        apologise(game);
        return false;
      }
      toast(game, "Key_delchannelusersuccess", [userName]);
      await loadChatChannels(c);
      return true;
    } finally {
      rebuildChatChannelEntries(c, true);
    }
  });
}

export async function setChannelPermission(
  c: ChatInner,
  channel: ChatChannel,
  member: ChannelMember,
  admin: boolean,
): Promise<boolean> {
  const { channelId } = channel;
  const { userId } = member;
  return once(c, `permission ${channelId} ${userId}`, async (game) => {
    c.log.line("API CHAT CHANNEL PERMISSION CALLED");
    const answer = await posted(game, () => postChatChannelUserPerm(game.api, { channelId, userId, admin }));
    try {
      if (answer !== OK) {
        apologise(game);
        return false;
      }
      await loadChatChannels(c);
      return true;
    } finally {
      rebuildChatChannelEntries(c, true);
    }
  });
}

// ---------------------------------------------------------------- shared helpers

/** Runs the action unless one with the same target is still running; false then, and nothing is posted. */
async function once(c: ChatInner, target: string, action: (game: Game) => Promise<boolean>): Promise<boolean> {
  const runs = c.channelRuns;
  if (runs.has(target)) {
    c.log.debug(`chat channel action still running: ${target}`);
    return false;
  }
  runs.add(target);
  try {
    return await action(c.game());
  } finally {
    runs.delete(target);
  }
}

/** The one post of an action under the loading indicator, which goes whatever happens. */
async function posted(game: Game, post: () => Promise<string>): Promise<string> {
  game.loading.showLoadingCircle();
  try {
    return await post();
  } finally {
    game.loading.hideLoadingCircle();
  }
}

/** Channel and player names go in as they are: `translate` never reads its arguments as keys or markup. */
function toast(game: Game, key: TextKey, args?: readonly string[]): void {
  game.toasts.showToast(game.translations.translate(key, args));
}

function apologise(game: Game): void {
  toast(game, "Key_sorrydaliefwasschief");
}
