import { memo, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Game } from "@/game";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { useDesignUnits } from "@/ui/design-units";
import { DropdownSelector } from "@/ui/dropdown-selector";
import type { TextControl } from "@/ui/formatted-input";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { GameTextField } from "@/ui/game-text-field";
import { useTourAnchor } from "@/ui/help/coach-mark-overlay";
import { formatSpacesAndRepeats } from "@/ui/input-formatters";
import { useLook } from "@/ui/look/use-look";
import { cssColor } from "@/ui/palette";
import { useRenderProbe } from "@/ui/render-probe";
import { TabItem } from "@/ui/tab-item";
import { countGraphemes, lengthLimit } from "@/ui/text-field-formatters";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { WindowedList, type WindowedListHandle } from "@/ui/windowed-list";
import { CHANNEL_SLOT_ITEM } from "../channel-slot";
import { highlightSenderRows, rowHighlightName } from "../chat-highlight";
import { chatInputFormatter, composeChannelMessage } from "../chat-send";
import { showPrivateMessageDialog } from "../private-message-dialog";
import type { ChatMessage } from "../records";
import { PRIVATE_CHANNEL } from "../state";
import { ChatMessageRow } from "./chat-message-row";
import { type ChannelChip, favouriteChips, isUserChannel, messagePartner, toggleMention } from "./chat-page-model";
import "./chat-page.css";

/** The most characters a message holds, as the player counts them. */
export const CHAT_MAX_LENGTH = 300;
/** The list counts as at its start within this many pixels of the top (the newest message). */
const AT_START_PX = 2;
/**
 * Rows a frame of a fast scroll brings in: a message row (its texts laid out
 * and painted anew) costs a few milliseconds on a slow phone, so two of them
 * leave the frame its time for the scroll itself.
 */
const ROWS_PER_FRAME = 2;
/**
 * Rows drawn beyond each end of the visible ones: as many as a frame brings
 * in, and the first screenful (all of it laid out in one frame) stays small.
 */
const ROWS_AHEAD = 3;
export const CHAT_LIST_SCROLL_KEY = "chatMessageList";

const SELECTED_CHIP = 0xff4b8e4c;
const CHIP = 0xff292f35;
const FAVOURITE_ON = 0xffffb700;
const FAVOURITE_OFF = 0xff898989;
const CLEAR_RED = 0xfffa4040;
const INVITATION_GREEN = 0xff4b8e4c;
const TITLE_ICON = 0xff1976d2;
const TITLE_BACKGROUND = 0xff1c1c1c;
const INPUT_BACKGROUND = 0xff222228;
const BAR_ICON = 0xffeeeeee;

/** Opens a channel dialog from its chunk, loaded with the first of them; a chunk that cannot load is logged. */
function openFromChunk<M>(game: Game, load: () => Promise<M>, open: (dialogs: M) => void): void {
  load().then(open, (error: unknown) =>
    game.logging.logger("chat").error(`Cannot open the channel dialog: ${String(error)}`, error),
  );
}

const channelDialogs = () => import("../channel-dialogs");
const channelInfoDialogs = () => import("../channel-info-dialog");

/** Shows another channel; the list goes back to its start when the shown channel changes. */
export function openChatChannelAndScrollTop(game: Game, channelId: string): void {
  void game.chat.selectChatChannel(channelId);
}

// ------------------------------------------------------------------ chips

function ChannelChips({ chips, onTap }: { chips: readonly ChannelChip[]; onTap: (id: string) => void }) {
  const game = useGame();
  const look = useLook();
  const selected = useHolder(game.chat, (chat) => chat.selectedChannelId);
  const unread = useHolder(game.chat, (chat) => chat.unreadByChannel);
  return (
    <div className="chat-chips" style={{ gap: look.scaledWidth(6) }}>
      {chips.map((chip) => (
        <button
          key={chip.id}
          type="button"
          className="chat-chip"
          aria-pressed={chip.id === selected}
          onClick={() => onTap(chip.id)}
          style={{
            ...look.textStyle("textBold14"),
            background: cssColor(chip.id === selected ? SELECTED_CHIP : CHIP),
            padding: `${look.scaledHeight(4)}px ${look.scaledWidth(10)}px`,
          }}
        >
          <bdi>{chip.label}</bdi>
          {unread.get(chip.id) === true ? <span className="chat-chip__mark" data-testid="unread-mark" /> : null}
        </button>
      ))}
    </div>
  );
}

