import { namedLoadReport } from "@/core/load-slot";
import { nowUnixMillis } from "@/core/time";
import { type LocalDatabase, nextTask } from "@/data/local-database";
import { chatMessageText } from "@/data/text-forms";
import { currentPlayerId } from "@/player/state";
import type { TextKey } from "@/ui/texts";
import { buildChannelEntries, standardChannelTitles } from "./channel-titles";
import {
  postChatGetData2,
  postChatNewMsg2,
  requestChannelCheck,
  requestChatChannels,
  requestChatInvitations,
} from "./chat-requests";
import { encodeChatText } from "./chat-text";
import {
  CHANNEL_DELETED_ANSWER,
  type ChatMessage,
  parseChannelCheck,
  parseChatChannelInvites,
  parseChatChannels,
  parseChatMessagesInSlices,
} from "./records";
import {
  ALL_CHANNEL,
  type ChatInner,
  FAVOURITES_KEY,
  LAST_SELECTED_KEY,
  PRIVATE_CHANNEL,
  readNewestIds,
} from "./state";

/**
 * The chat's loads, its message store and the rebuilds of the shown list:
 * loaded with the first of them (the loading run's reset starts it), since
 * the first screen needs none. Each is the `ChatService` method of the same
 * name; they set what the holder reads.
 */

/** The channel page key whose visibility gates the rebuild of the shown list. */
const CHAT_PAGE_KEY = "PAGE CHAT";
/** User channel ids are longer than this; the standard ones ("all", "priv", "zh") are not. */
const USER_CHANNEL_MIN_LENGTH = 10;
/** Private messages never show in a channel whose id is longer than this. */
const NO_PRIVATE_ABOVE_LENGTH = 5;
/** Debug lines of stored messages printed in one task. */
const LOGGED_PER_TASK = 200;

// ---------------------------------------------------------------- messages

export async function fetchChatMessages(c: ChatInner): Promise<boolean> {
  if (c.sending) return false;
  const { log, fetchLoad } = c;
  const game = c.game();
  const ticket = fetchLoad.begin();
  log.line("API CHAT CALLED");
  const channel = c.selected;
  const ahead = c.readAhead;
  c.readAhead = null;
  const usable = ahead !== null && ahead.channel === channel && ahead.batches === c.batches;
  const { lEn, lEnPm } = (usable ? ahead.read : null) ?? (await (usable ? ahead.ids : readNewestIds(c, channel)));
  log.line(`lastEntry: ${lEn} lastPME:${lEnPm}`);
  const text = await postChatGetData2(game.api, { lEn, lEnPm, ch: channel });
  // A newer fetch asked from the same or newer ids and rebuilds the list itself.
  if (!fetchLoad.isLatest(ticket)) return false;
  if (text === CHANNEL_DELETED_ANSWER) {
    await channelDeleted(c, channel);
    return false;
  }
  if (text === "") {
    log.line("API CHAT EMPTY RESPONSE");
    await storeFetchedChatMessages(c, []);
    if (fetchLoad.isLatest(ticket)) fetchLoad.fail(c.fetchReport, null);
    return false;
  }
  const parsed = await parseChatMessagesInSlices(
    text,
    (reason) => log.error(`Cannot decode a chat message: ${reason}`),
    nextTask,
  );
  if (!parsed.ok) {
    fetchLoad.fail(c.fetchReport, parsed.reason);
    return false;
  }
  await storeFetchedChatMessages(c, parsed.value);
  if (fetchLoad.isLatest(ticket)) fetchLoad.succeed();
  return true;
}

export async function storeFetchedChatMessages(c: ChatInner, messages: readonly ChatMessage[]): Promise<void> {
  const game = c.game();
  if (messages.length > 0) {
    const privSeen = c.holder.loadChatLastSeen().get(PRIVATE_CHANNEL) ?? 0;
    const fresh = messages.filter((message) => message.pm !== 0 && message.msgID > privSeen);
    if (fresh.length > 0) {
      const playerId = currentPlayerId(game.player);
      if (fresh.some((message) => message.uID !== playerId)) c.newPrivateMessage = true;
    }
    c.batches++;
    c.storing = c.storing.then(() => writeBatch(c, messages));
  }
  if (chatPageOnScreen(c)) await updateChatPage(c);
  c.holder.notify();
}

async function writeBatch(c: ChatInner, messages: readonly ChatMessage[]): Promise<void> {
  const db = c.game().localDb;
  await nextTask();
  await db.whenOpened();
  const stored = await db.storeChatEntries(messages);
  // A line per message, each redacted and printed: thousands of them are printed a slice a task.
  for (let from = 0; from < messages.length; from += LOGGED_PER_TASK) {
    if (from > 0) await nextTask();
    for (const message of messages.slice(from, from + LOGGED_PER_TASK)) c.log.debug(chatMessageText(message));
  }
  c.log.line(`CHAT MESSAGES STORED: ${stored} / ${messages.length}`);
}

