import { useCallback, useState } from "react";
import { roundToDecimals } from "@/core/numbers";
import { AssetImageView } from "@/ui/asset-image";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useTourAnchor } from "@/ui/help/coach-mark-overlay";
import { useLook } from "@/ui/look/use-look";
import { cssColor } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { HQ_MAX_LEVEL, hqThumbnailAsset } from "../headquarters-materials";
import { ClimateScale, ClimateTitleRow, ClimateTrendChart } from "./climate-scale";
import { HqMaterialRow } from "./hq-material-row";
import { openPlaceHqDialog } from "./place-hq-dialog";
import "./production-rows.css";
import "./headquarters-page.css";

/** The picture box's side in design units; the box is 10 higher than wide. */
const PICTURE_BOX = 200;
const NO_MINE_INFLUENCED_COLOR = 0xfffa4040;
const LIGHT_GREY = 0xffeeeeee;
const TREND_CHART_HEIGHT = 180;
const MATERIAL_SLOTS = [0, 1, 2, 3] as const;

/** The influence radius in whole metres at `level`. */
export function hqInfluenceRadius(level: number): number {
  return Math.round(100 + 15 * level);
}

/** The production boost at `level`, with at most 2 decimals ("1.9", "2.8", "10"). */
export function hqBoostText(level: number): string {
  return String(roundToDecimals(2, 1 + 0.9 * level));
}

/**
 * The headquarters page: the picture of the headquarters, its level, the
 * move button, its influence and boost now and at the next level, the
 * mines it influences and the company climate; then the materials due for
 * the next level or, at the top level, the climate's trend.
 */
export function HeadquartersPage() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const level = useHolder(game.headquarters, (hq) => hq.hqLevel);
  const topLevel = level >= HQ_MAX_LEVEL;
  const gap = look.scaledHeight(10);
  const edge = look.scaledWidth(10);
  return (
    // The bottom's room lets the last row scroll clear of the navigation bar.
    <section className="hq-page" aria-label={t("Key_hq")} style={{ gap, padding: `${edge}px ${edge}px 80px` }}>
      <div className="hq-page__top" style={{ gap: look.scaledWidth(10) }}>
        <HqPicture level={level} />
        <div className="hq-page__card" style={{ gap: look.scaledHeight(6), padding: look.scaledWidth(8) }}>
          <HqFigures level={level} topLevel={topLevel} />
          {topLevel ? null : <CompanyClimate />}
        </div>
      </div>
      {topLevel ? (
        <div className="hq-page__block" style={{ gap, padding: look.scaledWidth(8) }}>
          <CompanyClimate />
          <h3 className="hq-page__heading" style={look.textStyle("textBold14")}>
            {t("Key_WATrend")}
          </h3>
          <ClimateTrendChart source={game.headquarters} height={TREND_CHART_HEIGHT} />
        </div>
      ) : (
        <div className="hq-page__block" style={{ gap: look.scaledHeight(4), padding: look.scaledWidth(8) }}>
          <h3 className="hq-page__heading" style={look.textStyle("textBold14")}>
            {t("Key_fortschrittbisstufe", [level + 1])}
          </h3>
          <ul className="hq-page__materials">
            {MATERIAL_SLOTS.map((slot) => (
              <HqMaterialRow key={slot} slot={slot} />
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}

/** The headquarters at its level; above level 9 in the luxury form of the player's luxury level. */
function HqPicture({ level }: { level: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const luxuryLevel = useHolder(game.player, (player) => player.record?.luxLvl ?? 0);
  // The box is fixed when the page is made.
  const [box] = useState(() => look.scaledWidth(PICTURE_BOX));
  const variant = level > 9 ? luxuryLevel : 0;
  return (
    <div className="hq-page__picture" style={{ width: box, height: box + look.scaledHeight(10) }}>
      <AssetImageView
        path={hqThumbnailAsset(level, variant)}
        width={(0.5 + level / 20) * PICTURE_BOX}
        fit="contain"
        alt={`${t("Key_hq")} ${t("Key_Level")} ${level}`}
      />
    </div>
  );
}

function HqFigures({ level, topLevel }: { level: number; topLevel: boolean }) {
  const look = useLook();
  const t = useText();
  const line = look.textStyle("textRegular14");
  const next = look.textStyle("textGrey14");
  return (
    <>
      <h2 className="hq-page__title" style={look.textStyle("textBold16")}>
        {t("Key_hq")}
      </h2>
      <span style={look.textStyle("textBold14")}>{`${t("Key_Level")} ${level}`}</span>
      <MoveHqButton />
      <span style={line}>{`${t("Key_einflussradius")}: ${hqInfluenceRadius(level)}m`}</span>
      {topLevel ? null : <span style={next}>{`${t("Key_nextlevel")}: ${hqInfluenceRadius(level + 1)}m`}</span>}
      <span style={line}>{`${t("Key_foerderboost")}: ${hqBoostText(level)}x`}</span>
      {topLevel ? null : <span style={next}>{`${t("Key_nextlevel")}: ${hqBoostText(level + 1)}x`}</span>}
      <InfluencedMines />
    </>
  );
}

/**
 * Opens the placement dialog; only while the position is known (the
 * location service on, with a fix) and the location permission granted.
 * It is the anchor of the headquarters' tour step.
 */
function MoveHqButton() {
  const game = useGame();
  const t = useText();
  const anchor = useTourAnchor("hqButton");
  const locationOn = useHolder(game.device, (device) => device.locationServiceEnabled && device.position !== null);
  const granted = useHolder(game.permissions, (permissions) => permissions.locationGranted);
  const open = useCallback(() => openPlaceHqDialog(game), [game]);
  return (
    <span ref={anchor} className="hq-page__move">
      <GameButton
        label={t("Key_fragment_button_hq_neuplatzieren")}
        enabled={locationOn && granted}
        maxLines={2}
        onPressed={open}
      />
    </span>
  );
}

/** How many mines the headquarters boosts; at none in red, with a hint when the player has mines. */
function InfluencedMines() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const influenced = useHolder(game.mines, (mines) => mines.boostedMineCount);
  const hasMines = useHolder(game.mines, (mines) => mines.mines.size > 0);
  return (
    <>
      <span
        className="hq-page__influenced"
        style={{
          ...look.textStyle("textRegular14"),
          color: cssColor(influenced === 0 ? NO_MINE_INFLUENCED_COLOR : LIGHT_GREY),
        }}
      >
        {`${t("Key_beeinflussteanlage")}: ${influenced}`}
      </span>
      {influenced === 0 && hasMines ? (
        <span className="hq-page__hint" style={look.textStyle("textGrey10")}>
          {t("Key_placehqhint")}
        </span>
      ) : null}
    </>
  );
}

/** The climate's title row (which opens its explanation) over the full scale. */
function CompanyClimate() {
  const game = useGame();
  const percent = useHolder(game.player, (player) => player.companyClimatePercent());
  return (
    <div className="hq-page__climate">
      <ClimateTitleRow source={game.headquarters} />
      <ClimateScale percent={percent} />
    </div>
  );
}
