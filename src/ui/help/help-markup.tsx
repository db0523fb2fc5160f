import { type CSSProperties, useMemo } from "react";
import type { TextStyleName } from "@/ui/look/look-math";
import { useLook } from "@/ui/look/use-look";
import { useSanitizedMarkup } from "@/ui/sanitize-markup";
import { MarkupBox, renderMarkup } from "@/ui/server-html";

/**
 * Help texts come from the shipped files, from the server and from players'
 * translation proposals, and they are HTML; the page that renders them holds
 * the player's credential. So only these few elements pass, and `svg` and
 * `math` (whose namespaces have their own parsing quirks) never do.
 */
export const HELP_ALLOWED_TAGS = [
  "h1",
  "h2",
  "h3",
  "h4",
  "p",
  "ul",
  "ol",
  "li",
  "a",
  "b",
  "strong",
  "i",
  "em",
  "br",
] as const;

const TAG_STYLES: Readonly<Record<string, TextStyleName>> = {
  h1: "textBold18",
  h2: "textBold16",
  h3: "textBold15",
  h4: "textBold14",
  p: "textRegular14",
  ul: "textRegular14",
};

export interface HelpMarkupProps {
  html: string;
  /** A tapped link's raw address; the launcher decides what, if anything, it opens. */
  onLink: (href: string) => void;
}

/**
 * Sanitised help markup as React elements: headings and paragraphs in the
 * look's text styles, links through `onLink`. Empty until the sanitiser has
 * loaded.
 */
export function HelpMarkup({ html, onLink }: HelpMarkupProps) {
  const look = useLook();
  const fragment = useSanitizedMarkup(html, HELP_ALLOWED_TAGS);
  const tree = useMemo(() => {
    const styleOf = (tag: string): CSSProperties | undefined => {
      const name = TAG_STYLES[tag];
      if (name === undefined) return undefined;
      const style = look.textStyle(name);
      return tag === "p" || tag === "ul" ? { ...style, lineHeight: 1.4 } : style;
    };
    return renderMarkup(fragment, styleOf);
  }, [fragment, look]);
  return (
    <MarkupBox className="help-markup" onLink={onLink}>
      {tree}
    </MarkupBox>
  );
}
