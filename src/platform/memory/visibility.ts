import type { ElementVisibility, VisibleFractionListener } from "../visibility";

interface Watch {
  target: Element;
  onChange: VisibleFractionListener;
}

/**
 * Visibility set by the test. Every element starts at `defaultFraction`
 * (fully visible), reported at once when it is observed, as the browser
 * reports the first state.
 */
export class MemoryVisibility implements ElementVisibility {
  /** Knob: the fraction a newly observed element reports. */
  defaultFraction = 1;
  private readonly watches = new Set<Watch>();

  observe(target: Element, _thresholds: readonly number[], onChange: VisibleFractionListener): () => void {
    const watch = { target, onChange };
    this.watches.add(watch);
    onChange(this.defaultFraction);
    return () => {
      this.watches.delete(watch);
    };
  }

  /** Knob: reports a new fraction for `target`, or for every watched element when none is given. */
  setFraction(fraction: number, target?: Element): void {
    for (const watch of [...this.watches]) {
      if (target === undefined || watch.target === target) watch.onChange(fraction);
    }
  }

  /** How many elements are watched now. */
  watchedCount(): number {
    return this.watches.size;
  }
}
