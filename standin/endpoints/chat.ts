import { chatWireForm, decodeChatText } from "../../src/chat/chat-text";
import type {
  ChannelCheckJson,
  ChannelMemberJson,
  ChatChannelInviteJson,
  ChatChannelJson,
  ChatMessageJson,
  ContactEntryJson,
} from "../../src/chat/records";
import {
  forPlayer,
  playerById,
  playerByName,
  playerDataByUserId,
  sameName,
  sessionAccount,
  worldOf,
} from "../accounts";
import type { HandlerTable, StandinRequest } from "../types";
import type { World, WorldChatChannel, WorldChatMessage, WorldContact, WorldPlayer } from "../worlds/index";
import { FIRST_POINT_ID } from "../worlds/world-records";

/** The standard channels; any other id is a user channel, and one the world does not know is deleted. */
const STANDARD_CHANNELS: ReadonlySet<string> = new Set([
  "all",
  "priv",
  ...["cs", "de", "el", "en", "es", "et", "fr", "hr", "it", "id", "ja", "nl", "pl", "pt", "ru", "ro", "sv"],
  ...["th", "tr", "uk", "vi", "zh"],
]);

/**
 * The chat's and the contacts' endpoints, each answering the session
 * player's view of the shared chat. "chatGetData2" answers only what is
 * newer than "lEn" (channel messages of "ch") and "lEnPm" (the private
 * messages the player sent or received), so an incremental fetch gets each
 * message once; a user channel that is gone, or that the player is not in,
 * answers "chdel". A world without accounts has no one to tell apart and
 * shows every message and channel; an "hID" that names no account sees the
 * standard channels only. The contact list is the session player's.
 */
