import type { Game } from "@/game";
import { BadgeClearance } from "@/ui/dialogs/badge-clearance";
import { TermsView } from "@/ui/terms/terms-view";
import { TERMS_DIALOG_ID } from "../auth-state";

export const TERMS_DIALOG_ICON = "assets/images/icon_kalvoro_color.png";

/**
 * "diaTerm": the terms of use. To agree stores "HasToSAccepted" and runs the
 * continuation (the log-in or registration the player asked for); to cancel
 * sends nothing. Read-only, the view has no buttons and the dialog a close
 * button instead.
 */
export function showTermsDialog(game: Game, continuation?: () => unknown, readOnly = false): void {
  game.dialogs.showNamedDialog(TERMS_DIALOG_ID, "custom", {
    titleKey: "Key_app_name",
    iconAsset: TERMS_DIALOG_ICON,
    showSideColumn: false,
    contentPadding: { left: 0, top: 10, right: 20, bottom: 20 },
    content: () => (
      // The language choice starts below the dialog's round picture.
      <div className="dialog-message-box">
        <BadgeClearance />
        <div style={{ clear: "both" }} />
        <TermsView
          readOnly={readOnly}
          onAccept={() => game.auth.acceptTerms(continuation)}
          onCancel={() => game.auth.declineTerms()}
        />
      </div>
    ),
    showConfirm: false,
    showCancel: readOnly,
  });
}
