import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Clock, TimerId } from "@/platform/clock";
import type { OverlayState } from "../overlay/overlay-state";

/** The kind of a dialog; it only chooses the default picture. */
export type DialogType = "alert" | "check" | "custom" | "information" | "question";

/** The default picture of each kind (an `iconAsset` wins over all of them). */
export const DIALOG_ICONS: Readonly<Record<DialogType, string>> = {
  custom: "assets/images/icon_kalvoro.png",
  information: "assets/images/icon_information.png",
  check: "assets/images/icon_check.png",
  question: "assets/images/icon_question.png",
  alert: "assets/images/icon_alert.png",
};

/** A button or close callback; a promise is awaited by the buttons (not by a close). */
export type DialogCallback = () => unknown;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type DialogAlignment = "center" | "top" | "bottom";

/**
 * What a dialog shows and does. Views are render functions, so that
 * `refreshOpenDialog` re-renders them with current data; the holder never
 * calls them (it knows nothing of React), the panel does.
 */
export interface NamedDialogOptions<View = unknown> {
  /** A literal title, or a "Key_" identifier (translated when shown). */
  title?: string;
  /** A title shown exactly as given, never translated (a name a player chose); wins over `title` and `titleKey`. */
  literalTitle?: string;
  /** When given, the title is the translation of its text form and `title` is ignored. */
  titleKey?: unknown;
  /** ARGB colour of the title text. */
  titleColor?: number;
  /** Body text (always shown as text, never as markup), used when `content` is absent. */
  message?: string;
  content?: () => View;
  iconAsset?: string;
  /** ARGB colour laid over the asset picture. */
  iconTint?: number;
  pictureView?: () => View;
  /** A network picture; loaded only over https. */
  pictureUrl?: string;
  sideView?: () => View;
  /** Padding of the framed card, in design units [left 0, top 10, right 20, bottom 20]. */
  contentPadding?: EdgeInsets;
  alignment?: DialogAlignment;
  framed?: boolean;
  showSideColumn?: boolean;
  showPicture?: boolean;
  showConfirm?: boolean;
  showCancel?: boolean;
  confirmEnabled?: boolean;
  cancelEnabled?: boolean;
  onConfirm?: DialogCallback;
  /** Run by the cancel button, a tap outside and the auto-close timer. */
  onCancel?: DialogCallback;
  cancelLabel?: string;
  confirmLabel?: string;
  closeAfterConfirm?: boolean;
  /** Yes and no buttons: the confirm button says "Key_yes" and runs `onYes`, the cancel button says "Key_no". */
  yesNo?: { onYes: DialogCallback; onNo?: DialogCallback };
  /** An extra row of views under the body. */
  bottomRow?: () => View;
  showBottomRow?: boolean;
  /** A tap outside the panel closes the dialog (the "dismissible" flag). */
  closeOnBarrierTap?: boolean;
  /** The dialog closes itself after this many milliseconds, running `onCancel`. */
  autoCloseAfterMs?: number;
}

export const DEFAULT_CONTENT_PADDING: EdgeInsets = { left: 0, top: 10, right: 20, bottom: 20 };

/** One open dialog. `instance` tells a re-opened dialog of the same id from the old one. */
export interface NamedDialogEntry {
  readonly id: string;
  readonly instance: number;
  readonly kind: DialogType;
  readonly options: NamedDialogOptions;
  /** Grows with each `refreshOpenDialog`, so the panel re-renders its views. */
  readonly revision: number;
}

interface LiveEntry extends NamedDialogEntry {
  revision: number;
  timer: TimerId | null;
}

export interface DialogsDeps {
  readonly clock: Clock;
  readonly overlay: OverlayState;
  readonly logger: Logger;
}

/**
 * The registry of open named dialogs, in opening order. Any code opens,
 * closes or refreshes a dialog by its id; the overlay root shows the
 * entries stacked in this order, and only the first one darkens the screen.
 */
export class DialogsState extends Notifier {
  private readonly registry = new Map<string, LiveEntry>();
  private nextInstance = 1;

  constructor(private readonly deps: DialogsDeps) {
    super();
    deps.overlay.onGone(() => this.dropAll());
  }

  /** The open dialogs, oldest first. */
  get entries(): readonly NamedDialogEntry[] {
    return [...this.registry.values()];
  }

