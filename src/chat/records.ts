import type { ChatMessage } from "@/data/local-database";
import { decodeJsonList, FieldReader, type ParseResult, parseRecordList, RecordError } from "@/net/record-reader";
import { decodeChatText } from "./chat-text";
import { CONTACT_TYPES, type ContactType } from "./contact-kinds";

/**
 * The records of the chat and the contacts as the server sends them: the
 * messages ("chatGetData2.php"), the player's channels ("chatChannelGet.php"),
 * the channel check ("chatChannelChk.php"), the invitations
 * ("chatChannelGetInv.php") and the contact list ("contactsGetData.php").
 * Each answer is a JSON list; one bad element fails the whole answer, naming
 * the key. The `…Json` shapes are the wire form; the stand-in checks its
 * answers against them. Names and texts of other players are kept as plain
 * text; nothing here renders them.
 */

export type { ChatMessage } from "@/data/local-database";

/** Called once for each text that does not decode; the reason, never the text. */
export type DecodeFailure = (reason: string) => void;

// ---------------------------------------------------------------- messages

/** The fetch answer that says the shown channel no longer exists. */
export const CHANNEL_DELETED_ANSWER = "chdel";

/**
 * One element of the "chatGetData2.php" answer. The held message keeps the
 * wire's keys and types; only "msg" differs, in the chat wire form here and
 * decoded once held.
 */
export type ChatMessageJson = ChatMessage;

/**
 * The messages of a fetch answer, in the answer's order. "uN", "tuN" and
 * "msg" are taken as the text form of any plain value (a name of digits may
 * come as a number); "msg" is then decoded, "" when it does not decode.
 */
export function parseChatMessages(text: string, onDecodeError: DecodeFailure): ParseResult<ChatMessage[]> {
  // Texts are decoded only once the whole answer has parsed, so a rejected answer reports no decode failures.
  const parsed = parseRecordList(text, readChatMessage);
  if (!parsed.ok) return parsed;
  return { ok: true, value: parsed.value.map((message) => decodedMessage(message, onDecodeError)) };
}

/** Messages read (and then decoded) between two yields of `parseChatMessagesInSlices`. */
export const CHAT_PARSE_SLICE = 250;

/**
 * `parseChatMessages` over several tasks: the answer is read, then decoded,
 * `CHAT_PARSE_SLICE` messages at a time with `yieldTask` between the
 * slices, so a fetch of thousands of messages holds the page up in no task
 * for long. The same result and the same decode failures, in the same order.
 */
export async function parseChatMessagesInSlices(
  text: string,
  onDecodeError: DecodeFailure,
  yieldTask: () => Promise<void>,
): Promise<ParseResult<ChatMessage[]>> {
  const list = decodeJsonList(text);
  if (!list.ok)
    return { ok: false, reason: list.reason === "not a list" ? "the answer is not a list" : "the answer is not JSON" };
  const items = list.value;
  const read: ChatMessage[] = [];
  for (let from = 0; from < items.length; from += CHAT_PARSE_SLICE) {
    if (from > 0) await yieldTask();
    try {
      for (let index = from; index < Math.min(items.length, from + CHAT_PARSE_SLICE); index++) {
        read.push(readChatMessage(new FieldReader(items[index], `element ${index}`)));
      }
    } catch (error) {
      if (error instanceof RecordError) return { ok: false, reason: error.message };
      throw error;
    }
  }
  const decoded: ChatMessage[] = [];
  for (let from = 0; from < read.length; from += CHAT_PARSE_SLICE) {
    await yieldTask();
    for (const message of read.slice(from, from + CHAT_PARSE_SLICE))
      decoded.push(decodedMessage(message, onDecodeError));
  }
  return { ok: true, value: decoded };
}

function readChatMessage(fields: FieldReader): ChatMessage {
  return {
    msgID: fields.int("msgID"),
    uID: fields.int("uID"),
    uN: fields.textForm("uN"),
    uLVL: fields.int("uLVL"),
    msg: fields.textForm("msg"),
    pm: fields.int("pm"),
    tuN: fields.textForm("tuN"),
    tuLVL: fields.int("tuLVL"),
    nat: fields.text("nat"),
    ch: fields.text("ch"),
  };
}

function decodedMessage(message: ChatMessage, onDecodeError: DecodeFailure): ChatMessage {
  return {
    ...message,
    msg: decodeChatText(message.msg, (reason) => onDecodeError(`message ${message.msgID}: ${reason}`)),
  };
}

// ---------------------------------------------------------------- channels

/** One member object inside the "members" and "pInv" texts. "o" and "a" other than the number 1 read false. */
export interface ChannelMemberJson {
  uID: number;
  uN: string;
  o?: unknown;
  a?: unknown;
}

/**
 * One element of the "chatChannelGet.php" answer. "members" and "pInv" are
 * texts of member objects joined by commas, without brackets; "ts" must be
 * there and is not kept.
 */
export interface ChatChannelJson {
  owner: number;
  cID: string;
  cname: string;
  members: string;
  pInv: string;
  ts: number;
}

export interface ChannelMember {
  readonly userId: number;
  readonly userName: string;
  readonly isOwner: boolean;
  readonly isAdmin: boolean;
}

