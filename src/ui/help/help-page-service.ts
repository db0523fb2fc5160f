import { createElement, lazy, Suspense } from "react";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { HelpContent, HelpFlags, TutContent } from "@/data/help-flags";
import type { DialogsState, EdgeInsets } from "@/ui/dialogs/dialogs-state";
import type { Translations } from "@/ui/translation";
import { HELP_PAGES, type HelpTopicPage, STEP_ANCHORS, type TourAnchorId, TUT_PAGES } from "./help-topics";

// A help page opens after the main screen shows: the code that draws its text loads then.
const HelpPageContent = lazy(() =>
  import("./help-page-content").then((module) => ({ default: module.HelpPageContent })),
);

/** What the overlay needs of a control it points at: where it is on screen. */
export interface TourAnchorElement {
  getBoundingClientRect(): {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
}

/** Where a step's text goes: above or below its control, or at a fixed distance from the top. */
export interface TutorialContent {
  readonly align: "top" | "bottom" | "custom";
  /** From the top of the screen, for "custom". */
  readonly customTop?: number;
  /** Added to the gap between the control and the text, for "bottom". */
  readonly offset?: number;
  readonly padding: EdgeInsets;
  readonly page: HelpTopicPage;
}

export interface TutorialTarget {
  readonly step: TutContent;
  readonly anchor: TourAnchorId;
  readonly contents: readonly TutorialContent[];
}

export interface ActiveTour {
  readonly targets: readonly TutorialTarget[];
  readonly index: number;
}

export interface HelpPageDeps {
  readonly dialogs: DialogsState;
  readonly translations: Translations;
  readonly flags: HelpFlags;
  /** The screen adaptation, for the scaled step positions. */
  readonly scale: { scaledHeight(n: number): number };
  readonly logger: Logger;
  /** The guarded launcher that tapped links go to. */
  readonly openLink?: (href: string) => unknown;
}

const all = (n: number): EdgeInsets => ({ left: n, top: n, right: n, bottom: n });
const STANDARD_PADDING = all(10);

export const helpDialogId = (topic: HelpContent): string => `diaHelperPage_${topic}`;

/**
 * The help pages and guided tours (one per game, `game.help`). A page opens
 * by itself until the player has closed it once; its flag is set on close,
 * not on open, so a page left by quitting the app shows again. Closing the
 * scanner, headquarters and chat pages leads on into their tours, whose
 * steps point at controls the screens register here as anchors. The active
 * tour is this holder's state; the coach-mark overlay shows it.
 */
export class HelpPageService extends Notifier {
  private readonly anchors = new Map<TourAnchorId, TourAnchorElement>();
  private tour: ActiveTour | null = null;
  private linkHandler: ((href: string) => unknown) | null;

  constructor(private readonly deps: HelpPageDeps) {
    super();
    this.linkHandler = deps.openLink ?? null;
  }

  get flags(): HelpFlags {
    return this.deps.flags;
  }

  get activeTour(): ActiveTour | null {
    return this.tour;
  }

  /** The step on screen, or null. */
  get currentTarget(): TutorialTarget | null {
    return this.tour?.targets[this.tour.index] ?? null;
  }

  helpPage(topic: HelpContent): HelpTopicPage {
    return HELP_PAGES[topic];
  }

  tourPage(step: TutContent): HelpTopicPage {
    return TUT_PAGES[step];
  }

  /** A screen attaches (element) or detaches (null) the control a tour step points at. */
  registerTourAnchor(anchor: TourAnchorId, element: TourAnchorElement | null): void {
    if (element === null) this.anchors.delete(anchor);
    else this.anchors.set(anchor, element);
    // A step whose control went away is passed over.
    const current = this.currentTarget;
    if (element === null && current?.anchor === anchor) this.advance(this.tour?.index ?? 0);
  }

  anchorElement(anchor: TourAnchorId): TourAnchorElement | null {
    return this.anchors.get(anchor) ?? null;
  }

  /** Replaces the launcher (the gallery and tests); without one a link is logged and dropped. */
  setLinkHandler(handler: ((href: string) => unknown) | null): void {
    this.linkHandler = handler;
  }

