import type { Game } from "@/game";
import { outsideLinkUrl } from "@/platform/url-launcher";
import { showTermsDialog } from "@/player/views/terms-dialog";
import { AssetImageView } from "@/ui/asset-image";
import { BadgeClearance } from "@/ui/dialogs/badge-clearance";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import "./about-dialog.css";

export const ABOUT_DIALOG_ID = "diaAppInfo";
const APP_PICTURE = "assets/images/icon_kalvoro_color.png";

/** The copyright line: the year in the text ("2013") becomes this year; a text without it stays as it is. */
export function copyrightLine(text: string, year: number): string {
  return text.replaceAll("2013", String(year));
}

/**
 * Opens the maker's address outside the app, http or https only; a refused
 * or failing open is logged ("Could not launch " + the address) and
 * nothing else happens.
 */
export function openMakerAddress(game: Game, address: string): boolean {
  const url = outsideLinkUrl(address);
  try {
    if (url === null) throw new Error("not an http or https address");
    game.platform.urlLauncher.openOutside(url);
    return true;
  } catch (error) {
    game.logging.logger("settings").error(`Could not launch ${address}`, error);
    return false;
  }
}

function AboutContent() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const colors = palette(useHolder(game.userSettings, colorBlindMode));
  const { version, buildNumber } = game.platform.buildInfo;
  // Local time, from the clock port, each time the dialog is drawn.
  const year = new Date(game.platform.clock.now()).getFullYear();
  const { supportEmail, makerUrl } = game.build;
  const gap = { marginTop: look.scaledHeight(8) };
  return (
    <div className="about-dialog" style={look.textStyle("textRegular14")}>
      {/* The whole width for the column, starting below the dialog's round picture. */}
      <BadgeClearance />
      <div style={{ clear: "both" }} />
      <AssetImageView path={APP_PICTURE} width={80} height={80} fit="contain" />
      <p style={gap}>{`${t("Key_version")} ${version}.${buildNumber}`}</p>
      <p style={gap}>{copyrightLine(t("Key_copyright"), year)}</p>
      <div className="about-dialog__terms" style={gap}>
        <GameButton label={t("Key_tos")} width={270} onPressed={() => showTermsDialog(game, undefined, true)} />
      </div>
      <p style={gap}>{t("Key_about_thanks")}</p>
      {supportEmail === undefined ? null : <p style={gap}>{`${t("Key_menu_support")}: ${supportEmail}`}</p>}
      {makerUrl === undefined ? null : (
        <button
          type="button"
          className="about-dialog__link"
          style={{ ...gap, color: cssColor(colors.colorAccent) }}
          onClick={() => openMakerAddress(game, makerUrl)}
        >
          {makerUrl}
        </button>
      )}
    </div>
  );
}

/** "diaAppInfo": the app's picture, version, copyright, the terms (read-only), the thanks, support and maker. */
export function showAboutDialog(game: Game): void {
  game.dialogs.showNamedDialog(ABOUT_DIALOG_ID, "information", {
    title: "Key_app_name",
    iconAsset: APP_PICTURE,
    showSideColumn: false,
    content: () => <AboutContent />,
    showCancel: true,
    cancelLabel: game.translations.translate("Key_schliessen"),
  });
}
