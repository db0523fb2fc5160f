import { POI_SAVED_PICTURE, roundedPositionText } from "@/chat/poi-contact";
import type { GeoPoint } from "@/core/geo";
import type { Game } from "@/game";

/** The text the position popup copies: latitude and longitude, 6 decimals each, joined by a comma. */
export function positionClipboardText(position: GeoPoint): string {
  return roundedPositionText(position, ",");
}

/**
 * Puts the text on the clipboard. The toast says it is there only when the
 * clipboard took it; a refusal (no permission, page not focused) is logged.
 */
export async function copyPositionToClipboard(
  game: Pick<Game, "platform" | "toasts" | "translations" | "logging">,
  text: string,
): Promise<boolean> {
  const taken = await game.platform.clipboard.writeText(text);
  if (!taken) {
    game.logging.logger("map").line("Copying the position to the clipboard was refused");
    return false;
  }
  game.toasts.showToast(game.translations.translate("Key_coordstoclip", [text]), { icon: POI_SAVED_PICTURE });
  return true;
}
