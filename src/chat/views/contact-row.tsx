import { memo } from "react";
import type { GeoPoint } from "@/core/geo";
import { distanceMeters } from "@/core/geo";
import type { Game } from "@/game";
import { formatDistance } from "@/map/format-distance";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor } from "@/ui/palette";
import { IconActionButton } from "@/ui/status-views";
import { countGraphemes, cutGraphemes } from "@/ui/text-field-formatters";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ContactColours, contactColour, contactKindColour } from "../contact-colours";
import { confirmContactRemoval, showContactNoteDialog } from "../contact-dialogs";
import { showPrivateMessageDialog } from "../private-message-dialog";
import type { ContactEntry } from "../records";
import "./contact-row.css";

/** How much of a point's note its name line shows, in characters as the player counts them. */
export const PLACE_NAME_LENGTH = 20;

/** The marks of the row, by their code points in the icon font, drawn as our own 24 × 24 vectors. */
const GLYPHS = {
  note: {
    codePoint: 0xe21a,
    path: "M3 17.2V21h3.8l11-11L14 6.2zM20.7 7.1a1 1 0 0 0 0-1.4l-2.4-2.4a1 1 0 0 0-1.4 0L15 5.2 18.8 9z",
  },
  online: { codePoint: 0xe163, path: "M12 5a7 7 0 1 0 0 14 7 7 0 1 0 0-14z" },
  offline: { codePoint: 0xef53, path: "M12 5a7 7 0 1 0 0 14 7 7 0 1 0 0-14zm0 3a4 4 0 1 1 0 8 4 4 0 1 1 0-8z" },
  place: {
    codePoint: 0xf193,
    path: "M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5z",
  },
  remove: { codePoint: 0xe1ba, path: "M6 7h12v13a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2zM9 2h6l1 2h4v2H4V4h4z" },
} as const;

function Glyph({ name, size, color }: { name: keyof typeof GLYPHS; size: number; color: number }) {
  const units = useDesignUnits();
  const { codePoint, path } = GLYPHS[name];
  return (
    <svg
      className="contact-row__glyph"
      data-code-point={codePoint.toString(16)}
      width={units(size)}
      height={units(size)}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path d={path} fill={cssColor(color)} fillRule="evenodd" />
    </svg>
  );
}

/** A player's entry (points of interest and the other entries below level 1 are none). */
const isPlayer = (entry: ContactEntry) => entry.kind !== "pointOfInterest" && entry.level >= 1;

/**
 * The name line: a player's name and level; a point's note on one line, cut
 * to 20 characters and "...", or the user name without a note. None for
 * the other entries.
 */
export function contactNameText(entry: ContactEntry): string | null {
  if (entry.kind === "pointOfInterest") {
    if (entry.note === "") return entry.userName;
    const line = entry.note.replace(/\r\n|\n|\r/g, ", ");
    return countGraphemes(line) > PLACE_NAME_LENGTH ? `${cutGraphemes(line, PLACE_NAME_LENGTH)}...` : line;
  }
  return isPlayer(entry) ? `${entry.userName} (${entry.level}) ` : null;
}

/** The detail under the name: the note, for a point with its user name in brackets; "" for none. */
export function contactDetailText(entry: ContactEntry): string {
  if (entry.kind === "pointOfInterest") return entry.note === "" ? "" : `${entry.note} (${entry.userName})`;
  return entry.note;
}

/** The colour (ARGB) of a point's distance, by band: the farther, the warmer. */
export function distanceBandColour(metres: number): number {
  if (metres > 500_000) return 0xa3ff690b;
  if (metres > 100_000) return 0xc7ff9900;
  if (metres > 50_000) return 0xc7ffdd00;
  if (metres > 10_000) return 0xbefdf902;
  return 0xc8b9ff01;
}

function openEntry(game: Game, entry: ContactEntry): void {
  if (entry.kind === "pointOfInterest") {
    void game.app.switchToPage("scanner", { latitude: entry.lat, longitude: entry.lon });
  } else {
    showPrivateMessageDialog(game, entry.contactId, entry.userName, entry.level);
  }
}

export interface ContactRowProps {
  readonly entry: ContactEntry;
  /** Where a point's distance is measured from (the device's position at the list's last sort). */
  readonly origin: GeoPoint;
}

/**
 * One entry of the contacts page: the note button, the online mark of a
 * player, the texts, a point's distance and the remove button. A tap
 * elsewhere opens the point on the map, or the private-message dialog.
 */
export const ContactRow = memo(function ContactRow({ entry, origin }: ContactRowProps) {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const player = isPlayer(entry);
  const place = entry.kind === "pointOfInterest";
  const inactivePlayer = player && !entry.active;
  const nameColour = place
    ? ContactColours.neutral
    : inactivePlayer
      ? ContactColours.inactive
      : contactKindColour(entry.kind, mode);
  const name = contactNameText(entry);
  const detail = contactDetailText(entry);
  // The buttons name what the player reads in the row: a point by its name line.
  const subject = place && name !== null ? name : entry.userName;
  const metres = place ? distanceMeters(origin, { latitude: entry.lat, longitude: entry.lon }) : 0;
  return (
    <div className="contact-row" data-kind={entry.kind}>
      <IconActionButton
        icon={<Glyph name="note" size={22} color={ContactColours.neutral} />}
        label={t("Key_contacts_note_of", [subject])}
        onTap={() => showContactNoteDialog(game, entry)}
        width={36}
        height={36}
      />
      <button type="button" className="contact-row__main" onClick={() => openEntry(game, entry)}>
        {player ? (
          entry.online ? (
            <Glyph name="online" size={12} color={contactColour("online", mode)} />
          ) : (
            <Glyph name="offline" size={12} color={ContactColours.inactive} />
          )
        ) : null}
        <span className="contact-row__texts">
          {name === null ? null : (
            <span
              className="contact-row__name"
              style={{ ...look.textStyle("textBold14"), color: cssColor(nameColour) }}
            >
              {place ? name : <bdi>{entry.userName}</bdi>}
              {place ? null : ` (${entry.level}) `}
            </span>
          )}
          {inactivePlayer ? (
            <span
              className="contact-row__inactive"
              style={{ ...look.textStyle("textRegular12"), color: cssColor(ContactColours.inactive) }}
            >
              {t("Key_playerinactive", [entry.userName])}
            </span>
          ) : null}
          {detail === "" ? null : (
            <span
              className="contact-row__detail"
              style={{
                ...look.textStyle("textRegular12"),
                color: cssColor(entry.active ? ContactColours.neutral : ContactColours.inactive),
              }}
            >
              {detail}
            </span>
          )}
        </span>
        {place ? (
          <span className="contact-row__distance">
            <Glyph name="place" size={16} color={ContactColours.neutral} />
            <span
              className="contact-row__metres"
              style={{ ...look.textStyle("textRegular12"), color: cssColor(distanceBandColour(metres)) }}
            >
              {formatDistance(metres, game.format)}
            </span>
          </span>
        ) : null}
      </button>
      <IconActionButton
        icon={<Glyph name="remove" size={22} color={contactColour("ignore", mode)} />}
        label={t("Key_contacts_remove", [subject])}
        onTap={() => confirmContactRemoval(game, entry)}
        width={36}
        height={36}
      />
    </div>
  );
});
