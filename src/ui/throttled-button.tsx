import { useEffect, useRef, useState } from "react";
import type { TimerId } from "@/platform/clock";
import { useGame } from "./game-context";
import { useLook } from "./look/use-look";
import { colorBlindMode, cssColor, palette } from "./palette";
import { useHolder } from "./use-holder";
import "./throttled-button.css";

/** How long an accepted tap locks the button, in ms. */
export const THROTTLE_LOCK_MS = 500;
/** The lock is checked this often, so it lasts 500 to 600 ms. */
const THROTTLE_TICK_MS = 100;

const LABEL_COLOR = 0xffeeeeee;
const DISABLED_LABEL_COLOR = 0xff8a8a8a;
const DISABLED_BACKGROUND = 0x1fffffff;

export interface ThrottledButtonProps {
  /** May hold line breaks; each shows as a line of its own. */
  label: string;
  enabled: boolean;
  onPress: () => void;
  /** The accessible name, when the label alone does not say what the button does. */
  accessibleName?: string;
}

/**
 * A button that refuses taps for half a second after each accepted one. It
 * guards actions that spend something on a single tap: the owner's own
 * enabled flag changes only when the owner draws again, which may be later
 * than a second tap. The lock is timed by one clock timer, which goes with
 * the button.
 */
export function ThrottledButton({ label, enabled, onPress, accessibleName }: ThrottledButtonProps) {
  const game = useGame();
  const { clock } = game.platform;
  const look = useLook();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const [locked, setLocked] = useState(false);
  const lock = useRef<{ timer: TimerId; unlockAt: number } | null>(null);

  useEffect(
    () => () => {
      if (lock.current !== null) clock.clearTimer(lock.current.timer);
      lock.current = null;
    },
    [clock],
  );

  const inForce = enabled && !locked;
  const press = () => {
    if (!inForce || lock.current !== null) return;
    const unlockAt = clock.now() + THROTTLE_LOCK_MS;
    const timer = clock.setRepeating(() => {
      const current = lock.current;
      if (current === null || clock.now() < current.unlockAt) return;
      clock.clearTimer(current.timer);
      lock.current = null;
      setLocked(false);
    }, THROTTLE_TICK_MS);
    lock.current = { timer, unlockAt };
    setLocked(true);
    onPress();
  };

  return (
    <button
      type="button"
      className="throttled-button"
      aria-label={accessibleName}
      disabled={!inForce}
      onClick={press}
      style={{
        ...look.textStyle("textBold12Scaled"),
        minHeight: look.scaledHeight(36),
        padding: `${look.scaledHeight(6)}px ${look.scaledWidth(10)}px`,
        borderRadius: look.scaledWidth(8),
        background: cssColor(inForce ? palette(mode).colorAccent : DISABLED_BACKGROUND),
        color: cssColor(inForce ? LABEL_COLOR : DISABLED_LABEL_COLOR),
      }}
    >
      {label}
    </button>
  );
}
