import { type KeyboardEvent, memo, useEffect, useRef } from "react";
import type { Game } from "@/game";
import { AssetImageView } from "@/ui/asset-image";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { classifyLink, openTappedLink } from "@/ui/open-link";
import { type ColorBlindMode, colorBlindAdjusted, colorBlindMode, cssColor } from "@/ui/palette";
import { cutGraphemes } from "@/ui/text-field-formatters";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { mentionPattern } from "../chat-highlight";
import { ContactColours, contactColour } from "../contact-colours";
import type { ChatMessage } from "../records";
import "./chat-message-row.css";

export interface ChatMessageRowProps {
  readonly message: ChatMessage;
  /** The sender name the player is typing: that sender's rows are highlighted. */
  readonly highlightName: string;
  /** When the player last saw the message's channel (server milliseconds). */
  readonly lastSeenMs: number;
  /** Rows are memoised: hand them callbacks that keep their identity between list builds. */
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
}

/** The senders whose messages carry the administrator mark. */
export const ADMINISTRATOR_IDS: ReadonlySet<number> = new Set([32, 104]);

/** How much of a message a bubble shows, in characters as the player counts them. */
export const SHOWN_TEXT_LENGTH = 300;

const LONG_PRESS_MS = 500;
const POSITION_IMAGE = "assets/images/ic_posinfo.png";

const BUBBLE_COLOURS = {
  mention: 0xffa3f5ff,
  private: 0xffb7ff59,
  administrator: 0xddff8221,
  highlight: 0xfff1719e,
  level: 0xff898989,
  background: 0xff333642,
  unreadBackground: 0x892f7ca2,
} as const;

const COORDINATE_PAIR = /(-?\d+\.\d+),\s*(-?\d+\.\d+)/;

/**
 * The position of the first coordinate pair in a text, in the launcher's
 * scanner form; null without a pair, or when the launcher refuses that pair
 * (a position off the globe). Later pairs do not count.
 */
export function firstCoordinatePair(text: string): { latitude: number; longitude: number; link: string } | null {
  const match = COORDINATE_PAIR.exec(text);
  if (match === null) return null;
  const link = `loc${match[1]}_${match[2]}`;
  const action = classifyLink(link);
  return action.kind === "scanner" ? { latitude: action.latitude, longitude: action.longitude, link } : null;
}

/** What a bubble shows of a message: the text colour and whether the name carries the administrator mark. */
export interface BubbleLook {
  readonly colour: number;
  readonly administrator: boolean;
}

/**
 * The text colour, each rule overriding the ones before: the sender's
 * contact kind (friend, watch), a mention of the player, the player's own
 * message, an administrator (with the mark), the sender being typed, and a
 * private message (which drops the mark).
 */
export function bubbleLook(
  game: Pick<Game, "contacts">,
  message: ChatMessage,
  facts: {
    readonly isOwn: boolean;
    readonly highlighted: boolean;
    readonly mention: RegExp | null;
    readonly mode: ColorBlindMode;
  },
): BubbleLook {
  const { isOwn, highlighted, mention, mode } = facts;
  const kind = game.contacts.contactKindOf(message.uID);
  let colour: number = kind === "friend" || kind === "watch" ? contactColour(kind, mode) : ContactColours.neutral;
  let administrator = false;
  if (mention?.test(message.msg)) colour = colorBlindAdjusted(BUBBLE_COLOURS.mention, mode);
  if (isOwn) colour = contactColour("ownPlayer", mode);
  if (ADMINISTRATOR_IDS.has(message.uID)) {
    colour = colorBlindAdjusted(BUBBLE_COLOURS.administrator, mode);
    administrator = true;
  }
  if (highlighted) colour = colorBlindAdjusted(BUBBLE_COLOURS.highlight, mode);
  if (message.pm !== 0) {
    colour = colorBlindAdjusted(BUBBLE_COLOURS.private, mode);
    administrator = false;
  }
  return { colour, administrator };
}

// Every row asks for the same player's pattern: made once per name.
let mentionCache: { name: string; pattern: RegExp | null } = { name: "", pattern: null };
function cachedMentionPattern(name: string): RegExp | null {
  if (mentionCache.name !== name) mentionCache = { name, pattern: mentionPattern(name) };
  return mentionCache.pattern;
}

function playerFacts(player: Game["player"]): { id: number | null; name: string } {
  const record = player.record;
  return { id: record?.uID ?? null, name: record?.uN ?? "" };
}

const sameFacts = (a: { id: number | null; name: string }, b: { id: number | null; name: string }) =>
  a.id === b.id && a.name === b.name;

/**
 * One chat message: the bubble with its header line, and beside it the
 * position button of the text's first coordinates (or a gap as wide). Own
 * messages put the button first, everyone else's put it after the bubble.
 */
