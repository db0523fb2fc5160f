import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Clock, TimerId } from "@/platform/clock";
import type { OverlayState } from "../overlay/overlay-state";

export const DEFAULT_TOAST_ICON = "assets/images/icon_kalvoro.png";
const INFORMATION_ICON = "assets/images/icon_information.png";

/** What one toast shows. The message is shown as text, never as markup. */
export interface ToastContent {
  readonly message: string;
  /** Asset path of the icon. */
  readonly icon: string;
  /** A network picture shown instead of the icon (https, or the game's own origin). */
  readonly pictureUrl?: string;
  /** ARGB colour laid over the icon. */
  readonly tint?: number;
  /** ARGB colour of the text. */
  readonly textColor?: number;
}

export interface ToastOptions {
  icon?: string;
  pictureUrl?: string;
  tint?: number;
  textColor?: number;
}

/** One waiting toast with its slide-in, shown and slide-out times in milliseconds. */
export interface QueuedToast {
  readonly id: number;
  readonly content: ToastContent;
  inMs: number;
  shownMs: number;
  outMs: number;
}

export type ToastPhase = "in" | "shown" | "out";

export interface ShownToast {
  readonly toast: QueuedToast;
  readonly phase: ToastPhase;
}

/** A note anchored next to a control; it drifts and fades over `durationMs`. */
export interface OverlayNote {
  readonly id: number;
  readonly text: string;
  readonly content?: () => unknown;
  readonly iconAsset?: string;
  /** Pixels from the overlay's top-left corner. */
  readonly left: number;
  readonly top: number;
  /** Vertical drift over the whole run, in fractions of the note's height (negative is up). */
  readonly slide: number;
  /** How far up the note may drift at most, in pixels; without it the slide alone decides. */
  readonly maxRise?: number;
  readonly durationMs: number;
}

export interface OverlayNoteOptions {
  text: string;
  offsetX?: number;
  offsetY?: number;
  content?: () => unknown;
  slide?: number;
  /** The highest place (pixels from the overlay's top) the note's top edge may drift up to. */
  ceiling?: number;
  durationMs?: number;
  iconAsset?: string;
}

/** A control's box on screen, as `getBoundingClientRect` gives it. */
export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Reads the anchor's box at the moment the note is made; null when the control is gone. */
export type Anchor = () => AnchorRect | null;

/** A control a note can stand beside: what holders know of it is its box on screen. */
export interface NoteAnchorElement {
  getBoundingClientRect(): AnchorRect;
}

export interface CenterBanner {
  readonly id: number;
  readonly text: string;
  readonly maxLines: number;
}

export interface ToastsDeps {
  readonly clock: Clock;
  readonly overlay: OverlayState;
  readonly logger: Logger;
  readonly translate: (key: "Key_sorrydaliefwasschief") => string;
  readonly scale: { scaledWidth(n: number): number; scaledHeight(n: number): number };
}

const FULL = { inMs: 200, shownMs: 1500, outMs: 200 } as const;
const FAST = { inMs: 50, shownMs: 100, outMs: 50 } as const;
const NOTE_LIMIT_MS = 5000;
const BANNER_MS = 3000;

/** The note's opacity at `elapsedMs` of its run: 1 at the start, 0 at the end. */
export function overlayNoteOpacity(elapsedMs: number, durationMs: number): number {
  return 1 - Math.min(1, elapsedMs / durationMs);
}

/**
 * Short feedback that does not block the player: the toast queue (one
 * toast at a time, sliding in from the top), the notes anchored next to a
 * control, and the centre banner. Every phase is a clock timer started
 * here; the views only follow the phase.
 */
export class ToastsState extends Notifier {
  private readonly pending: QueuedToast[] = [];
  private busy = false;
  private shown: ShownToast | null = null;
  private toastTimer: TimerId | null = null;
  private startTimer: TimerId | null = null;
  private readonly noteMap = new Map<number, { note: OverlayNote; timer: TimerId }>();
  private banner: CenterBanner | null = null;
  private bannerTimer: TimerId | null = null;
  // Ids come from a counter: two notes made in the same millisecond must differ.
  private nextId = 1;
  private headerEdge: number | null = null;
  private readonly anchorElements = new Map<string, NoteAnchorElement>();

  constructor(private readonly deps: ToastsDeps) {
    super();
    deps.overlay.onGone(() => this.dropAll());
  }

