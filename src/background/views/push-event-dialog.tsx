import type { Game } from "@/game";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import type { PushEventDialog } from "../push-events";
import "./push-event-dialog.css";

/** The position button's picture. */
export const POSITION_BUTTON_PICTURE = "assets/images/ic_posinfo.png";

/** The id of an event's dialog: one per event number, so a newer event of the kind replaces the open one. */
export function pushEventDialogId(eventNr: number): string {
  return `diaFCMEvent_${eventNr}`;
}

/** Opens the information dialog of a game event. */
export function openPushEventDialog(game: Game, dialog: PushEventDialog): void {
  game.dialogs.showNamedDialog(pushEventDialogId(dialog.eventNr), "information", {
    // The title comes translated (or as an item's name), so it is shown as it is.
    literalTitle: dialog.title,
    content: () => <PushEventContent dialog={dialog} />,
    showConfirm: true,
  });
}

function PushEventContent({ dialog }: { dialog: PushEventDialog }) {
  const game = useGame();
  const look = useLook();
  const gap = look.scaledHeight(20);
  const button = look.scaledWidth(40);
  const picture = look.scaledWidth(110);
  const { position } = dialog;
  return (
    <div className="push-event">
      {dialog.picture !== null &&
        (dialog.pictureFills === true ? (
          <img className="push-event__photo" src={dialog.picture} alt="" />
        ) : (
          <img
            className="push-event__picture"
            src={dialog.picture}
            alt=""
            style={{ width: picture, height: picture }}
          />
        ))}
      <div style={{ height: gap }} />
      <p className="push-event__text">{dialog.text}</p>
      {position !== null && (
        <button
          type="button"
          className="push-event__position"
          aria-label={game.translations.translate("Key_event_showposition")}
          onClick={() => {
            game.dialogs.closeNamedDialog(pushEventDialogId(dialog.eventNr));
            void game.app.switchToPage("scanner", position);
          }}
        >
          <img src={POSITION_BUTTON_PICTURE} alt="" style={{ width: button, height: button }} />
        </button>
      )}
      <div style={{ height: gap }} />
    </div>
  );
}
