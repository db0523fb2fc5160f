import type { CSSProperties } from "react";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { HelpPageContent } from "./help-page-content";

// The highlight is a little larger than the control, so its edge stays visible.
const HOLE_MARGIN = 6;

/**
 * The guided tour's coach marks: the screen darkened around the control of
 * the current step, the step's text above or below it, and the skip button.
 * A tap on the control marks the step seen; a tap beside it goes on; skip
 * ends the tour. The control itself is not pressed through the highlight,
 * so a tour never makes a game action.
 */
export function CoachMarkLayer() {
  const { help } = useGame();
  useHolder(help, (h) => h.version);
  const look = useLook();
  const t = useText();
  const target = help.currentTarget;
  if (target === null) return null;
  const element = help.anchorElement(target.anchor);
  const content = target.contents[0];
  if (element === null || content === undefined) return null;
  const rect = element.getBoundingClientRect();
  const hole: CSSProperties = {
    left: rect.left - HOLE_MARGIN,
    top: rect.top - HOLE_MARGIN,
    width: rect.width + 2 * HOLE_MARGIN,
    height: rect.height + 2 * HOLE_MARGIN,
  };
  const { padding } = content;
  const text: CSSProperties = { paddingLeft: padding.left, paddingRight: padding.right };
  if (content.align === "top") {
    text.bottom = look.screen.height - (rect.top - HOLE_MARGIN) + padding.bottom;
  } else if (content.align === "bottom") {
    text.top = rect.top + rect.height + HOLE_MARGIN + (content.offset ?? 0) + padding.top;
  } else {
    text.top = (content.customTop ?? 0) + padding.top;
  }
  return (
    <div className="coach-mark-layer" data-tour-step={target.step}>
      <button
        type="button"
        className="coach-mark-backdrop"
        aria-label={t("Key_tour_next")}
        onClick={() => help.nextTourStep()}
      />
      <button
        type="button"
        className="coach-mark-hole"
        aria-label={t("Key_tour_target")}
        style={hole}
        onClick={() => help.tapTourTarget()}
      />
      <section className="coach-mark-text" style={text} aria-live="polite">
        <HelpPageContent page={content.page} />
      </section>
      <button
        type="button"
        className="coach-mark-skip"
        style={look.textStyle("textBold14")}
        onClick={() => help.skipTour()}
      >
        {t("Key_Cancel")}
      </button>
    </div>
  );
}
