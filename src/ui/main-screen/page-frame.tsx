import { type ComponentType, createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { type KPageID, pageKeys } from "@/core/pages";
import type { Game } from "@/game";
import { AssetImageView } from "../asset-image";
import { useGame } from "../game-context";
import { useLook } from "../look/use-look";
import { colorBlindMode, cssColor, palette } from "../palette";
import { useHolder } from "../use-holder";

const MENU_ICON_DEFAULT = "assets/images/icon_question.png";
const MENU_TINT_OFF = 0xffeeeeee;

/** One button of a page's menu row. */
export interface PageMenuButton {
  /** The accessible name. */
  label: string;
  /** The icon ("assets/images/icon_question.png" without one); ignored when `picture` is given. */
  icon?: string;
  /** A view drawn instead of the icon, 25 × 25. */
  picture?: ReactNode;
  /**
   * What shows under the row while the button is open. A button without
   * one opens nothing: it only runs its tap, and shows as selected while
   * `selected` says so (a page's own tabs).
   */
  panel?: () => ReactNode;
  /** The selected look of a button without a panel. */
  selected?: boolean;
  onTap?: () => void;
  /** Runs when the open button closes (tapped again, or another one opened). */
  onClose?: () => void;
  /** Takes an equal share of the row. */
  fill?: boolean;
  /** A red dot in the top right corner. */
  cornerMark?: boolean;
}

/** The hooks a page's frame calls; the features say what theirs do. */
export interface PageHooks {
  onVisible?: () => void;
  onHidden?: () => void;
  onInit?: () => void;
  /** Once per frame start, after the first frame that shows the page's body. */
  onFirstFrame?: () => void;
  onDispose?: () => void;
}

/** A main page whose game area is built: its body and the hooks its frame runs. */
export interface PageSetup {
  readonly body: () => ReactNode;
  readonly hooks: PageHooks;
  /** The page's menu row, when it has one. */
  readonly menuButtons?: readonly PageMenuButton[];
  /** The page's tab-bar items, shown below the body. */
  readonly tabBar?: () => ReactNode;
}

export interface PageEntryProps extends PageHooks {
  page: KPageID;
  /** Built only while the page is current. */
  body: () => ReactNode;
  menuButtons?: readonly PageMenuButton[];
  /** Shown below the body, built only while the page is current. */
  tabBar?: () => ReactNode;
}

/**
 * Bodies drawn in place of pages' own, by page: only the stand-in build's
 * development routes give any (a benchmark's baseline of a page in its real
 * frame); the game has none.
 */
export const PageBodyOverrides = createContext<Partial<Record<KPageID, () => ReactNode>>>({});

/** A page key as the frame's log lines print it. */
export function pageKeyText(page: KPageID): string {
  return `[${pageKeys[page]}]`;
}

/**
 * Runs `hook` under a guard: a feature's failing hook is logged and never
 * takes the page frame down.
 */
function runHook(game: Game, name: string, hook: (() => void) | undefined): void {
  if (!hook) return;
  try {
    hook();
  } catch (error) {
    game.logging.logger("ui").error(`Page hook ${name} failed: ${String(error)}`, error);
  }
}

/**
 * The frame of a main page. All frames stay mounted; only the current
 * page's frame builds its body. Its visibility lines and hooks run after
 * the frame and once per change; a frame that starts while its page is not
 * current logs nothing until it becomes current. The page flag it writes is
 * whether its page is current (the flag of a page that is on screen must
 * never say hidden).
 */
export function PageEntry({
  page,
  body,
  menuButtons,
  tabBar,
  onVisible,
  onHidden,
  onInit,
  onFirstFrame,
  onDispose,
}: PageEntryProps) {
  const game = useGame();
  const current = useHolder(game.app, (app) => app.currentPage === page);
  const drawBody = useContext(PageBodyOverrides)[page] ?? body;
  const shown = useRef(false);
  const hooks = useRef<PageHooks>({});
  hooks.current = { onVisible, onHidden, onInit, onFirstFrame, onDispose };
  const life = useRef<{ inited: boolean; firstFrame: boolean; disposeTimer: number | null }>({
    inited: false,
    firstFrame: false,
    disposeTimer: null,
  });

  useEffect(() => {
    const log = game.logging.logger("ui");
    const state = life.current;
    if (state.disposeTimer !== null) {
      // StrictMode's trial unmount came back at once: the page was never gone.
      game.platform.clock.clearTimer(state.disposeTimer);
      state.disposeTimer = null;
    }
    if (!state.inited) {
      state.inited = true;
      game.app.setPageFlag(pageKeys[page], game.app.currentPage === page);
      log.line(`INIT ${pageKeyText(page)} TAB`);
      runHook(game, "init", hooks.current.onInit);
    }
    return () => {
      // An unmount that stays one: the dispose runs after the current turn, unless the frame mounts again.
      state.disposeTimer = game.platform.clock.setTimer(() => {
        state.disposeTimer = null;
        state.inited = false;
        log.line(`DISPOSE ${pageKeyText(page)} TAB`);
        game.app.setPageFlag(pageKeys[page], false);
        runHook(game, "dispose", hooks.current.onDispose);
      }, 0);
    };
  }, [game, page]);

  useEffect(() => {
    const log = game.logging.logger("ui");
    if (current && !shown.current) {
      shown.current = true;
      log.line(`PAGE ${pageKeyText(page)} IS VISIBLE`);
      runHook(game, "visible", hooks.current.onVisible);
      if (!life.current.firstFrame) {
        life.current.firstFrame = true;
        runHook(game, "first frame", hooks.current.onFirstFrame);
      }
    } else if (!current && shown.current) {
      shown.current = false;
      log.line(`PAGE ${pageKeyText(page)} IS INVISIBLE`);
      runHook(game, "hidden", hooks.current.onHidden);
    }
  }, [game, page, current]);

  return (
    <section
      className="page-entry"
      data-page={page}
      hidden={!current}
      aria-hidden={!current}
      onScroll={() => game.app.setPageScrolling(true)}
    >
      {current ? (
        <>
          {menuButtons && menuButtons.length > 0 ? <MenuRow buttons={menuButtons} /> : null}
          {tabBar ? (
            <div className="page-entry__tabbed">
              <div className="page-entry__body">{drawBody()}</div>
              <div className="page-entry__tab-bar">{tabBar()}</div>
            </div>
          ) : (
            <div className="page-entry__body">{drawBody()}</div>
          )}
        </>
      ) : null}
    </section>
  );
}

/**
 * A page body (`PageEntry`'s `body`) whose code is a chunk of its own,
 * loaded the first time the page shows: `lazyPageBody(() =>
 * import("./mines-page").then((m) => m.MinesPage))`. The page is blank until
 * the chunk is there; once loaded, a later visit draws at once.
 */
export function lazyPageBody(load: () => Promise<ComponentType>): () => ReactNode {
  const view = lazyPageView(load);
  return () => view({});
}

/** As `lazyPageBody`, for a body that takes what its page's frame holds (the chosen tab, say). */
export function lazyPageView<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const loaded: LoadedBody<P> = { body: null };
  return (props) => <LazyPageBody load={load} loaded={loaded} props={props} />;
}

