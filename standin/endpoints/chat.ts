import { chatWireForm, decodeChatText } from "../../src/chat/chat-text";
import type {
  ChannelCheckJson,
  ChannelMemberJson,
  ChatChannelJson,
  ChatMessageJson,
  ContactEntryJson,
} from "../../src/chat/records";
import { forPlayer, sessionAccount } from "../accounts";
import type { HandlerTable, StandinRequest } from "../types";
import type { World, WorldChatMessage } from "../worlds/index";

/** The standard channels; any other id is a user channel, and one the world does not know is deleted. */
const STANDARD_CHANNELS: ReadonlySet<string> = new Set([
  "all",
  "priv",
  ...["cs", "de", "el", "en", "es", "et", "fr", "hr", "it", "id", "ja", "nl", "pl", "pt", "ru", "ro", "sv"],
  ...["th", "tr", "uk", "vi", "zh"],
]);

/**
 * The chat's and the contacts' endpoints. "chatGetData2" answers only what
 * is newer than "lEn" (channel messages of "ch") and "lEnPm" (private
 * messages), so an incremental fetch gets each message once; a user channel
 * the world does not hold answers "chdel", as for a deleted channel. The
 * channels are every player's; the contact list is the session player's.
 */
export const chatHandlers: HandlerTable = {
  chatGetData2: (form, world) => {
    const channel = form.fields.get("ch") ?? "all";
    if (!STANDARD_CHANNELS.has(channel) && !world.chat.channels.some((entry) => entry.cID === channel)) {
      return "chdel";
    }
    const lEn = intField(form, "lEn");
    const lEnPm = intField(form, "lEnPm");
    const epoch = chatEpoch(world, form);
    // The chat is shared; a private message goes only to its two ends. A world without accounts has no one
    // to tell apart, so it answers every message; an "hID" that names no account gets the channels' only.
    const account = sessionAccount(world, form);
    const me = account === null ? null : account === "unknown" ? 0 : (world.playerArea.record?.uID ?? 0);
    const messages = world.chat.messages
      .filter((message) => me === null || message.pm === 0 || message.pm === me || message.uID === me)
      .map((message) => messageJson(message, epoch))
      .filter((message) => (message.pm === 0 ? message.ch === channel && message.msgID > lEn : message.msgID > lEnPm))
      .sort((a, b) => a.msgID - b.msgID);
    return JSON.stringify(messages);
  },

  chatChannelGet: (form, world) => {
    const epochS = Math.floor(chatEpoch(world, form) / 1000);
    const channels = world.chat.channels.map(
      (channel) =>
        ({
          owner: channel.owner,
          cID: channel.cID,
          cname: channel.cname,
          members: memberText(channel.members),
          pInv: memberText(channel.pInv),
          ts: epochS - channel.createdAgoS,
        }) satisfies ChatChannelJson,
    );
    // The server answers nothing at all when the player has no channel.
    return channels.length === 0 ? "" : JSON.stringify(channels);
  },

  chatChannelChk: (form, world) => {
    const epoch = chatEpoch(world, form);
    const checks = world.chat.channels.map((channel) => {
      const ids = world.chat.messages
        .filter((message) => message.ch === channel.cID && message.pm === 0)
        .map((message) => epoch - message.ageMs);
      return { cID: channel.cID, lTS: ids.length === 0 ? 0 : Math.max(...ids) } satisfies ChannelCheckJson;
    });
    return checks.length === 0 ? "" : JSON.stringify(checks);
  },

  chatChannelGetInv: (_form, world) =>
    world.chat.invitations.length === 0 ? "" : JSON.stringify(world.chat.invitations),

  contactsGetData: forPlayer("[]", (_form, world) =>
    JSON.stringify(
      world.contacts.map(
        ({ note, ...contact }) => ({ ...contact, description: chatWireForm(note) }) satisfies ContactEntryJson,
      ),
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
      contactID: 0,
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
};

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

function messageJson({ ageMs, msg, ...message }: WorldChatMessage, epoch: number): ChatMessageJson {
  return { msgID: epoch - ageMs, ...message, msg: chatWireForm(msg) } satisfies ChatMessageJson;
}

/** Member objects joined by commas without brackets, as the server writes "members" and "pInv". */
function memberText(members: readonly ChannelMemberJson[]): string {
  return members.map((member) => JSON.stringify(member)).join(",");
}

function intField(form: StandinRequest, name: string): number {
  const value = Number(form.fields.get(name) ?? "0");
  return Number.isSafeInteger(value) ? value : 0;
}
