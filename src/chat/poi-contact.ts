import type { GeoPoint } from "@/core/geo";
import { Notifier } from "@/core/notifier";
import { roundToDecimals } from "@/core/numbers";
import type { Game } from "@/game";
import { chatWireForm } from "./chat-text";
import { postContactAddPoi } from "./requests";

/** The toast pictures of the save: the place picture on success, the ignore picture on a refusal. */
export const POI_SAVED_PICTURE = "assets/images/ic_posinfo.png";
export const POI_FAILED_PICTURE = "assets/images/add_ignore.png";

type PoiGame = Pick<Game, "api" | "contacts" | "loading" | "toasts" | "translations" | "logging">;

/**
 * A point-of-interest note on the wire: trimmed, then the chat's text
 * encoding but without its "#mystats" rewriting, so the note is stored as
 * the player typed it.
 */
export function poiNoteWireForm(note: string): string {
  return chatWireForm(note.trim());
}

/** Latitude and longitude rounded to 6 decimals in JavaScript's own number text ("47.5,9.123456"). */
export function roundedPositionText(position: GeoPoint, separator: string): string {
  return `${roundToDecimals(6, position.latitude)}${separator}${roundToDecimals(6, position.longitude)}`;
}

/**
 * Saves a place with a note as a point of interest ("contactAddPOI.php").
 * On "ok" the contact list is reloaded before the toast, so the contacts
 * page lists the new place when the player looks. True only for "ok".
 */
export async function addPoiContact(game: PoiGame, position: GeoPoint, note: string): Promise<boolean> {
  const log = game.logging.logger("chat");
  let wire = "";
  try {
    wire = poiNoteWireForm(note);
  } catch (error) {
    // The place still counts for more than its note. Player texts stay out of the logs: only the note's length.
    log.error(
      `Unexpected error apiAddPoI ${position.latitude},${position.longitude}: Error: ${String(error)}, Message:[${note.length} characters] `,
      error,
    );
  }
  game.loading.showLoadingCircle();
  let answer: string;
  try {
    log.line("API ADD CONTACT POI CALLED");
    answer = await postContactAddPoi(game.api, { lat: position.latitude, lon: position.longitude, note: wire });
  } finally {
    game.loading.hideLoadingCircle();
  }
  const t = game.translations;
  if (answer !== "ok") {
    game.toasts.showToast(t.translate("Key_sorrydaliefwasschief"), { icon: POI_FAILED_PICTURE });
    return false;
  }
  await game.contacts.loadContacts();
  game.toasts.showToast(t.translate("Key_coordssaved", [roundedPositionText(position, ",")]), {
    icon: POI_SAVED_PICTURE,
  });
  return true;
}

export const SAVE_POI_DIALOG_ID = "diaSavePoI";

/**
 * What the save dialog holds while it is open: the place, the note typed so
 * far and whether a save is under way. A failed save leaves the note for
 * another try; a tap while one runs is ignored, so the place is sent once.
 */
export class SavePoiForm extends Notifier {
  private typed = "";
  private running = false;

  constructor(
    private readonly game: PoiGame & Pick<Game, "dialogs">,
    readonly position: GeoPoint,
    /** Tells this dialog from one opened later under the same id. */
    private readonly dialogInstance: () => number | undefined,
  ) {
    super();
  }

  get note(): string {
    return this.typed;
  }

  get sending(): boolean {
    return this.running;
  }

  setNote(text: string): void {
    if (text === this.typed) return;
    this.typed = text;
    this.notify();
  }

  /** Sends the place; on success closes its dialog (not one opened since). */
  async save(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.notify();
    let saved = false;
    try {
      saved = await addPoiContact(this.game, this.position, this.typed);
    } finally {
      this.running = false;
      this.notify();
    }
    const dialogs = this.game.dialogs;
    if (saved && dialogs.entry(SAVE_POI_DIALOG_ID)?.instance === this.dialogInstance()) {
      dialogs.closeNamedDialog(SAVE_POI_DIALOG_ID);
    }
  }
}
