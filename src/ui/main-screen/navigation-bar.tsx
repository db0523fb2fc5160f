import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { NAVIGATION_ORDER, pageIcons } from "@/core/pages";
import { AssetImageView } from "../asset-image";
import { useGame } from "../game-context";
import { useLook } from "../look/use-look";
import { useHolder } from "../use-holder";
import { useText } from "../use-text";
import { PAGE_TITLE_KEYS } from "./main-pages";

const TINT_SELECTED = 0xffd2d2d2;
const TINT_UNSELECTED = 0xdad2d2d2;
/** An arrow's step, in width-scaled units, and how long the bar takes for it. */
export const ARROW_STEP = 290;
export const ARROW_SCROLL_MS = 500;
/** At scaled sizes the largest offset can be fractional, and the browser's offset whole. */
const END_TOLERANCE_PX = 1;

/** Slow at both ends, as a hand moves the bar. */
function easeInOut(share: number): number {
  return share < 0.5 ? 4 * share ** 3 : 1 - (-2 * share + 2) ** 3 / 2;
}

interface BarEnds {
  readonly atStart: boolean;
  readonly atEnd: boolean;
}

/** The target of an arrow's tap: one step towards its end, held to the list. */
export function arrowTarget(offset: number, direction: -1 | 1, step: number, largest: number): number {
  return direction < 0 ? Math.max(offset - step, 0) : Math.min(offset + step, largest);
}

/**
 * The bar of page icons at the bottom, in the bar's order; a tap switches
 * to the page. Arrows show while more icons lie beyond an edge and scroll
 * the bar a step over half a second. The ends are worked out on scroll, and
 * on mount and resize too, since a bar whose icons all fit never scrolls.
 * While the map is in full screen the bar takes no room; it comes back at
 * the offset it had.
 */
export function NavigationBar() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const current = useHolder(game.app, (app) => app.currentPage);
  const fullScreen = useHolder(game.map, (map) => map.fullScreen);
  const list = useRef<HTMLDivElement | null>(null);
  // The offset outlives a hidden spell: a bar without layout has none of its own.
  const offset = useRef(0);
  const animation = useRef<number | null>(null);
  const [ends, setEnds] = useState<BarEnds>({ atStart: true, atEnd: false });
  const w = (n: number) => look.scaledWidth(n);

  const measure = useCallback(() => {
    const element = list.current;
    // Hidden, the list has no width and no offset; what it had stays.
    if (element === null || element.clientWidth === 0) return;
    const largest = element.scrollWidth - element.clientWidth;
    offset.current = element.scrollLeft;
    const atStart = element.scrollLeft <= 0;
    const atEnd = element.scrollLeft >= largest - END_TOLERANCE_PX;
    setEnds((old) => (old.atStart === atStart && old.atEnd === atEnd ? old : { atStart, atEnd }));
  }, []);

  // Measured in the size observer's first report, which comes after the browser's own layout of the frame: a read of
  // scrollWidth in the mount effect would force that layout inside the main screen's first task.
  useEffect(() => {
    const element = list.current;
    if (element === null) return;
    return game.platform.elementSize.observe(element, () => measure());
  }, [game, measure]);

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  // Back from the map's full screen: the offset it had before.
  useLayoutEffect(() => {
    const element = list.current;
    if (fullScreen || element === null) return;
    if (element.scrollLeft !== offset.current) element.scrollLeft = offset.current;
  }, [fullScreen]);

  /** Our own tween: `scrollTo`'s smooth mode has no duration. A new tap starts from the offset reached. */
  const scrollBy = (direction: -1 | 1) => {
    const element = list.current;
    if (element === null) return;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
    const largest = Math.max(element.scrollWidth - element.clientWidth, 0);
    const to = arrowTarget(from, direction, w(ARROW_STEP), largest);
    let startedAt: number | null = null;
    const step = (now: number) => {
      startedAt ??= now;
      const share = Math.min((now - startedAt) / ARROW_SCROLL_MS, 1);
      element.scrollLeft = from + (to - from) * easeInOut(share);
      animation.current = share < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  const arrow = (direction: -1 | 1) => {
    const left = direction < 0;
    return (
      <button
        type="button"
        className={`navigation-bar__arrow navigation-bar__arrow--${left ? "left" : "right"}`}
        aria-label={t(left ? "Key_scroll_left" : "Key_scroll_right")}
        onClick={() => scrollBy(direction)}
        style={{ width: w(100), height: w(60) }}
      >
        <AssetImageView
          path={left ? "assets/images/ic_arr_left.png" : "assets/images/ic_arr_right.png"}
          width={34}
          height={34}
          fit="contain"
          tint={TINT_SELECTED}
        />
      </button>
    );
  };

  return (
    <nav className="navigation-bar" aria-label={t("Key_navigation")} hidden={fullScreen} style={{ height: w(60) }}>
      <div
        className="navigation-bar__list"
        ref={list}
        onScroll={measure}
        style={{ padding: `0 ${w(30)}px`, gap: w(4) }}
      >
        {NAVIGATION_ORDER.map((page) => {
          const selected = page === current;
          return (
            <button
              key={page}
              type="button"
              className={selected ? "navigation-item navigation-item--selected" : "navigation-item"}
              aria-label={t(PAGE_TITLE_KEYS[page])}
              aria-current={selected ? "page" : undefined}
              onClick={() => void game.app.switchToPage(page)}
              style={{ width: w(47), height: w(47) }}
            >
              <AssetImageView
                path={pageIcons[page]}
                width={34}
                height={34}
                tint={selected ? TINT_SELECTED : TINT_UNSELECTED}
              />
            </button>
          );
        })}
      </div>
      {ends.atStart ? null : arrow(-1)}
      {ends.atEnd ? null : arrow(1)}
    </nav>
  );
}
