/** The note dialog of an entry is this and its contact id. */
export const CONTACT_NOTE_DIALOG_PREFIX = "diaContactnote";

export function contactNoteDialogId(contactId: number): string {
  return CONTACT_NOTE_DIALOG_PREFIX + contactId;
}
