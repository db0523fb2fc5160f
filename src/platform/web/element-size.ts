/*
 * Reports a watched element's width and height to a callback through a ResizeObserver, or measures
 * it just once where the browser has none.
 */
import type { ElementBoxSize, ElementSize } from "../element-size";

/** One ResizeObserver per watched element. */
export class WebElementSize implements ElementSize {
  observe(target: Element, onSize: (size: ElementBoxSize) => void): () => void {
    if (typeof ResizeObserver === "undefined") {
      const rect = target.getBoundingClientRect();
      onSize({ width: rect.width, height: rect.height });
      return () => {};
    }
    const observer = new ResizeObserver((entries) => {
      // Of several entries delivered together only the last is reported, and an empty list reports
      // nothing.
      const last = entries[entries.length - 1];
      if (last) onSize({ width: last.contentRect.width, height: last.contentRect.height });
    });
    observer.observe(target);
    return () => observer.disconnect();
  }
}