interface LoadedBody<P> {
  body: ComponentType<P> | null;
}

function LazyPageBody<P extends object>({
  load,
  loaded,
  props,
}: {
  load: () => Promise<ComponentType<P>>;
  loaded: LoadedBody<P>;
  props: P;
}) {
  const game = useGame();
  const [Body, setBody] = useState<ComponentType<P> | null>(() => loaded.body);
  useEffect(() => {
    if (Body !== null) return;
    let live = true;
    load().then(
      (body) => {
        loaded.body = body;
        if (live) setBody(() => body);
      },
      (error: unknown) => game.logging.logError(`Loading a page failed: ${String(error)}`, error),
    );
    return () => {
      live = false;
    };
  }, [game, Body, load, loaded]);
  return Body === null ? null : <Body {...props} />;
}

/**
 * The dark card with the menu buttons and, under it, the open button's
 * panel. Tapping the open button closes it; tapping another opens that one
 * instead; then the button's own tap runs.
 */
function MenuRow({ buttons }: { buttons: readonly PageMenuButton[] }) {
  const game = useGame();
  const look = useLook();
  const [open, setOpen] = useState<number | null>(null);
  const colors = palette(useHolder(game.userSettings, colorBlindMode));
  const w = (n: number) => look.scaledWidth(n);
  const h = (n: number) => look.scaledHeight(n);

  const tap = (index: number) => {
    game.logging.logger("ui").line(`Menu Item Tapped: ${index} `);
    const button = buttons[index];
    if (!button) return;
    if (!button.panel) {
      runHook(game, "menu tap", button.onTap);
      return;
    }
    const previous = open === null ? undefined : buttons[open];
    setOpen(open === index ? null : index);
    // Only a button that was open closes; the others had nothing to close.
    if (previous) runHook(game, "menu close", previous.onClose);
    runHook(game, "menu tap", button.onTap);
  };

  const panel = open === null ? null : buttons[open]?.panel?.();
  return (
    <div className="page-menu" style={{ padding: `${h(6)}px ${w(10)}px` }}>
      <div className="page-menu__row" role="toolbar" style={{ height: h(30) }}>
        {buttons.map((button, index) => {
          const selected = button.panel ? open === index : button.selected === true;
          const tint = selected ? colors.colorAccent : MENU_TINT_OFF;
          return (
            <button
              key={button.label}
              type="button"
              className="page-menu__button"
              aria-label={button.label}
              aria-pressed={selected}
              onClick={() => tap(index)}
              style={{
                width: button.fill ? undefined : w(70),
                flex: button.fill ? "1 1 0" : "none",
                margin: `0 ${w(10)}px`,
                height: h(30),
              }}
            >
              {button.picture ?? (
                <AssetImageView path={button.icon ?? MENU_ICON_DEFAULT} width={30} height={30} tint={tint} />
              )}
              {button.cornerMark ? (
                <span
                  className="page-menu__mark"
                  style={{ width: w(10), height: w(10), background: cssColor(colors.colorNegative) }}
                />
              ) : null}
            </button>
          );
        })}
      </div>
      {panel ? <div style={{ margin: `${h(5)}px 0` }}>{panel}</div> : null}
    </div>
  );
}
