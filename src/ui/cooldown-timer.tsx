import { type CSSProperties, useEffect, useRef, useState } from "react";
import { nowUnixSeconds } from "@/core/time";
import type { Clock, TimerId } from "@/platform/clock";
import { COUNTDOWN_START, type CountdownState, formatDuration, msToNextSecond, stepCountdown } from "./countdown";
import { useDesignUnits } from "./design-units";
import { useGame } from "./game-context";
import { usePageStorage } from "./page-route";
import { cssColor } from "./palette";
import type { TextKey } from "./translation";
import { type TextFn, useText } from "./use-text";

/** Seen means more than this share of the view is on screen. */
const VISIBLE_SHARE = 0.9;
const VISIBILITY_THRESHOLDS = [0, VISIBLE_SHARE, 1] as const;

export interface CooldownTimerProps {
  /** Names the countdown ("coolDown_" + what): its end is kept under it for the run of the app. */
  timerKey: string;
  /** The text shows only while enabled and time is left (default true). */
  enabled?: boolean;
  /** Seconds from when the timer first sees this value; 0 = none. */
  durationSeconds?: number;
  /** An absolute end in unix seconds, used instead of the duration; 0 = none. */
  endTime?: number;
  /** Runs once per run when the time is up, from an effect. */
  onEnd?: () => void;
  /** Wraps the text in "Key_smtimeleft". */
  showTimeLeft?: boolean;
  /** Put before the text, with a blank. */
  prefix?: string;
  /** A text that takes the time left as its argument, applied last. */
  wrapKey?: TextKey;
  /** ARGB colours. */
  color?: number;
  background?: number;
  align?: "start" | "center" | "end";
  /** Padding on every side, in design units. */
  padding?: number;
  /** The text style (the look's style for bold 10 by default). */
  textStyle?: CSSProperties;
}

export interface CountdownTextOptions {
  showTimeLeft?: boolean;
  prefix?: string;
  wrapKey?: TextKey;
}

/** The shown text: the time, then the time-left wrap, then the prefix, then the wrapping text. */
export function countdownText(seconds: number, options: CountdownTextOptions, t: TextFn): string {
  let text = formatDuration(seconds, t("Key_format_dayabbr"));
  if (options.showTimeLeft) text = t("Key_smtimeleft", [text]);
  if (options.prefix) text = `${options.prefix} ${text}`;
  if (options.wrapKey) text = t(options.wrapKey, [text]);
  return text;
}

function storedState(value: unknown): CountdownState | null {
  if (typeof value !== "object" || value === null) return null;
  const { endTime, lastDuration, fired } = value as Partial<CountdownState>;
  if (typeof endTime !== "number" || typeof lastDuration !== "number" || typeof fired !== "boolean") return null;
  return { endTime, lastDuration, fired };
}

/**
 * One timer per clock for every countdown on screen, armed while one is.
 * The countdowns redraw together, in one task and so in one pass of React,
 * at each whole second: a list of them costs one redraw a second, not one
 * per countdown.
 */
class SecondTicks {
  private readonly listeners = new Set<() => void>();
  private timer: TimerId | null = null;

  constructor(private readonly clock: Clock) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    this.timer ??= this.arm();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || this.timer === null) return;
      this.clock.clearTimer(this.timer);
      this.timer = null;
    };
  }

  private arm(): TimerId {
    return this.clock.setTimer(() => {
      this.timer = null;
      for (const listener of [...this.listeners]) listener();
      if (this.listeners.size > 0) this.timer ??= this.arm();
    }, msToNextSecond(this.clock.now()));
  }
}

const ticksByClock = new WeakMap<Clock, SecondTicks>();

function secondTicks(clock: Clock): SecondTicks {
  let ticks = ticksByClock.get(clock);
  if (ticks === undefined) {
    ticks = new SecondTicks(clock);
    ticksByClock.set(clock, ticks);
  }
  return ticks;
}

/**
 * A running time-left text. It redraws at each whole second of the game's
 * clock (with every other countdown on screen), but only while more than
 * 90 % of it is on screen; off screen it costs no timer, and when it comes
 * back it catches up at the next second.
 */
export function CooldownTimer({
  timerKey,
  enabled = true,
  durationSeconds = 0,
  endTime = 0,
  onEnd,
  showTimeLeft,
  prefix,
  wrapKey,
  color = 0xffeeeeee,
  background = 0xcc1c1c1c,
  align = "center",
  padding = 3,
  textStyle,
}: CooldownTimerProps) {
  const game = useGame();
  const { clock, visibility } = game.platform;
  const t = useText();
  const units = useDesignUnits();
  const storage = usePageStorage();
  const element = useRef<HTMLDivElement>(null);
  const state = useRef<CountdownState | null>(null);
  state.current ??= storedState(storage.read(timerKey)) ?? COUNTDOWN_START;
  const onEndRef = useRef(onEnd);
  const [visible, setVisible] = useState(false);
  const [, setTick] = useState(0);

  const input = { enabled, durationSeconds, endTime, nowSeconds: nowUnixSeconds(clock) };
  const step = stepCountdown(state.current, input);
  const ticking = visible && !step.state.fired;

  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);

  // The step is committed here, not during the draw: StrictMode draws twice
  // and runs effects twice, and the end must be reported once. Stepping again
  // from the committed state makes the second run a no-op.
  useEffect(() => {
    const committed = stepCountdown(state.current ?? COUNTDOWN_START, input);
    state.current = committed.state;
    storage.write(timerKey, committed.state);
    if (committed.fireEnd) onEndRef.current?.();
  });

  useEffect(() => {
    const target = element.current;
    if (target === null) return;
    return visibility.observe(target, VISIBILITY_THRESHOLDS, (share) => setVisible(share > VISIBLE_SHARE));
  }, [visibility]);

  useEffect(() => {
    if (!ticking) return;
    return secondTicks(clock).subscribe(() => setTick((n) => n + 1));
  }, [ticking, clock]);

  return (
    <div
      ref={element}
      role="timer"
      className="cooldown-timer"
      style={{
        background: cssColor(background),
        padding: units(padding),
        color: cssColor(color),
        textAlign: align,
        ...textStyle,
      }}
    >
      {step.running ? countdownText(step.secondsLeft, { showTimeLeft, prefix, wrapKey }, t) : null}
    </div>
  );
}
