import type { Game } from "@/game";
import { hqThumbnailAsset } from "../headquarters-materials";
import { PLACE_HQ_DIALOG_ID, PlaceHqPanel, PlaceHqSession } from "./place-hq-panel";

export { PLACE_HQ_DIALOG_ID } from "./place-hq-panel";

/** Opens "diaPlaceHQ", the dialog that moves the headquarters. */
export function openPlaceHqDialog(game: Game): void {
  // A second opening would end the first one's placement under it when the old dialog goes.
  if (game.dialogs.isOpen(PLACE_HQ_DIALOG_ID)) return;
  const level = game.headquarters.hqLevel;
  const session = new PlaceHqSession(game);
  game.dialogs.showNamedDialog(PLACE_HQ_DIALOG_ID, "custom", {
    title: "Key_placehq_neuerstandort",
    iconAsset: hqThumbnailAsset(level, level > 9 ? (game.player.record?.luxLvl ?? 0) : 0),
    content: () => <PlaceHqPanel session={session} />,
  });
  // Without the overlay nothing opened, and nothing would end the placement.
  if (!game.dialogs.isOpen(PLACE_HQ_DIALOG_ID)) session.end();
}
