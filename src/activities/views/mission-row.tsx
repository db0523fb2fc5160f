/*
 * Draws the closed header of one mission and the star laid over its picture. The record's status
 * steers nearly everything: the title colour, the dimmed picture, which countdown shows and
 * whether the progress bar or the icon of a complete mission appears. Colours are chosen as
 * numbers from status and remaining time, then shifted for the player's colour-blind mode. The
 * star keeps no state of its own: a click writes the user settings and marks the list changed, and
 * its look is read back from those settings.
 */
import { useState } from "react";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { AssetImageView } from "@/ui/asset-image";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { useDesignUnits } from "@/ui/design-units";
import { missionPictureUrl } from "@/ui/dialogs/safe-picture-url";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, colorBlindMode, cssColor } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { MISSION_AMBER, MISSION_GREEN, missionTimeColor } from "../mission-list";
import { isMissionFavorite, setMissionFavorite } from "../mission-settings";
import type { QuestRecord } from "../quest-records";
import { COOLING_GREY, MissionDescriptionText } from "./mission-description";

export const MISSION_PICTURE_FALLBACK = "assets/images/ic_missioncompleted.jpg";
const STAR_FILLED = "assets/images/mission_star_filled.png";
const STAR_OUTLINE = "assets/images/mission_star_outline.png";
const LOADING_BOX = 0xff1c1c1c;

/** The title's colour by status (before the colour-blind shift); null keeps the default. */
export function missionTitleColor(record: Pick<QuestRecord, "status" | "eT">, nowSeconds: number): number | null {
  switch (record.status) {
    case "cooldown":
      return COOLING_GREY;
    case "active":
      // The argument is the number of seconds left until eT. The row's end countdown is coloured
      // by the same function with the same value, so title and countdown match.
      return missionTimeColor(record.eT - nowSeconds);
    case "complete":
      return MISSION_GREEN;
    default:
      return null;
  }
}

/** The mission's network picture, 55 × 100, a dark box while loading and the fallback when it fails. */
function MissionPicture({ record }: { record: QuestRecord }) {
  const game = useGame();
  const units = useDesignUnits();
  const url = missionPictureUrl(record.img, game.build.gameBaseUrl);
  // The stage is stored together with the address it was reported for, because a row can be given
  // another picture while it stays mounted.
  const [state, setState] = useState({ url, stage: "loading" as "loading" | "loaded" | "failed" });
  // A stage that belongs to another address counts as loading. If picture A failed and the record
  // now names picture B, the stored "failed" is ignored and B gets its own attempt; without the
  // comparison the fallback would stay.
  const stage = state.url === url ? state.stage : "loading";
  const opacity = record.status === "cooldown" ? 0.5 : 1;
  // An address of null goes straight to the fallback, so the img below is given a real address in
  // every case.
  if (url === null || stage === "failed") {
    return (
      <AssetImageView
        path={MISSION_PICTURE_FALLBACK}
        width={55}
        height={100}
        fit="cover"
        opacity={opacity}
        className="mission-row__picture"
      />
    );
  }
  // The img is mounted from the start and only hidden through visibility, since it has to load in
  // order to report onLoad or onError. Until then the dark background of the span shows.
  return (
    <span
      className="mission-row__picture"
      style={{ width: units(55), height: units(100), background: cssColor(LOADING_BOX), opacity }}
    >
      <img
        src={url}
        alt=""
        draggable={false}
        style={{ visibility: stage === "loaded" ? "visible" : "hidden" }}
        onLoad={() => setState({ url, stage: "loaded" })}
        onError={() => setState({ url, stage: "failed" })}
      />
    </span>
  );
}

/** Flips the favourite and marks the list changed (the automatic order moves it). */
function toggleFavorite(game: Game, missionId: number): void {
  // The new value is written before the list is touched, so a re-sort caused by the touch already
  // finds it.
  setMissionFavorite(game.userSettings, missionId, !isMissionFavorite(game.userSettings, missionId));
  game.quests.touchMissionList();
}

