import type { UserSettings } from "./settings-box";
import { enumText } from "./text-forms";

/** The help topics, one per area of the game (the loans page has a second one for its hint button). */
export const HELP_CONTENT = [
  "welcome",
  "scanner",
  "warehouse",
  "market",
  "factory",
  "specialbuilding",
  "mines",
  "hq",
  "auctions",
  "loan",
  "loanhints",
  "missions",
  "log",
  "chat",
  "contact",
  "stats",
  "ranking",
  "shop",
  "achievements",
] as const;
export type HelpContent = (typeof HELP_CONTENT)[number];

/** The steps of the guided tours. */
export const TUT_CONTENT = [
  "scannerStep1",
  "scannerStep2",
  "scannerStep3",
  "cargorain",
  "hq1",
  "chatLang",
  "chatFav",
  "chatFav2",
] as const;
export type TutContent = (typeof TUT_CONTENT)[number];

export const helpContentText = (topic: HelpContent): string => enumText("HelpContent", topic);
export const tutContentText = (step: TutContent): string => enumText("TutContent", step);

export const helpContentKey = (topic: HelpContent): `helpContentID_${HelpContent}` => `helpContentID_${topic}`;
export const tutorialKey = (step: TutContent): `tutorialID_${TutContent}` => `tutorialID_${step}`;

/**
 * The seen flags of the help pages and tour steps, in the per-user box, so
 * each account on the device has its own. A missing key, and every key
 * before log-in (box closed), reads false; marking then does nothing.
 */
export class HelpFlags {
  constructor(private readonly settings: UserSettings) {}

  isHelpContentSeen(topic: HelpContent): boolean {
    return this.settings.get(helpContentKey(topic));
  }

  markHelpContentSeen(topic: HelpContent): void {
    this.settings.saveSetting(helpContentKey(topic), true);
  }

  isTutorialStepSeen(step: TutContent): boolean {
    return this.settings.get(tutorialKey(step));
  }

  markTutorialStepSeen(step: TutContent): void {
    this.settings.saveSetting(tutorialKey(step), true);
  }

  /** Whether every help page and tour step has been seen; stops at the first that has not. */
  areAllHintFlagsSet(): boolean {
    return (
      HELP_CONTENT.every((topic) => this.isHelpContentSeen(topic)) &&
      TUT_CONTENT.every((step) => this.isTutorialStepSeen(step))
    );
  }

  /**
   * The settings' help-hints switch: every topic, then every tour step, at
   * once (false shows all hints again). The box notifies after each write,
   * so a caller that wants one redraw runs this inside its own batch.
   */
  setAllHelpFlags(value: boolean): void {
    for (const topic of HELP_CONTENT) this.settings.saveSetting(helpContentKey(topic), value);
    for (const step of TUT_CONTENT) this.settings.saveSetting(tutorialKey(step), value);
  }
}
