/*
 * Draws the game's shared controls in titled sections of captioned samples. Sections keep their
 * own state: a control's callback sets it, and the new value goes back to the control, into the
 * caption or both, so a caption often serves as the readout of what was last tapped or dragged. A
 * few parts reach outside through the game context: colours and the logarithmic slider follow the
 * user settings, and the slow dialog uses the game's dialogs and clock. The filter items and mine
 * rows are built once at module level and reused on every render.
 */
import { type ReactNode, useState } from "react";
import { isLogarithmicSliderEnabled } from "@/settings/settings-keys";
import { AmountSlider } from "@/ui/amount-slider";
import { CheckBoxToggle, RadioOptionRow, SettingsSwitchRow } from "@/ui/check-box";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { darkGradientCardDecoration, makeShadowDecoration, roundedShadowBox } from "@/ui/decorations";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { DropdownSelector } from "@/ui/dropdown-selector";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { GameTextField } from "@/ui/game-text-field";
import { NumberInputField } from "@/ui/number-input-field";
import { colorBlindMode, palette } from "@/ui/palette";
import { GapColumn, ImageToggleButton } from "@/ui/small-controls";
import { SortableListView } from "@/ui/sortable-list";
import { IconActionItem, TabBar, TabItem } from "@/ui/tab-item";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { ValueSlider } from "@/ui/value-slider";
import "./gallery-controls.css";

/** Gallery sections of the shared controls, each showing its states side by side. */

