import {
  type CSSProperties,
  Fragment,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useDesignUnits } from "./design-units";
import { useGame } from "./game-context";
import { usePageStorage } from "./page-route";
import { colorBlindMode, cssColor, palette } from "./palette";
import { useHolder } from "./use-holder";
import "./shared-views.css";

/** The length of the open and close movement; the content leaves the page when it ends. */
export const PANEL_ANIMATION_MS = 200;
const LONG_LIST_ROWS = 10;
const CLOSED_ICON_COLOR = 0xff898989;

/**
 * Opens and closes a panel from outside. The panel fills all three when any
 * is unset, so an owner makes one with `{}` and calls it later.
 */
export interface ExpandablePanelController {
  expand?: () => void;
  collapse?: () => void;
  toggle?: () => void;
}

export interface ExpandablePanelProps {
  /** Names the stored open state: "expandedState" + key in the route's page storage. */
  panelKey: string;
  header: ReactNode;
  /** Header padding in design units. */
  headerPadding?: number;
  /** The header's own look; without one it gets the header colour and a line above and below. */
  headerDecoration?: CSSProperties;
  rows: readonly ReactNode[];
  onExpansionChanged?: (open: boolean) => void;
  controller?: ExpandablePanelController;
  /** With more than 10 rows, the rows scroll inside a box 100 to 300 high. */
  longList?: boolean;
}

export function expandedStateKey(panelKey: string): string {
  return `expandedState${panelKey}`;
}

/**
 * A header that opens and closes its rows, remembering for the run of the
 * app whether it was open. The movement is a CSS transition; the closed
 * content leaves the page on a clock timer, not on `transitionend`, so the
 * logic never waits for an animation.
 */
export function ExpandablePanel({
  panelKey,
  header,
  headerPadding = 4,
  headerDecoration,
  rows,
  onExpansionChanged,
  controller,
  longList = false,
}: ExpandablePanelProps) {
  const game = useGame();
  const { clock } = game.platform;
  const units = useDesignUnits();
  const storage = usePageStorage();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const [initial] = useState(() => storage.read(expandedStateKey(panelKey)) === true);
  const [open, setOpen] = useState(initial);
  const [present, setPresent] = useState(initial);
  const [spread, setSpread] = useState(initial);
  const openRef = useRef(initial);
  const closeTimer = useRef<number | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const changed = useRef(onExpansionChanged);

  useEffect(() => {
    changed.current = onExpansionChanged;
  }, [onExpansionChanged]);

  const stopCloseTimer = useCallback(() => {
    if (closeTimer.current !== null) clock.clearTimer(closeTimer.current);
    closeTimer.current = null;
  }, [clock]);

  const settle = useCallback(
    (next: boolean) => {
      openRef.current = next;
      setOpen(next);
      storage.write(expandedStateKey(panelKey), next);
      changed.current?.(next);
    },
    [storage, panelKey],
  );

  const expand = useCallback(() => {
    stopCloseTimer();
    setPresent(true);
    settle(true);
  }, [settle, stopCloseTimer]);

  const collapse = useCallback(() => {
    stopCloseTimer();
    setSpread(false);
    settle(false);
    closeTimer.current = clock.setTimer(() => {
      closeTimer.current = null;
      if (!openRef.current) setPresent(false);
    }, PANEL_ANIMATION_MS);
  }, [clock, settle, stopCloseTimer]);

  const toggle = useCallback(() => (openRef.current ? collapse() : expand()), [collapse, expand]);

  useEffect(() => stopCloseTimer, [stopCloseTimer]);

  // The content arrives folded; reading its height makes the browser lay
  // that out first, so the unfolding that follows is animated.
  useLayoutEffect(() => {
    if (open && present && !spread) {
      void content.current?.offsetHeight;
      setSpread(true);
    }
  }, [open, present, spread]);

  useEffect(() => {
    if (!controller || (controller.expand && controller.collapse && controller.toggle)) return;
    Object.assign(controller, { expand, collapse, toggle });
    return () => {
      if (controller.toggle === toggle) {
        delete controller.expand;
        delete controller.collapse;
        delete controller.toggle;
      }
    };
  }, [controller, expand, collapse, toggle]);

  const colors = palette(mode);
  const scrolls = longList && rows.length > LONG_LIST_ROWS;
  const rowViews = rows.map((row, index) => (
    // Rows are positional views without an identity of their own.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <Fragment key={index}>{row}</Fragment>
  ));
  return (
    <section className={open ? "expandable-panel expandable-panel--open" : "expandable-panel"}>
      <button
        type="button"
        aria-expanded={open}
        className={
          headerDecoration ? "expandable-panel__header" : "expandable-panel__header expandable-panel__header--plain"
        }
        style={{ padding: units(headerPadding), ...headerDecoration }}
        onClick={toggle}
      >
        <span className="expandable-panel__title">{header}</span>
        <span
          aria-hidden="true"
          className="expandable-panel__icon"
          style={{
            width: units(18),
            height: units(18),
            color: cssColor(open ? colors.colorSteelBlue : CLOSED_ICON_COLOR),
          }}
        />
      </button>
      {present ? (
        <div
          ref={content}
          className={spread ? "expandable-panel__fold expandable-panel__fold--spread" : "expandable-panel__fold"}
        >
          <div className="expandable-panel__clip">
            {scrolls ? (
              <div
                className="expandable-panel__scroll"
                data-testid="expandable-panel-scroll"
                style={{ minHeight: units(100), maxHeight: units(300), paddingRight: units(10) }}
              >
                {rowViews}
              </div>
            ) : (
              <div className="expandable-panel__column">{rowViews}</div>
            )}
          </div>
        </div>
      ) : null}
    </section>
  );
}