/** The favourites' panel: a chip for each favourite the player can open. */
export function ChatFavouritesPanel() {
  const game = useGame();
  useHolder(game.userSettings, (settings) => settings.version);
  const channels = useHolder(game.chat, (chat) => chat.channels);
  const chips = favouriteChips(game.chat.favouriteChatChannels(), channels);
  return <ChannelChips chips={chips} onTap={(id) => openChatChannelAndScrollTop(game, id)} />;
}

/** The channel panel: the picker and the favourite button; opening it runs the favourites' tour. */
export function ChatChannelPanel() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  useHolder(game.userSettings, (settings) => settings.version);
  const selected = useHolder(game.chat, (chat) => chat.selectedChannelId);
  const entries = useHolder(game.chat, (chat) => chat.channelMenuEntries);
  const items = useMemo(
    () => entries.map((entry) => new TabItem({ value: entry.value, title: entry.title })),
    [entries],
  );
  const favourite = game.chat.favouriteChatChannels().includes(selected);
  const favouriteAnchor = useTourAnchor("chatFavButton");
  useEffect(() => {
    game.help.buildChatFavTour();
  }, [game]);
  return (
    <div className="chat-panel chat-panel--channel" style={{ gap: look.scaledWidth(10) }}>
      <span style={look.textStyle("textRegular14")}>{t("Key_chatchannel")}</span>
      <div className="chat-panel__grow">
        <DropdownSelector
          items={items}
          label={t("Key_chatchannel")}
          initialIndex={game.chat.chatTabIndexOf(game.chat.lastSelectedChatChannel())}
          silentInitial
          visibleRows={8}
          onChanged={(value) => openChatChannelAndScrollTop(game, value)}
        />
      </div>
      <button
        ref={favouriteAnchor}
        type="button"
        className="chat-icon-button"
        aria-label={t("Key_chat_favbutton")}
        aria-pressed={favourite}
        onClick={() => void game.chat.setFavouriteChatChannel(selected, !favourite)}
      >
        <AssetImageView
          path="assets/images/star.png"
          width={28}
          height={28}
          tint={favourite ? FAVOURITE_ON : FAVOURITE_OFF}
        />
      </button>
    </div>
  );
}

/** The group options: create (or, at the limit, buy) a channel, and a chip for each of the player's channels. */
export function ChatGroupPanel() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const channels = useHolder(game.chat, (chat) => chat.channels);
  const limit = useHolder(game.chat, (chat) => chat.ownChannelLimit);
  const owned = channels.filter((channel) => channel.isOwner).length;
  const creates = owned < limit;
  const chips = channels.map((channel) => ({ id: channel.channelId, label: channel.name.toUpperCase() }));
  return (
    <div className="chat-panel chat-panel--group" style={{ gap: look.scaledWidth(10) }}>
      <div className="chat-panel__create">
        <button
          type="button"
          className="chat-icon-button"
          aria-label={t(creates ? "Key_createchatchannel" : "Key_dia_buyadditionalchannel")}
          onClick={() =>
            openFromChunk(game, channelDialogs, (dialogs) =>
              creates ? dialogs.openCreateChannelDialog(game) : dialogs.openRaiseChannelLimitDialog(game),
            )
          }
        >
          {creates ? (
            <AssetImageView path="assets/images/nav_chat.png" width={34} height={34} />
          ) : (
            // At the limit the button buys a slot: it shows what the slot is paid in.
            <AssetImageView path={resourceImagePath(CHANNEL_SLOT_ITEM)} width={34} height={34} />
          )}
        </button>
        <span style={look.textStyle("textRegular12")}>{`${owned}/${limit}`}</span>
      </div>
      <div className="chat-panel__grow">
        <ChannelChips
          chips={chips}
          onTap={(id) => {
            game.chat.markChannelRead(game.chat.selectedChannelId);
            openChatChannelAndScrollTop(game, id);
          }}
        />
      </div>
    </div>
  );
}

/** The search: the field filters the shown messages by sender and text. */
export function ChatSearchPanel() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const search = useHolder(game.chat, (chat) => chat.searchText ?? "");
  const apply = (text: string) => {
    game.logging.logger("chat").line(`FILTER CHAT SEARCH: ${text}`);
    game.chat.setSearchText(text);
    void game.chat.updateChatPage(true);
  };
  return (
    <div className="chat-panel chat-panel--search" style={{ gap: look.scaledWidth(10) }}>
      <span style={look.textStyle("textRegular14")}>{`${t("Key_Search")}:`}</span>
      <div className="chat-panel__grow">
        <GameTextField value={search} onChanged={apply} label={t("Key_Search")} inputAction="search" />
      </div>
      <GameButton label="X" accessibleName={t("Key_chat_clearsearch")} color={CLEAR_RED} onPressed={() => apply("")} />
    </div>
  );
}

