import type { CSSProperties, ReactNode } from "react";
import { useText } from "@/ui/use-text";
import { themeVariables } from "./theme";
import "./look.css";
import { useLook } from "./use-look";

/**
 * The frame of every page: the theme's colours and the shared font as CSS
 * variables, the text sizes in pixels from the look (so the browser's own
 * font-size setting has no say), a filler under the page when the bottom
 * inset is large, and the "turn your phone" view in landscape, since a page
 * can lock the orientation only in full screen.
 */
export function LookRoot({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  const look = useLook();
  const t = useText();
  const base = look.textStyle("textRegular12");
  const style = {
    ...themeVariables(look.colorBlindMode),
    "--font-regular": base.fontFamily,
    "--font-stretch": base.fontStretch,
    fontFamily: base.fontFamily,
    fontStretch: base.fontStretch,
    fontSize: `${base.fontSize}px`,
  } as CSSProperties;
  const filler = look.bottomFiller;
  return (
    <div className="look-root" style={style}>
      <div className="look-page">{children}</div>
      {filler > 0 && <div className="look-bottom-filler" style={{ height: filler }} />}
      {overlay}
      {look.isLandscape && (
        <div className="portrait-only" role="alert">
          <p style={look.textStyle("textBold16")}>{t("Key_turn_phone_portrait")}</p>
        </div>
      )}
    </div>
  );
}
