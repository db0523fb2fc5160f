import DOMPurify from "dompurify";
import { type CSSProperties, createElement, type MouseEvent, type ReactNode, useMemo } from "react";
import type { TextStyleName } from "@/ui/look/look-math";
import { useLook } from "@/ui/look/use-look";

/**
 * Help texts come from the shipped files, from the server and from players'
 * translation proposals, and they are HTML; the page that renders them holds
 * the player's credential. So only these few elements and `href` pass, and
 * `svg` and `math` (whose namespaces have their own parsing quirks) never do.
 */
export const HELP_ALLOWED_TAGS = ["h1", "h2", "h3", "h4", "p", "ul", "ol", "li", "a", "b", "strong", "i", "em", "br"];
const ALLOWED_ATTR = ["href"];
// DOMPurify's own pattern without the schemes the game never links to, and with "market:", which it
// would strip. Relative forms ("loc47.5_9.5") pass as they do by default; the launcher decides the rest.
const ALLOWED_URI = /^(?:(?:https?|market):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// Sanitised markup is flat in practice; a deeper tree is cut rather than walked without end.
const MAX_DEPTH = 32;

/** The help markup as a sanitised fragment (null where no DOM is at hand). */
export function sanitizeHelpHtml(html: string): DocumentFragment | null {
  if (!DOMPurify.isSupported) return null;
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: HELP_ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    RETURN_DOM_FRAGMENT: true,
  });
}

const TAG_STYLES: Readonly<Record<string, TextStyleName>> = {
  h1: "textBold18",
  h2: "textBold16",
  h3: "textBold15",
  h4: "textBold14",
  p: "textRegular14",
  ul: "textRegular14",
};
const ALLOWED = new Set(HELP_ALLOWED_TAGS);

export interface HelpMarkupProps {
  html: string;
  /** A tapped link's raw address; the launcher decides what, if anything, it opens. */
  onLink: (href: string) => void;
}

/**
 * Sanitised help markup as React elements: headings and paragraphs in the
 * look's text styles, links through `onLink`. The tree is built from the
 * sanitised fragment, never set as HTML, so nothing in it runs.
 */
export function HelpMarkup({ html, onLink }: HelpMarkupProps) {
  const look = useLook();
  const styleOf = (tag: string): CSSProperties | undefined => {
    const name = TAG_STYLES[tag];
    if (name === undefined) return undefined;
    const style = look.textStyle(name);
    return tag === "p" || tag === "ul" ? { ...style, lineHeight: 1.4 } : style;
  };
  const convert = (node: Node, key: number, depth: number): ReactNode => {
    if (node.nodeType === 3) return node.textContent;
    if (node.nodeType !== 1 || depth > MAX_DEPTH) return null;
    const element = node as Element;
    const tag = element.tagName.toLowerCase();
    if (!ALLOWED.has(tag)) return null;
    const children = [...element.childNodes].map((child, i) => convert(child, i, depth + 1));
    if (tag === "br") return <br key={key} />;
    if (tag === "a") {
      const href = element.getAttribute("href");
      if (href === null) return <span key={key}>{children}</span>;
      const tap = (event: MouseEvent) => {
        event.preventDefault();
        onLink(href);
      };
      return (
        <a key={key} href={href} rel="noopener noreferrer" onClick={tap}>
          {children}
        </a>
      );
    }
    return createElement(tag, { key, style: styleOf(tag) }, ...children);
  };
  const tree = useMemo(() => sanitizeHelpHtml(html), [html]);
  return <div className="help-markup">{[...(tree?.childNodes ?? [])].map((node, i) => convert(node, i, 0))}</div>;
}
