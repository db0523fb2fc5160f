import type { Game } from "@/game";
import { useLook } from "@/ui/look/use-look";
import { useText } from "@/ui/use-text";

export const LEVEL_UP_DIALOG_ID = "dia_levelup";
export const LEVEL_UP_PICTURE = "assets/images/icon_lvlup.png";
/** The level-up only congratulates: it goes by itself after this long. */
export const LEVEL_UP_CLOSE_MS = 5000;

function LevelUpText({ level }: { level: number }) {
  const look = useLook();
  const t = useText();
  return (
    <p className="level-up__text" style={{ ...look.textStyle("textBold42"), textAlign: "center", margin: 0 }}>
      {t("Key_gratulationzulevel", [level])}
    </p>
  );
}

/**
 * "dia_levelup": the congratulation for the level just reached. A new level
 * may unlock new kinds of mine, so the scanner's picker is rebuilt first.
 */
export async function showLevelUpDialog(game: Game, level: number): Promise<void> {
  await game.map.updateScanItemList();
  game.dialogs.showNamedDialog(LEVEL_UP_DIALOG_ID, "custom", {
    title: "Key_logtitle_LEVELUP!",
    iconAsset: LEVEL_UP_PICTURE,
    content: () => <LevelUpText level={level} />,
    autoCloseAfterMs: LEVEL_UP_CLOSE_MS,
  });
}
