import type { Game } from "@/game";
import "./level-up-dialog.css";
import { useLayoutEffect, useRef, useState } from "react";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { fontCss } from "@/ui/text-label";
import { useText } from "@/ui/use-text";

export const LEVEL_UP_DIALOG_ID = "dia_levelup";
export const LEVEL_UP_PICTURE = "assets/images/icon_lvlup.png";
/** The level-up only congratulates: it goes by itself after this long. */
export const LEVEL_UP_CLOSE_MS = 5000;

/**
 * The congratulation in the title style at 42 (scaled), smaller only where
 * its longest word would not fit the dialog's width: lines break between
 * words, never inside one.
 */
function LevelUpText({ level }: { level: number }) {
  const { platform } = useGame();
  const look = useLook();
  const t = useText();
  const text = t("Key_gratulationzulevel", [level]);
  const style = look.textStyle("textBold42");
  const box = useRef<HTMLParagraphElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => setWidth(box.current?.clientWidth ?? 0), []);
  const widest = Math.max(0, ...text.split(/\s+/).map((word) => platform.textMeasure.width(word, style)));
  const fontSize = width > 0 && widest > width ? (style.fontSize * width) / widest : style.fontSize;
  return (
    <p ref={box} className="level-up__text" style={fontCss(style, fontSize)}>
      {text}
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
