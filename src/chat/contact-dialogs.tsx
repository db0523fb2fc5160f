import type { Game } from "@/game";
import { contactNoteDialogId } from "./contact-note-dialog-id";
import type { ContactEntry } from "./records";
import { AddContactDialog } from "./views/add-contact-form";
import { ContactActionRow } from "./views/contact-buttons";
import { ContactNoteEditor } from "./views/contact-note-editor";

/** The contacts' dialogs: adding a player by name, the removal question and the note editor. */

export const ADD_FRIEND_DIALOG_ID = "diaAddFriend";
export const CONTACT_REMOVAL_DIALOG_ID = "diaconfContactRemoval";
const NOTE_PICTURE = "assets/images/icon_notes.png";

/**
 * "diaAddFriend": a player's name to add as a friend; the contacts page
 * shows its friends behind it (the page selects them as it opens this).
 */
export function openAddFriendDialog(game: Game): void {
  game.dialogs.showNamedDialog(ADD_FRIEND_DIALOG_ID, "custom", {
    title: "Key_dia_kontakt_title_addplayer",
    content: () => (
      <AddContactDialog dialogId={ADD_FRIEND_DIALOG_ID} onAdd={(name) => game.contacts.addContactByName(name)} />
    ),
  });
}

/**
 * "diaconfContactRemoval": the question before an entry goes (a point of
 * interest by its position). Yes waits for the removal, so it is sent once.
 */
export function confirmContactRemoval(game: Game, entry: ContactEntry): void {
  const t = game.translations;
  game.dialogs.showNamedDialog(CONTACT_REMOVAL_DIALOG_ID, "question", {
    title: "Key_Pleaseconfirm",
    message: t.translate("Key_dia_delkontakt_message", [entry.userName]),
    showCancel: true,
    showConfirm: true,
    cancelLabel: t.translate("Key_No"),
    confirmLabel: t.translate("Key_Yes"),
    onConfirm: () =>
      entry.kind === "pointOfInterest" ? game.contacts.removePoiContact(entry) : game.contacts.removeContact(entry),
  });
}

/** "diaContactnote" + contact id: the player's note on an entry; the action row only for players. */
export function showContactNoteDialog(game: Game, entry: ContactEntry): void {
  const id = contactNoteDialogId(entry.contactId);
  const player = entry.kind !== "pointOfInterest";
  game.dialogs.showNamedDialog(id, "custom", {
    title: "Key_dia_kontakt_title_addnote",
    iconAsset: NOTE_PICTURE,
    content: () => (
      <ContactNoteEditor dialogId={id} entry={entry} onSave={(note) => game.contacts.saveContactNote(entry, note)} />
    ),
    bottomRow: player ? () => <ContactActionRow userId={entry.contactId} userName={entry.userName} /> : undefined,
  });
}
