import {
  FailureReport,
  LatestRequest,
  type LoadReport,
  LoadSlot,
  type LoadStatus,
  namedLoadReport,
  STRICT_LOAD_OPTIONS,
} from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { NotBuilt } from "@/core/not-built";
import { Notifier } from "@/core/notifier";
import { nowUnixMillis, nowUnixSeconds } from "@/core/time";
import { nextTask } from "@/data/local-database";
import { chatMessageText } from "@/data/text-forms";
import type { Game } from "@/game";
import type { Clock } from "@/platform/clock";
import { currentPlayerId } from "@/player/state";
import {
  CHANNEL_DELETED_ANSWER,
  type ChatChannel,
  type ChatChannelInvite,
  type ChatMessage,
  parseChannelCheck,
  parseChatChannelInvites,
  parseChatChannels,
  parseChatMessages,
} from "./records";
import { postChatGetData2, requestChannelCheck, requestChatChannels, requestChatInvitations } from "./requests";

/** The public channel, and the view of every private message. */
export const ALL_CHANNEL = "all";
export const PRIVATE_CHANNEL = "priv";

/** The channel page key whose visibility gates the rebuild of the shown list. */
const CHAT_PAGE_KEY = "PAGE CHAT";
/** The public and language channels show 4 days; "priv" and user channels 30. */
const RECENT_WINDOW_S = 345_600;
const LONG_WINDOW_S = 2_592_000;
/** User channel ids are longer than this; the standard ones ("all", "priv", "zh") are not. */
const USER_CHANNEL_MIN_LENGTH = 10;
/** Private messages never show in a channel whose id is longer than this. */
const NO_PRIVATE_ABOVE_LENGTH = 5;

const LAST_SELECTED_KEY = "chatLastSelectedChannelID";
const LAST_SEEN_KEY = "chatLastSeenMessageTSMillis";
const SHOW_PRIVATE_IN_PUBLIC_KEY = "settingShowPNMessageInPublicChannel";

/**
 * The chat: the shown channel and its messages, the private-message notice,
 * the player's user channels and invitations and which channels have unread
 * messages. Fetched messages go to the local database's `Chat` collection
 * and the shown list is always rebuilt from the stored rows, never from an
 * answer, so a repeated or overlapping fetch is harmless. The chat step adds
 * sending, the channel picker and titles, the channel sort and the views.
 */
