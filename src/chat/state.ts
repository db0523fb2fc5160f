import {
  FailureReport,
  LatestRequest,
  type LoadReport,
  LoadSlot,
  type LoadStatus,
  STRICT_LOAD_OPTIONS,
} from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import type { Clock } from "@/platform/clock";
import type { ChannelMenuEntry } from "./channel-titles";
import { requestChatChannels } from "./chat-requests";
import type { ChannelMember, ChatChannel, ChatChannelInvite, ChatMessage } from "./records";

type ChatActions = typeof import("./chat-actions");
type ChannelActions = typeof import("./channel-actions");

/** The public channel, and the view of every private message. */
export const ALL_CHANNEL = "all";
export const PRIVATE_CHANNEL = "priv";

/** The public and language channels show 4 days; "priv" and user channels 30. */
const RECENT_WINDOW_S = 345_600;
const LONG_WINDOW_S = 2_592_000;

export const LAST_SELECTED_KEY = "chatLastSelectedChannelID";
const LAST_SEEN_KEY = "chatLastSeenMessageTSMillis";
export const FAVOURITES_KEY = "chatFavChannels";

export interface NewestIds {
  readonly lEn: number;
  readonly lEnPm: number;
}

/**
 * The newest stored ids, read at the reset before loading, so that the
 * cascade's fetch sends its request without waiting for two reads of the
 * database. Taken by the next fetch, and only while it asks for the same
 * channel and nothing was written since (every clear of the database is
 * followed by a new loading run, whose reset reads again). Once read, the
 * ids are taken without an await, so nothing else queued (a render of the
 * loading screen) runs before the request.
 */
export interface ReadAhead {
  readonly channel: string;
  readonly batches: number;
  readonly ids: Promise<NewestIds>;
  read: NewestIds | null;
}

/**
 * What the chat holds and works with: the holder's readers read it, and its
 * actions (a chunk of their own, loaded with the first of them) set it.
 */
export interface ChatInner {
  readonly holder: ChatService;
  readonly log: Logger;
  /** The finished game, read at each call (the holder is made while the game is built). */
  readonly game: () => Game;
  readonly fetchLoad: LoadSlot;
  readonly fetchReport: LoadReport;
  readonly checks: LatestRequest;
  readonly checkFailures: FailureReport;
  readonly checkReport: LoadReport;
  readonly rebuilds: LatestRequest;
  readonly channelLoad: LoadSlot;
  readonly invitationLoad: LoadSlot;
  readonly noticeShown: Map<string, boolean>;
  /** The channel operations under way, each by its action and target: a second tap sends nothing. */
  readonly channelRuns: Set<string>;
  selected: string;
  privateView: boolean;
  recentStart: number;
  longStart: number;
  unread: ReadonlyMap<string, boolean>;
  newPrivateMessage: boolean;
  sending: boolean;
  channelList: readonly ChatChannel[];
  invitationList: readonly ChatChannelInvite[];
  channelLimit: number;
  search: string | null;
  /** The shown list: the rows of the last rebuild with the own copies waiting for an answer. */
  shown: readonly ChatMessage[];
  /** The rows of the last rebuild alone: server ids only. */
  shownRows: readonly ChatMessage[];
  /** Own messages being sent, held in memory only (their ids are the device's time). */
  pending: ChatMessage[];
  menuEntries: readonly ChannelMenuEntry[];
  titles: ReadonlyMap<string, string>;
  /** The fetched batches not yet written, in order; every read of the stored messages waits for them. */
  storing: Promise<void>;
  /** Grows with each batch queued for writing; a read-ahead of the newest ids is good only while it stays. */
  batches: number;
  readAhead: ReadAhead | null;
}

/** "lEn" and "lEnPm" of a fetch: the newest stored channel message of the channel and private message of any. */
export async function readNewestIds(c: ChatInner, channel: string): Promise<NewestIds> {
  const db = c.game().localDb;
  // Start-up opens the database beside the loading routine; asking before it is open would fetch everything again.
  await db.whenOpened();
  await c.storing;
  // Two independent reads: side by side, since the fetch waits for both.
  const [lEn, lEnPm] = await Promise.all([
    db.latestStoredChatMessageIdInChannel(channel),
    db.latestStoredChatMessageId(),
  ]);
  return { lEn, lEnPm };
}

