/*
 * Draws the casino's slot machine and connects it to a CasinoScreenState that lives as long as the
 * dialog's content is mounted. CasinoScreen creates that state and starts loading the casino data;
 * CasinoScreenBody redraws when the state, the casino or the warehouse changes, and passes taps
 * back to them. CasinoReelFrame measures the available width, mounts the reels once a cell has a
 * size, and gives their drivers to the screen state, which can then roll them. Until a status has
 * loaded, a loading line with an exit takes the place of the machine.
 */
import { useEffect, useRef, useState } from "react";
import { reelCellSize } from "@/activities/casino-reels";
import { CasinoScreenState, type FrameScheduler, REEL_COUNT } from "@/activities/casino-screen-state";
import type { CasinoSymbol } from "@/activities/casino-state";
import { CheckBoxToggle } from "@/ui/check-box";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { cssFont } from "@/ui/look/look-math";
import { useLook } from "@/ui/look/use-look";
import { cssColor, palette } from "@/ui/palette";
import { ImageButton, LabelValueTable } from "@/ui/status-views";
import { useHolders } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { openCasinoBuyDialog, openCasinoPayTable, openCasinoResetQuestion } from "./casino-dialogs";
import { CasinoReel } from "./casino-reel";
import { CASINO_SCREEN_DIALOG_ID } from "./casino-screen-ids";
import "./casino-screen.css";

const SOUND_ON_PICTURE = "assets/images/icon_sound_on.png";
const SOUND_OFF_PICTURE = "assets/images/icon_sound_off.png";

/**
 * Adapts requestAnimationFrame to the scheduler the screen state expects: the callback gets no
 * timestamp, and the returned function cancels the frame. It is the default of the frames prop, so
 * a caller can supply another timing.
 */
const animationFrames: FrameScheduler = (fn) => {
  const id = requestAnimationFrame(() => fn());
  return () => cancelAnimationFrame(id);
};

/** The casino's slot machine: the content of "specBuildingDiaCasino". One screen state per opening. */
export function CasinoScreen({ frames = animationFrames }: { frames?: FrameScheduler }) {
  const game = useGame();
  // Null until the effect has run. Building the state in the effect and not while rendering pairs
  // each one with a dispose, also when React runs the effect twice in development.
  const [screen, setScreen] = useState<CasinoScreenState | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one screen state per opening
  useEffect(() => {
    const state = new CasinoScreenState(game, frames);
    setScreen(state);
    // Not awaited: the body watches game.casino and shows the loading line until the status is
    // there.
    void game.casino.loadCasinoData();
    return () => state.dispose();
  }, [game]);
  return screen === null ? null : <CasinoScreenBody screen={screen} />;
}

/**
 * Split from CasinoScreen so that the hooks below can rely on a screen state that exists; hooks
 * could not follow an early return for null.
 */
