/*
 * Draws samples of the shared status views, countdowns, expandable panels and the user-ordered
 * list, each group in its own exported section. All of them go through Section, which opens the
 * gallery's settings box and wraps the content in the gallery's route. State is local to a section
 * and mostly counts callbacks, so that a tap, a closing or a countdown's end shows as a number on
 * the page. The sections are drawn both by the page at the end and by the main gallery.
 */
import { type ReactNode, useEffect, useState } from "react";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { AssetImageView, CountryFlag, ItemImage } from "@/ui/asset-image";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { ExpandablePanel, type ExpandablePanelController } from "@/ui/expandable-panel";
import { useGame } from "@/ui/game-context";
import { PageRoute } from "@/ui/page-route";
import { type ReorderableEntry, ReorderableEntryList } from "@/ui/reorderable-list";
import {
  ClimateGauge,
  CloseButton,
  DualProgressBar,
  IconActionButton,
  ImageButton,
  InfoRow,
  InternalErrorScreen,
  KeyValueTable,
  LabelValueTable,
  ProgressTile,
  SignInButton,
  ThinDivider,
  TrendArrowIcon,
} from "@/ui/status-views";
import "./gallery-status.css";

/**
 * Gallery sections of the shared image and status views, countdowns,
 * panels and the user-ordered list. Each opens the per-user box "gallery",
 * so stored orders survive a reload, and keeps its panels under the
 * gallery's own route.
 */

const GALLERY_BOX = "gallery";
const GALLERY_ROUTE = "#/gallery";

/**
 * Several sections on one page each call this. Only a call that finds another box open, or none,
 * opens the gallery's; the rest leave the open box as it is.
 */
function openGalleryBox(game: Game): void {
  if (game.userSettings.boxName !== GALLERY_BOX) game.userSettings.openForUser(GALLERY_BOX);
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const game = useGame();
  // Runs after the section's first draw. Inside the main gallery the box is open by then, so this
  // changes nothing there; on the status page it is what opens the box.
  useEffect(() => openGalleryBox(game), [game]);
  return (
    <PageRoute name={GALLERY_ROUTE}>
      <section className="gallery-status" aria-label={title}>
        <h2>{title}</h2>
        {children}
      </section>
    </PageRoute>
  );
}

/**
 * The label says what the views beside it should look like, so a change to the sample values needs
 * a change to its text as well.
 */
function Sample({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="gallery-status__sample">
      <span className="gallery-status__label">{label}</span>
      <div className="gallery-status__view">{children}</div>
    </div>
  );
}

export function StatusViewsGallerySection() {
  // Counts the taps on the close bar and is shown in that sample's own label.
  const [closed, setClosed] = useState(0);
  // One count for three controls: the "Best bid" label, the favourite icon button and the enabled
  // star button. It shows as the value of the "Best bid" row, so a tap on the star turns 0 into 1
  // further up the page. The other buttons have empty handlers and leave it alone.
  const [taps, setTaps] = useState(0);
  // The flag codes and climate percentages are also the React keys of their lists, so each value
  // may stand only once in its list.
  return (
    <Section title="Images and status views">
      <Sample label="asset picture, tinted picture, web fall-back (item 2), missing everywhere">
        <AssetImageView path="assets/images/star.png" width={32} height={32} />
        <AssetImageView path="assets/images/icon_close.png" width={32} height={32} tint={0xff4284ce} />
        <ItemImage itemId={2} width={40} height={40} />
        <AssetImageView path="assets/images/no_such_picture.png" width={32} height={32} alt="missing" />
      </Sample>
      <Sample label="item pictures: enabled, disabled, framed">
        <ItemImage itemId={1} width={40} height={40} />
        <ItemImage itemId={1} width={40} height={40} enabled={false} />
        <ItemImage itemId={1} width={40} height={40} framed />
      </Sample>
      <Sample label="flags: DE FR IT NL, unknown XX, none">
        {["DE", "FR", "IT", "NL", "XX", "-"].map((code) => (
          <CountryFlag key={code} code={code} />
        ))}
      </Sample>
      <Sample label="dual progress bars: 0.3 / 0.7, 1.4 / 1.4 (full), one bar 0.5">
        <div className="gallery-status__bars">
          <DualProgressBar value={0.3} secondary={0.7} height={6} />
          <DualProgressBar value={1.4} secondary={1.4} height={6} />
          <DualProgressBar value={0.5} height={6} />
        </div>
      </Sample>
      <Sample label="trend arrows: falling, none, rising">
        <TrendArrowIcon trend={-3} />
        <TrendArrowIcon trend={0} />
        <TrendArrowIcon trend={5} />
      </Sample>
      <Sample label="progress tiles: target 0, a third and highlighted, done">
        <ProgressTile current={5} target={0} title="No target" />
        <ProgressTile current={1} target={3} highlighted title="A third" pictureUrl="assets/images/info_crash.png" />
        <ProgressTile current={12} target={10} done title="Done" />
      </Sample>
      <Sample label="climate: 4, 24.9, 25, 60, 100 and text only">
        <div className="gallery-status__bars">
          {[4, 24.9, 25, 60, 100].map((percent) => (
            <ClimateGauge key={percent} percent={percent} />
          ))}
          <ClimateGauge percent={62.46} textOnly />
        </div>
      </Sample>
      <Sample label="label and value table; key and value table">
        <div className="gallery-status__bars">
          <LabelValueTable
            rows={[
              { label: "Capacity", value: "1,000" },
              { label: "Best bid (tap)", value: String(taps), onLabelTap: () => setTaps((n) => n + 1) },
            ]}
          />
          <ThinDivider />
          <KeyValueTable
            dividers
            valuesAtEnd
            rows={[
              { label: "Stock", value: "250 t" },
              { label: "Reserved", value: "12 t" },
            ]}
          />
        </div>
      </Sample>
      <Sample label="info row, icon button, image button (enabled, disabled, with caption), sign-in">
        <InfoRow picture="assets/images/check.png">A row with a picture and a text column.</InfoRow>
        <IconActionButton icon="★" label="Favourite" onTap={() => setTaps((n) => n + 1)} />
        <ImageButton path="assets/images/star.png" label="Star" onTap={() => setTaps((n) => n + 1)} />
        <ImageButton path="assets/images/star.png" label="Star off" enabled={false} onTap={() => {}} />
        <ImageButton path="assets/images/check.png" label="Check" caption="Claim" onTap={() => {}} />
        <SignInButton label="Sign in with Google" onTap={() => {}} />
      </Sample>
      <Sample label={`close bar (closed ${closed} times)`}>
        <CloseButton onClose={() => setClosed((n) => n + 1)} />
      </Sample>
      <Sample label="internal error screen">
        <div className="gallery-status__screen">
          <InternalErrorScreen />
        </div>
      </Sample>
    </Section>
  );
}

