import type { ElementBoxSize, ElementSize } from "../element-size";

interface Watch {
  target: Element;
  onSize: (size: ElementBoxSize) => void;
}

/** Sizes set by the test; every element starts at `defaultSize`, reported when it is observed. */
export class MemoryElementSize implements ElementSize {
  /** Knob: the size a newly observed element reports. */
  defaultSize: ElementBoxSize = { width: 390, height: 40 };
  private readonly watches = new Set<Watch>();

  observe(target: Element, onSize: (size: ElementBoxSize) => void): () => void {
    const watch = { target, onSize };
    this.watches.add(watch);
    onSize(this.defaultSize);
    return () => {
      this.watches.delete(watch);
    };
  }

  /** Knob: reports a new size for `target`, or for every watched element when none is given. */
  setSize(size: ElementBoxSize, target?: Element): void {
    for (const watch of [...this.watches]) {
      if (target === undefined || watch.target === target) watch.onSize(size);
    }
  }
}