// ------------------------------------------------------------------ list

interface RowActions {
  tap(message: ChatMessage): void;
  longPress(message: ChatMessage): void;
}

interface ChatListRowProps {
  readonly message: ChatMessage;
  readonly highlight: string;
  readonly lastSeenMs: number;
  readonly reacts: boolean;
  readonly actions: RefObject<RowActions>;
}

/** A row drawn again only when its message, the highlight or its channel's last visit changes. */
const ChatListRow = memo(function ChatListRow({ message, highlight, lastSeenMs, reacts, actions }: ChatListRowProps) {
  useRenderProbe("chat-row");
  return (
    <ChatMessageRow
      message={message}
      highlightName={highlight}
      lastSeenMs={lastSeenMs}
      onTap={reacts ? () => actions.current.tap(message) : undefined}
      onLongPress={reacts ? () => actions.current.longPress(message) : undefined}
    />
  );
});

// A message's id is its own in a shown list (the stored ones by the database's key, the own copies merged by id).
const messageKey = (message: ChatMessage) => message.msgID;
/** The most text lines a row's guess counts: the bubble shows at most 300 characters. */
const MOST_GUESSED_LINES = 12;
/** An average glyph's width in the message text, in ems. */
const GLYPH_EMS = 0.5;

/**
 * A row's expected height: the bubble's padding, its header line and the
 * text's lines, their count guessed from the text's length. A one-line
 * message comes out at the height it is drawn at, so most rows take no
 * correction of the list's layout (and of the scroll offset) once measured.
 */
function useRowEstimate(): (message: ChatMessage) => number {
  const look = useLook();
  const units = useDesignUnits();
  return useMemo(() => {
    const header = look.textStyle("textBold12");
    const body = look.textStyle("textRegular14");
    const line = body.fontSize * body.lineHeight;
    const frame = 2 * units(10) + header.fontSize * header.lineHeight;
    const width = look.screen.width - units(40) - 2 * units(10);
    const perLine = Math.max(1, Math.floor(width / (body.fontSize * GLYPH_EMS)));
    const linesOf = (text: string) => Math.max(1, Math.ceil(text.length / perLine));
    return (message) => {
      const text = message.msg;
      const lines = text.includes("\n")
        ? text.split("\n").reduce((sum, part) => sum + linesOf(part), 0)
        : linesOf(text);
      return Math.round(frame + Math.min(lines, MOST_GUESSED_LINES) * line);
    };
  }, [look, units]);
}

export interface ChatPageProps {
  /** The list is windowed above this many messages: 0, always (a development baseline draws every row). */
  readonly windowedAbove?: number;
}

/**
 * The chat page: the invitation and channel rows, the messages of the
 * shown channel newest first, and the input (none in "priv", where the
 * private-message dialog writes).
 */