/**
 * The chat: the shown channel and its messages, the private-message notice,
 * the player's user channels and invitations and which channels have unread
 * messages. Fetched messages go to the local database's `Chat` collection
 * and the shown list is always rebuilt from the stored rows, never from an
 * answer, so a repeated or overlapping fetch is harmless. The chat step adds
 * sending, the channel picker and titles, the channel sort and the views.
 *
 * The readers and the reset are here; the loads, the message store and the
 * rebuilds are in `./chat-actions`, whose chunk the reset starts loading, so
 * that the cascade finds it there.
 */
export class ChatService extends Notifier {
  private readonly c: ChatInner;
  private code: ChatActions | null = null;
  private loading: Promise<ChatActions | null> | null = null;
  private channelCode: Promise<ChannelActions | null> | null = null;

  constructor(
    private readonly log: Logger,
    private readonly clock: Clock,
    game: () => Game,
  ) {
    super();
    const now = nowUnixSeconds(clock);
    const notify = () => this.notify();
    this.c = {
      holder: this,
      log,
      game,
      fetchLoad: new LoadSlot(notify),
      fetchReport: { log, errorText: (reason) => `Cannot load chat messages: ${reason}` },
      checks: new LatestRequest(),
      checkFailures: new FailureReport(),
      checkReport: { log, errorText: (reason) => `NewChannelMsgCheck ${reason}` },
      rebuilds: new LatestRequest(),
      channelLoad: new LoadSlot(notify, STRICT_LOAD_OPTIONS),
      invitationLoad: new LoadSlot(notify, STRICT_LOAD_OPTIONS),
      noticeShown: new Map(),
      channelRuns: new Set(),
      selected: ALL_CHANNEL,
      privateView: false,
      recentStart: now - RECENT_WINDOW_S,
      longStart: now - LONG_WINDOW_S,
      unread: new Map(),
      newPrivateMessage: false,
      sending: false,
      channelList: [],
      invitationList: [],
      channelLimit: 1,
      search: null,
      shown: [],
      shownRows: [],
      pending: [],
      menuEntries: [],
      titles: new Map(),
      storing: Promise.resolve(),
      batches: 0,
      readAhead: null,
    };
  }

  /** The last message fetch. */
  get status(): LoadStatus {
    return this.c.fetchLoad.status;
  }

  get channelsStatus(): LoadStatus {
    return this.c.channelLoad.status;
  }

  get invitationsStatus(): LoadStatus {
    return this.c.invitationLoad.status;
  }

  /** "all", "priv", a language code or a user channel id. */
  get selectedChannelId(): string {
    return this.c.selected;
  }

  get isPrivateView(): boolean {
    return this.c.privateView;
  }

  /** A private message from another player arrived after the player's last visit of "priv". */
  get hasNewPrivateMessage(): boolean {
    return this.c.newPrivateMessage;
  }

  /** While a message is being sent, fetches return at once. */
  get isSending(): boolean {
    return this.c.sending;
  }

  /** The player's user channels as the server gave them. */
  get channels(): readonly ChatChannel[] {
    return this.c.channelList;
  }

  get invitations(): readonly ChatChannelInvite[] {
    return this.c.invitationList;
  }

  /** User channels with messages newer than the player's last visit, from the last channel check. */
  get unreadByChannel(): ReadonlyMap<string, boolean> {
    return this.c.unread;
  }

  /** How many channels the player may own; each ping's "ccl" replaces it. */
  get ownChannelLimit(): number {
    return this.c.channelLimit;
  }

  get searchText(): string | null {
    return this.c.search;
  }

  /** The shown messages, newest first, as read back from the local database, with the own ones being sent. */
  get messages(): readonly ChatMessage[] {
    return this.c.shown;
  }

  /** The channel picker's entries: the user channels (own ones first), then the standard channels. */
  get channelMenuEntries(): readonly ChannelMenuEntry[] {
    return this.c.menuEntries;
  }

  /** The shown title of each channel of the picker. */
  get channelTitles(): ReadonlyMap<string, string> {
    return this.c.titles;
  }

  /** The picker's index of a channel: the entries before its first one, or the entry count when it has none. */
  chatTabIndexOf(channelId: string): number {
    const index = this.c.menuEntries.findIndex((entry) => entry.value === channelId);
    return index < 0 ? this.c.menuEntries.length : index;
  }