/**
 * The durations fill every unit once: 90,061 s is 1 day, 1 h, 1 min and 1 s, and 3,661 s is 1 h, 1
 * min and 1 s. Each timer has its own key, which keeps the samples apart.
 */
export function CountdownsGallerySection() {
  const game = useGame();
  // Read once and kept. The short countdown's end is this plus 10, and its onEnd redraws the
  // section; a start read anew in each draw would move the end 10 s ahead again.
  const [start] = useState(() => nowUnixSeconds(game.platform.clock));
  // Raised by the short timer's onEnd, so the label shows whether the end was reported once or
  // more often.
  const [ends, setEnds] = useState(0);
  return (
    <Section title="Countdowns">
      <Sample label="a day and more">
        <CooldownTimer timerKey="coolDown_galleryDay" durationSeconds={90_061} />
      </Sample>
      <Sample label="time left">
        <CooldownTimer timerKey="coolDown_galleryLeft" durationSeconds={3_661} showTimeLeft />
      </Sample>
      <Sample label={`ends after 10 s (ended ${ends} times)`}>
        <CooldownTimer
          timerKey="coolDown_galleryShort"
          endTime={start + 10}
          prefix="Ready in"
          onEnd={() => setEnds((n) => n + 1)}
        />
      </Sample>
      <Sample label="disabled: nothing shows">
        <CooldownTimer timerKey="coolDown_galleryOff" durationSeconds={600} enabled={false} />
      </Sample>
    </Section>
  );
}

/**
 * Builds numbered paragraphs: rows(3, "Row") gives "Row 1" to "Row 3", and a count of 0 gives an
 * empty list. The number makes each text differ within one call, which lets the text serve as the
 * key.
 */
const rows = (count: number, what: string) =>
  Array.from({ length: count }, (_, i) => `${what} ${i + 1}`).map((text) => (
    <p key={text} className="gallery-status__row">
      {text}
    </p>
  ));

export function PanelsGallerySection() {
  // Starts as an empty object that is handed to the third panel. State keeps the same object
  // through every redraw, so the buttons and the panel go on sharing it. The buttons call its
  // methods with "?.", so a click while a method is not set does nothing.
  const [controller] = useState<ExpandablePanelController>({});
  // Counts the third panel's expansion reports and stands in that panel's own header, so each
  // report also redraws the header.
  const [changes, setChanges] = useState(0);
  return (
    <Section title="Expandable panels">
      <ExpandablePanel panelKey="galleryPlain" header="Three rows" rows={rows(3, "Row")} />
      <ExpandablePanel panelKey="galleryLong" header="Eleven rows, scrolling" rows={rows(11, "Line")} longList />
      <ExpandablePanel
        panelKey="galleryControlled"
        header={`Opened from outside (${changes} changes)`}
        rows={rows(2, "Item")}
        controller={controller}
        onExpansionChanged={() => setChanges((n) => n + 1)}
      />
      <div className="gallery-status__buttons">
        <button type="button" onClick={() => controller.expand?.()}>
          Expand
        </button>
        <button type="button" onClick={() => controller.collapse?.()}>
          Collapse
        </button>
      </div>
    </Section>
  );
}

/**
 * The ids come from the position, 1 for Alpha to 4 for Delta. A name put in front would shift them
 * all, making Alpha 2, so new names belong at the end if an id is to keep its meaning. Built once
 * at module level, the array is the same in every draw.
 */
const ORDERED: readonly ReorderableEntry[] = ["Alpha", "Bravo", "Charlie", "Delta"].map((name, index) => ({
  id: index + 1,
  label: name,
  child: (
    <span className="gallery-status__entry">
      <ItemImage itemId={1} width={24} height={24} />
      {name}
    </span>
  ),
}));

/**
 * The list name is fixed, so the main gallery and the status page show the same list under one
 * name in the same box.
 */
export function OrderedListGallerySection() {
  return (
    <Section title="User-ordered list">
      <ReorderableEntryList listName="galleryList" entries={ORDERED} />
    </Section>
  );
}

/** The four sections on one page ("#/gallery-status"). */
export function GalleryStatusPage() {
  // Draws the sections without the main gallery around them, so no box is opened before their
  // first draw; each section's own effect sees to it.
  return (
    <main className="dev-gallery gallery-status-page">
      <h1>Status views, countdowns, panels and lists</h1>
      <StatusViewsGallerySection />
      <CountdownsGallerySection />
      <PanelsGallerySection />
      <OrderedListGallerySection />
    </main>
  );
}
