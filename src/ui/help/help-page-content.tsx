import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useText } from "@/ui/use-text";
import { HelpMarkup } from "./help-markup";
import type { HelpTopicPage } from "./help-topics";
import "./help.css";

/**
 * The body of a help page or tour step (`buildHelpPageContent`): the
 * picture, when the page has one, over the sanitised text. Only an empty
 * text key gives the "not found" label; a key whose text is empty renders
 * empty markup.
 */
export function HelpPageContent({ page }: { page: HelpTopicPage }) {
  const game = useGame();
  const look = useLook();
  useText();
  if (page.textKey === "") {
    return <strong style={look.textStyle("textBold14")}>Page not found....</strong>;
  }
  return (
    <div className="help-page" style={{ minHeight: look.scaledHeight(200) }}>
      {page.picture !== null && (
        <>
          <div style={{ height: look.scaledHeight(8) }} />
          <img className="help-picture" src={page.picture} alt="" style={{ height: look.scaledHeight(130) }} />
          <div style={{ height: look.scaledHeight(8) }} />
        </>
      )}
      <HelpMarkup html={game.translations.translateKey(page.textKey)} onLink={(href) => game.help.openLink(href)} />
    </div>
  );
}
