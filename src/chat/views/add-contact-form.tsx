import { useMemo, useState } from "react";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { GameTextField } from "@/ui/game-text-field";
import { useLook } from "@/ui/look/use-look";
import { lengthLimit } from "@/ui/text-field-formatters";
import { useText } from "@/ui/use-text";

/** Characters a typed name may hold. */
export const CONTACT_NAME_MAX_LENGTH = 300;

export interface AddContactDialogProps {
  /** The named dialog the action row belongs to. */
  readonly dialogId: string;
  /** Gets the name exactly as typed, never an empty one; the dialog closes when it settles. */
  readonly onAdd: (name: string) => Promise<unknown>;
}

/**
 * A player's name to add as a friend: the label, a one-line field and
 * cancel and add. The name stays as typed (blanks too: the server compares
 * it); an empty field sends nothing and the dialog closes.
 */
export function AddContactDialog({ dialogId, onAdd }: AddContactDialogProps) {
  const look = useLook();
  const t = useText();
  const [name, setName] = useState("");
  // Only the limit: the free-text rules would drop blanks the player typed.
  const formatters = useMemo(() => [lengthLimit(CONTACT_NAME_MAX_LENGTH)], []);
  return (
    <div className="add-contact-form" style={{ display: "flex", flexDirection: "column", gap: look.scaledHeight(8) }}>
      <span style={look.textStyle("textRegular14")}>{t("Key_dia_kontakt_enterplayername")}</span>
      <GameTextField
        label={t("Key_dia_kontakt_enterplayername")}
        value={name}
        formatters={formatters}
        onChanged={setName}
      />
      <DialogActionBar
        id={dialogId}
        showCancel
        showConfirm
        cancelLabel={t("Key_Cancel")}
        confirmLabel={t("Key_add")}
        onConfirm={() => (name === "" ? undefined : onAdd(name))}
      />
    </div>
  );
}
