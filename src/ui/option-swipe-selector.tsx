import { type PointerEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useDesignUnits } from "./design-units";
import { useGame } from "./game-context";
import { cssColor } from "./palette";
import "./option-swipe-selector.css";

/** Closer than this (CSS pixels) a press that moved is still a tap. */
const TAP_SLOP = 8;
/** The speed of a swipe is measured over its last stretch. */
const VELOCITY_WINDOW_MS = 100;
/** The open list goes when less than this share of the selector is on screen. */
const VISIBLE_SHARE = 0.9;

export interface SwipeOption<T> {
  readonly value: T;
  readonly view: ReactNode;
  /** The option's accessible name in the list. */
  readonly label: string;
}

export interface OptionSwipeSelectorProps<T> {
  options: readonly SwipeOption<T>[];
  /** The option shown; a new value from the screen shows that option. */
  value: T;
  /** Runs once per choice, by swipe or from the list. */
  onChanged: (value: T) => void;
  /** ARGB background of the current option in the list. */
  highlightColor: number;
  /** The accessible name of the selector. */
  label: string;
}

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

interface OpenList {
  readonly left: number;
  readonly width: number;
  /** The selector's top edge: the list ends there. */
  readonly bottom: number;
}

/** Pixels per second over the samples of the last stretch; 0 when no time passed. */
function velocity(samples: readonly Sample[]): { x: number; y: number } {
  const last = samples.at(-1);
  if (last === undefined) return { x: 0, y: 0 };
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const seconds = (last.t - first.t) / 1000;
  if (seconds <= 0) return { x: 0, y: 0 };
  return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
}

/**
 * One option of a list at a time, changed by swiping or chosen from a list.
 * Swiping right (or up) goes to the previous option, left (or down) to the
 * next, wrapping at both ends; a tap opens the list of all options above
 * the selector, and the next tap closes it. The list also closes when the
 * selector scrolls partly out of sight, so it never floats over nothing.
 */
export function OptionSwipeSelector<T>({
  options,
  value,
  onChanged,
  highlightColor,
  label,
}: OptionSwipeSelectorProps<T>) {
  const game = useGame();
  const { clock, visibility } = game.platform;
  const log = game.logging.logger("ui");
  const units = useDesignUnits();
  const listId = useId();
  const box = useRef<HTMLButtonElement>(null);
  const samples = useRef<Sample[]>([]);
  const swiped = useRef(false);
  const [current, setCurrent] = useState<{ value: T; from: T }>({ value, from: value });
  const [open, setOpen] = useState<OpenList | null>(null);

  // A new value from the screen wins over the last choice.
  let shownValue = current.value;
  if (!Object.is(current.from, value)) {
    shownValue = value;
    setCurrent({ value, from: value });
  }
  const index = Math.max(
    0,
    options.findIndex((option) => Object.is(option.value, shownValue)),
  );
  const shown = options.find((option) => Object.is(option.value, shownValue));

  const select = (next: number) => {
    const option = options[next];
    if (option === undefined) return;
    setOpen(null);
    setCurrent({ value: option.value, from: value });
    onChanged(option.value);
  };
  const step = (forward: boolean) => {
    const n = options.length;
    if (n === 0) return;
    select(forward ? (index + 1) % n : (index - 1 + n) % n);
  };

  const toggleList = () => {
    log.debug("dropdown button tapped");
    const element = box.current;
    if (open !== null || element === null) {
      setOpen(null);
      return;
    }
    const rect = element.getBoundingClientRect();
    setOpen({ left: rect.left, width: rect.width, bottom: rect.top });
  };

  useEffect(() => {
    const element = box.current;
    if (open === null || element === null) return;
    return visibility.observe(element, [VISIBLE_SHARE], (share) => {
      if (share < VISIBLE_SHARE) setOpen(null);
    });
  }, [open, visibility]);

  const pointerDown = (event: PointerEvent) => {
    samples.current = [{ x: event.clientX, y: event.clientY, t: clock.now() }];
    swiped.current = false;
  };
  const pointerMove = (event: PointerEvent) => {
    if (samples.current.length === 0) return;
    samples.current.push({ x: event.clientX, y: event.clientY, t: clock.now() });
  };
  const pointerUp = (event: PointerEvent) => {
    const start = samples.current[0];
    if (start === undefined) return;
    samples.current.push({ x: event.clientX, y: event.clientY, t: clock.now() });
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    const speed = velocity(samples.current);
    samples.current = [];
    if (Math.max(Math.abs(dx), Math.abs(dy)) < TAP_SLOP) return;
    // The click that follows the lifted finger is the swipe's, not a tap.
    swiped.current = true;
    if (Math.abs(dx) >= Math.abs(dy)) {
      log.debug(`swiped button: ${Math.round(speed.x * 10) / 10}`);
      step(!(speed.x > 0));
    } else {
      log.debug(`swiped button: ${Math.round(speed.y * 10) / 10}`);
      step(speed.y > 0);
    }
  };
  const click = () => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    toggleList();
  };

  return (
    <>
      <button
        ref={box}
        type="button"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open !== null}
        aria-controls={open ? listId : undefined}
        className="option-swipe-selector"
        style={{ padding: `${units(4)}px ${units(4)}px 0 ${units(4)}px` }}
        onPointerDown={pointerDown}
        onPointerMove={pointerMove}
        onPointerUp={pointerUp}
        onPointerCancel={() => {
          samples.current = [];
        }}
        onClick={click}
        onKeyDown={(event) => {
          if (event.key === "ArrowLeft" || event.key === "ArrowUp") step(false);
          else if (event.key === "ArrowRight" || event.key === "ArrowDown") step(true);
        }}
      >
        {shown?.view ?? null}
      </button>
      {open
        ? createPortal(
            <div
              className="option-swipe-selector__space"
              style={{
                left: open.left,
                width: open.width,
                height: `calc(${open.bottom}px - env(safe-area-inset-top, 0px))`,
              }}
            >
              <div id={listId} role="listbox" aria-label={label} className="option-swipe-selector__list">
                {options.map((option, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
                    key={i}
                    type="button"
                    role="option"
                    aria-selected={i === index}
                    aria-label={option.label}
                    className="option-swipe-selector__option"
                    style={{
                      padding: units(1),
                      borderRadius: units(5),
                      background: i === index ? cssColor(highlightColor) : "transparent",
                    }}
                    onClick={() => select(i)}
                  >
                    {option.view}
                  </button>
                ))}
              </div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
