import type { Viewport, ViewportSize } from "../viewport";

/** A viewport with knobs; `set` changes values and tells the subscribers. */
export class MemoryViewport implements Viewport {
  private current: ViewportSize = { width: 390, height: 844 };
  private keyboard = 0;
  private bottom = 0;
  private readonly listeners = new Set<() => void>();

  size(): ViewportSize {
    return this.current;
  }

  keyboardInset(): number {
    return this.keyboard;
  }

  bottomInset(): number {
    return this.bottom;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Knob: the size, keyboard and bottom inset; subscribers are told once. */
  set(values: { width?: number; height?: number; keyboardInset?: number; bottomInset?: number }): void {
    this.current = { width: values.width ?? this.current.width, height: values.height ?? this.current.height };
    this.keyboard = values.keyboardInset ?? this.keyboard;
    this.bottom = values.bottomInset ?? this.bottom;
    for (const listener of [...this.listeners]) listener();
  }
}
