import type { CSSProperties } from "react";
import { AssetPicture } from "@/ui/dialogs/dialog-picture";
import { missionPictureUrl } from "@/ui/dialogs/safe-picture-url";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { cssColor } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { TOAST_IN_EASING, TOAST_OUT_EASING } from "./easing";
import type { ShownToast, ToastContent } from "./toasts-state";

/** The card of one toast: icon (or picture), then the message in up to 4 lines. */
export function ToastView({ content }: { content: ToastContent }) {
  const look = useLook();
  const { build } = useGame();
  const text = look.textStyle("textRegular14");
  const picture = missionPictureUrl(content.pictureUrl, build.gameBaseUrl);
  return (
    <div className="toast-card" style={{ height: look.scaledHeight(80) }}>
      <div
        className="toast-picture"
        style={{ height: look.scaledHeight(60), marginLeft: look.scaledWidth(10), marginRight: look.scaledWidth(5) }}
      >
        {picture !== null ? (
          <img src={picture} alt="" className="toast-network-picture" referrerPolicy="no-referrer" />
        ) : (
          <AssetPicture path={content.icon} tint={content.tint} className="toast-icon" />
        )}
      </div>
      <p
        className="toast-message"
        style={{ ...text, color: content.textColor === undefined ? text.color : cssColor(content.textColor) }}
      >
        {content.message}
      </p>
      <div style={{ width: look.scaledWidth(10) }} />
    </div>
  );
}

/**
 * The toast on screen: it slides down from one card height above its place,
 * stays, and slides back. The queue's timers set the phase; the animation
 * only follows it.
 */
export function ToastOverlay({ shown, belowHeader = null }: { shown: ShownToast; belowHeader?: number | null }) {
  const look = useLook();
  const { toast, phase } = shown;
  const animation: CSSProperties =
    phase === "in"
      ? { animationDuration: `${toast.inMs}ms`, animationTimingFunction: TOAST_IN_EASING }
      : phase === "out"
        ? { animationDuration: `${toast.outMs}ms`, animationTimingFunction: TOAST_OUT_EASING }
        : {};
  const toastView = (
    <div
      className={belowHeader === null ? "toast-overlay" : "toast-overlay below-header"}
      data-phase={phase}
      role="status"
      style={{ left: look.scaledWidth(40), right: look.scaledWidth(40), top: look.scaledHeight(10), ...animation }}
    >
      <ToastView content={toast.content} />
    </div>
  );
  if (belowHeader === null) return toastView;
  // Below the header the toast slides out from under the header's edge: the frame from that edge down clips it.
  return (
    <div className="toast-below-header" style={{ top: belowHeader }}>
      {toastView}
    </div>
  );
}

/** The queue's current toast, when there is one: below the header bar while one is on screen. */
export function ToastLayer() {
  const { toasts } = useGame();
  const shown = useHolder(toasts, (t) => t.current);
  const headerBottom = useHolder(toasts, (t) => t.headerBottom);
  return shown === null ? null : <ToastOverlay key={shown.toast.id} shown={shown} belowHeader={headerBottom} />;
}