/** The chat page is on screen: the main screen shows and the chat is its page. */
function chatPageOnScreen(c: ChatInner): boolean {
  const game = c.game();
  return game.root.page === "main" && game.app.pageVisible(CHAT_PAGE_KEY);
}

export async function updateChatPage(c: ChatInner, notify = false): Promise<void> {
  const game = c.game();
  if (!chatPageOnScreen(c)) return;
  const ticket = c.rebuilds.begin();
  await c.storing;
  const channel = c.selected;
  const privateOnly = c.privateView;
  const since = privateOnly || channel.length > USER_CHANNEL_MIN_LENGTH ? c.longStart : c.recentStart;
  const rows = await storedRows(c, channel, privateOnly, since);
  if (!c.rebuilds.isLatest(ticket)) return;
  const showPrivate = game.userSettings.get("settingShowPNMessageInPublicChannel");
  const search = c.search?.toLowerCase() ?? "";
  // Thousands of rows from a few senders: each sender's contact entry is looked up once.
  const ignored = new Map<number, boolean>();
  const isIgnored = (uID: number) => {
    let known = ignored.get(uID);
    if (known === undefined) {
      known = game.contacts.isIgnored(uID);
      ignored.set(uID, known);
    }
    return known;
  };
  const shown = (message: ChatMessage) => {
    if (isIgnored(message.uID)) return false;
    if (search !== "" && !message.uN.toLowerCase().includes(search) && !message.msg.toLowerCase().includes(search)) {
      return false;
    }
    if (message.pm === 0) return true;
    if (channel !== PRIVATE_CHANNEL && !showPrivate) return false;
    return channel.length <= NO_PRIVATE_ABOVE_LENGTH;
  };
  const shownRows = rows.filter(shown);
  const next = withOwnCopies(
    shownRows,
    c.pending.filter((own) => inQuery(own, channel, privateOnly) && shown(own)),
  );
  // The job's fetches rebuild the list every few seconds, mostly to the same messages: the list then keeps its
  // messages (the same objects), and the page draws nothing again.
  if (!sameMessages(c.shownRows, shownRows)) c.shownRows = shownRows;
  if (!sameMessages(c.shown, next)) c.shown = next === shownRows ? c.shownRows : next;
  if (notify) c.holder.notify();
}

/** The last read of the stored messages, by chat, with what it was read for. */
const lastReads = new WeakMap<ChatInner, { readonly db: LocalDatabase; readonly key: string; rows: ChatMessage[] }>();

/**
 * The stored messages of the query. The job's fetch rebuilds the list every
 * few seconds, mostly with nothing new: while no batch was written since
 * the last read and the newest stored ids are those it saw (another tab of
 * the game writes to the same database), that read's messages serve again,
 * and ten thousand rows are not read back and thrown away each time.
 */
async function storedRows(c: ChatInner, channel: string, privateOnly: boolean, since: number): Promise<ChatMessage[]> {
  const db = c.game().localDb;
  const batches = c.batches;
  const [inChannel, inPrivate] = await Promise.all([
    db.latestStoredChatMessageIdInChannel(channel),
    db.latestStoredChatMessageId(),
  ]);
  const key = `${batches}|${channel}|${privateOnly}|${since}|${inChannel}|${inPrivate}`;
  const last = lastReads.get(c);
  if (last !== undefined && last.db === db && last.key === key && c.batches === batches) return last.rows;
  const rows = await db.loadStoredChatMessages(channel, { sinceSeconds: since, privateOnly });
  lastReads.set(c, { db, key, rows });
  return rows;
}

/**
 * The same messages in the same order, field by field. A rebuild of
 * "priv" compares ten thousand: the fields are written out, which the
 * engine compares far faster than through a list of their names.
 */
function sameMessages(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) {
    const x = a[index] as ChatMessage;
    const y = b[index] as ChatMessage;
    if (x !== y && !sameMessage(x, y)) return false;
  }
  return true;
}

function sameMessage(x: ChatMessage, y: ChatMessage): boolean {
  return (
    x.msgID === y.msgID &&
    x.uID === y.uID &&
    x.uN === y.uN &&
    x.uLVL === y.uLVL &&
    x.msg === y.msg &&
    x.pm === y.pm &&
    x.tuN === y.tuN &&
    x.tuLVL === y.tuLVL &&
    x.nat === y.nat &&
    x.ch === y.ch
  );
}

