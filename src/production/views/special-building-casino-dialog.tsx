import type { Game } from "@/game";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";

export const CASINO_DIALOG_ID = "specBuildingDiaCasino";

/**
 * "specBuildingDiaCasino": a bare frame without title, picture, padding,
 * side column or action row, which a tap outside leaves open. The casino
 * game brings its own way out; until it is there the frame shows a notice
 * and a close button of its own.
 */
export function openCasinoDialog(game: Game): void {
  game.dialogs.showNamedDialog(CASINO_DIALOG_ID, "custom", {
    content: () => <CasinoComingPanel />,
    showPicture: false,
    showSideColumn: false,
    contentPadding: { left: 0, top: 0, right: 0, bottom: 0 },
    closeOnBarrierTap: false,
  });
}

function CasinoComingPanel() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const s = (n: number) => look.scaledWidth(n);
  return (
    <div
      className="casino-coming-panel"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: s(16), padding: s(16) }}
    >
      <p style={{ ...look.textStyle("textRegular15"), margin: 0 }}>{t("Key_page_coming")}</p>
      <GameButton
        label={t("Key_Close")}
        color={palette(mode).colorTranslucentBlue}
        onPressed={() => game.dialogs.closeNamedDialog(CASINO_DIALOG_ID)}
      />
    </div>
  );
}