  entry(id: string): NamedDialogEntry | undefined {
    return this.registry.get(id);
  }

  isOpen(id: string): boolean {
    return this.registry.has(id);
  }

  /** Only the oldest open dialog draws the dark backdrop, so there is never more than one. */
  darkens(id: string): boolean {
    return this.registry.keys().next().value === id;
  }

  /**
   * Opens a dialog under `id` on top of the others. An open dialog of the
   * same id is closed first, without its `onCancel`. Nothing happens while
   * the overlay is absent.
   */
  showNamedDialog(id: string, kind: DialogType, options: NamedDialogOptions): void {
    if (options.message === undefined && options.content === undefined) {
      throw new Error("Either a message or content widget is required");
    }
    if (!this.deps.overlay.present) return;
    if (this.registry.has(id)) {
      this.deps.logger.debug(`Dialog '${id}' already registered..`);
      this.remove(id);
    }
    const entry: LiveEntry = { id, instance: this.nextInstance++, kind, options, revision: 0, timer: null };
    // A Map keeps a re-set key in its old place: the old entry was deleted above, so this one goes last.
    this.registry.set(id, entry);
    const after = options.autoCloseAfterMs;
    if (after !== undefined) {
      entry.timer = this.deps.clock.setTimer(() => {
        entry.timer = null;
        if (this.registry.get(id) === entry) this.closeNamedDialog(id, options.onCancel);
      }, after);
    }
    this.notify();
  }

  /** Runs `onClose` (when given, before the dialog goes) and removes the dialog; an unknown id does nothing. */
  closeNamedDialog(id: string, onClose?: DialogCallback): void {
    this.deps.logger.debug(`schliesse dia ${id}`);
    if (!this.registry.has(id)) return;
    try {
      const result = onClose?.();
      if (result instanceof Promise) result.catch((error: unknown) => this.closeFailed(id, error));
    } catch (error) {
      this.closeFailed(id, error);
    } finally {
      this.remove(id);
      this.notify();
    }
  }

  /** Re-renders the open dialog of that id with current data; nothing for an id that is not open. */
  refreshOpenDialog(id: string): void {
    const entry = this.registry.get(id);
    if (!entry || !this.deps.overlay.present) return;
    this.deps.logger.debug(`UPDATE DIALOG: ${id}`);
    entry.revision++;
    this.notify();
  }

  /** A tap outside the panel. */
  barrierTap(id: string): void {
    const entry = this.registry.get(id);
    if (entry && entry.options.closeOnBarrierTap !== false) this.closeNamedDialog(id, entry.options.onCancel);
  }

  /**
   * The cancel button: awaits `onCancel`, then closes the dialog without
   * running it again. A dialog re-opened under the id meanwhile stays.
   */
  async pressCancel(id: string, onCancel?: DialogCallback): Promise<void> {
    const entry = this.registry.get(id);
    try {
      await onCancel?.();
    } catch (error) {
      this.closeFailed(id, error);
    }
    if (entry === undefined || this.registry.get(id) === entry) this.closeNamedDialog(id);
  }

  /**
   * The confirm button: awaits `onConfirm` (the dialog stays up meanwhile),
   * then closes the dialog when `closeAfterConfirm`. A failed `onConfirm`
   * leaves the dialog open.
   */
  async pressConfirm(id: string, onConfirm?: DialogCallback, closeAfterConfirm = true): Promise<void> {
    const entry = this.registry.get(id);
    try {
      await onConfirm?.();
    } catch (error) {
      this.deps.logger.error(`Dialog ${id} confirm failed: ${String(error)}`, error);
      return;
    }
    if (closeAfterConfirm && (entry === undefined || this.registry.get(id) === entry)) this.closeNamedDialog(id);
  }

  private remove(id: string): void {
    const entry = this.registry.get(id);
    if (!entry) return;
    if (entry.timer !== null) this.deps.clock.clearTimer(entry.timer);
    this.registry.delete(id);
  }

  private dropAll(): void {
    if (this.registry.size === 0) return;
    for (const id of [...this.registry.keys()]) this.remove(id);
    this.notify();
  }

  private closeFailed(id: string, error: unknown): void {
    this.deps.logger.error(`Dialog ${id} close callback failed: ${String(error)}`, error);
  }
}
