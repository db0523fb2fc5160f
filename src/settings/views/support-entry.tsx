import type { Game } from "@/game";
import { AssetImageView } from "@/ui/asset-image";
import { useText } from "@/ui/use-text";
import { EntryLabel } from "./entry-label";
import "./support-entry.css";

export const SUPPORT_PICTURE = "assets/images/icon_support.png";
const LIGHT_GREY = 0xffeeeeee;

/**
 * The support entry of the settings' entry row (third place): the speech
 * bubble over "Key_menu_support". The form and its dialog load with the
 * first tap, so the row costs the first screen next to nothing.
 */
export function SupportEntry({ game }: { game: Game }) {
  const t = useText();
  const open = () => {
    void import("./support-dialog").then((dialog) => dialog.openSupportDialog(game));
  };
  return (
    <button type="button" className="settings-menu-entry support-entry" onClick={open}>
      <AssetImageView
        path={SUPPORT_PICTURE}
        width={50}
        height={50}
        fit="contain"
        tint={LIGHT_GREY}
        className="support-entry__picture"
      />
      <EntryLabel text={t("Key_menu_support")} />
    </button>
  );
}
