/*
 * Shows a dialog in which the player adds a note to a map position and saves it. The opener
 * creates one form object, which holds the note and does the saving; the component renders from
 * that form and passes edits and the confirm back to it.
 */
import type { GeoPoint } from "@/core/geo";
import type { Game } from "@/game";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { GameTextField } from "@/ui/game-text-field";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { roundedPositionText, SAVE_POI_DIALOG_ID, SavePoiForm } from "./poi-contact";

const SAVE_POI_PICTURE = "assets/images/nav_kontakte.png";
const NOTE_LINES = 10;

/** "diaSavePoI": saves a place of the map with a note as a point of interest. */
export function showSavePoiDialog(game: Game, position: GeoPoint): void {
  // The form is built before its dialog exists, so it gets a function instead of a number: the
  // instance is undefined until the dialog has been shown and its entry looked up below.
  let instance: number | undefined;
  const form = new SavePoiForm(game, position, () => instance);
  game.dialogs.showNamedDialog(SAVE_POI_DIALOG_ID, "custom", {
    title: "Key_possave",
    iconAsset: SAVE_POI_PICTURE,
    // The form is created outside this callback, so rendering the content again keeps the typed
    // note.
    content: () => <SavePoiDialog form={form} />,
  });
  instance = game.dialogs.entry(SAVE_POI_DIALOG_ID)?.instance;
}

/** The place, the note field and the buttons; the confirm stays in the dialog until the server answered. */
export function SavePoiDialog({ form }: { form: SavePoiForm }) {
  const look = useLook();
  const t = useText();
  // The note lives in the form, not in component state.
  const note = useHolder(form, (f) => f.note);
  const gap = look.scaledHeight(5);
  return (
    <div className="save-poi" style={{ display: "flex", flexDirection: "column" }}>
      <p style={{ ...look.textStyle("textRegular14"), margin: `${gap}px 0 ${gap}px` }}>
        {`${t("Key_pos")}: ${roundedPositionText(form.position, " / ")}`}
      </p>
      <span style={look.textStyle("textRegular14")}>{t("Key_note")}</span>
      <GameTextField
        label={t("Key_note")}
        value={note}
        keyboard="multiline"
        maxLines={NOTE_LINES}
        onChanged={(text) => form.setNote(text)}
      />
      <div style={{ marginTop: look.scaledHeight(10) }}>
        <DialogActionBar
          id={SAVE_POI_DIALOG_ID}
          showCancel
          showConfirm
          closeAfterConfirm={false}
          onConfirm={() => form.save()}
        />
      </div>
    </div>
  );
}
