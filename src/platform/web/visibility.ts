import type { ElementVisibility, VisibleFractionListener } from "../visibility";

/** One IntersectionObserver per watched element, against the viewport. */
export class WebVisibility implements ElementVisibility {
  observe(target: Element, thresholds: readonly number[], onChange: VisibleFractionListener): () => void {
    if (typeof IntersectionObserver === "undefined") {
      // Without the observer nothing can tell, so the element counts as seen.
      onChange(1);
      return () => {};
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) onChange(last.isIntersecting ? last.intersectionRatio : 0);
      },
      { threshold: [...thresholds] },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }
}
