import type { ReactNode } from "react";
import { AssetImageView } from "./asset-image";
import { useLook } from "./look/use-look";
import { cssColor } from "./palette";
import { TextLabel } from "./text-label";
import "./controls.css";

export interface TabItemOptions<T> {
  value: T;
  title?: string;
  iconAssetPath?: string;
  contentWidget?: ReactNode;
  /** Design units of the picture (24 by default). */
  size?: number;
  /** A second, smaller line under the title. */
  subtitle?: string;
  /** Drawn on a flat translucent strip as a heading of the entries under it. */
  header?: boolean;
}

/**
 * One entry of a choice list or tab bar, generic in its value. It needs
 * something to show: a content view, a picture or a title.
 */
export class TabItem<T> {
  readonly value: T;
  readonly title: string | undefined;
  readonly iconAssetPath: string | undefined;
  readonly contentWidget: ReactNode;
  readonly size: number;
  readonly subtitle: string | undefined;
  readonly header: boolean;

  constructor(options: TabItemOptions<T>) {
    if (options.contentWidget == null && !options.iconAssetPath && options.title === undefined) {
      throw new Error("Either parameter contentWidget or iconAssetPath or title required");
    }
    this.value = options.value;
    this.title = options.title;
    this.iconAssetPath = options.iconAssetPath;
    this.contentWidget = options.contentWidget;
    this.size = options.size ?? 24;
    this.subtitle = options.subtitle;
    this.header = options.header ?? false;
  }
}

/** How an entry draws itself: its content view, else its picture and title. */
export function TabItemView<T>({ item, selected = false }: { item: TabItem<T>; selected?: boolean }) {
  const look = useLook();
  if (item.contentWidget != null) return <span className="tab-item">{item.contentWidget}</span>;
  return (
    <span
      className={item.header ? "tab-item tab-item--header" : "tab-item"}
      style={{ gap: look.scaledWidth(6), minHeight: look.scaledHeight(item.size) }}
    >
      {item.iconAssetPath ? (
        <AssetImageView path={item.iconAssetPath} width={item.size} height={item.size} fit="contain" />
      ) : null}
      {item.title !== undefined ? (
        <span className="tab-item__text">
          <TextLabel text={item.title} textStyle={selected || item.header ? "textBold14" : "textRegular14"} />
          {item.subtitle ? <TextLabel text={item.subtitle} textStyle="textGrey10" /> : null}
        </span>
      ) : null}
    </span>
  );
}

/** A row of tabs, one selected. */
export function TabBar<T>({
  items,
  selectedIndex,
  onSelect,
  label,
}: {
  items: readonly TabItem<T>[];
  selectedIndex: number;
  onSelect: (value: T, index: number) => void;
  /** The bar's accessible name. */
  label: string;
}) {
  const look = useLook();
  return (
    <div className="tab-bar" role="tablist" aria-label={label} style={{ gap: look.scaledWidth(4) }}>
      {items.map((item, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selectedIndex}
          aria-label={item.title}
          className={index === selectedIndex ? "tab-bar__tab tab-bar__tab--selected" : "tab-bar__tab"}
          style={{ padding: `${look.scaledHeight(6)}px ${look.scaledWidth(10)}px` }}
          onClick={() => onSelect(item.value, index)}
        >
          <TabItemView item={item} selected={index === selectedIndex} />
        </button>
      ))}
    </div>
  );
}

export interface IconActionItemProps {
  /** A picture path, or a glyph to draw as text. */
  icon: string;
  label: string;
  selected?: boolean;
  onTap: () => void;
  /** Shows a small close mark that runs this. */
  onClose?: () => void;
  closeLabel?: string;
  /** ARGB colour of a glyph. */
  color?: number;
}

/** One tool of a page header: an icon that shows when it is selected, with an optional close mark. */
export function IconActionItem({
  icon,
  label,
  selected = false,
  onTap,
  onClose,
  closeLabel,
  color = 0xffeeeeee,
}: IconActionItemProps) {
  const look = useLook();
  const size = look.scaledWidth(36);
  const picture = icon.includes("/");
  return (
    <span className={selected ? "icon-action-item icon-action-item--selected" : "icon-action-item"}>
      <button
        type="button"
        className="icon-action-item__button"
        aria-label={label}
        aria-pressed={selected}
        style={{ width: size, height: size, color: cssColor(color), fontSize: look.scaledFontSize(20) }}
        onClick={onTap}
      >
        {picture ? <AssetImageView path={icon} width={26} height={26} fit="contain" /> : icon}
      </button>
      {onClose ? (
        <button type="button" className="icon-action-item__close" aria-label={closeLabel ?? label} onClick={onClose}>
          ×
        </button>
      ) : null}
    </span>
  );
}