export const ChatMessageRow = memo(function ChatMessageRow({
  message,
  highlightName,
  lastSeenMs,
  onTap,
  onLongPress,
}: ChatMessageRowProps) {
  const game = useGame();
  const units = useDesignUnits();
  const t = useText();
  const player = useHolder(game.player, playerFacts, sameFacts);
  const isOwn = player.id !== null && message.uID === player.id;
  const position = firstCoordinatePair(message.msg);

  const side =
    position === null ? (
      <span className="chat-message-row__gap" style={{ width: units(40) }} />
    ) : (
      <button
        type="button"
        className="chat-message-row__position"
        style={{ width: units(40) }}
        aria-label={`${t("Key_pos")} ${position.latitude}, ${position.longitude}`}
        onClick={() => openTappedLink(game, position.link)}
      >
        <AssetImageView path={POSITION_IMAGE} width={30} height={30} />
      </button>
    );
  const bubble = (
    <ChatMessageBubble
      message={message}
      isOwn={isOwn}
      highlight={highlightName !== "" && highlightName === message.uN}
      playerName={player.name}
      unread={!isOwn && message.msgID > lastSeenMs}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
  // The bubble keeps its place among the children whichever side the button takes: a row drawn again for a
  // message of the other side (a windowed list reuses rows) then keeps its bubble's elements.
  return (
    <div className="chat-message-row" data-own={isOwn}>
      {isOwn ? side : null}
      {bubble}
      {isOwn ? null : side}
    </div>
  );
});

export interface ChatMessageBubbleProps {
  readonly message: ChatMessage;
  readonly isOwn: boolean;
  readonly highlight: boolean;
  /** The player's name, for the mention colour. */
  readonly playerName: string;
  readonly unread: boolean;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
}

/** The message's header line (name, level, date) and its text, coloured by who wrote it and to whom. */
export function ChatMessageBubble({
  message,
  isOwn,
  highlight,
  playerName,
  unread,
  onTap,
  onLongPress,
}: ChatMessageBubbleProps) {
  const game = useGame();
  const look = useLook();
  const units = useDesignUnits();
  const mode = useHolder(game.userSettings, colorBlindMode);
  // A new contact list recolours friends and watched players.
  useHolder(game.contacts, (contacts) => contacts.contactKindOf(message.uID));
  const { colour, administrator } = bubbleLook(game, message, {
    isOwn,
    highlighted: highlight,
    mention: cachedMentionPattern(playerName),
    mode,
  });
  const press = usePress(game, onTap, onLongPress);
  const interactive = onTap !== undefined || onLongPress !== undefined;

  return (
    <div
      className="chat-message-bubble"
      data-unread={unread}
      role={interactive ? "button" : undefined}
      tabIndex={interactive ? 0 : undefined}
      style={{
        ...look.textStyle("textRegular14"),
        color: cssColor(colour),
        background: cssColor(unread ? BUBBLE_COLOURS.unreadBackground : BUBBLE_COLOURS.background),
        padding: units(10),
      }}
      {...(interactive ? press : {})}
    >
      <div className="chat-message-bubble__header" style={{ ...look.textStyle("textBold12"), color: "inherit" }}>
        <span className="chat-message-bubble__names">
          {administrator && (
            <span
              className="chat-message-bubble__admin"
              style={{ color: cssColor(colorBlindAdjusted(BUBBLE_COLOURS.administrator, mode)) }}
            >
              *Admin*{" "}
            </span>
          )}
          <bdi>{message.uN}</bdi>
          {isOwn && message.pm !== 0 && (
            <>
              {" -> "}
              <bdi>{message.tuN}</bdi>
            </>
          )}
        </span>
        <span
          className="chat-message-bubble__level"
          style={{ marginInlineStart: units(10), color: cssColor(BUBBLE_COLOURS.level) }}
        >
          ({message.uLVL})
        </span>
        <span className="chat-message-bubble__date" style={{ marginInlineStart: units(20) }}>
          {messageDateText(game, message.msgID)}
        </span>
      </div>
      <div className="chat-message-bubble__text">{shownText(message.msg)}</div>
    </div>
  );
}

/** Date texts kept per game; a list that scrolls through more starts them afresh. */
const KEPT_DATE_TEXTS = 4000;
const dateTexts = new WeakMap<Game, { readonly place: string; readonly texts: Map<number, string> }>();

/**
 * The row's date text: the moment of the message (its id in milliseconds)
 * to the second. A scrolled list draws the same rows again and again, and
 * messages sent within a second share their text, so the texts are kept by
 * second for the locale and zone they were written in.
 */
export function messageDateText(game: Game, msgID: number): string {
  const second = Math.trunc(msgID / 1000);
  const place = `${game.format.localeTag()}|${game.format.timeZone ?? game.platform.deviceInfo.timeZone() ?? ""}`;
  let kept = dateTexts.get(game);
  if (kept === undefined || kept.place !== place) {
    kept = { place, texts: new Map() };
    dateTexts.set(game, kept);
  }
  const known = kept.texts.get(second);
  if (known !== undefined) return known;
  const text = game.format.formatDate(second);
  if (kept.texts.size >= KEPT_DATE_TEXTS) kept.texts.clear();
  kept.texts.set(second, text);
  return text;
}

/**
 * The text's first `SHOWN_TEXT_LENGTH` characters. A text of no more code
 * units has no more characters, so most rows skip the segmenting, which is
 * costly while a list scrolls in new rows.
 */
function shownText(text: string): string {
  return text.length <= SHOWN_TEXT_LENGTH ? text : cutGraphemes(text, SHOWN_TEXT_LENGTH);
}

/**
 * A tap, and a press held for half a second (timed on the game's clock).
 * A press that became a long press is not also a tap.
 */
function usePress(game: Game, onTap?: () => void, onLongPress?: () => void) {
  const clock = game.platform.clock;
  const timer = useRef<number | null>(null);
  const held = useRef(false);
  const disarm = () => {
    if (timer.current !== null) clock.clearTimer(timer.current);
    timer.current = null;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the unmount matters
  useEffect(() => disarm, []);
  return {
    onPointerDown: () => {
      held.current = false;
      disarm();
      if (onLongPress === undefined) return;
      timer.current = clock.setTimer(() => {
        timer.current = null;
        held.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: disarm,
    onPointerCancel: disarm,
    onPointerLeave: disarm,
    onClick: () => {
      if (held.current) {
        held.current = false;
        return;
      }
      onTap?.();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      onTap?.();
    },
    onContextMenu: (event: { preventDefault(): void }) => {
      if (onLongPress !== undefined) event.preventDefault();
    },
  };
}
