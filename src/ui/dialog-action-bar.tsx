import { useEffect, useRef, useState } from "react";
import type { DialogCallback } from "./dialogs/dialogs-state";
import { GameButton } from "./game-button";
import { useGame } from "./game-context";
import { useLook } from "./look/use-look";
import { palette } from "./palette";
import { useText } from "./use-text";

export interface DialogActionBarProps {
  /** The named dialog the buttons close. */
  id: string;
  showCancel: boolean;
  showConfirm: boolean;
  confirmEnabled?: boolean;
  onConfirm?: DialogCallback;
  onCancel?: DialogCallback;
  cancelLabel?: string;
  confirmLabel?: string;
  cancelEnabled?: boolean;
  /** When false, the dialog stays open after `onConfirm`. */
  closeAfterConfirm?: boolean;
}

// Dialog labels may run to four lines before they shrink.
const LABEL_LINES = 4;

/**
 * The button row at the foot of a named dialog: cancel (awaits its callback,
 * then closes the dialog) and confirm (awaits its callback, then closes the
 * dialog when `closeAfterConfirm`). The confirm button stays disabled while
 * its callback runs: a market order or an attack can take seconds, far
 * longer than the button's own 250 ms tap interval covers.
 */
export function DialogActionBar({
  id,
  showCancel,
  showConfirm,
  confirmEnabled = true,
  onConfirm,
  onCancel,
  cancelLabel,
  confirmLabel,
  cancelEnabled = true,
  closeAfterConfirm = true,
}: DialogActionBarProps) {
  const { dialogs } = useGame();
  const look = useLook();
  const t = useText();
  const colors = palette(look.colorBlindMode);
  const [busy, setBusy] = useState(false);
  // The bar is often gone (its dialog closed) by the time a long action ends.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const both = showCancel && showConfirm;
  const confirm = async () => {
    setBusy(true);
    try {
      await dialogs.pressConfirm(id, onConfirm, closeAfterConfirm);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <div className="dialog-action-bar" style={{ gap: both ? look.scaledWidth(20) : 0 }}>
      {showCancel && (
        <GameButton
          label={cancelLabel ?? t("Key_Close")}
          color={colors.colorTranslucentBlue}
          maxLines={LABEL_LINES}
          enabled={cancelEnabled}
          grow={both}
          onPressed={() => void dialogs.pressCancel(id, onCancel)}
        />
      )}
      {showConfirm && (
        <GameButton
          label={confirmLabel ?? t("Key_OK")}
          color={colors.colorConfirm}
          maxLines={LABEL_LINES}
          enabled={confirmEnabled && !busy}
          grow={both}
          onPressed={() => void confirm()}
        />
      )}
    </div>
  );
}
