import {
  type CSSProperties,
  createElement,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
} from "react";
import { useGame } from "./game-context";
import { useLook } from "./look/use-look";
import { openTappedLink } from "./open-link";
import { colorBlindAdjusted, cssColor, palette } from "./palette";
import { LINK_ATTRIBUTE, PICTURE_ATTRIBUTE, type SanitizeOptions, useSanitizedMarkup } from "./sanitize-markup";
import "./server-html.css";

/** The text tags of server HTML (the terms page, news). */
export const SERVER_HTML_TAGS = [
  "a",
  "b",
  "blockquote",
  "br",
  "div",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "hr",
  "i",
  "li",
  "ol",
  "p",
  "small",
  "span",
  "strong",
  "sub",
  "sup",
  "u",
  "ul",
] as const;

// Sanitised markup is flat in practice; a deeper tree is cut rather than walked without end.
const MAX_DEPTH = 32;
const VOID_TAGS = new Set(["br", "hr"]);

/**
 * Draws one element of a fragment in place of the walker: undefined leaves
 * it to the walker. `children` walks the element's children.
 */
export type MarkupElementView = (element: Element, key: number, children: () => ReactNode[]) => ReactNode | undefined;

/**
 * A sanitised fragment as React elements, never set as HTML, each element
 * in `styleOf` its tag's style. Links are anchors without "href"
 * (focusable, for `MarkupBox` to follow), so no browser gesture opens one
 * past the launcher. A picture loads the address its check gave; `view`
 * draws the elements it takes (a use's own elements).
 */
export function renderMarkup(
  fragment: DocumentFragment | null,
  styleOf: (tag: string) => CSSProperties | undefined = () => undefined,
  view?: MarkupElementView,
): ReactNode[] {
  const convert = (node: Node, key: number, depth: number): ReactNode => {
    if (node.nodeType === 3) return node.textContent;
    if (node.nodeType !== 1 || depth > MAX_DEPTH) return null;
    const element = node as Element;
    const tag = element.tagName.toLowerCase();
    const walk = () => [...element.childNodes].map((child, i) => convert(child, i, depth + 1));
    const own = view?.(element, key, walk);
    if (own !== undefined) return own;
    if (VOID_TAGS.has(tag)) return createElement(tag, { key });
    if (tag === "img") {
      const address = element.getAttribute(PICTURE_ATTRIBUTE);
      return address === null ? null : <img key={key} src={address} alt="" style={styleOf(tag)} />;
    }
    const children = walk();
    if (tag !== "a") return createElement(tag, { key, style: styleOf(tag) }, ...children);
    const address = element.getAttribute(LINK_ATTRIBUTE);
    if (address === null) return <span key={key}>{children}</span>;
    return (
      // biome-ignore lint/a11y/useValidAnchor: without href on purpose, so that only the launcher opens it.
      <a key={key} role="link" tabIndex={0} data-link={address}>
        {children}
      </a>
    );
  };
  return [...(fragment?.childNodes ?? [])].map((node, i) => convert(node, i, 0));
}

/**
 * The box of rendered markup: a tap (a Ctrl+click too) or Enter on one of
 * its links hands the link's raw address to `onLink`, and nothing else
 * opens it.
 */
export function MarkupBox({
  className,
  style,
  onLink,
  children,
}: {
  className: string;
  style?: CSSProperties;
  onLink: (address: string) => void;
  children: ReactNode;
}) {
  const follow = (target: EventTarget, prevent: () => void) => {
    const link = target instanceof Element ? target.closest(`a[${LINK_ATTRIBUTE}]`) : null;
    const address = link?.getAttribute(LINK_ATTRIBUTE);
    if (address == null) return;
    prevent();
    onLink(address);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the clicks are the links' own, delegated to their container.
    <div
      className={className}
      style={style}
      onClick={(event: MouseEvent) => follow(event.target, () => event.preventDefault())}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === "Enter") follow(event.target, () => event.preventDefault());
      }}
    >
      {children}
    </div>
  );
}

export interface ServerHtmlProps {
  html: string;
  className?: string;
  /** The style of each tag (a style map of the use); none by default. */
  styleOf?: (tag: string) => CSSProperties | undefined;
  /** The link colour (ARGB, before the colour-blind shift); light blue by default. */
  linkColor?: number;
  /** Where a tapped link goes; the guarded handler of tapped links by default. */
  onLink?: (address: string) => void;
  /** The allowed tags (a constant); the text tags by default. */
  tags?: readonly string[];
  /** What the use allows beyond its tags (a constant, or memoised). */
  options?: SanitizeOptions;
  /** Runs once the sanitised page is in place (again for each new page). */
  onShown?: () => void;
}

/** Renders sanitised server HTML; its links go through the one guarded handler unless the use names its own. */
export function ServerHtml({
  html,
  className,
  styleOf,
  linkColor,
  onLink,
  tags = SERVER_HTML_TAGS,
  options,
  onShown,
}: ServerHtmlProps) {
  const game = useGame();
  const look = useLook();
  const colors = palette(look.colorBlindMode);
  const link = linkColor === undefined ? colors.colorLightBlue : colorBlindAdjusted(linkColor, look.colorBlindMode);
  const linkStyle = { "--server-link-color": cssColor(link) } as CSSProperties;
  const fragment = useSanitizedMarkup(html, tags, options);
  const tree = useMemo(() => renderMarkup(fragment, styleOf), [fragment, styleOf]);
  const shown = useRef(onShown);
  shown.current = onShown;
  useEffect(() => {
    if (fragment !== null) shown.current?.();
  }, [fragment]);
  return (
    <MarkupBox
      className={className ? `server-html ${className}` : "server-html"}
      style={linkStyle}
      onLink={onLink ?? ((address) => openTappedLink(game, address))}
    >
      {tree}
    </MarkupBox>
  );
}