/** A user channel the player owns or belongs to. */
export interface ChatChannel {
  readonly ownerId: number;
  readonly channelId: string;
  readonly name: string;
  readonly members: readonly ChannelMember[];
  readonly pendingInvites: readonly ChannelMember[];
  /** The owner is the current player. */
  readonly isOwner: boolean;
  /** False when read; the channel picker sets it from the player's own member entry. */
  isAdmin: boolean;
}

/** The members of one "members" or "pInv" text; "" gives none. */
export function parseChannelMembers(text: string): ParseResult<ChannelMember[]> {
  return parseRecordList(`[${text}]`, readMember);
}

function readMember(fields: FieldReader): ChannelMember {
  return {
    userId: fields.int("uID"),
    userName: fields.text("uN"),
    isOwner: fields.has("o") && fields.any("o") === 1,
    isAdmin: fields.has("a") && fields.any("a") === 1,
  };
}

/** The player's channels, in the answer's order; `isOwner` compares the owner with `playerId`. */
export function parseChatChannels(text: string, playerId: number): ParseResult<ChatChannel[]> {
  return parseRecordList(text, (fields) => {
    const ownerId = fields.int("owner");
    const channel = {
      ownerId,
      channelId: fields.text("cID"),
      name: fields.text("cname"),
      members: memberList(fields, "members"),
      pendingInvites: memberList(fields, "pInv"),
      isOwner: ownerId === playerId,
      isAdmin: false,
    };
    fields.int("ts");
    return channel;
  });
}

function memberList(fields: FieldReader, key: string): ChannelMember[] {
  const parsed = parseChannelMembers(fields.text(key));
  if (!parsed.ok) throw new RecordError(`"${key}": ${parsed.reason}`);
  return parsed.value;
}

/** One element of the "chatChannelChk.php" answer: a channel and the time of its newest message. */
export interface ChannelCheckJson {
  cID: string;
  /** Milliseconds; any number, taken without its fraction. */
  lTS: number;
}

export interface ChannelCheck {
  readonly channelId: string;
  readonly lastMessageMs: number;
}

export function parseChannelCheck(text: string): ParseResult<ChannelCheck[]> {
  return parseRecordList(text, (fields) => ({ channelId: fields.text("cID"), lastMessageMs: fields.truncated("lTS") }));
}

/** One element of the "chatChannelGetInv.php" answer; "o" must be an integer and is not kept. */
export interface ChatChannelInviteJson {
  cID: string;
  cN: string;
  un: string;
  o: number;
}

/** An invitation of the player into a channel. */
export interface ChatChannelInvite {
  readonly channelId: string;
  readonly channelName: string;
  /** The inviting player's name, which the invitation texts show first. */
  readonly userName: string;
}

export function parseChatChannelInvites(text: string): ParseResult<ChatChannelInvite[]> {
  return parseRecordList(text, (fields) => {
    const invite = { channelId: fields.text("cID"), channelName: fields.text("cN"), userName: fields.text("un") };
    fields.int("o");
    return invite;
  });
}

// ---------------------------------------------------------------- contacts

export { CONTACT_TYPES, type ContactType } from "./contact-kinds";

/** One element of the "contactsGetData.php" answer; "description" is in the chat wire form. */
export interface ContactEntryJson {
  entryType: unknown;
  contactID: number;
  lvl: number;
  username: string | number;
  description: string;
  lat: number;
  lon: number;
  isonline?: unknown;
  lu?: unknown;
  /** Must be a text; not kept. */
  country: string;
}

export interface ContactEntry {
  readonly kind: ContactType;
  /** The other player's user id. */
  readonly contactId: number;
  /** Below 1 for entries that are no player. */
  readonly level: number;
  readonly userName: string;
  /** The player's own note on the entry, decoded; "" when it does not decode. */
  readonly note: string;
  /** The position of a point of interest. */
  readonly lat: number;
  readonly lon: number;
  /** Only the text "true" is online. */
  readonly online: boolean;
  /** Only the integer 1 is active. */
  readonly active: boolean;
}

/** The kind of an "entryType" value: the numbers 0 to 3; a number sent as text is `unknown`. */
export function contactTypeOf(value: unknown): ContactType {
  return value === 0 || value === 1 || value === 2 || value === 3 ? CONTACT_TYPES[value] : "unknown";
}

export function parseContactEntries(text: string, onDecodeError: DecodeFailure): ParseResult<ContactEntry[]> {
  const parsed = parseRecordList(text, (fields): ContactEntry => {
    const entry = {
      kind: contactTypeOf(fields.any("entryType")),
      contactId: fields.int("contactID"),
      level: fields.int("lvl"),
      userName: fields.textForm("username").trim(),
      note: fields.text("description"),
      lat: fields.number("lat"),
      lon: fields.number("lon"),
      online: fields.has("isonline") && fields.any("isonline") === "true",
      active: fields.has("lu") && fields.any("lu") === 1,
    };
    fields.text("country");
    return entry;
  });
  if (!parsed.ok) return parsed;
  const decoded = parsed.value.map((entry) => ({
    ...entry,
    note: decodeChatText(entry.note, (reason) => onDecodeError(`contact ${entry.contactId}: ${reason}`)),
  }));
  return { ok: true, value: decoded };
}
