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
  // Reading the visual viewport forces a layout whenever the page changed since the last one: the look reads it
  // after every notify of the app state, which cost about 1 ms a loading step at 4x CPU. While someone listens,
  // the events below say when the values change, so they are read once and again only after a resize or a
  // scroll of the visual viewport; without listeners nothing would say so, and every call reads them afresh.
  private measuredSize: ViewportSize | null = null;
  private measuredKeyboardInset: number | null = null;
  private readonly changed = () => {
    this.measuredInset = null;
    this.measuredSize = null;
    this.measuredKeyboardInset = null;
    this.tell();
  };
  // The keyboard inset subtracts the visual viewport's offset, which a scroll moves without a resize.
  private readonly scrolled = () => {
    this.measuredKeyboardInset = null;
    this.tell();
  };

  size(): ViewportSize {
    if (this.listeners.size === 0) return readSize();
    this.measuredSize ??= readSize();
    return this.measuredSize;
  }

  keyboardInset(): number {
    if (this.listeners.size === 0) return readKeyboardInset();
    this.measuredKeyboardInset ??= readKeyboardInset();
    return this.measuredKeyboardInset;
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
      this.measuredSize = null;
      this.measuredKeyboardInset = null;
      window.addEventListener("resize", this.changed);
      window.visualViewport?.addEventListener("resize", this.changed);
      window.visualViewport?.addEventListener("scroll", this.scrolled);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        window.removeEventListener("resize", this.changed);
        window.visualViewport?.removeEventListener("resize", this.changed);
        window.visualViewport?.removeEventListener("scroll", this.scrolled);
      }
    };
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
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

function readSize(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

function readKeyboardInset(): number {
  const visual = window.visualViewport;
  if (!visual) return 0;
  return Math.max(0, Math.round(window.innerHeight - visual.height - visual.offsetTop));
}