function CasinoScreenBody({ screen }: { screen: CasinoScreenState }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const colors = palette(look.colorBlindMode);
  // The three versions are joined into one text such as "3/12/7", and that text alone decides
  // about a redraw. The body also reads the screen, the casino and the warehouse directly, outside
  // the view's fields, so a change in them that leaves its version untouched would not show up.
  const view = useHolders(
    [screen, game.casino, game.warehouse],
    () => ({
      ...screen.view(),
      version: `${screen.version}/${game.casino.version}/${game.warehouse.version}`,
    }),
    (a, b) => a.version === b.version,
  );
  const casino = game.casino;
  const status = casino.casinoStatus;
  // The null check is needed beside the loading flag: the code below reads the stake and the
  // jackpot without further checks.
  if (view.loading || status === null) {
    return (
      <div className="casino-screen casino-screen--loading" style={{ padding: look.scaledWidth(16) }}>
        <p style={{ ...look.textStyle("textRegular15"), margin: 0 }}>{t("Key_Loading")}</p>
        {/* A bare frame that a tap outside leaves open needs its way out while nothing has loaded. */}
        <DialogActionBar id={CASINO_SCREEN_DIALOG_ID} showCancel showConfirm={false} cancelLabel={t("Key_exit")} />
      </div>
    );
  }
  const credits = (value: number) => game.format.formatCredits(value);
  const warning = cssColor(colors.colorWarning);
  // The result line turns to the warning colour when the attempts are used up, whatever the last
  // roll brought.
  const resultColor = view.attemptsLeft > 0 ? cssColor(colors.colorLightGreen) : warning;
  // A negative win ticker and an attempt count of zero or below are drawn in the warning colour; a
  // ticker of exactly 0 keeps the normal one.
  const tableRows = [
    {
      label: t("Key_gewinnticker"),
      value: <span style={casino.winTicker < 0 ? { color: warning } : undefined}>{credits(casino.winTicker)}</span>,
    },
    { label: t("Key_deinkontostand"), value: credits(game.warehouse.playerMoney) },
    { label: t("Key_einsatz"), value: credits(status.stake) },
    {
      label: t("Key_remattempts"),
      value: (
        <span style={view.attemptsLeft <= 0 ? { color: warning } : undefined}>
          {game.format.formatNumber(view.attemptsLeft)}
        </span>
      ),
    },
  ];
  // Play and the refill block exclude each other through showPlay. When the refill countdown ends,
  // the casino data is loaded again, so the new status and not the timer decides what is offered.
  // In the options row an empty span replaces a hidden autoplay box, which keeps the sound button
  // the second item. The exit can be disabled here, unlike the one beside the loading line.
  return (
    <div className="casino-screen" style={{ gap: look.scaledHeight(8), padding: look.scaledWidth(10) }}>
      <img className="casino-screen__logo" src="assets/images/jackpotlogo.png" alt="" />
      <p
        className="casino-screen__jackpot"
        data-testid="casino-jackpot"
        style={{ ...look.textStyle("textBold36"), ...cssFont("NotoSansDisplaySemiCondensedBold", look.language) }}
      >
        {credits(status.jackpot)}
      </p>
      <p className="casino-screen__winner" style={look.textStyle("textRegular14")}>
        {t("Key_lastjackpotwinner", [`${status.lastJackpotWinner}, ${credits(status.lastJackpot)}`])}
      </p>
      <CasinoReelFrame screen={screen} symbols={casino.symbols} />
      <div className="casino-screen__result">
        <p
          className="casino-screen__result-text"
          data-testid="casino-result"
          style={{ ...look.textStyle("textBold16"), color: resultColor }}
        >
          {screen.shownText}
        </p>
        <ImageButton
          path="assets/images/icon_information.png"
          label={t("Key_casino_pattern_title")}
          size={28}
          onTap={() => openCasinoPayTable(game)}
        />
      </div>
      <div className="casino-screen__table">
        <LabelValueTable rows={tableRows} />
        {casino.winTicker !== 0 ? (
          <span className="casino-screen__table-reset">
            <ImageButton
              path="assets/images/icon_delete.png"
              label={`${t("Key_reset")} ${t("Key_gewinnticker")}`}
              size={20}
              onTap={() => openCasinoResetQuestion(game)}
            />
          </span>
        ) : null}
      </div>
      {view.showPlay ? (
        <GameButton
          label={view.affordable ? t("Key_play") : t("Key_dia_fixall_nocredits_title")}
          enabled={view.playEnabled}
          grow
          onPressed={() => screen.play()}
        />
      ) : (
        <div className="casino-screen__refill" data-testid="casino-refill">
          <CooldownTimer
            timerKey="coolDown_casinordbuy"
            endTime={screen.refillTime}
            onEnd={() => void casino.loadCasinoData()}
            textStyle={look.textStyle("textBold14")}
            align="center"
          />
          <ImageButton
            path="assets/images/diamondbutton.png"
            label={t("Key_moreattempts")}
            caption={t("Key_moreattempts")}
            size={48}
            enabled={view.buyEnabled}
            onTap={() => openCasinoBuyDialog(game, screen)}
          />
        </div>
      )}
      {view.showAutoplayRow ? (
        <div className="casino-screen__options">
          {view.showAutoplayBox ? (
            // biome-ignore lint/a11y/noLabelWithoutControl: the box is inside the label
            <label className="casino-screen__autoplay" style={look.textStyle("textRegular14")}>
              <CheckBoxToggle value={screen.autoplay} onChanged={(on) => screen.setAutoplay(on)} />
              {t("Key_autoplay")}
            </label>
          ) : (
            <span />
          )}
          <ImageButton
            path={casino.soundOff ? SOUND_OFF_PICTURE : SOUND_ON_PICTURE}
            label={casino.soundOff ? t("Key_casino_sound_off") : t("Key_casino_sound_on")}
            size={28}
            onTap={() => casino.toggleCasinoSound()}
          />
        </div>
      ) : null}
      <DialogActionBar
        id={CASINO_SCREEN_DIALOG_ID}
        showCancel
        showConfirm={false}
        cancelLabel={t("Key_exit")}
        cancelEnabled={view.exitEnabled}
      />
    </div>
  );
}