export const chatHandlers: HandlerTable = {
  chatGetData2: (form, world) => {
    const channel = form.fields.get("ch") ?? "all";
    const me = viewerId(world, form);
    if (!STANDARD_CHANNELS.has(channel) && !channelsOf(world, me).some((entry) => entry.cID === channel)) {
      return "chdel";
    }
    const lEn = intField(form, "lEn");
    const lEnPm = intField(form, "lEnPm");
    const epoch = chatEpoch(world, form);
    const messages = world.chat.messages
      .filter((message) => me === null || message.pm === 0 || message.pm === me || message.uID === me)
      .map((message) => messageJson(message, epoch))
      .filter((message) => (message.pm === 0 ? message.ch === channel && message.msgID > lEn : message.msgID > lEnPm))
      .sort((a, b) => a.msgID - b.msgID);
    return JSON.stringify(messages);
  },

  chatNewMsg2: forPlayer("", (form, world) => {
    const sender = world.playerArea.record;
    if (sender === null) return "";
    const pm = wholeField(form, "pm");
    const channel = form.fields.get("ch");
    const text = decodedMessage(form.fields.get("msg"));
    if (pm === null || pm < 0 || channel === undefined || channel === "" || text === null) return "fail";
    const recipient = pm === 0 ? undefined : playerById(world, pm);
    if (pm !== 0) {
      if (recipient === undefined) return "na";
      if (ignores(world, pm, sender.uID)) return "block";
    }
    if (!STANDARD_CHANNELS.has(channel) && !channelsOf(world, sender.uID).some((entry) => entry.cID === channel)) {
      return "chdel";
    }
    const epoch = chatEpoch(world, form);
    const newest = world.chat.messages.reduce((max, message) => Math.max(max, messageId(message, epoch)), 0);
    world.chat.messages.push({
      ageMs: 0,
      atMs: Math.max(form.at, newest + 1),
      uID: sender.uID,
      uN: String(sender.uN),
      uLVL: sender.uLvl,
      nat: sender.country === "" ? "World" : sender.country,
      pm,
      tuN: recipient?.uN ?? "All",
      tuLVL: recipient?.lvl ?? 1,
      ch: channel,
      msg: text,
    });
    return recipient?.lu === 0 ? "ia" : "ok";
  }),

  chatChannelGet: (form, world) => {
    const epochS = Math.floor(chatEpoch(world, form) / 1000);
    const channels = channelsOf(world, viewerId(world, form)).map(
      (channel) =>
        ({
          owner: channel.owner,
          cID: channel.cID,
          cname: channel.cname,
          members: memberText(channel.members),
          pInv: memberText(channel.pInv.map(({ invitedBy: _by, ...member }) => member)),
          ts: channel.createdAtS ?? epochS - channel.createdAgoS,
        }) satisfies ChatChannelJson,
    );
    // The server answers nothing at all when the player has no channel.
    return channels.length === 0 ? "" : JSON.stringify(channels);
  },

  chatChannelChk: (form, world) => {
    const epoch = chatEpoch(world, form);
    const checks = channelsOf(world, viewerId(world, form)).map((channel) => {
      const ids = world.chat.messages
        .filter((message) => message.ch === channel.cID && message.pm === 0)
        .map((message) => messageId(message, epoch));
      return { cID: channel.cID, lTS: ids.length === 0 ? 0 : Math.max(...ids) } satisfies ChannelCheckJson;
    });
    return checks.length === 0 ? "" : JSON.stringify(checks);
  },

  // One entry per channel whose pending list names the player: "un" is who invited them, "o" the owner.
  chatChannelGetInv: (form, world) => {
    const me = viewerId(world, form);
    const invitations = world.chat.channels.flatMap((channel): ChatChannelInviteJson[] => {
      const invitee = channel.pInv.find((entry) => entry.uID === me);
      if (invitee === undefined) return [];
      const un = playerById(world, invitee.invitedBy)?.uN ?? "";
      return [{ cID: channel.cID, cN: channel.cname, un, o: channel.owner }];
    });
    return invitations.length === 0 ? "" : JSON.stringify(invitations);
  },

  // A player the world knows is answered as the world has them now: level, country, online and active.
  contactsGetData: forPlayer("[]", (_form, world) =>
    JSON.stringify(
      world.contacts.map(({ note, ...contact }) => {
        const known = contact.entryType === 3 ? undefined : playerById(world, contact.contactID);
        const live =
          known === undefined
            ? {}
            : { lvl: known.lvl, country: known.country, isonline: String(known.online), lu: known.lu };
        return { ...contact, ...live, description: chatWireForm(note) } satisfies ContactEntryJson;
      }),
    ),
  ),

  // A point of interest is known by its position alone; its note arrives in the chat wire form.
  contactAddPOI: forPlayer("", (form, world) => {
    const lat = finiteField(form, "lat");
    const lon = finiteField(form, "lon");
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return "fail";
    const note = decodeChatText(form.fields.get("note") ?? "", () => undefined);
    world.contacts.push({
      entryType: 3,
      contactID: nextPointId(world),
      lvl: 0,
      username: "",
      note,
      lat,
      lon,
      isonline: "false",
      lu: 0,
      country: "",
    });
    return "ok";
  }),

  // "t" 0 lists a friend, 1 a watched player, 2 an ignored one; a player already listed takes the kind.
  contactAdd: forPlayer("", (form, world) => {
    const kind = CONTACT_KINDS.get(form.fields.get("t") ?? "");
    const id = wholeField(form, "cID");
    const player = id === null ? undefined : playerById(world, id);
    const me = world.playerArea.record;
    if (kind === undefined || player === undefined || me === null || player.uID === me.uID) return "fail";
    listPlayer(world, player, kind);
    return "ok";
  }),

  // Removes a listed player; a point of interest goes by its position ("contactRemovePOI").
  contactRemove: forPlayer("", (form, world) => {
    const id = wholeField(form, "contactID");
    return removeContacts(world, (entry) => entry.entryType !== POINT_OF_INTEREST && entry.contactID === id);
  }),

  // The name is looked up trimmed and in any letter case; the player is listed as a friend.
  contactAddByName: forPlayer("", (form, world) => {
    const typed = form.fields.get("uN");
    const me = world.playerArea.record;
    if (typed === undefined || me === null) return "fail";
    if (sameName(String(me.uN), typed)) return "self";
    const player = playerByName(world, typed);
    if (player === undefined) return "na";
    listPlayer(world, player, 0);
    return "ok";
  }),

  // "n" is decoded as a chat message is (Node's own decoders); a blank note is a note too.
  contactAddNote: forPlayer("", (form, world) => {
    const id = wholeField(form, "cID");
    const note = wireText(form.fields.get("n"));
    if (id === null || note === null) return "fail";
    const entries = world.contacts.filter((entry) => entry.contactID === id);
    for (const entry of entries) entry.note = note;
    return entries.length === 0 ? "na" : "ok";
  }),

  // Positions compare as numbers: "47.50" names the point saved at 47.5.
  contactRemovePOI: forPlayer("", (form, world) => {
    const lat = finiteField(form, "lat");
    const lon = finiteField(form, "lon");
    if (lat === null || lon === null) return "fail";
    return removeContacts(
      world,
      (entry) => entry.entryType === POINT_OF_INTEREST && entry.lat === lat && entry.lon === lon,
    );
  }),
};

const POINT_OF_INTEREST = 3;
const CONTACT_KINDS: ReadonlyMap<string, number> = new Map([
  ["0", 0],
  ["1", 1],
  ["2", 2],
]);

/**
 * Lists `player` in the caller's list under `kind`: the player's entry takes
 * the kind and keeps its note, a second entry of the same player goes, and a
 * player not listed yet is appended with their name, level, country and flags.
 */
