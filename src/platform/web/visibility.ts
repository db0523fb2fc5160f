import type { ElementVisibility, VisibleFractionListener } from "../visibility";

/**
 * One IntersectionObserver per watched element, against the viewport. The
 * observer says nothing when the whole page is hidden, so a view would go on
 * ticking in a hidden tab; a hidden page therefore reports 0 for every
 * element, and the last share again once it shows.
 */
export class WebVisibility implements ElementVisibility {
  observe(target: Element, thresholds: readonly number[], onChange: VisibleFractionListener): () => void {
    if (typeof IntersectionObserver === "undefined") {
      // Without the observer nothing can tell, so the element counts as seen.
      onChange(1);
      return () => {};
    }
    let share = 0;
    const report = () => onChange(document.visibilityState === "hidden" ? 0 : share);
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (!last) return;
        share = last.isIntersecting ? last.intersectionRatio : 0;
        report();
      },
      { threshold: [...thresholds] },
    );
    observer.observe(target);
    document.addEventListener("visibilitychange", report);
    return () => {
      observer.disconnect();
      document.removeEventListener("visibilitychange", report);
    };
  }
}
