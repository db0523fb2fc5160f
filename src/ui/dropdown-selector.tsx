import { type CSSProperties, type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { type DropdownDirection, type DropdownPlacement, placeDropdownOverlay } from "./dropdown-placement";
import { useGame } from "./game-context";
import { useLook } from "./look/use-look";
import { cssColor } from "./palette";
import { type TabItem, TabItemView } from "./tab-item";
import "./controls.css";

const BOX_COLOR = 0xff333642;
const LIST_COLOR = 0xff292f35;
const SELECTED_ROW = 0xcc1c1c1c;
const ROW_COLOR = 0xff222228;

export interface DropdownSelectorProps<T> {
  items: readonly TabItem<T>[];
  /** Runs on every choice, also of the row already chosen. */
  onChanged: (value: T, index: number) => void;
  /** The accessible name of the box. */
  label: string;
  /** Design units (30 by default). */
  rowHeight?: number;
  radius?: number;
  /** 1 opens above, 2 below, anything else on the side with more room. */
  direction?: DropdownDirection;
  /** Chosen after the first frame when it names an item; -1 chooses nothing. */
  initialIndex?: number;
  /** The initial choice does not call `onChanged` (a filter that restores a kept choice). */
  silentInitial?: boolean;
  /** Shown in the box while nothing is chosen. */
  hint?: string;
  /** The open list shows at most this many rows before it scrolls. */
  visibleRows?: number;
}

interface OpenList {
  readonly placement: DropdownPlacement;
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/**
 * A drop-down choice: a box showing the chosen entry, and a list that opens
 * above or below it over the page. While the list is open a clear layer
 * over the page takes taps and scrolling, so the page cannot move away from
 * the list; a tap on it (or Escape) closes the list.
 */
export function DropdownSelector<T>({
  items,
  onChanged,
  label,
  rowHeight = 30,
  radius = 8,
  direction = 0,
  initialIndex = -1,
  silentInitial = false,
  hint,
  visibleRows,
}: DropdownSelectorProps<T>) {
  const game = useGame();
  const look = useLook();
  const listId = useId();
  const box = useRef<HTMLButtonElement>(null);
  const [selected, setSelected] = useState<number | null>(null);
  const [open, setOpen] = useState<OpenList | null>(null);
  const initialDone = useRef(false);
  const changed = useRef(onChanged);
  changed.current = onChanged;

  // After the first frame, as a kept choice comes back; once, also when effects run twice.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the initial choice is made once, at mount
  useEffect(() => {
    if (initialDone.current) return;
    initialDone.current = true;
    const item = items[initialIndex];
    if (initialIndex < 0 || item === undefined) return;
    setSelected(initialIndex);
    if (!silentInitial) changed.current(item.value, initialIndex);
  }, []);

  const openList = () => {
    const element = box.current;
    if (element === null) return;
    const rect = element.getBoundingClientRect();
    // A page in a browser tab starts below the status bar: the top inset is the browser's, not the page's.
    const placement = placeDropdownOverlay({
      boxTop: rect.top,
      boxHeight: rect.height,
      screenHeight: look.screen.height,
      topInset: 0,
      bottomInset: game.platform.viewport.bottomInset(),
      direction,
    });
    setOpen({ placement, left: rect.left, top: rect.top + placement.offsetY, width: rect.width });
  };
  const close = () => {
    setOpen(null);
    box.current?.focus();
  };
  const choose = (index: number) => {
    const item = items[index];
    if (item === undefined) return;
    setSelected(index);
    close();
    onChanged(item.value, index);
  };
  const keyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      close();
    }
  };

  const row = look.scaledHeight(rowHeight);
  const radiusPx = look.scaledWidth(radius);
  const chosen = selected === null ? undefined : items[selected];
  const boxStyle: CSSProperties = {
    minHeight: row,
    padding: look.scaledWidth(2),
    background: cssColor(BOX_COLOR),
    borderRadius: radiusPx,
    boxShadow: open ? "0 1px 3px rgba(0, 0, 0, 0.6)" : "0 4px 4px rgba(0, 0, 0, 0.35)",
  };
  let listMax = 0;
  if (open) {
    listMax = Math.max(open.placement.listHeight - 5, row + 5);
    if (visibleRows !== undefined && visibleRows > 0) listMax = Math.min(listMax, visibleRows * (row + 5) + 5);
  }
  return (
    <span className="dropdown-selector">
      <button
        ref={box}
        type="button"
        className="dropdown-selector__box"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open !== null}
        aria-controls={open ? listId : undefined}
        style={boxStyle}
        onClick={() => (open ? close() : openList())}
      >
        <span className="dropdown-selector__value">
          {chosen ? (
            <TabItemView item={chosen} selected />
          ) : (
            <span className="dropdown-selector__hint">{hint ?? "\u00A0"}</span>
          )}
        </span>
        <span aria-hidden="true" className="dropdown-selector__arrow">
          {open?.placement.opensAbove ? "▴" : "▾"}
        </span>
      </button>
      {open ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: Escape closes the list wherever the focus is in it
        <div className="dropdown-selector__layer" onKeyDown={keyDown}>
          <button
            type="button"
            tabIndex={-1}
            aria-hidden="true"
            className="dropdown-selector__backdrop"
            onClick={close}
          />
          <div
            className="dropdown-selector__place"
            style={{
              left: open.left,
              top: open.top,
              width: open.width,
              height: Math.max(open.placement.listHeight, row + 10),
              justifyContent: open.placement.opensAbove ? "flex-end" : "flex-start",
            }}
          >
            <div
              id={listId}
              role="listbox"
              aria-label={label}
              className="dropdown-selector__list"
              style={{ maxHeight: listMax, marginTop: 5, background: cssColor(LIST_COLOR), borderRadius: radiusPx }}
            >
              {items.map((item, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
                  key={index}
                  type="button"
                  role="option"
                  aria-selected={index === selected}
                  aria-label={item.title}
                  className="dropdown-selector__row"
                  style={{
                    minHeight: row + 5,
                    padding: 5,
                    background: cssColor(index === selected ? SELECTED_ROW : ROW_COLOR),
                  }}
                  onClick={() => choose(index)}
                >
                  <TabItemView item={item} selected={index === selected} />
                </button>
              ))}
            </div>
          </div>
        </div>
      ) : null}
    </span>
  );
}