/** The favourite star over a row's picture; shown only with the automatic order. */
export function MissionStar({ missionId }: { missionId: number }) {
  const game = useGame();
  const t = useText();
  const units = useDesignUnits();
  const favorite = useHolder(game.userSettings, (settings) => isMissionFavorite(settings, missionId));
  return (
    <button
      type="button"
      className="mission-star"
      aria-label={t("Key_mission_favourite")}
      aria-pressed={favorite}
      onClick={() => toggleFavorite(game, missionId)}
      style={{ left: units(6), top: units(6), width: units(26), height: units(26) }}
    >
      <AssetImageView path={favorite ? STAR_FILLED : STAR_OUTLINE} width={22} height={22} />
    </button>
  );
}

/**
 * The header of a mission's entry: picture, title by status, the cool-down
 * countdown, the description and, while running, the end countdown with
 * the progress; a complete mission shows the missions icon in amber.
 */
export function MissionRow({ record }: { record: QuestRecord }) {
  const game = useGame();
  const look = useLook();
  const units = useDesignUnits();
  const mode = useHolder(game.userSettings, colorBlindMode);
  // For CSS styles only: it returns a colour string. The timers, the bar and the icon take the
  // number itself and so call colorBlindAdjusted directly.
  const adjust = (color: number) => cssColor(colorBlindAdjusted(color, mode));
  // Read once per render, so that the title and the end countdown cannot fall on different sides
  // of a colour threshold.
  const now = nowUnixSeconds(game.platform.clock);
  // A null becomes an undefined color in the style below. As it is set after the spread, it also
  // displaces a colour that textStyle might bring, and the style sheet decides.
  const titleColor = missionTitleColor(record, now);
  const id = record.mID;
  // A cooling mission counts down to sT, not eT, and reloads the quests when that time is reached.
  const cooling = record.status === "cooldown";
  // Only an active mission shows progress. The bar takes a share, so prog 40 of mT 100 gives 0.4;
  // an mT of 0 gives 0 instead of a division by zero.
  const active = record.status === "active";
  return (
    <span className="mission-row" style={{ gap: units(8) }}>
      <MissionPicture record={record} />
      <span className="mission-row__body">
        <span
          className="mission-row__title"
          style={{ ...look.textStyle("textBold14"), color: titleColor === null ? undefined : adjust(titleColor) }}
        >
          {record.title}
        </span>
        {cooling ? (
          <CooldownTimer
            timerKey={`coolDown_missionstarttime${id}`}
            endTime={record.sT}
            color={colorBlindAdjusted(COOLING_GREY, mode)}
            align="start"
            padding={0}
            background={0}
            onEnd={() => void game.quests.loadQuests()}
          />
        ) : null}
        <span className="mission-row__description" style={look.textStyle("textRegular12")}>
          <MissionDescriptionText record={record} boldColor={cooling ? COOLING_GREY : 0xffffffff} />
        </span>
        {active ? (
          <span className="mission-row__progress">
            <span className="mission-row__progress-line">
              <CooldownTimer
                timerKey={`coolDown_missionendtime${id}`}
                endTime={record.eT}
                color={colorBlindAdjusted(missionTimeColor(record.eT - now), mode)}
                align="start"
                padding={0}
                background={0}
              />
              <span className="mission-row__count" style={look.textStyle("textBold12")}>
                {`${game.format.formatNumber(record.prog)} / ${game.format.formatNumber(record.mT)}`}
              </span>
            </span>
            <ColoredProgressBar
              color={colorBlindAdjusted(MISSION_GREEN, mode)}
              value={record.mT > 0 ? record.prog / record.mT : 0}
              rounded
            />
          </span>
        ) : null}
      </span>
      {record.status === "complete" ? (
        <AssetImageView
          path="assets/images/nav_quest.png"
          width={80}
          height={80}
          tint={colorBlindAdjusted(MISSION_AMBER, mode)}
        />
      ) : null}
    </span>
  );
}
