import type { Viewport, ViewportSize } from "../viewport";

/**
 * The browser's viewport: `innerWidth`/`innerHeight` for the layout size,
 * `visualViewport` for the keyboard (the visual viewport shrinks while it
 * shows), and a hidden probe element for `env(safe-area-inset-bottom)`,
 * which has no script interface of its own. Listeners are attached only
 * while someone subscribes.
 */
export class WebViewport implements Viewport {
  private readonly listeners = new Set<() => void>();
  private probe: HTMLElement | null = null;
  // Reading a computed style forces a style pass: measured once, then on each resize.
  private measuredInset: number | null = null;
  private readonly changed = () => {
    this.measuredInset = null;
    for (const listener of [...this.listeners]) listener();
  };

  size(): ViewportSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  keyboardInset(): number {
    const visual = window.visualViewport;
    if (!visual) return 0;
    return Math.max(0, Math.round(window.innerHeight - visual.height - visual.offsetTop));
  }

  bottomInset(): number {
    if (this.measuredInset === null) {
      const probe = this.insetProbe();
      this.measuredInset = probe ? Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0 : 0;
    }
    return this.measuredInset;
  }

  subscribe(listener: () => void): () => void {
    if (this.listeners.size === 0) {
      window.addEventListener("resize", this.changed);
      window.visualViewport?.addEventListener("resize", this.changed);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        window.removeEventListener("resize", this.changed);
        window.visualViewport?.removeEventListener("resize", this.changed);
      }
    };
  }

  private insetProbe(): HTMLElement | null {
    if (this.probe?.isConnected) return this.probe;
    if (!document.body) return null;
    const probe = document.createElement("div");
    probe.className = "safe-area-probe";
    probe.setAttribute("aria-hidden", "true");
    document.body.append(probe);
    this.probe = probe;
    return probe;
  }
}
