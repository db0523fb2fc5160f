import { BadgeClearance } from "@/ui/dialogs/badge-clearance";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useText } from "@/ui/use-text";
import { HelpMarkup } from "./help-markup";
import type { HelpTopicPage } from "./help-topics";
import "./help.css";

/**
 * The body of a help page or tour step (`buildHelpPageContent`): the
 * picture, when the page has one, over the sanitised text. A page without
 * a picture draws no picture area at all: no spacers and no room held for
 * it, and its text starts at the top, clear of the dialog's round picture.
 * Only an empty text key gives the "not found" label; a key whose text is
 * empty renders empty markup.
 */
export function HelpPageContent({ page }: { page: HelpTopicPage }) {
  const game = useGame();
  const look = useLook();
  useText();
  if (page.textKey === "") {
    return <strong style={look.textStyle("textBold14")}>Page not found....</strong>;
  }
  const markup = (
    <HelpMarkup html={game.translations.translateKey(page.textKey)} onLink={(href) => game.help.openLink(href)} />
  );
  if (page.picture === null || page.picture === "") {
    return (
      <div className="help-page">
        <BadgeClearance />
        {markup}
      </div>
    );
  }
  return (
    <div className="help-page" style={{ minHeight: look.scaledHeight(200) }}>
      <div style={{ height: look.scaledHeight(8) }} />
      <img className="help-picture" src={page.picture} alt="" style={{ height: look.scaledHeight(130) }} />
      <div style={{ height: look.scaledHeight(8) }} />
      {markup}
    </div>
  );
}
