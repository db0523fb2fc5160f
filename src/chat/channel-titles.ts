import { APP_LANGUAGES } from "@/core/locale";
import type { TextKey } from "@/ui/texts";
import type { ChatChannel } from "./records";

/** One entry of the channel picker: the channel id and the title shown for it. */
export interface ChannelMenuEntry {
  readonly value: string;
  readonly title: string;
}

/**
 * The language channels, each titled in its own language: the app's
 * languages with one Chinese channel for both of its scripts.
 */
const LANGUAGE_CHANNELS: readonly (readonly [string, string])[] = [
  ...APP_LANGUAGES.filter(([code]) => !code.startsWith("zh")),
  ["zh", "中文"],
];

/**
 * The standard channels in the picker's order: "all", "priv", then the
 * language channels. The two translated titles are read at each call: the
 * holder is made before the translation tables are in.
 */
export function standardChannelTitles(translate: (key: TextKey) => string): Map<string, string> {
  return new Map([
    ["all", translate("Key_radio_allgemein")],
    ["priv", translate("Key_radio_pm")],
    ...LANGUAGE_CHANNELS,
  ]);
}

/**
 * The picker's entries and the titles by id: the user channels (in the
 * order held, own ones first) under their names, then the standard ones.
 * Sets each channel's `isAdmin` from the player's own member entry; a
 * channel without one keeps its flag.
 */
export function buildChannelEntries(
  channels: readonly ChatChannel[],
  playerId: number | null,
  standard: ReadonlyMap<string, string>,
): { entries: ChannelMenuEntry[]; titles: Map<string, string> } {
  const entries: ChannelMenuEntry[] = [];
  const titles = new Map<string, string>();
  for (const channel of channels) {
    entries.push({ value: channel.channelId, title: channel.name });
    titles.set(channel.channelId, channel.name);
    const own = channel.members.find((member) => member.userId === playerId);
    if (own !== undefined) channel.isAdmin = own.isAdmin;
  }
  for (const [id, title] of standard) {
    entries.push({ value: id, title });
    titles.set(id, title);
  }
  return { entries, titles };
}