/** Whether the stored-message query of the channel would give this message. */
function inQuery(message: ChatMessage, channel: string, privateOnly: boolean): boolean {
  return message.pm !== 0 || (!privateOnly && message.ch === channel);
}

/** The own copies merged into the rows by id, newest first; a row of the same id wins. */
function withOwnCopies(rows: readonly ChatMessage[], own: readonly ChatMessage[]): readonly ChatMessage[] {
  if (own.length === 0) return rows;
  const ids = new Set(rows.map((row) => row.msgID));
  const merged = [...rows, ...own.filter((message) => !ids.has(message.msgID))];
  return merged.sort((a, b) => b.msgID - a.msgID);
}

export function markChannelRead(c: ChatInner, channelId: string): void {
  const game = c.game();
  const privateView = channelId === PRIVATE_CHANNEL;
  let seen = nowUnixMillis(game.platform.clock) + game.app.serverTimeOffsetMs;
  // The own copies being sent carry the device's time: only the stored rows count.
  for (const message of c.shownRows) {
    if (privateView ? message.pm !== 0 : message.ch === channelId) seen = Math.max(seen, message.msgID);
  }
  c.holder.setChatLastSeen(channelId, seen);
  const next = new Map(c.unread);
  next.set(channelId, false);
  c.unread = next;
  c.holder.notify();
}

export function setFavouriteChatChannel(c: ChatInner, channelId: string, favourite: boolean): void {
  const list = c.holder.favouriteChatChannels();
  if (list.includes(channelId) === favourite) return;
  const next = favourite ? [...list, channelId] : list.filter((id) => id !== channelId);
  c.game().userSettings.saveSetting(FAVOURITES_KEY, next);
  c.holder.notify();
}

export async function selectChatChannel(c: ChatInner, channelId: string): Promise<void> {
  const game = c.game();
  c.selected = channelId;
  game.userSettings.saveSetting(LAST_SELECTED_KEY, channelId);
  c.privateView = channelId === PRIVATE_CHANNEL;
  if (c.privateView) c.newPrivateMessage = false;
  c.log.line(`selected channelID: ${channelId} (${c.titles.get(channelId) ?? ""})`);
  c.holder.notify();
  await updateChatPage(c);
  await fetchChatMessages(c);
}

async function channelDeleted(c: ChatInner, channel: string): Promise<void> {
  const game = c.game();
  c.log.line(`CHAT CHANNEL DELETED: ${channel}`);
  game.toasts.showToast(game.translations.translate("Key_chat_notifdeletedchannel"));
  c.fetchLoad.succeed();
  await selectChatChannel(c, ALL_CHANNEL);
  await loadChatChannels(c);
}

// ---------------------------------------------------------------- channels

/** `answer`: the request, when it was sent before this chunk was there. */
export function loadChatChannels(c: ChatInner, answer?: Promise<string>): Promise<boolean> {
  const { log } = c;
  const game = c.game();
  log.line("API CHAT CHANNEL LOADER CALLED");
  return c.channelLoad.run({
    ...namedLoadReport(log, "chat channels"),
    fetch: async () => {
      const text = await (answer ?? requestChatChannels(game.api));
      if (text !== "") return text;
      log.line("NO CHAT CHANNELS FOUND");
      return "[]";
    },
    parse: (text) => (text === "[]" ? { ok: true, value: [] } : parseChatChannels(text, currentPlayerId(game.player))),
    apply: (channels) => {
      // The player's own channels first, each group in the answer's order.
      c.channelList = channels
        .filter((channel) => channel.isOwner)
        .concat(channels.filter((channel) => !channel.isOwner));
      rebuildChatChannelEntries(c, true);
    },
  });
}

export function rebuildChatChannelEntries(c: ChatInner, notify: boolean): void {
  const game = c.game();
  const playerId = c.channelList.length === 0 ? null : currentPlayerId(game.player);
  const standard = standardChannelTitles((key) => game.translations.translate(key));
  const { entries, titles } = buildChannelEntries(c.channelList, playerId, standard);
  c.menuEntries = entries;
  c.titles = titles;
  if (notify) c.holder.notify();
}

export async function checkChatChannels(c: ChatInner): Promise<boolean> {
  if (c.channelList.length === 0) return false;
  const game = c.game();
  const ticket = c.checks.begin();
  c.log.line("API CHAT CHK CALLED");
  const text = await requestChannelCheck(game.api);
  if (text === "" || !c.checks.isLatest(ticket)) return false;
  const parsed = parseChannelCheck(text);
  if (!parsed.ok) {
    c.checkFailures.report(c.checkReport, parsed.reason);
    return false;
  }
  c.checkFailures.clear();
  const seen = c.holder.loadChatLastSeen();
  const next = new Map<string, boolean>();
  await game.localDb.whenOpened();
  for (const { channelId, lastMessageMs } of parsed.value) {
    // Only the channel's own messages count: the stored-message query also gives private ones.
    const newest = await game.localDb.latestStoredChatMessageIdInChannel(channelId);
    next.set(channelId, newest > 0 && (seen.get(channelId) ?? 0) < lastMessageMs);
  }
  if (!c.checks.isLatest(ticket)) return false;
  c.unread = next;
  c.holder.notify();
  return true;
}

