import { type ColorBlindMode, colorBlindAdjusted } from "@/ui/palette";
import type { ContactType } from "./contact-kinds";

/**
 * The colours (ARGB) by which every view marks a player's contact kind: the
 * chat, the private-message dialog, the contacts and the channel members.
 * The kind colours go through the colour-blind shift when they are taken;
 * the neutral and the inactive grey are used as they are.
 */
export const ContactColours = {
  friend: 0xffaccfff,
  watch: 0xffa1b08a,
  ignore: 0xfffa4040,
  online: 0xff4fd64f,
  /** The player's own name in the chat. */
  ownPlayer: 0xfffdba06,
  /** Points of interest, unknown entries and anyone not on the list. */
  neutral: 0xffeeeeee,
  inactive: 0xff898989,
} as const;

export type ContactColourName = Exclude<keyof typeof ContactColours, "neutral" | "inactive">;

/** A named kind colour, shifted for the player's colour-blind mode. */
export function contactColour(name: ContactColourName, mode: ColorBlindMode): number {
  return colorBlindAdjusted(ContactColours[name], mode);
}

/** The colour of a player's name by their contact kind: friend, watch and ignore have their own, the rest is neutral. */
export function contactKindColour(kind: ContactType, mode: ColorBlindMode): number {
  switch (kind) {
    case "friend":
    case "watch":
    case "ignore":
      return contactColour(kind, mode);
    default:
      return ContactColours.neutral;
  }
}
