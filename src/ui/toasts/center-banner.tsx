/*
 * Draws the banner the toasts holder currently has, and nothing while it has none. It keeps no
 * timer of its own: the holder ends or replaces the banner, and the line limit travels with its
 * text.
 */
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";

/** The floating bar of `showCenterBanner`: bold white text on black, centred. */
export function CenterBannerLayer() {
  const { toasts } = useGame();
  const look = useLook();
  const banner = useHolder(toasts, (t) => t.centerBanner);
  if (banner === null) return null;
  return (
    <div className="center-banner-place">
      <div className="center-banner" role="alert">
        <p
          className="center-banner-text"
          style={{ ...look.textStyle("textBold15"), color: "#ffffff", WebkitLineClamp: banner.maxLines }}
        >
          {banner.text}
        </p>
      </div>
    </div>
  );
}