export function ChatPage({ windowedAbove = 0 }: ChatPageProps = {}) {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const { chat } = game;
  const messages = useHolder(chat, (holder) => holder.messages);
  const selected = useHolder(chat, (holder) => holder.selectedChannelId);
  // A user channel's title row; the titles come with the channel list.
  const title = useHolder(chat, (holder) =>
    isUserChannel(holder.selectedChannelId) ? (holder.channelTitles.get(holder.selectedChannelId) ?? null) : null,
  );
  const invitations = useHolder(chat, (holder) => holder.invitations);
  const playerId = useHolder(game.player, (player) => player.record?.uID ?? 0);
  const [input, setInput] = useState("");
  const [focused, setFocused] = useState(false);
  const [atStart, setAtStart] = useState(true);
  const inputRef = useRef<TextControl | null>(null);
  const list = useRef<WindowedListHandle | null>(null);
  const caretToEnd = useRef(false);
  const estimateRow = useRowEstimate();
  useState(() => void chat.rebuildChatChannelEntries(false));

  // The senders whose name the input holds: their rows light up.
  const highlighted = useMemo(() => highlightSenderRows(input, messages), [input, messages]);
  // Read once per list build, not once per row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list is a new build
  const lastSeen = useMemo(() => chat.loadChatLastSeen(), [chat, messages]);
  const formatters = useMemo(() => [lengthLimit(CHAT_MAX_LENGTH), formatSpacesAndRepeats, chatInputFormatter()], []);

  const actions = useRef<RowActions>({ tap: () => {}, longPress: () => {} });
  actions.current = {
    tap(message) {
      const partner = messagePartner(message, playerId);
      if (partner !== null) showPrivateMessageDialog(game, partner.id, partner.name, partner.level);
    },
    longPress(message) {
      const { text, found } = toggleMention(input, message.uN);
      if (found) game.logging.logger("chat").line("Mention found");
      caretToEnd.current = true;
      setInput(text);
      inputRef.current?.focus();
    },
  };

  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const element = inputRef.current;
    element?.setSelectionRange(element.value.length, element.value.length);
  });

  // Another channel starts at its newest message.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each shown channel
  useEffect(() => {
    const element = list.current?.element;
    if (element) element.scrollTop = 0;
    setAtStart(true);
  }, [selected]);

  const send = () => {
    if (input === "") return;
    const message = composeChannelMessage(game, input);
    setInput("");
    inputRef.current?.blur();
    void chat.sendChatMessage(message);
  };

  const backToStart = () => {
    const element = list.current?.element;
    if (!element) return;
    if (typeof element.scrollTo === "function") element.scrollTo({ top: 0, behavior: "smooth" });
    else element.scrollTop = 0;
  };

  const w = (n: number) => look.scaledWidth(n);
  const h = (n: number) => look.scaledHeight(n);

  return (
    <div className="chat-page">
      {invitations.length > 0 ? (
        <button
          type="button"
          className="chat-page__bar"
          onClick={() =>
            openFromChunk(game, channelInfoDialogs, (dialogs) => dialogs.openInvitationReactionDialog(game))
          }
          style={{ ...look.textStyle("textBold14"), color: "#000", background: cssColor(INVITATION_GREEN) }}
        >
          {t("Key_invitation")}
        </button>
      ) : null}
      {title !== null ? (
        <button
          type="button"
          className="chat-page__bar chat-page__title"
          onClick={() =>
            openFromChunk(game, channelInfoDialogs, (dialogs) => dialogs.openChannelInfoDialog(game, selected))
          }
          style={{ ...look.textStyle("textBold14"), background: cssColor(TITLE_BACKGROUND), gap: w(8) }}
        >
          <span className="chat-page__title-icon" style={{ background: cssColor(TITLE_ICON) }} aria-hidden="true" />
          <span>
            {`${t("Key_channel")}: `}
            <bdi>{title}</bdi>
          </span>
        </button>
      ) : null}
      <div className="windowed-list-box">
        <WindowedList
          items={messages}
          itemKey={messageKey}
          estimateSize={estimateRow}
          scrollKey={CHAT_LIST_SCROLL_KEY}
          handle={list}
          windowedAbove={windowedAbove}
          fillPerFrame={ROWS_PER_FRAME}
          overscan={ROWS_AHEAD}
          label={t("Key_chat_messages")}
          onScroll={() => setAtStart((list.current?.element?.scrollTop ?? 0) <= AT_START_PX)}
          renderItem={(message) => (
            <ChatListRow
              message={message}
              highlight={rowHighlightName(highlighted, message)}
              lastSeenMs={lastSeen.get(message.ch) ?? 0}
              reacts={message.uID !== playerId || message.pm !== 0}
              actions={actions}
            />
          )}
        />
      </div>
      {atStart ? null : (
        <button
          type="button"
          className="chat-page__bar chat-page__back"
          aria-label={t("Key_chat_backtostart")}
          onClick={backToStart}
          style={{ height: h(28) }}
        >
          <svg width={w(20)} height={w(20)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 5 L20 14 H15 V20 H9 V14 H4 Z" fill={cssColor(BAR_ICON)} />
          </svg>
        </button>
      )}
      {focused ? (
        <p className="chat-page__counter" style={{ ...look.textStyle("textRegular12"), paddingRight: w(10) }}>
          {`${countGraphemes(input)} / ${CHAT_MAX_LENGTH}`}
        </p>
      ) : null}
      {selected === PRIVATE_CHANNEL ? (
        <div style={{ height: h(8) }} />
      ) : (
        <div
          className="chat-page__input"
          style={{ background: cssColor(INPUT_BACKGROUND), padding: `${h(6)}px ${w(8)}px`, gap: w(8) }}
        >
          <div className="chat-panel__grow">
            <GameTextField
              value={input}
              onChanged={setInput}
              label={t("Key_chat_input")}
              keyboard="multiline"
              minLines={1}
              maxLines={5}
              formatters={formatters}
              inputRef={inputRef}
              onFocusChange={(focus) => setFocused(focus)}
            />
          </div>
          <GameButton label={t("Key_Send")} enabled={input !== ""} onPressed={send} />
        </div>
      )}
    </div>
  );
}