  /** The player's favourite channels, in the order chosen; stored entries that are not ids are skipped. */
  favouriteChatChannels(): string[] {
    return this.c
      .game()
      .userSettings.readList(FAVOURITES_KEY)
      .filter((id): id is string => typeof id === "string");
  }

  /** Adds a favourite channel unless it is one, or removes one; the whole list is written. */
  setFavouriteChatChannel(channelId: string, favourite: boolean): Promise<void> {
    return this.run(undefined, (code) => code.setFavouriteChatChannel(this.c, channelId, favourite));
  }

  /** Unix seconds: the oldest message the public and language channels show. */
  get recentWindowStart(): number {
    return this.c.recentStart;
  }

  /** Unix seconds: the oldest message "priv" and user channels show. */
  get longWindowStart(): number {
    return this.c.longStart;
  }

  lastSelectedChatChannel(): string {
    return this.c.game().userSettings.readText(LAST_SELECTED_KEY, ALL_CHANNEL);
  }

  setOwnChannelLimit(limit: number): void {
    if (limit === this.c.channelLimit) return;
    this.c.channelLimit = limit;
    this.notify();
  }

  setSending(sending: boolean): void {
    if (sending === this.c.sending) return;
    this.c.sending = sending;
    this.notify();
  }

  setSearchText(text: string | null): void {
    this.c.search = text;
    this.notify();
  }

  /** Sets the private-message notice and notifies. */
  setChatNoticeFlag(flag: boolean): void {
    this.c.newPrivateMessage = flag;
    this.notify();
  }

  // ---------------------------------------------------------------- messages

  /**
   * The incremental fetch ("chatGetData2.php"): asks only for messages newer
   * than the newest stored channel message of the shown channel ("lEn") and
   * the newest stored private message ("lEnPm"), stores what comes and
   * rebuilds the shown list. True when a batch was stored. An empty answer
   * still rebuilds the list; one that does not parse stores nothing and is
   * reported once; "chdel" (the shown channel is gone) switches to "all".
   */
  fetchChatMessages(): Promise<boolean> {
    return this.run(false, (code) => code.fetchChatMessages(this.c));
  }

  /**
   * Stores a fetched batch and rebuilds the shown list. A private message
   * from another player newer than the last visit of "priv" raises the
   * notice at once. The write starts a task later, so that in the cascade
   * the next request (sent within the same task) leaves first, and it is
   * awaited only where its rows are shown: the list is rebuilt only while
   * the chat page is on screen, and every read of the stored messages waits
   * for the batches before it. The rows go in chunks of at most 200, each
   * its own transaction.
   */
  storeFetchedChatMessages(messages: readonly ChatMessage[]): Promise<void> {
    return this.run(undefined, (code) => code.storeFetchedChatMessages(this.c, messages));
  }

  /** Settles when every fetched batch so far is in the local database (or could not be written). */
  whenStored(): Promise<void> {
    return this.c.storing;
  }

  /**
   * Rebuilds the shown list from the stored rows of the shown channel (and
   * the private ones) within its window, once the pending batches are
   * written; only while the chat page is on screen (during loading none
   * is, and the main screen's start rebuilds it). A rebuild that a newer
   * one overtook is dropped.
   */
  updateChatPage(notify = false): Promise<void> {
    return this.run(undefined, (code) => code.updateChatPage(this.c, notify));
  }

  /** Shows another channel: stores the choice, rebuilds the list, then fetches for it. */
  selectChatChannel(channelId: string): Promise<void> {
    return this.run(undefined, (code) => code.selectChatChannel(this.c, channelId));
  }

  /**
   * The player has seen the channel up to now. Message ids are the
   * server's times, so "now" is the server's: the device's time with the
   * server-time offset, or the newest shown message of the channel when
   * that is later.
   */
  markChannelRead(channelId: string): void {
    void this.run(undefined, (code) => code.markChannelRead(this.c, channelId));
  }

  /** When the player last looked at each channel (milliseconds); values that are not numbers are skipped. */
  loadChatLastSeen(): Map<string, number> {
    const seen = new Map<string, number>();
    for (const [channel, value] of this.c.game().userSettings.readMap(LAST_SEEN_KEY)) {
      if (typeof value === "number" && Number.isFinite(value)) seen.set(channel, value);
    }
    return seen;
  }

  setChatLastSeen(channelId: string, ms: number): void {
    const seen = this.loadChatLastSeen();
    seen.set(channelId, ms);
    this.c.game().userSettings.saveSetting(LAST_SEEN_KEY, seen);
  }