  /** The toast on screen and its phase, or null. */
  get current(): ShownToast | null {
    return this.shown;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** Toasts waiting, the one on screen included. */
  get pendingCount(): number {
    return this.pending.length;
  }

  get notes(): readonly OverlayNote[] {
    return [...this.noteMap.values()].map((entry) => entry.note);
  }

  get centerBanner(): CenterBanner | null {
    return this.banner;
  }

  /**
   * The bottom edge of the main screen's header bar, in pixels from the
   * overlay's top, while the header is on screen; toasts then sit below it,
   * so the company name, money, day and rank stay readable. Null elsewhere:
   * toasts keep their place at the top.
   */
  get headerBottom(): number | null {
    return this.headerEdge;
  }

  /** The header bar reports where it ends (null when it leaves the screen). */
  setHeaderBottom(bottom: number | null): void {
    const next = bottom === null || !Number.isFinite(bottom) ? null : bottom;
    if (next === this.headerEdge) return;
    this.headerEdge = next;
    this.notify();
  }

  /** Queues a toast; the queue shows it after those before it. */
  showToast(message: string, options: ToastOptions = {}): void {
    this.pending.push({
      id: this.nextId++,
      content: { message, ...options, icon: options.icon ?? DEFAULT_TOAST_ICON },
      ...FULL,
    });
    this.deps.logger.debug(`RTOAST::::: ${this.busy}`);
    if (this.busy) return;
    // The loop starts after the caller's run, so toasts queued together count as
    // pending together (four at once: the first two are the short ones).
    this.busy = true;
    this.startTimer = this.deps.clock.setTimer(() => {
      this.startTimer = null;
      this.showNextToast();
    }, 0);
  }

  /** The queue's loop: shows the first waiting toast and, when it has gone, the next. */
  showNextToast(): void {
    if (!this.deps.overlay.present) {
      // Stopping must clear the flag, or no later toast would start the loop again.
      this.busy = false;
      return;
    }
    this.busy = true;
    this.deps.logger.debug(`RTOAST::::: Checking QUEUE: ${this.pending.length} pending`);
    const first = this.pending[0];
    if (first === undefined) {
      this.busy = false;
      return;
    }
    this.removeToastOverlay();
    if (this.pending.length >= 3) Object.assign(first, FAST);
    this.setShown({ toast: first, phase: "in" });
    this.toastTimer = this.deps.clock.setTimer(() => {
      this.setShown({ toast: first, phase: "shown" });
      this.toastTimer = this.deps.clock.setTimer(() => {
        this.setShown({ toast: first, phase: "out" });
        this.toastTimer = this.deps.clock.setTimer(() => {
          this.toastTimer = null;
          this.removeToastOverlay();
          if (this.pending[0] === first) this.pending.shift();
          this.showNextToast();
        }, first.outMs);
      }, first.shownMs);
    }, first.inMs);
  }

  /** Takes the current toast off the screen. */
  removeToastOverlay(): void {
    if (this.toastTimer !== null) {
      this.deps.clock.clearTimer(this.toastTimer);
      this.toastTimer = null;
    }
    if (this.shown !== null) {
      this.shown = null;
      this.notify();
    }
  }

  /**
   * Names a control that notes started away from its view stand beside
   * (the scan's "-1" beside "scanButton"); null when the control goes.
   */
  registerNoteAnchor(id: string, element: NoteAnchorElement | null): void {
    if (element === null) this.anchorElements.delete(id);
    else this.anchorElements.set(id, element);
  }

  /** The anchor of a named control; its box is null while no such control is on screen. */
  namedAnchor(id: string): Anchor {
    return () => this.anchorElements.get(id)?.getBoundingClientRect() ?? null;
  }

  /**
   * A short note next to a control (`anchor`), or at the fixed place (10,
   * 300) when there is none; it is gone after its run, and after 5 s at most.
   */
  showOverlayToast(anchor: Anchor | null, options: OverlayNoteOptions): void {
    if (!this.deps.overlay.present) return;
    const box = anchor?.() ?? null;
    const offsetX = options.offsetX ?? 0;
    const offsetY = options.offsetY ?? 0;
    const durationMs = options.durationMs ?? 2000;
    const top = box === null ? this.deps.scale.scaledHeight(300) : offsetY + box.top;
    const note: OverlayNote = {
      id: this.nextId++,
      text: options.text,
      content: options.content,
      iconAsset: options.iconAsset,
      left: box === null ? this.deps.scale.scaledWidth(10) : offsetX + box.left + box.width / 2,
      top,
      slide: options.slide ?? -1.5,
      maxRise: options.ceiling === undefined ? undefined : Math.max(0, top - options.ceiling),
      durationMs,
    };
    const timer = this.deps.clock.setTimer(
      () => {
        this.noteMap.delete(note.id);
        this.notify();
      },
      Math.min(durationMs, NOTE_LIMIT_MS),
    );
    this.noteMap.set(note.id, { note, timer });
    this.notify();
  }

  /** A floating bar in the middle of the screen for 3 s; a new one replaces the one showing. */
  showCenterBanner(text: string, maxLines = 1): void {
    if (!this.deps.overlay.present) return;
    if (this.bannerTimer !== null) this.deps.clock.clearTimer(this.bannerTimer);
    this.banner = { id: this.nextId++, text, maxLines };
    this.bannerTimer = this.deps.clock.setTimer(() => {
      this.bannerTimer = null;
      this.banner = null;
      this.notify();
    }, BANNER_MS);
    this.notify();
  }

  /** The shared report of an answer the client cannot use: a log line and the "sorry" toast. */
  reportUnexpectedServerAnswer(where: string, answer: string): void {
    this.deps.logger.line(`Unexpected Serveranswer in ${where}. ${answer}`);
    this.showToast(this.deps.translate("Key_sorrydaliefwasschief"), { icon: INFORMATION_ICON });
  }

  private setShown(shown: ShownToast): void {
    this.shown = shown;
    this.notify();
  }

  /** The overlay left: what showed goes, the waiting toasts stay for the next `showToast`. */
  private dropAll(): void {
    if (this.shown !== null) {
      const index = this.pending.indexOf(this.shown.toast);
      if (index >= 0) this.pending.splice(index, 1);
    }
    this.removeToastOverlay();
    if (this.startTimer !== null) this.deps.clock.clearTimer(this.startTimer);
    this.startTimer = null;
    this.busy = false;
    for (const { timer } of this.noteMap.values()) this.deps.clock.clearTimer(timer);
    this.noteMap.clear();
    if (this.bannerTimer !== null) this.deps.clock.clearTimer(this.bannerTimer);
    this.bannerTimer = null;
    this.banner = null;
    this.notify();
  }
}