export class ChatService extends Notifier {
  private notBuiltDialogs: NotBuilt | null = null;
  private selected = ALL_CHANNEL;
  private privateView = false;
  private recentStart: number;
  private longStart: number;
  private unread: ReadonlyMap<string, boolean> = new Map();
  private newPrivateMessage = false;
  private sending = false;
  private channelList: readonly ChatChannel[] = [];
  private invitationList: readonly ChatChannelInvite[] = [];
  private readonly noticeShown = new Map<string, boolean>();
  private channelLimit = 1;
  private search: string | null = null;
  private shown: readonly ChatMessage[] = [];
  private readonly fetchLoad = new LoadSlot(() => this.notify());
  private readonly fetchReport: LoadReport;
  private readonly checks = new LatestRequest();
  private readonly checkFailures = new FailureReport();
  private readonly checkReport: LoadReport;
  private readonly rebuilds = new LatestRequest();
  private readonly channelLoad = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);
  private readonly invitationLoad = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);
  /** The fetched batches not yet written, in order; every read of the stored messages waits for them. */
  private storing: Promise<void> = Promise.resolve();
  /** Grows with each batch queued for writing; a read-ahead of the newest ids is good only while it stays. */
  private batches = 0;
  /**
   * The newest stored ids, read at the reset before loading, so that the
   * cascade's fetch sends its request without waiting for two reads of
   * the database. Taken by the next fetch, and only while it asks for the
   * same channel and nothing was written since (every clear of the
   * database is followed by a new loading run, whose reset reads again).
   * Once read, the ids are taken without an await, so nothing else queued
   * (a render of the loading screen) runs before the request.
   */
  private readAhead: {
    channel: string;
    batches: number;
    ids: Promise<NewestIds>;
    read: NewestIds | null;
  } | null = null;

  constructor(
    private readonly log: Logger,
    private readonly clock: Clock,
    /** The finished game, read at each call (the holder is made while the game is built). */
    private readonly game: () => Game,
  ) {
    super();
    this.fetchReport = { log, errorText: (reason) => `Cannot load chat messages: ${reason}` };
    this.checkReport = { log, errorText: (reason) => `NewChannelMsgCheck ${reason}` };
    const now = nowUnixSeconds(clock);
    this.recentStart = now - RECENT_WINDOW_S;
    this.longStart = now - LONG_WINDOW_S;
  }

  /** The last message fetch. */
  get status(): LoadStatus {
    return this.fetchLoad.status;
  }

  get channelsStatus(): LoadStatus {
    return this.channelLoad.status;
  }

  get invitationsStatus(): LoadStatus {
    return this.invitationLoad.status;
  }

  /** "all", "priv", a language code or a user channel id. */
  get selectedChannelId(): string {
    return this.selected;
  }

  get isPrivateView(): boolean {
    return this.privateView;
  }

  /** A private message from another player arrived after the player's last visit of "priv". */
  get hasNewPrivateMessage(): boolean {
    return this.newPrivateMessage;
  }

  /** While a message is being sent, fetches return at once. */
  get isSending(): boolean {
    return this.sending;
  }

  /** The player's user channels as the server gave them. */
  get channels(): readonly ChatChannel[] {
    return this.channelList;
  }

  get invitations(): readonly ChatChannelInvite[] {
    return this.invitationList;
  }

  /** User channels with messages newer than the player's last visit, from the last channel check. */
  get unreadByChannel(): ReadonlyMap<string, boolean> {
    return this.unread;
  }

  /** How many channels the player may own; each ping's "ccl" replaces it. */
  get ownChannelLimit(): number {
    return this.channelLimit;
  }

  get searchText(): string | null {
    return this.search;
  }

  /** The shown messages, newest first, as read back from the local database. */
  get messages(): readonly ChatMessage[] {
    return this.shown;
  }

  /** Unix seconds: the oldest message the public and language channels show. */
  get recentWindowStart(): number {
    return this.recentStart;
  }

  /** Unix seconds: the oldest message "priv" and user channels show. */
  get longWindowStart(): number {
    return this.longStart;
  }

  lastSelectedChatChannel(): string {
    return this.game().userSettings.readText(LAST_SELECTED_KEY, ALL_CHANNEL);
  }

  setOwnChannelLimit(limit: number): void {
    if (limit === this.channelLimit) return;
    this.channelLimit = limit;
    this.notify();
  }

  setSending(sending: boolean): void {
    if (sending === this.sending) return;
    this.sending = sending;
    this.notify();
  }

  setSearchText(text: string | null): void {
    this.search = text;
    this.notify();
  }

  /** Sets the private-message notice and notifies. */
  setChatNoticeFlag(flag: boolean): void {
    this.newPrivateMessage = flag;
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
  async fetchChatMessages(): Promise<boolean> {
    if (this.sending) return false;
    const game = this.game();
    const ticket = this.fetchLoad.begin();
    this.log.line("API CHAT CALLED");
    const channel = this.selected;
    const ahead = this.readAhead;
    this.readAhead = null;
    const usable = ahead !== null && ahead.channel === channel && ahead.batches === this.batches;
    const { lEn, lEnPm } = (usable ? ahead.read : null) ?? (await (usable ? ahead.ids : this.readNewestIds(channel)));
    this.log.line(`lastEntry: ${lEn} lastPME:${lEnPm}`);
    const text = await postChatGetData2(game.api, { lEn, lEnPm, ch: channel });
    // A newer fetch asked from the same or newer ids and rebuilds the list itself.
    if (!this.fetchLoad.isLatest(ticket)) return false;
    if (text === CHANNEL_DELETED_ANSWER) {
      await this.channelDeleted(channel);
      return false;
    }
    if (text === "") {
      this.log.line("API CHAT EMPTY RESPONSE");
      await this.storeFetchedChatMessages([]);
      if (this.fetchLoad.isLatest(ticket)) this.fetchLoad.fail(this.fetchReport, null);
      return false;
    }
    const parsed = parseChatMessages(text, (reason) => this.log.error(`Cannot decode a chat message: ${reason}`));
    if (!parsed.ok) {
      this.fetchLoad.fail(this.fetchReport, parsed.reason);
      return false;
    }
    await this.storeFetchedChatMessages(parsed.value);
    if (this.fetchLoad.isLatest(ticket)) this.fetchLoad.succeed();
    return true;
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
  async storeFetchedChatMessages(messages: readonly ChatMessage[]): Promise<void> {
    const game = this.game();
    if (messages.length > 0) {
      const privSeen = this.loadChatLastSeen().get(PRIVATE_CHANNEL) ?? 0;
      const fresh = messages.filter((message) => message.pm !== 0 && message.msgID > privSeen);
      if (fresh.length > 0) {
        const playerId = currentPlayerId(game.player);
        if (fresh.some((message) => message.uID !== playerId)) this.newPrivateMessage = true;
      }
      this.batches++;
      this.storing = this.storing.then(() => this.writeBatch(messages));
    }
    if (this.chatPageOnScreen()) await this.updateChatPage();
    this.notify();
  }

  /** "lEn" and "lEnPm" of a fetch: the newest stored channel message of the channel and private message of any. */
  private async readNewestIds(channel: string): Promise<NewestIds> {
    const db = this.game().localDb;
    // Start-up opens the database beside the loading routine; asking before it is open would fetch everything again.
    await db.whenOpened();
    await this.storing;
    // Two independent reads: side by side, since the fetch waits for both.
    const [lEn, lEnPm] = await Promise.all([
      db.latestStoredChatMessageIdInChannel(channel),
      db.latestStoredChatMessageId(),
    ]);
    return { lEn, lEnPm };
  }

  /** Settles when every fetched batch so far is in the local database (or could not be written). */
  whenStored(): Promise<void> {
    return this.storing;
  }

  private async writeBatch(messages: readonly ChatMessage[]): Promise<void> {
    const db = this.game().localDb;
    await nextTask();
    await db.whenOpened();
    const stored = await db.storeChatEntries(messages);
    for (const message of messages) this.log.debug(chatMessageText(message));
    this.log.line(`CHAT MESSAGES STORED: ${stored} / ${messages.length}`);
  }

  /** The chat page is on screen: the main screen shows and the chat is its page. */
  private chatPageOnScreen(): boolean {
    const game = this.game();
    return game.root.page === "main" && game.app.pageVisible(CHAT_PAGE_KEY);
  }

  /**
   * Rebuilds the shown list from the stored rows of the shown channel (and
   * the private ones) within its window, once the pending batches are
   * written; only while the chat page is on screen (during loading none
   * is, and the main screen's start rebuilds it). A rebuild that a newer
   * one overtook is dropped.
   */
  async updateChatPage(notify = false): Promise<void> {
    const game = this.game();
    if (!this.chatPageOnScreen()) return;
    const ticket = this.rebuilds.begin();
    await this.storing;
    const channel = this.selected;
    const privateOnly = this.privateView;
    const since = privateOnly || channel.length > USER_CHANNEL_MIN_LENGTH ? this.longStart : this.recentStart;
    const rows = await game.localDb.loadStoredChatMessages(channel, { sinceSeconds: since, privateOnly });
    if (!this.rebuilds.isLatest(ticket)) return;
    const showPrivate = game.userSettings.readBool(SHOW_PRIVATE_IN_PUBLIC_KEY, true);
    const search = this.search?.toLowerCase() ?? "";
    this.shown = rows.filter((message) => {
      if (game.contacts.isIgnored(message.uID)) return false;
      if (search !== "" && !message.uN.toLowerCase().includes(search) && !message.msg.toLowerCase().includes(search)) {
        return false;
      }
      if (message.pm === 0) return true;
      if (channel !== PRIVATE_CHANNEL && !showPrivate) return false;
      return channel.length <= NO_PRIVATE_ABOVE_LENGTH;
    });
    if (notify) this.notify();
  }

  /** Shows another channel: stores the choice, rebuilds the list, then fetches for it. */
  async selectChatChannel(channelId: string): Promise<void> {
    const game = this.game();
    this.selected = channelId;
    game.userSettings.saveSetting(LAST_SELECTED_KEY, channelId);
    this.privateView = channelId === PRIVATE_CHANNEL;
    if (this.privateView) this.newPrivateMessage = false;
    // The id only: user channel names are other players' texts.
    this.log.line(`selected channelID: ${channelId}`);
    this.notify();
    await this.updateChatPage();
    await this.fetchChatMessages();
  }

  /** The player has seen the channel up to now. */
  markChannelRead(channelId: string): void {
    this.setChatLastSeen(channelId, nowUnixMillis(this.clock));
    const next = new Map(this.unread);
    next.set(channelId, false);
    this.unread = next;
    this.notify();
  }

  /** When the player last looked at each channel (milliseconds); values that are not numbers are skipped. */
  loadChatLastSeen(): Map<string, number> {
    const seen = new Map<string, number>();
    for (const [channel, value] of this.game().userSettings.readMap(LAST_SEEN_KEY)) {
      if (typeof value === "number" && Number.isFinite(value)) seen.set(channel, value);
    }
    return seen;
  }

  setChatLastSeen(channelId: string, ms: number): void {
    const seen = this.loadChatLastSeen();
    seen.set(channelId, ms);
    this.game().userSettings.saveSetting(LAST_SEEN_KEY, seen);
  }

  /** The main screen's start: the stored channel, new windows from now, no unread marks, the list rebuilt. */
  async initChatPageState(): Promise<void> {
    this.selected = this.lastSelectedChatChannel();
    this.privateView = this.selected === PRIVATE_CHANNEL;
    const now = nowUnixSeconds(this.clock);
    this.recentStart = now - RECENT_WINDOW_S;
    this.longStart = now - LONG_WINDOW_S;
    this.unread = new Map();
    this.shown = [];
    this.search = null;
    await this.updateChatPage();
    this.notify();
  }

  private async channelDeleted(channel: string): Promise<void> {
    const game = this.game();
    this.log.line(`CHAT CHANNEL DELETED: ${channel}`);
    game.toasts.showToast(game.translations.translate("Key_chat_notifdeletedchannel"));
    this.fetchLoad.succeed();
    await this.selectChatChannel(ALL_CHANNEL);
    await this.loadChatChannels();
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
    const game = this.game();
    this.log.line("API CHAT CHANNEL LOADER CALLED");
    return this.channelLoad.run({
      ...namedLoadReport(this.log, "chat channels"),
      fetch: async () => {
        const text = await requestChatChannels(game.api);
        if (text !== "") return text;
        this.log.line("NO CHAT CHANNELS FOUND");
        return "[]";
      },
      parse: (text) =>
        text === "[]" ? { ok: true, value: [] } : parseChatChannels(text, currentPlayerId(game.player)),
      apply: (channels) => {
        this.channelList = channels;
      },
    });
  }

  /**
   * Marks the user channels with messages newer than the player's last
   * visit ("chatChannelChk.php", answer [{"cID", "lTS"}]). Posts nothing
   * while the player has no channel; an empty answer changes nothing; an
   * answer that does not parse keeps the old marks and is reported once. A
   * channel without a stored channel message is never unread. True when
   * the marks were replaced.
   */
  async checkChatChannels(): Promise<boolean> {
    if (this.channelList.length === 0) return false;
    const game = this.game();
    const ticket = this.checks.begin();
    this.log.line("API CHAT CHK CALLED");
    const text = await requestChannelCheck(game.api);
    if (text === "" || !this.checks.isLatest(ticket)) return false;
    const parsed = parseChannelCheck(text);
    if (!parsed.ok) {
      this.checkFailures.report(this.checkReport, parsed.reason);
      return false;
    }
    this.checkFailures.clear();
    const seen = this.loadChatLastSeen();
    const next = new Map<string, boolean>();
    await game.localDb.whenOpened();
    for (const { channelId, lastMessageMs } of parsed.value) {
      // Only the channel's own messages count: the stored-message query also gives private ones.
      const newest = await game.localDb.latestStoredChatMessageIdInChannel(channelId);
      next.set(channelId, newest > 0 && (seen.get(channelId) ?? 0) < lastMessageMs);
    }
    if (!this.checks.isLatest(ticket)) return false;
    this.unread = next;
    this.notify();
    return true;
  }

  /**
   * Loads the invitations addressed to the player ("chatChannelGetInv.php");
   * "" means none. After a load, announces the first invitation not yet
   * announced. An answer that does not parse keeps the old list and is
   * reported once. True when a list was applied.
   */
  async loadChatInvitations(): Promise<boolean> {
    const game = this.game();
    this.log.line("API CHAT CHANNEL INVITATIONS LOADER CALLED");
    const applied = await this.invitationLoad.run({
      ...namedLoadReport(this.log, "chat invitations"),
      fetch: async () => {
        const text = await requestChatInvitations(game.api);
        if (text !== "") return text;
        this.log.line("NO CHAT INVITATIONS FOUND");
        return "[]";
      },
      parse: parseChatChannelInvites,
      apply: (invitations) => {
        this.invitationList = invitations;
      },
    });
    if (applied) this.announceNewChatInvitation();
    return applied;
  }

  /** One toast for the first invitation whose channel was not announced in this run. */
  announceNewChatInvitation(): void {
    const invite = this.invitationList.find((entry) => this.noticeShown.get(entry.channelId) !== true);
    if (invite !== undefined) {
      const game = this.game();
      game.toasts.showToast(
        game.translations.translate("Key_dia_req_invitation", [invite.userName, invite.channelName]),
      );
      this.noticeShown.set(invite.channelId, true);
    }
    this.notify();
  }

  /**
   * Opens the private-message dialog with a player (a leader, a winner).
   * The private conversations come with the chat's dialogs; until then this
   * logs once and opens nothing.
   */
  showPrivateMessageDialog(playerId: number, playerName: string, playerLevel: number): void {
    this.notBuiltDialogs ??= new NotBuilt(this.log);
    void this.notBuiltDialogs.operation("showPrivateMessageDialog")();
    void [playerId, playerName, playerLevel];
  }

  /**
   * The common reset at the start of loading, without a notification: a
   * log-in of another account must not see this one's channels, invitations
   * or shown messages. The announced invitations are kept for the run.
   */
  resetState(): void {
    this.channelList = [];
    this.invitationList = [];
    this.unread = new Map();
    this.shown = [];
    this.newPrivateMessage = false;
    this.search = null;
    this.fetchLoad.reset();
    this.checks.begin();
    this.checkFailures.clear();
    this.rebuilds.begin();
    this.channelLoad.reset();
    this.invitationLoad.reset();
    const channel = this.selected;
    const ahead = { channel, batches: this.batches, ids: this.readNewestIds(channel), read: null as NewestIds | null };
    void ahead.ids.then((ids) => {
      ahead.read = ids;
    });
    this.readAhead = ahead;
  }
}

interface NewestIds {
  readonly lEn: number;
  readonly lEnPm: number;
}