  /** The main screen's start: the stored channel, new windows from now, no unread marks, the list rebuilt. */
  async initChatPageState(): Promise<void> {
    const c = this.c;
    c.selected = this.lastSelectedChatChannel();
    c.privateView = c.selected === PRIVATE_CHANNEL;
    const now = nowUnixSeconds(this.clock);
    c.recentStart = now - RECENT_WINDOW_S;
    c.longStart = now - LONG_WINDOW_S;
    c.unread = new Map();
    c.shown = [];
    c.shownRows = [];
    c.search = null;
    await this.rebuildChatChannelEntries(false);
    await this.updateChatPage();
    this.notify();
  }

  // ---------------------------------------------------------------- channels

  /**
   * Loads the player's user channels ("chatChannelGet.php"). The server
   * answers "" when the player has none, which the client cannot tell from a
   * failed request; like the server's clients it takes "" as none, so a
   * channel the player left does not stay. An answer that does not parse
   * keeps the old channels and is reported once. True when a list was applied.
   */
  loadChatChannels(): Promise<boolean> {
    if (this.code !== null) return this.code.loadChatChannels(this.c);
    // The request leaves within the call, as before any other load started after it; the answer waits for the chunk.
    const answer = requestChatChannels(this.c.game().api);
    return this.run(false, (code) => code.loadChatChannels(this.c, answer));
  }

  /**
   * Marks the user channels with messages newer than the player's last
   * visit ("chatChannelChk.php", answer [{"cID", "lTS"}]). Posts nothing
   * while the player has no channel; an empty answer changes nothing; an
   * answer that does not parse keeps the old marks and is reported once. A
   * channel without a stored channel message is never unread. True when
   * the marks were replaced.
   */
  checkChatChannels(): Promise<boolean> {
    return this.run(false, (code) => code.checkChatChannels(this.c));
  }

  /**
   * Loads the invitations addressed to the player ("chatChannelGetInv.php");
   * "" means none. After a load, announces the first invitation not yet
   * announced. An answer that does not parse keeps the old list and is
   * reported once. True when a list was applied.
   */
  loadChatInvitations(): Promise<boolean> {
    return this.run(false, (code) => code.loadChatInvitations(this.c));
  }

  /**
   * Rebuilds the channel picker's entries and the titles from the user
   * channels and the standard ones, and sets each channel's `isAdmin` from
   * the player's own member entry. Notifies unless told not to.
   */
  rebuildChatChannelEntries(notify = true): Promise<void> {
    return this.run(undefined, (code) => code.rebuildChatChannelEntries(this.c, notify));
  }

  /** One toast for the first invitation whose channel was not announced in this run. */
  announceNewChatInvitation(): void {
    void this.run(undefined, (code) => code.announceNewChatInvitation(this.c));
  }

  /**
   * Posts one own message ("chatNewMsg2.php") once. The message shows in
   * the list at once and stays there until the answer's rebuild; it never
   * reaches the local database (the server's copy comes with the next
   * fetch). Fetches wait meanwhile. The answer may bring a toast; true when
   * the caller may fetch again (the message went out, or may have).
   */
  sendChatMessage(message: ChatMessage): Promise<boolean> {
    return this.run(false, (code) => code.sendChatMessage(this.c, message));
  }

  /** Opens the private-message dialog with a player (a chat row, a leader, a winner). */
  showPrivateMessageDialog(playerId: number, playerName: string, playerLevel: number): void {
    void this.run(undefined, (code) => code.showPrivateMessageDialog(this.c, playerId, playerName, playerLevel));
  }

  // ---------------------------------------------------------------- running channels

  /**
   * Creates a user channel ("chatChannelNew.php") with the name as typed.
   * True when the new channel is in the reloaded list; it is then selected
   * and stored as the last selected channel.
   */
  createChatChannel(name: string): Promise<boolean> {
    return this.runChannels(false, (code) => code.createChatChannel(this.c, name));
  }

  /** Buys one more own channel ("chatChannelIncLim.php") for "chlimp" of item 42; true on "ok". */
  raiseChatChannelLimit(): Promise<boolean> {
    return this.runChannels(false, (code) => code.raiseChatChannelLimit(this.c));
  }

