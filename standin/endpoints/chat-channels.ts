import { seededRandom } from "../../src/testing/seeded-random";
import { forPlayer, playerById } from "../accounts";
import type { Handler, HandlerTable, StandinRequest } from "../types";
import type { World, WorldChannelMember, WorldChat, WorldChatChannel } from "../worlds/index";
import { worldConfig } from "./scanner";
import { slotOf } from "./world-stock";

/** The item a channel slot is paid in: the diamond. */
const SLOT_CURRENCY = 42;
const ID_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
const ID_LENGTH = 16;
const CHANNEL_ID_SEED = 0x4c7a11;

/**
 * The management of user channels, each call decided by the session
 * player's own rights in the channel as the server keeps them, never by
 * what the client shows: the owner renames and deletes, a member who is not
 * the owner leaves, the owner or an administrator (a member entry with "a"
 * 1) invites, an administrator removes members and changes rights, the
 * invited player decides. A refusal changes nothing. Each call needs a
 * player: an "hID" that names no account, or a world without a player
 * record, gets "".
 */
export const chatChannelHandlers: HandlerTable = {
  chatChannelNew: acting((form, world, me) => {
    const name = form.fields.get("cn") ?? "";
    if (name.trim() === "") return "fail";
    const owned = world.chat.channels.filter((channel) => channel.owner === me.uID).length;
    if (owned >= channelLimitOf(world, me.uID)) return "lim";
    const cID = newChannelId(world.chat);
    world.chat.channels.push({
      owner: me.uID,
      cID,
      cname: name,
      members: [{ ...me, o: 1, a: 1 }],
      pInv: [],
      createdAgoS: 0,
      createdAtS: Math.floor(form.at / 1000),
    });
    return cID;
  }),

  // The price is the configuration's "chlimp", as the client shows it.
  chatChannelIncLim: acting((_form, world, me) => {
    const price = worldConfig(world).setting("chlimp");
    const slot = slotOf(world, SLOT_CURRENCY);
    if (slot === undefined || slot.bestand < price) return "fail";
    slot.bestand -= price;
    world.chat.channelLimits.set(me.uID, channelLimitOf(world, me.uID) + 1);
    return "ok";
  }),

  chatChannelRen: acting((form, world, me) => {
    const channel = channelOf(world, form);
    const name = form.fields.get("n") ?? "";
    if (channel?.owner !== me.uID || name.trim() === "") return "na";
    channel.cname = name;
    return "ok";
  }),

  chatChannelLeave: acting((form, world, me) => {
    const channel = channelOf(world, form);
    if (channel === undefined || channel.owner === me.uID || memberOf(channel, me.uID) === undefined) return "fail";
    channel.members = channel.members.filter((member) => member.uID !== me.uID);
    return "ok";
  }),

  // The channel goes with its messages and its pending invitations.
  chatChannelDel: acting((form, world, me) => {
    const channel = channelOf(world, form);
    if (channel?.owner !== me.uID) return "fail";
    const { chat } = world;
    chat.channels = chat.channels.filter((entry) => entry !== channel);
    chat.messages = chat.messages.filter((message) => message.pm !== 0 || message.ch !== channel.cID);
    return "ok";
  }),

  // "a" for a player invited already; the invitation remembers who sent it ("un" of "chatChannelGetInv").
  chatChannelUserInv: acting((form, world, me) => {
    const channel = channelOf(world, form);
    const userId = userIdField(form, "uID");
    if (channel === undefined || userId === null) return "na";
    if (channel.owner !== me.uID && memberOf(channel, me.uID)?.a !== 1) return "na";
    if (channel.pInv.some((entry) => entry.uID === userId)) return "a";
    const invitee = playerById(world, userId);
    if (invitee === undefined || memberOf(channel, userId) !== undefined) return "na";
    channel.pInv.push({ uID: userId, uN: invitee.uN, o: 0, a: 0, invitedBy: me.uID });
    return "ok";
  }),

  chatChannelInvDec: acting((form, world, me) => {
    const channel = channelOf(world, form);
    const decision = form.fields.get("d");
    if (channel === undefined || (decision !== "1" && decision !== "0")) return "fail";
    if (!channel.pInv.some((entry) => entry.uID === me.uID)) return "fail";
    channel.pInv = channel.pInv.filter((entry) => entry.uID !== me.uID);
    if (decision === "1") channel.members.push({ ...me, o: 0, a: 0 });
    return "ok";
  }),

  chatChannelUserDel: acting((form, world, me) => {
    const target = administeredMember(world, form, me.uID);
    if (target === null || target.member.uID === me.uID) return "na";
    target.channel.members = target.channel.members.filter((member) => member !== target.member);
    return "ok";
  }),

  chatChannelUserPerm: acting((form, world, me) => {
    const target = administeredMember(world, form, me.uID);
    const flag = form.fields.get("a");
    if (target === null || (flag !== "1" && flag !== "0")) return "na";
    target.member.a = Number(flag);
    return "ok";
  }),
};

/** How many channels the player may own: what it bought up to, else the world's ping value. */
export function channelLimitOf(world: World, userId: number): number {
  return world.chat.channelLimits.get(userId) ?? world.ping.ccl;
}

/** The session player as a channel sees it. */
interface Actor {
  readonly uID: number;
  readonly uN: string;
}

function acting(handler: (form: StandinRequest, world: World, me: Actor) => string): Handler {
  return forPlayer("", (form, world) => {
    const record = world.playerArea.record;
    return record === null ? "" : handler(form, world, { uID: record.uID, uN: String(record.uN) });
  });
}

function channelOf(world: World, form: StandinRequest): WorldChatChannel | undefined {
  const cID = form.fields.get("cID");
  return world.chat.channels.find((channel) => channel.cID === cID);
}

function memberOf(channel: WorldChatChannel, userId: number): WorldChannelMember | undefined {
  return channel.members.find((member) => member.uID === userId);
}

/**
 * The member of "uID" in the channel of "cID" when the player administers
 * that channel (its own member entry has "a" 1) and the member is not the
 * owner; null otherwise.
 */
function administeredMember(
  world: World,
  form: StandinRequest,
  me: number,
): { channel: WorldChatChannel; member: WorldChannelMember } | null {
  const channel = channelOf(world, form);
  const userId = userIdField(form, "uID");
  if (channel === undefined || userId === null || memberOf(channel, me)?.a !== 1) return null;
  const member = memberOf(channel, userId);
  return member === undefined || member.uID === channel.owner ? null : { channel, member };
}

/** A user id written plainly (digits only); null otherwise. */
function userIdField(form: StandinRequest, name: string): number | null {
  const text = form.fields.get(name);
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** "u" + 16 lower-case letters and digits, drawn from the chat's own seeded sequence and new in the world. */
function newChannelId(chat: WorldChat): string {
  for (;;) {
    const random = seededRandom(CHANNEL_ID_SEED + chat.channelIdDraws);
    chat.channelIdDraws += 1;
    let id = "u";
    for (let i = 0; i < ID_LENGTH; i++) id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)];
    if (!chat.channels.some((channel) => channel.cID === id)) return id;
  }
}
