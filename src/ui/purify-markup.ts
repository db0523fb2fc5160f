import createPurifier from "dompurify";
import { LINK_ATTRIBUTE, PICTURE_ATTRIBUTE, type SanitizeOptions } from "./sanitize-markup";

/** The sanitiser's run, in the chunk of DOMPurify (see `sanitizeMarkup`). */
export function purifyMarkup(
  window: Window & typeof globalThis,
  html: string,
  tags: readonly string[],
  options: SanitizeOptions,
): DocumentFragment | null {
  // A fresh instance: the hooks below belong to this use only.
  const purifier = createPurifier(window);
  if (!purifier.isSupported) return null;
  const { picture } = options;
  const elements = new Map(Object.entries(options.elements ?? {}).map(([tag, names]) => [tag.toUpperCase(), names]));
  const elementAttributes = [...new Set([...elements.values()].flat())];
  purifier.addHook("beforeSanitizeAttributes", (node) => {
    if (!(node instanceof window.Element)) return;
    const link = node.nodeName === "A" ? node.getAttribute("href") : null;
    const src = node.nodeName === "IMG" ? node.getAttribute("src") : null;
    node.removeAttribute(LINK_ATTRIBUTE);
    node.removeAttribute(PICTURE_ATTRIBUTE);
    if (link !== null) node.setAttribute(LINK_ATTRIBUTE, link);
    const address = src === null || picture === undefined ? null : picture(src);
    if (address !== null) node.setAttribute(PICTURE_ATTRIBUTE, address);
  });
  // An element's own attributes stay on that element only.
  purifier.addHook("uponSanitizeAttribute", (node, data) => {
    if (!elementAttributes.includes(data.attrName)) return;
    if (!(elements.get(node.nodeName)?.includes(data.attrName) ?? false)) data.keepAttr = false;
  });
  const extraTags = [...(picture === undefined ? [] : ["img"]), ...elements.keys()].map((tag) => tag.toLowerCase());
  return purifier.sanitize(html, {
    ALLOWED_TAGS: [...tags, ...extraTags],
    ALLOWED_ATTR: [LINK_ATTRIBUTE, PICTURE_ATTRIBUTE, ...elementAttributes],
    // The address is only data here: DOMPurify's scheme list would drop "market://", and the link handler judges it.
    // A picture's address passed the use's own check; an element's attributes are read as text.
    ADD_URI_SAFE_ATTR: [LINK_ATTRIBUTE, PICTURE_ATTRIBUTE, ...elementAttributes],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
}