function Section({ title, children }: { title: string; children: ReactNode }) {
  // The title is both the visible heading and the accessible name. Without a name, a section
  // element is not exposed as a region, so it could not be found by role and title.
  return (
    <section className="gallery-controls" aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Pairs a caption with the controls it describes. The column flag adds a modifier class to the box
 * around the children and leaves the caption alone. Callers build the label from their state, so
 * it has to stay a plain string that can change on every render.
 */
function Sample({ label, children, column = false }: { label: string; children: ReactNode; column?: boolean }) {
  return (
    <div className="gallery-controls__sample">
      <span className="gallery-controls__label">{label}</span>
      <div className={column ? "gallery-controls__view gallery-controls__view--column" : "gallery-controls__view"}>
        {children}
      </div>
    </div>
  );
}

/**
 * Picks the palette from the colour-blind setting on each render instead of fixing the colours at
 * module level. It calls hooks itself, so a section must call it unconditionally at its top.
 */
function useColors() {
  const game = useGame();
  return palette(useHolder(game.userSettings, colorBlindMode));
}

export function ButtonsGallerySection() {
  const colors = useColors();
  // One counter for several buttons. The disabled button also gets a counting handler, so a tap
  // that wrongly got through would show in the caption. The updater form keeps quick taps from
  // overwriting each other.
  const [taps, setTaps] = useState(0);
  // Only the Confirm button has a long-press handler, so this counter belongs to it alone.
  const [holds, setHolds] = useState(0);
  return (
    <Section title="Buttons">
      <Sample label={`confirm, info, warning, disabled (tapped ${taps}, held ${holds})`}>
        <GameButton
          label="Confirm"
          onPressed={() => setTaps((n) => n + 1)}
          onLongPress={() => setHolds((n) => n + 1)}
        />
        <GameButton label="Details" color={colors.colorInfoBlue} onPressed={() => setTaps((n) => n + 1)} />
        <GameButton label="Careful" color={colors.colorWarning} onPressed={() => setTaps((n) => n + 1)} />
        <GameButton label="Disabled" enabled={false} onPressed={() => setTaps((n) => n + 1)} />
      </Sample>
      <Sample label="with an icon; a long label in a narrow button shrinks, then ends with an ellipsis">
        <GameButton label="Roll" icon="assets/images/icon_dice.png" onPressed={() => setTaps((n) => n + 1)} />
        <GameButton label="Upgrade the warehouse" width={110} onPressed={() => {}} />
        <GameButton label="Upgrade the warehouse to the next level now" width={110} onPressed={() => {}} />
        <GameButton label="Two lines may hold a longer label" width={110} maxLines={2} onPressed={() => {}} />
      </Sample>
    </Section>
  );
}

/**
 * Shows the bar in two settings: placed directly in the page, where callbacks finish at once, and
 * in a dialog whose confirm action returns a promise. Both report into the same log text. The
 * second bar in the page has neither a cancel button nor handlers and shows the disabled confirm
 * state.
 */
export function ActionBarGallerySection() {
  const game = useGame();
  // Holds the last action only; each new one replaces the text before it.
  const [log, setLog] = useState("nothing yet");
  const openSlow = () =>
    game.dialogs.showNamedDialog("diaGallerySlowConfirm", "question", {
      title: "Key_gallery_dialog_title",
      message: "The confirm action takes two seconds; its button stays disabled meanwhile.",
      showCancel: true,
      showConfirm: true,
      // The returned promise stays pending until the timer fires, which tells the dialog how long
      // the action runs. The timer comes from the platform clock, so the delay follows that clock.
      onConfirm: () =>
        new Promise<void>((done) =>
          game.platform.clock.setTimer(() => {
            setLog("confirmed after 2 s");
            // Settles the promise; without this call the confirm action would never count as
            // finished. Code waiting on it runs after this callback, when the log text has already
            // been set.
            done();
          }, 2000),
        ),
    });
  return (
    <Section title="Dialog action bar">
      <Sample label={`a bar outside a dialog (${log})`} column>
        <DialogActionBar
          id="diaGalleryBar"
          showCancel
          showConfirm
          onCancel={() => setLog("cancelled")}
          onConfirm={() => setLog("confirmed")}
          cancelLabel="Not now, maybe tomorrow or the day after"
        />
        <DialogActionBar id="diaGalleryBarOff" showCancel={false} showConfirm confirmEnabled={false} />
      </Sample>
      <Sample label="a dialog whose confirm runs for a while">
        <GameButton label="Slow confirm" onPressed={openSlow} />
      </Sample>
    </Section>
  );
}

export function LabelsGallerySection() {
  // The same text goes into all three boxes, so any difference between them comes from the width
  // alone. The widths also serve as React keys and must therefore stay distinct.
  const text = "Warehouse capacity reached";
  return (
    <Section title="Labels">
      <Sample
        label="one line in boxes of 240, 140 and 70: it shrinks, never below 6, then ends with an ellipsis"
        column
      >
        {[240, 140, 70].map((width) => (
          <span key={width} className="gallery-controls__box" style={{ width }}>
            <TextLabel text={text} textStyle="textBold16" />
          </span>
        ))}
      </Sample>
      <Sample label="up to three lines in a box of 160" column>
        <span className="gallery-controls__box" style={{ width: 160 }}>
          <TextLabel
            text="A longer note that wraps over up to three lines before it shrinks at all."
            maxLines={3}
            color={0xffbfc3d3}
          />
        </span>
      </Sample>
    </Section>
  );
}

export function FieldsGallerySection() {
  // The dice button derives the next name from the current length, so it is repeatable, not
  // random. "Kalvoro Mining" has 14 characters: 14 * 7.3 is 102.2, floored to 102, and modulo 100
  // gives "Kalvoro 2". Its 9 characters lead to "Kalvoro 65", whose 10 lead to "Kalvoro 73", where
  // further presses change nothing.
  const [name, setName] = useState("Kalvoro Mining");
  const [code, setCode] = useState("");
  const [note, setNote] = useState("");
  // Starts without an "@" so that the error shows from the first render. The check is for that
  // character only: typing "a@" already clears the message.
  const [mail, setMail] = useState("not-an-address");
  // Only what the caption reads before the field first reports. The 0 is not passed to the field,
  // whose minimum is 5.
  const [amount, setAmount] = useState(0);
  // Separate from the field's initial 12,345, which is given to the field directly; this value
  // changes only through onChanged. The note needs a price strictly above the limit: 500,000 shows
  // none, 500,001 does.
  const [price, setPrice] = useState(0);
  return (
    <Section title="Text and number fields">
      <Sample label="a name with the dice button; a code of at most 6 characters" column>
        <GameTextField
          label="Company name"
          value={name}
          onChanged={setName}
          button
          onButton={() => setName(`Kalvoro ${Math.floor(name.length * 7.3) % 100}`)}
        />
        <GameTextField label="Code" value={code} onChanged={setCode} maxLength={6} />
      </Sample>
      <Sample label="with an error; several lines" column>
        <GameTextField
          label="E-mail"
          keyboard="email"
          value={mail}
          onChanged={setMail}
          errorText={mail.includes("@") ? undefined : "Please enter a valid e-mail address."}
        />
        <GameTextField label="Your message" value={note} onChanged={setNote} minLines={2} maxLines={4} />
      </Sample>
      <Sample label={`number fields: minimum 5 (read ${amount}); 8 characters wide, at most 1,000,000 (read ${price})`}>
        <NumberInputField label="Amount" min={5} onChanged={setAmount} />
        <NumberInputField
          label="Price"
          initialValue={12_345}
          max={1_000_000}
          widthChars={8}
          onChanged={setPrice}
          note={price > 500_000 ? "Above the market's limit" : undefined}
        />
      </Sample>
    </Section>
  );
}

export function SlidersGallerySection() {
  const game = useGame();
  // Read from the user settings, not from local state. The switch below saves the setting and the
  // new value comes back through this hook, so flipping it changes the game's own setting and not
  // a copy for the gallery.
  const logarithmic = useHolder(game.userSettings, isLogarithmicSliderEnabled);
  // The state keeps whatever number the slider reports; the caption alone cuts off a fraction, so
  // 1234.9 would read as 1234. The large amount below is shown the same way.
  const [amount, setAmount] = useState(250);
  const [big, setBig] = useState(1_000);
  const [compact, setCompact] = useState(3);
  // Holds one value per handle, matched to the labels by position: 20 is "From" and 70 is "To". It
  // is set from onDragEnd, so the caption changes when a drag ends and not while it is under way.
  const [range, setRange] = useState([20, 70]);
  return (
    <Section title="Sliders">
      <Sample label={`amount 0..5,000 in steps of 50: ${Math.trunc(amount)}`} column>
        <AmountSlider label="Amount" value={amount} min={0} max={5_000} step={50} onChanged={setAmount} unitLabel="t" />
      </Sample>
      <Sample label={`logarithmic 0..1,000,000 (${logarithmic ? "on" : "off"}): ${Math.trunc(big)}`} column>
        <SettingsSwitchRow
          label="Logarithmic slider"
          value={logarithmic}
          onChanged={(on) => game.userSettings.saveSetting("settingsLogarSeekbar", on)}
        />
        <AmountSlider
          label="Large amount"
          value={big}
          min={0}
          max={1_000_000}
          logarithmic={logarithmic}
          onChanged={setBig}
        />
      </Sample>
      <Sample label="compact; disabled" column>
        <AmountSlider label="Trucks" value={compact} min={0} max={10} compact onChanged={setCompact} widthChars={3} />
        <AmountSlider label="Empty" value={0} min={0} max={10} enabled={false} onChanged={() => {}} />
      </Sample>
      <Sample label={`value slider with two handles: ${range.join(" to ")}`} column>
        <ValueSlider values={range} min={0} max={100} labels={["From", "To"]} onDragEnd={setRange} />
      </Sample>
    </Section>
  );
}

/**
 * The bar values are fixed and there is no local state, so only the colours can change here, with
 * the colour-blind setting. Two values lie outside the range 0 to 1 on purpose, to show how the
 * bar copes with them.
 */
export function ProgressGallerySection() {
  const colors = useColors();
  return (
    <Section title="Progress bars">
      <Sample label="0.25 green; 0.6 with 0.8 behind it, rounded; 1.4 draws full; NaN draws empty" column>
        <ColoredProgressBar color={colors.colorConfirm} value={0.25} />
        <ColoredProgressBar color={colors.colorInfoBlue} value={0.6} secondValue={0.8} rounded height={10} />
        <ColoredProgressBar color={colors.colorWarning} value={1.4} />
        <ColoredProgressBar color={colors.colorNegative} value={Number.NaN} />
      </Sample>
    </Section>
  );
}

export function ChoicesGallerySection() {
  const [checked, setChecked] = useState(true);
  const [sound, setSound] = useState(false);
  // The value of the chosen row. Each row receives it as groupValue beside its own value, so
  // choosing one row deselects the others. The "train" row is written separately for its layout,
  // but shares the name and this state and so belongs to the same group.
  const [mode, setMode] = useState("walk");
  // Both states use the same picture, so the tint computed from this flag is what tells them
  // apart.
  const [liked, setLiked] = useState(false);
  return (
    <Section title="Check boxes and choices">
      <Sample label={`check box (${checked ? "on" : "off"}); disabled`}>
        <CheckBoxToggle label="Sample check box" value={checked} onChanged={setChecked} />
        <CheckBoxToggle label="Disabled check box" value enabled={false} onChanged={() => {}} />
      </Sample>
      <Sample label="settings rows" column>
        <SettingsSwitchRow label="Sounds" hint="Plays a sound on trades" value={sound} onChanged={setSound} />
        <SettingsSwitchRow label="Aligned to the end" alignment="right" value onChanged={() => {}} />
      </Sample>
      <Sample label={`radio rows: ${mode}`} column>
        {["walk", "cycle", "drive"].map((value) => (
          <RadioOptionRow
            key={value}
            name="galleryMode"
            value={value}
            groupValue={mode}
            label={value}
            onChanged={setMode}
          />
        ))}
        <RadioOptionRow
          name="galleryMode"
          value="train"
          groupValue={mode}
          label="train (label first)"
          labelFirst
          labelFills
          onChanged={setMode}
        />
      </Sample>
      <Sample label={`picture toggle (${liked ? "on" : "off"})`}>
        <ImageToggleButton
          label="Favourite"
          activeAsset="assets/images/star.png"
          inactiveAsset="assets/images/star.png"
          tint={liked ? 0xfffdba06 : 0xff616161}
          value={liked}
          onChanged={setLiked}
        />
      </Sample>
    </Section>
  );
}

/**
 * Shared by both drop-downs and the tab bar. The order matters: the first drop-down starts at
 * index 0, "all", and the tab caption looks titles up by index. The entries differ in having an
 * icon, a subtitle or neither, so each user of the list shows those variants.
 */
const FILTERS = [
  new TabItem({ value: "all", title: "All players" }),
  new TabItem({ value: "country", title: "My country", iconAssetPath: "assets/images_countryflags/png/de.png" }),
  new TabItem({ value: "friends", title: "Friends", subtitle: "and contacts" }),
  new TabItem({ value: "week", title: "This week" }),
];

export function DropdownsGallerySection() {
  const [chosen, setChosen] = useState("none");
  const [changes, setChanges] = useState(0);
  // Both drop-downs report here, so the first one's caption also follows choices made in the
  // second. Choosing the same value again leaves the text as it is but still raises the count.
  const note = (value: string) => {
    setChosen(value);
    setChanges((n) => n + 1);
  };
  return (
    <Section title="Drop-downs">
      <Sample label={`automatic, first entry chosen at start: ${chosen} (${changes} changes)`}>
        <span className="gallery-controls__box" style={{ width: 220 }}>
          <DropdownSelector label="Ranking filter" items={FILTERS} initialIndex={0} onChanged={note} />
        </span>
      </Sample>
      <Sample label="a hint while nothing is chosen; opens above, two rows visible">
        <span className="gallery-controls__box" style={{ width: 220 }}>
          <DropdownSelector
            label="Period"
            items={FILTERS}
            hint="Choose a filter"
            direction={1}
            visibleRows={2}
            onChanged={note}
          />
        </span>
      </Sample>
    </Section>
  );
}

export function TabsGallerySection() {
  // An index into FILTERS, not a value. The optional access in the caption keeps an index outside
  // the list from throwing.
  const [tab, setTab] = useState(0);
  // A single value for both tools, so at most one is selected and tapping one deselects the other.
  // Null means none; only the scan tool has a close button that leads back to it.
  const [tool, setTool] = useState<string | null>("scan");
  return (
    <Section title="Tabs and tools">
      <Sample label={`tab bar: ${FILTERS[tab]?.title}`} column>
        <TabBar label="Ranking" items={FILTERS} selectedIndex={tab} onSelect={(_value, index) => setTab(index)} />
      </Sample>
      <Sample label={`header tools: ${tool ?? "none"}`}>
        <IconActionItem
          icon="assets/images/star.png"
          label="Favourites"
          selected={tool === "fav"}
          onTap={() => setTool("fav")}
        />
        <IconActionItem
          icon="⌕"
          label="Scan"
          selected={tool === "scan"}
          onTap={() => setTool("scan")}
          onClose={() => setTool(null)}
          closeLabel="Close the scan tool"
        />
      </Sample>
    </Section>
  );
}

/**
 * The three decoration helpers return style objects that go straight onto the chips, so each chip
 * shows its helper's result with nothing else mixed into the inline style.
 */
export function LayoutGallerySection() {
  return (
    <Section title="Columns and boxes">
      <Sample label="a column with fixed gaps" column>
        <GapColumn>
          <span className="gallery-controls__chip" style={makeShadowDecoration(0xff31323d, 6)}>
            shadow decoration
          </span>
          <span className="gallery-controls__chip" style={darkGradientCardDecoration()}>
            dark gradient card
          </span>
          <span className="gallery-controls__chip" style={roundedShadowBox(0xff222228, 0xcc000000)}>
            rounded shadow box
          </span>
        </GapColumn>
      </Sample>
    </Section>
  );
}

/**
 * Ids run from 1 to 12 and must stay clear of 100, the id of the expandable entry in the same
 * list. Tap handlers are missing here because they need the component's state setter; the section
 * adds them to copies of the rows while rendering.
 */
const ROWS = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  label: `Mine ${i + 1}`,
  child: <span className="gallery-controls__row">{`Mine ${i + 1}`}</span>,
}));

export function SortableListGallerySection() {
  // Set by the mine rows only. The expandable entry has no tap handler, so opening it leaves the
  // last mine's name in the caption.
  const [tapped, setTapped] = useState("none");
  return (
    <Section title="Sortable list">
      <Sample label={`12 rows, nudged off the ends; an expandable entry; tapped: ${tapped}`} column>
        <SortableListView
          label="Mines"
          nudge
          maxHeight={220}
          entries={[
            {
              id: 100,
              expandable: true,
              child: <span className="gallery-controls__row">Factories (3)</span>,
              subEntries: ["Sawmill", "Smelter", "Bakery"].map((name) => (
                <span key={name} className="gallery-controls__row">
                  {name}
                </span>
              )),
            },
            ...ROWS.map((row) => ({ ...row, onTap: () => setTapped(row.label) })),
          ]}
        />
      </Sample>
    </Section>
  );
}
