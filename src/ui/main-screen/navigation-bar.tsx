import { useCallback, useEffect, useRef, useState } from "react";
import { NAVIGATION_ORDER, pageIcons } from "@/core/pages";
import { AssetImageView } from "../asset-image";
import { useGame } from "../game-context";
import { useLook } from "../look/use-look";
import { useHolder } from "../use-holder";
import { useText } from "../use-text";
import { PAGE_TITLE_KEYS } from "./main-pages";

const TINT_SELECTED = 0xffd2d2d2;
const TINT_UNSELECTED = 0xdad2d2d2;
const ARROW_STEP = 290;

/**
 * The bar of page icons at the bottom, in the bar's order; a tap switches
 * to the page. Arrows show while more icons lie beyond an edge; the ends are
 * worked out on mount and resize as well as on scroll, since a bar whose
 * icons all fit never scrolls.
 */
export function NavigationBar() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const current = useHolder(game.app, (app) => app.currentPage);
  const fullScreen = useHolder(game.map, (map) => map.fullScreen);
  const list = useRef<HTMLDivElement | null>(null);
  const [ends, setEnds] = useState({ atStart: true, atEnd: false });
  const w = (n: number) => look.scaledWidth(n);

  const measure = useCallback(() => {
    const element = list.current;
    if (element === null) return;
    const max = element.scrollWidth - element.clientWidth;
    const atStart = element.scrollLeft <= 0;
    const atEnd = element.scrollLeft >= max - 1;
    setEnds((old) => (old.atStart === atStart && old.atEnd === atEnd ? old : { atStart, atEnd }));
  }, []);

  // Measured in the size observer's first report, which comes after the browser's own layout of the frame: a read of
  // scrollWidth in the mount effect would force that layout inside the main screen's first task.
  useEffect(() => {
    const element = list.current;
    if (element === null) return;
    return game.platform.elementSize.observe(element, () => measure());
  }, [game, measure]);

  const scrollBy = (direction: -1 | 1) => {
    const element = list.current;
    if (element === null) return;
    const max = element.scrollWidth - element.clientWidth;
    const target = Math.min(Math.max(element.scrollLeft + direction * w(ARROW_STEP), 0), max);
    element.scrollTo({ left: target, behavior: "smooth" });
  };

  return (
    <nav className="navigation-bar" aria-label={t("Key_navigation")} hidden={fullScreen}>
      <div className="navigation-bar__list" ref={list} onScroll={measure} style={{ padding: `0 ${w(30)}px` }}>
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
      {ends.atStart ? null : (
        <button
          type="button"
          className="navigation-bar__arrow navigation-bar__arrow--left"
          aria-label={t("Key_scroll_left")}
          onClick={() => scrollBy(-1)}
        >
          <AssetImageView path="assets/images/ic_arr_left.png" width={24} height={24} tint={TINT_SELECTED} />
        </button>
      )}
      {ends.atEnd ? null : (
        <button
          type="button"
          className="navigation-bar__arrow navigation-bar__arrow--right"
          aria-label={t("Key_scroll_right")}
          onClick={() => scrollBy(1)}
        >
          <AssetImageView path="assets/images/ic_arr_right.png" width={24} height={24} tint={TINT_SELECTED} />
        </button>
      )}
    </nav>
  );
}
