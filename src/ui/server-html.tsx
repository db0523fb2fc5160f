import DOMPurify from "dompurify";
import { type CSSProperties, type KeyboardEvent, type MouseEvent, useMemo } from "react";
import { useGame } from "./game-context";
import { useLook } from "./look/use-look";
import { openTappedLink } from "./open-link";
import { cssColor, palette } from "./palette";
import "./server-html.css";

/** Where a sanitised link keeps its address: no anchor navigates by itself, every tap goes through the handler. */
const LINK_ATTRIBUTE = "data-link";
const ALLOWED_TAGS = [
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
];

/**
 * HTML from outside (the terms page, help pages, news) made safe to render:
 * an allow-list of text tags and no attributes at all, so no script, no
 * handler, no style (the page's CSP would refuse inline styles anyway) and
 * no picture from elsewhere. A link's address moves out of "href" into
 * `data-link` before the attribute check, so the game's own forms
 * ("loc47.5_9.5", "market://") survive to be judged by the link handler,
 * and nothing navigates without it. (Chromium's parser fetches an <img> even
 * in the inert document it parses into, so an "onerror" there meets the
 * page's CSP before the element is dropped: refused, never run.)
 */
export function sanitizeServerHtml(html: string): string {
  // A fresh instance: the hooks below belong to this use only.
  const purifier = DOMPurify(window);
  purifier.addHook("beforeSanitizeAttributes", (node) => {
    if (!(node instanceof window.Element)) return;
    const link = node.nodeName === "A" ? node.getAttribute("href") : null;
    node.removeAttribute(LINK_ATTRIBUTE);
    if (link !== null) node.setAttribute(LINK_ATTRIBUTE, link);
  });
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (node instanceof window.Element && node.hasAttribute(LINK_ATTRIBUTE)) {
      node.setAttribute("role", "link");
      node.setAttribute("tabindex", "0");
    }
  });
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [LINK_ATTRIBUTE],
    // The address is only data here: DOMPurify's scheme list would drop "market://", and the link handler judges it.
    ADD_URI_SAFE_ATTR: [LINK_ATTRIBUTE],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

export interface ServerHtmlProps {
  html: string;
  className?: string;
}

/** Renders sanitised server HTML; its links go through the one guarded handler. */
export function ServerHtml({ html, className }: ServerHtmlProps) {
  const game = useGame();
  const look = useLook();
  const linkColor = { "--server-link-color": cssColor(palette(look.colorBlindMode).colorLightBlue) } as CSSProperties;
  const safe = useMemo(() => sanitizeServerHtml(html), [html]);
  const follow = (target: EventTarget, prevent: () => void) => {
    const link = target instanceof Element ? target.closest(`a[${LINK_ATTRIBUTE}]`) : null;
    if (link === null) return;
    prevent();
    openTappedLink(game, link.getAttribute(LINK_ATTRIBUTE));
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the clicks are the links' own, delegated to their container.
    <div
      className={className ? `server-html ${className}` : "server-html"}
      style={linkColor}
      onClick={(event: MouseEvent) => follow(event.target, () => event.preventDefault())}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === "Enter") follow(event.target, () => event.preventDefault());
      }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify with an allow-list just above.
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