function listPlayer(world: World, player: WorldPlayer, kind: number): void {
  const list = world.contacts;
  const isPlayer = (entry: WorldContact) => entry.entryType !== POINT_OF_INTEREST && entry.contactID === player.uID;
  const first = list.findIndex(isPlayer);
  for (let at = list.length - 1; at > first; at--) if (isPlayer(list[at] as WorldContact)) list.splice(at, 1);
  const entry: WorldContact = {
    entryType: kind,
    contactID: player.uID,
    lvl: player.lvl,
    username: player.uN,
    note: first < 0 ? "" : (list[first]?.note ?? ""),
    lat: 0,
    lon: 0,
    isonline: String(player.online),
    lu: player.lu,
    country: player.country,
  };
  // In place: a player's view shares the account's own list.
  if (first < 0) list.push(entry);
  else list[first] = entry;
}

/** Removes the caller's entries that `matches`: "ok" when one went, "na" when none did. */
function removeContacts(world: World, matches: (entry: WorldContact) => boolean): "ok" | "na" {
  const list = world.contacts;
  const before = list.length;
  for (let at = list.length - 1; at >= 0; at--) if (matches(list[at] as WorldContact)) list.splice(at, 1);
  return list.length < before ? "ok" : "na";
}

/** The next free point-of-interest id among every account's list, so a note reaches the point it was written for. */
function nextPointId(view: World): number {
  const root = worldOf(view);
  const lists = [root.contacts, view.contacts, ...root.accounts.map((account) => account.data?.contacts ?? [])];
  let next = FIRST_POINT_ID;
  for (const list of lists) {
    for (const entry of list) if (entry.entryType === POINT_OF_INTEREST) next = Math.max(next, entry.contactID + 1);
  }
  return next;
}

function finiteField(form: StandinRequest, name: string): number | null {
  const text = form.fields.get(name);
  if (text === undefined || text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The chat's time base: fixed by the first chat request, from the stand-in's clock. */
function chatEpoch(world: World, form: StandinRequest): number {
  world.chat.epochMs ??= form.at;
  return world.chat.epochMs;
}

function messageId(message: WorldChatMessage, epoch: number): number {
  return message.atMs ?? epoch - message.ageMs;
}

function messageJson(message: WorldChatMessage, epoch: number): ChatMessageJson {
  const { ageMs: _age, atMs: _at, msg, ...fields } = message;
  return { msgID: messageId(message, epoch), ...fields, msg: chatWireForm(msg) } satisfies ChatMessageJson;
}

/**
 * Whose view a request asks for: the session player's user id, 0 for an
 * "hID" that names no account (no channel, no private message), null in a
 * world without accounts (everything).
 */
function viewerId(world: World, form: StandinRequest): number | null {
  const account = sessionAccount(world, form);
  if (account === null) return null;
  return account === "unknown" ? 0 : (world.playerArea.record?.uID ?? 0);
}

/** The user channels `me` is a member of (every one for null). */
function channelsOf(world: World, me: number | null): WorldChatChannel[] {
  return world.chat.channels.filter((channel) => me === null || channel.members.some((member) => member.uID === me));
}

/** Whether the player `userId`'s own contact list ignores `senderId`; only an account keeps a list. */
function ignores(world: World, userId: number, senderId: number): boolean {
  const contacts = playerDataByUserId(world, userId)?.contacts ?? [];
  return contacts.some((entry) => entry.entryType === 2 && entry.contactID === senderId);
}

/**
 * The text of a "msg" field as the server reads it: percent-decoded,
 * strict Base64 (padded, nothing but its alphabet) and strict UTF-8, with
 * Node's own decoders rather than the client's codec, so a fault on either
 * side shows. Null when it does not decode or holds nothing but blanks.
 */
function decodedMessage(field: string | undefined): string | null {
  const text = wireText(field);
  return text === null || text.trim() === "" ? null : text;
}

/** A field in the wire form read with Node's own decoders, as `decodedMessage` does; null when it does not decode. */
function wireText(field: string | undefined): string | null {
  if (field === undefined) return null;
  let base64: string;
  try {
    base64 = decodeURIComponent(field);
  } catch {
    return null;
  }
  if (!STRICT_BASE64.test(base64)) return null;
  try {
    return UTF8.decode(Buffer.from(base64, "base64"));
  } catch {
    return null;
  }
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const UTF8 = new TextDecoder("utf-8", { fatal: true });

/** A field holding a whole number written plainly (digits, an optional minus); null otherwise. */
function wholeField(form: StandinRequest, name: string): number | null {
  const text = form.fields.get(name);
  if (text === undefined || !/^-?\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** Member objects joined by commas without brackets, as the server writes "members" and "pInv". */
function memberText(members: readonly ChannelMemberJson[]): string {
  return members.map((member) => JSON.stringify(member)).join(",");
}

function intField(form: StandinRequest, name: string): number {
  const value = Number(form.fields.get(name) ?? "0");
  return Number.isSafeInteger(value) ? value : 0;
}