/**
 * The framed row of five reels under the shading. Made after the first
 * frame, when the content column's width gives the cell size.
 */
function CasinoReelFrame({ screen, symbols }: { screen: CasinoScreenState; symbols: readonly CasinoSymbol[] }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // The column is rendered even while there are no reels, because its width has to be measured
  // before a cell size can be known.
  const column = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = column.current;
    if (element === null) return;
    // Returning what observe gives back lets React end the observation on unmount. A later change
    // of width arrives here too; if it alters the cell size, the reels run their setup again.
    return game.platform.elementSize.observe(element, (size) => setWidth(size.width));
  }, [game]);
  // The same gap goes into the cell size and into the row's style; if the two differed, the reels
  // would no longer match the measured width.
  const gap = look.scaledWidth(4);
  // Rounded down to whole pixels. At zero or below, as before the first measurement, no reel is
  // mounted.
  const cell = Math.floor(reelCellSize(width, gap));
  // Kept in a ref because a driver that arrives changes nothing on the screen and should not cause
  // a render.
  const drivers = useRef(new Map<number, { rollReelTo(index: number): void }>());
  // A fresh start index per reel and per symbol list, as a fresh generator would give.
  const [starts] = useState(() => new Map<number, number>());
  const startOf = (reel: number) => {
    // Reel 2 with a list of 24 symbols gets the key 2024. Keys stay distinct while a list has
    // fewer than 1000 symbols, and lists of equal length share their start index.
    const key = reel * 1000 + symbols.length;
    let start = starts.get(key);
    if (start === undefined) {
      // Gives an index from 0 to one below the list's length, and 0 for an empty list. Storing it
      // keeps the index stable over renders, so a reel set up again after a resize spins to the
      // same symbol.
      start = Math.floor(Math.random() * symbols.length);
      starts.set(key, start);
    }
    return start;
  };
  return (
    <div ref={column} className="casino-reel-frame__column">
      {cell > 0 ? (
        <div className="casino-reel-frame" style={{ gap }}>
          {Array.from({ length: REEL_COUNT }, (_, reel) => (
            <CasinoReel
              // biome-ignore lint/suspicious/noArrayIndexKey: five fixed reels
              key={reel}
              symbols={symbols}
              size={cell}
              startIndex={startOf(reel)}
              label={`${t("Key_casino_reel")} ${reel + 1}`}
              onReady={(driver) => {
                // A reel reports again whenever its size or symbols change, and its new driver
                // replaces the old one, whose offsets belong to the former setup.
                drivers.current.set(reel, driver);
                // Called for each reel that reports, with a full list in reel order. After the
                // first report it holds one real driver and idle ones for the rest, so the screen
                // state has no gaps to handle.
                screen.attachReels(Array.from({ length: REEL_COUNT }, (_, k) => drivers.current.get(k) ?? idleReel));
              }}
            />
          ))}
          <div className="casino-reel-frame__shade" aria-hidden="true" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Stands in for a reel that has not reported yet; a roll sent to it does nothing.
 */
const idleReel = { rollReelTo: () => {} };