export async function loadChatInvitations(c: ChatInner): Promise<boolean> {
  const { log } = c;
  const game = c.game();
  log.line("API CHAT CHANNEL INVITATIONS LOADER CALLED");
  const applied = await c.invitationLoad.run({
    ...namedLoadReport(log, "chat invitations"),
    fetch: async () => {
      const text = await requestChatInvitations(game.api);
      if (text !== "") return text;
      log.line("NO CHAT INVITATIONS FOUND");
      return "[]";
    },
    parse: parseChatChannelInvites,
    apply: (invitations) => {
      c.invitationList = invitations;
    },
  });
  if (applied) announceNewChatInvitation(c);
  return applied;
}

export function announceNewChatInvitation(c: ChatInner): void {
  const invite = c.invitationList.find((entry) => c.noticeShown.get(entry.channelId) !== true);
  if (invite !== undefined) {
    const game = c.game();
    game.toasts.showToast(game.translations.translate("Key_dia_req_invitation", [invite.userName, invite.channelName]));
    c.noticeShown.set(invite.channelId, true);
  }
  c.holder.notify();
}

export async function showPrivateMessageDialog(
  c: ChatInner,
  playerId: number,
  playerName: string,
  playerLevel: number,
): Promise<void> {
  try {
    const dialog = await import("./private-message-dialog");
    dialog.showPrivateMessageDialog(c.game(), playerId, playerName, playerLevel);
  } catch (error) {
    c.log.error(`Cannot open the private-message dialog: ${String(error)}`, error);
  }
}

// ---------------------------------------------------------------- sending

/** What an answer of "chatNewMsg2.php" means: the toast (a text key, with the recipient's name or not) and the result. */
const SEND_ANSWERS: ReadonlyMap<string, { toast: TextKey | null; withName: boolean; result: boolean }> = new Map([
  ["ok", { toast: null, withName: false, result: true }],
  // No answer: the message may have arrived; the fetch that follows shows what the server has.
  ["", { toast: "Key_chat_sendunsure", withName: false, result: true }],
  ["na", { toast: "Key_existiertnicht", withName: true, result: false }],
  ["ia", { toast: "Key_playerinactive", withName: true, result: true }],
  ["block", { toast: "Key_chat_targetblocksyou", withName: false, result: false }],
  ["chdel", { toast: "Key_chat_channelnotexist", withName: false, result: false }],
]);
const UNKNOWN_SEND_ANSWER = { toast: "Key_sorrydaliefwasschief", withName: false, result: false } as const;

export async function sendChatMessage(c: ChatInner, message: ChatMessage): Promise<boolean> {
  const game = c.game();
  const { log } = c;
  c.pending.push(message);
  c.sending = true;
  let posted = false;
  let loading = false;
  let answer: string | null = null;
  try {
    c.holder.notify();
    await updateChatPage(c, true);
    markChannelRead(c, message.ch);
    game.loading.showLoadingCircle();
    loading = true;
    const msg = encodeChatText(
      message.msg,
      () => currentPlayerId(game.player),
      (reason) => log.error(`Unexpected error while encoding chat message: ${reason}`),
    );
    posted = true;
    answer = await postChatNewMsg2(game.api, { msg, pm: message.pm, ch: message.ch });
  } catch (error) {
    log.error(`Cannot send the chat message: ${String(error)}`, error);
  } finally {
    if (loading) game.loading.hideLoadingCircle();
    c.pending = c.pending.filter((own) => own !== message);
    c.sending = c.pending.length > 0;
  }
  // A send that failed before its post sent nothing; one whose post failed may have arrived.
  const outcome =
    answer === null && !posted ? UNKNOWN_SEND_ANSWER : (SEND_ANSWERS.get(answer ?? "") ?? UNKNOWN_SEND_ANSWER);
  if (answer !== null) log.line(`CHAT NEW MSG RESP = ${answer}`);
  // While another own message is being sent this returns at once; that send's own fetch follows.
  if (outcome.result) void fetchChatMessages(c);
  if (outcome.toast !== null) {
    const args = outcome.withName ? [message.tuN] : undefined;
    game.toasts.showToast(game.translations.translate(outcome.toast, args));
  }
  c.holder.notify();
  return outcome.result;
}
