import { useMemo, useState } from "react";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { GameTextField } from "@/ui/game-text-field";
import { formatSpacesAndRepeats } from "@/ui/input-formatters";
import { useLook } from "@/ui/look/use-look";
import { lengthLimit } from "@/ui/text-field-formatters";
import { useText } from "@/ui/use-text";
import type { ContactEntry } from "../records";

/** Characters a note may hold. */
export const CONTACT_NOTE_MAX_LENGTH = 300;
export const NOTE_MIN_LINES = 7;
/** A note of more lines becomes one line. */
export const NOTE_MAX_LINES = 15;

/** More than 15 lines turn every line break into a blank, so the note becomes one line; 15 stay as typed. */
export function limitNoteLines(text: string): string {
  if (text === "" || text.split("\n").length <= NOTE_MAX_LINES) return text;
  return text.replaceAll("\n", " ");
}

export interface ContactNoteEditorProps {
  /** The named dialog the action row belongs to. */
  readonly dialogId: string;
  readonly entry: ContactEntry;
  /** Gets the note, never an empty one; closes the dialog itself after a save, a refusal keeps it. */
  readonly onSave: (note: string) => Promise<unknown>;
}

/**
 * The player's note on a contact entry: "Note: " and the entry's name,
 * the note field (starting with the entry's note) and cancel and save. An
 * empty note sends nothing and the dialog closes, so the old note stays.
 * The name is the entry's: plain text.
 */
export function ContactNoteEditor({ dialogId, entry, onSave }: ContactNoteEditorProps) {
  const { dialogs } = useGame();
  const look = useLook();
  const t = useText();
  const [note, setNote] = useState(entry.note);
  const formatters = useMemo(() => [lengthLimit(CONTACT_NOTE_MAX_LENGTH), formatSpacesAndRepeats], []);
  const save = () => {
    if (note === "") {
      dialogs.closeNamedDialog(dialogId);
      return undefined;
    }
    return onSave(note);
  };
  return (
    <div
      className="contact-note-editor"
      style={{ display: "flex", flexDirection: "column", gap: look.scaledHeight(8) }}
    >
      <span style={{ ...look.textStyle("textRegular14"), textAlign: "start" }}>
        {`${t("Key_note")}: `}
        <bdi>{entry.userName}</bdi>
      </span>
      <GameTextField
        label={t("Key_note")}
        value={note}
        keyboard="multiline"
        minLines={NOTE_MIN_LINES}
        maxLines={NOTE_MAX_LINES}
        formatters={formatters}
        onChanged={(text) => setNote(limitNoteLines(text))}
      />
      <DialogActionBar
        id={dialogId}
        showCancel
        showConfirm
        cancelLabel={t("Key_Cancel")}
        confirmLabel={t("Key_save")}
        closeAfterConfirm={false}
        onConfirm={save}
      />
    </div>
  );
}