  /** Renames one of the player's channels ("chatChannelRen.php"); true on "ok". */
  renameChatChannel(channel: ChatChannel, name: string): Promise<boolean> {
    return this.runChannels(false, (code) => code.renameChatChannel(this.c, channel, name));
  }

  /** Leaves a channel the player does not own ("chatChannelLeave.php"); true on "ok". */
  leaveChatChannel(channel: ChatChannel): Promise<boolean> {
    return this.runChannels(false, (code) => code.leaveChatChannel(this.c, channel));
  }

  /** Deletes one of the player's own channels ("chatChannelDel.php"); true on "ok". */
  deleteChatChannel(channel: ChatChannel): Promise<boolean> {
    return this.runChannels(false, (code) => code.deleteChatChannel(this.c, channel));
  }

  /**
   * Invites a player to a channel ("chatChannelUserInv.php"). True when the
   * player is (now or already) invited: "ok" or "a"; the caller undoes its
   * shown pending name on false.
   */
  inviteToChatChannel(channel: ChatChannel, userId: number, userName: string): Promise<boolean> {
    return this.runChannels(false, (code) => code.inviteToChatChannel(this.c, channel, userId, userName));
  }

  /** Accepts or declines an invitation ("chatChannelInvDec.php"); the invitations are emptied whatever the answer. */
  decideChatInvitation(invitation: ChatChannelInvite, accept: boolean): Promise<boolean> {
    return this.runChannels(false, (code) => code.decideChatInvitation(this.c, invitation, accept));
  }

  /** Removes a member from a channel ("chatChannelUserDel.php"); true on "ok". */
  removeChatChannelUser(channel: ChatChannel, member: ChannelMember): Promise<boolean> {
    return this.runChannels(false, (code) => code.removeChatChannelUser(this.c, channel, member));
  }

  /** Grants or revokes a member's administrator right ("chatChannelUserPerm.php"); true on "ok". */
  setChannelPermission(channel: ChatChannel, member: ChannelMember, admin: boolean): Promise<boolean> {
    return this.runChannels(false, (code) => code.setChannelPermission(this.c, channel, member, admin));
  }

  /**
   * The common reset at the start of loading, without a notification: a
   * log-in of another account must not see this one's channels, invitations
   * or shown messages. The announced invitations are kept for the run.
   */
  resetState(): void {
    const c = this.c;
    c.channelList = [];
    c.invitationList = [];
    c.unread = new Map();
    c.shown = [];
    c.shownRows = [];
    c.newPrivateMessage = false;
    c.search = null;
    c.fetchLoad.reset();
    c.checks.begin();
    c.checkFailures.clear();
    c.rebuilds.begin();
    c.channelLoad.reset();
    c.invitationLoad.reset();
    const channel = c.selected;
    const ahead: ReadAhead = { channel, batches: c.batches, ids: readNewestIds(c, channel), read: null };
    void ahead.ids.then((ids) => {
      ahead.read = ids;
    });
    c.readAhead = ahead;
    void this.loadCode();
  }

  /**
   * Runs an action with the actions' chunk: at once (within the call) once it
   * is loaded, else when it is; `fallback` when it cannot be loaded.
   */
  private run<T>(fallback: T, action: (code: ChatActions) => T | Promise<T>): Promise<T> {
    const code = this.code;
    if (code !== null) return Promise.resolve(action(code));
    return this.loadCode().then((loaded) => (loaded === null ? fallback : action(loaded)));
  }

  /** Runs a channel operation with its own chunk (loaded with the first of them); `fallback` when it cannot be loaded. */
  private runChannels<T>(fallback: T, action: (code: ChannelActions) => T | Promise<T>): Promise<T> {
    this.channelCode ??= import("./channel-actions").then(
      (code) => code,
      (error: unknown) => {
        this.channelCode = null;
        this.log.error(`Cannot load the chat channels' actions: ${String(error)}`, error);
        return null;
      },
    );
    return this.channelCode.then((loaded) => (loaded === null ? fallback : action(loaded)));
  }

  /** The actions' chunk, loaded once; null (and an error record) when it fails, tried again next time. */
  private loadCode(): Promise<ChatActions | null> {
    this.loading ??= import("./chat-actions").then(
      (code) => {
        this.code = code;
        return code;
      },
      (error: unknown) => {
        this.loading = null;
        this.log.error(`Cannot load the chat's actions: ${String(error)}`, error);
        return null;
      },
    );
    return this.loading;
  }
}