  /** A tapped link in a help text. A launch that fails is logged, never thrown into the view. */
  openLink(href: string): void {
    const fail = (error?: unknown) => this.deps.logger.error(`Could not launch ${href}`, error);
    if (this.linkHandler === null) {
      fail();
      return;
    }
    try {
      const result = this.linkHandler(href);
      if (result instanceof Promise) result.catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  /**
   * Opens the topic's help page while it is not yet seen, or whenever
   * forced (the loans page's hint button). Every way the dialog closes with
   * its callback runs the close action, and only once.
   */
  showHelpPage(topic: HelpContent, options: { force?: boolean } = {}): void {
    if (this.deps.flags.isHelpContentSeen(topic) && options.force !== true) return;
    const page = HELP_PAGES[topic];
    let closed = false;
    const onClose = () => {
      if (closed) return;
      closed = true;
      this.closeHelpPage(topic);
    };
    this.deps.dialogs.showNamedDialog(helpDialogId(topic), "information", {
      title: page.titleKey ?? "Key_app_name",
      content: () => createElement(Suspense, { fallback: null }, createElement(HelpPageContent, { page })),
      showSideColumn: false,
      showCancel: true,
      onCancel: onClose,
    });
  }

  /** The close action: the page's tour first, then the seen flag. */
  closeHelpPage(topic: HelpContent): void {
    if (topic === "scanner") this.buildScannerTour();
    else if (topic === "hq") this.showHqTour();
    else if (topic === "chat") this.buildChatHqTour();
    this.deps.flags.markHelpContentSeen(topic);
  }

  buildScannerTour(): boolean {
    return this.startTour([
      ["scannerStep1", { align: "top", padding: all(20) }],
      ["scannerStep2", { align: "custom", customTop: this.deps.scale.scaledHeight(150), padding: STANDARD_PADDING }],
      ["scannerStep3", { align: "custom", customTop: 200, padding: STANDARD_PADDING }],
      ["cargorain", { align: "custom", customTop: 200, padding: STANDARD_PADDING }],
    ]);
  }

  showHqTour(): boolean {
    return this.startTour([["hq1", { align: "bottom", offset: 20, padding: { ...STANDARD_PADDING, top: 50 } }]]);
  }

  buildChatHqTour(): boolean {
    return this.startTour([["chatLang", { align: "bottom", padding: all(20) }]]);
  }

  /** The chat's favourites: the favourite button, then the favourites' menu button. */
  buildChatFavTour(): boolean {
    return this.startTour([
      ["chatFav", { align: "bottom", padding: all(20) }],
      ["chatFav2", { align: "bottom", padding: all(20) }],
    ]);
  }

  /**
   * Shows the coach marks over the targets, in order. A target whose
   * control is not on screen is passed over; with none left nothing shows.
   */
  startGuidedTour(targets: readonly TutorialTarget[]): boolean {
    const shown = targets.filter((target) => this.anchors.has(target.anchor));
    if (shown.length === 0) return false;
    this.tour = { targets: shown, index: 0 };
    this.notify();
    return true;
  }

  /** The player tapped the highlighted control: that step is seen. */
  tapTourTarget(): void {
    const target = this.currentTarget;
    if (target === null || this.tour === null) return;
    this.deps.logger.debug(`onClickTarget: ${target.step}`);
    this.deps.flags.markTutorialStepSeen(target.step);
    this.advance(this.tour.index + 1);
  }

  /** A tap beside the control: on to the next step, nothing marked. */
  nextTourStep(): void {
    if (this.tour !== null) this.advance(this.tour.index + 1);
  }

  /** The skip button: the tour ends and marks nothing. */
  skipTour(): void {
    if (this.tour === null) return;
    this.tour = null;
    this.notify();
  }

  resetState(): void {
    this.tour = null;
    this.notify();
  }

  private startTour(steps: readonly [TutContent, Omit<TutorialContent, "page">][]): boolean {
    const targets: TutorialTarget[] = [];
    for (const [step, placement] of steps) {
      const page = TUT_PAGES[step];
      if (this.deps.flags.isTutorialStepSeen(step) || page.textKey === "") continue;
      targets.push({ step, anchor: STEP_ANCHORS[step], contents: [{ ...placement, page }] });
    }
    return this.startGuidedTour(targets);
  }

  private advance(from: number): void {
    if (this.tour === null) return;
    let index = from;
    while (index < this.tour.targets.length && !this.anchors.has(this.tour.targets[index]?.anchor as TourAnchorId)) {
      index++;
    }
    this.tour = index < this.tour.targets.length ? { targets: this.tour.targets, index } : null;
    this.notify();
  }
}
