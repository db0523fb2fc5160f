import { Fragment, type ReactNode } from "react";
import { AssetImageView, NetworkImage } from "./asset-image";
import { CLIMATE_COLORS, climateGaugeFigures } from "./climate-figures";
import { useDesignUnits } from "./design-units";
import { useGame } from "./game-context";
import type { TextStyleName } from "./look/look-math";
import { useLook } from "./look/use-look";
import { colorBlindAdjusted, colorBlindMode, cssColor, palette } from "./palette";
import { useHolder } from "./use-holder";
import { useText } from "./use-text";
import "./shared-views.css";

const TEXT_COLOR = 0xffeeeeee;
const DARK_BAR = 0xff1c1c1c;

/** NaN and the infinities are no progress to draw; everything else is held to 0..1. */
function clampUnit(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(Math.max(value, 0), 1);
}

/** The number texts with the player's abbreviation settings, following a change of them. */
function useFormatNumber(): (value: number, options?: { prefix?: string; suffix?: string }) => string {
  const game = useGame();
  useHolder(game.userSettings, (settings) => settings.version);
  return (value, options) => game.format.formatNumber(value, options);
}

/** The two filled shares of a `DualProgressBar`: both held to 0..1, so a share above 1 draws full. */
export function dualProgressValues(main: number, secondary?: number): { main: number; secondary: number | null } {
  return { main: clampUnit(main), secondary: secondary === undefined ? null : clampUnit(secondary) };
}

export interface DualProgressBarProps {
  value: number;
  /** A second bar of the same height under the first. */
  secondary?: number;
  /** In design units (3 by default). */
  height?: number;
  color?: number;
  secondaryColor?: number;
  background?: number;
  label?: string;
}

/** One or two progress bars, each filled to its share. */
export function DualProgressBar({
  value,
  secondary,
  height = 3,
  color = 0xff1976d2,
  secondaryColor = 0xff4fd64f,
  background = 0x33ffffff,
  label,
}: DualProgressBarProps) {
  const units = useDesignUnits();
  const shares = dualProgressValues(value, secondary);
  const bar = (share: number, fill: number, radius: number, name?: string) => (
    <div
      role="progressbar"
      aria-label={name}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      className="progress-bar"
      style={{ height: units(height), background: cssColor(background), borderRadius: radius }}
    >
      <div className="progress-bar__fill" style={{ width: `${share * 100}%`, background: cssColor(fill) }} />
    </div>
  );
  return (
    <div className="dual-progress-bar">
      {bar(shares.main, color, 0, label)}
      {shares.secondary === null ? null : bar(shares.secondary, secondaryColor, units(4))}
    </div>
  );
}

/** An arrow up in the confirm green for a rising trend, down in the warning red for a falling one; 0 leaves the box empty. */
export function TrendArrowIcon({ trend, size = 20 }: { trend: number; size?: number }) {
  const game = useGame();
  const units = useDesignUnits();
  const colors = palette(useHolder(game.userSettings, colorBlindMode));
  return (
    <span className="trend-arrow" data-trend={Math.sign(trend)} style={{ width: units(20), height: units(size) }}>
      {trend > 0 ? (
        <AssetImageView path="assets/images/trend_up.png" width={size} height={size} tint={colors.colorPositive} />
      ) : trend < 0 ? (
        <AssetImageView path="assets/images/trend_down.png" width={size} height={size} tint={colors.colorNegative} />
      ) : null}
    </span>
  );
}

/** The close bar of a full-screen panel. */
export function CloseButton({ onClose }: { onClose: () => void }) {
  const t = useText();
  const units = useDesignUnits();
  return (
    <button
      type="button"
      className="close-bar"
      style={{ height: units(40), padding: `0 ${units(20)}px`, background: cssColor(DARK_BAR) }}
      onClick={onClose}
    >
      <AssetImageView path="assets/images/icon_close.png" width={25} height={25} tint={TEXT_COLOR} />
      <span className="close-bar__label">{t("Key_schliessen")}</span>
    </button>
  );
}

/** What the player sees after an error the game cannot recover from. */
export function InternalErrorScreen() {
  const t = useText();
  return (
    <div className="internal-error" style={{ background: cssColor(DARK_BAR) }}>
      <AssetImageView path="assets/images/info_crash.png" width={120} height={120} fit="contain" />
      <p className="internal-error__title">{t("Key_connection_error_internal")}</p>
      <p className="internal-error__lead">Please restart Kalvoro Game</p>
      <p>
        We encountered an error and we've notified our engineering team about it. Sorry for the inconvenience caused.
      </p>
    </div>
  );
}

export interface ProgressTileFigures {
  /** The filled share, 0..1. */
  readonly progress: number;
  readonly done: boolean;
  /** The share in percent, floored to one decimal. */
  readonly percent: number;
  /** The percentage as the tile shows it ("29.0%"). */
  readonly percentText: string;
}

/**
 * Progress = current / target, at most 1. A target of 0 or less has no
 * share to give (0 / 0 would print "NaN%"): it counts as 0, or 1 when done.
 */
export function progressTileFigures(current: number, target: number, doneFlag = false): ProgressTileFigures {
  const share = target > 0 ? clampUnit(current / target) : 0;
  const done = doneFlag || share >= 1;
  const progress = done && target <= 0 ? 1 : share;
  const percent = progress <= 0 || progress >= 1 ? progress * 100 : floorTenthsOfPercent(current, target);
  return { progress, done, percent, percentText: `${percent.toFixed(1)}%` };
}

/**
 * The share in tenths of a percent, floored. The product 0.29 × 100 is
 * 28.999999999999996 in binary, so flooring it shows "28.9%"; the ratio of
 * current × 1000 to target is exact for whole numbers, and the rounding to 9
 * decimals before the floor takes off what error a fraction still brings.
 */
function floorTenthsOfPercent(current: number, target: number): number {
  const tenths = (current * 1000) / target;
  return Math.floor(Math.round(tenths * 1e9) / 1e9) / 10;
}

export interface ProgressTileProps {
  current: number;
  target: number;
  done?: boolean;
  /** A star that keeps turning, while not done. */
  highlighted?: boolean;
  /**
   * Explicit states, for a tile whose reward is claimed apart from reaching
   * the target. When either is given: veil and bar only while not reached,
   * the figures only while not earned, the check once earned and the
   * turning star while reached but not earned.
   */
  reached?: boolean;
  earned?: boolean;
  /** The tile's own picture, from the network. */
  pictureUrl?: string;
  title?: string;
  onTap?: () => void;
}

/** A tile of progress towards a target: its picture under a veil, a bar, the figures, a check once done. */
export function ProgressTile({
  current,
  target,
  done,
  highlighted,
  reached,
  earned,
  pictureUrl,
  title,
  onTap,
}: ProgressTileProps) {
  const units = useDesignUnits();
  const format = useFormatNumber();
  const explicit = reached !== undefined || earned !== undefined;
  const figures = progressTileFigures(current, target, explicit ? reached || earned : done);
  const check = explicit ? earned === true : figures.done;
  const star = explicit ? !check && figures.done : !check && highlighted === true;
  const showFigures = !explicit || !check;
  const body = (
    <>
      <span className="progress-tile__picture" style={{ width: units(96), height: units(96) }}>
        {pictureUrl ? <NetworkImage url={pictureUrl} width={96} height={96} /> : null}
        {figures.done ? null : <span className="progress-tile__veil" />}
        {check ? (
          <span className="progress-tile__badge">
            <AssetImageView path="assets/images/check.png" width={32} height={32} alt="" />
          </span>
        ) : star ? (
          <span
            className={
              explicit ? "progress-tile__badge progress-tile__pulse" : "progress-tile__badge progress-tile__star"
            }
          >
            <AssetImageView path="assets/images/star.png" width={32} height={32} alt="" />
          </span>
        ) : null}
        {figures.done ? null : (
          <span className="progress-tile__bar">
            <DualProgressBar value={figures.progress} height={4} />
          </span>
        )}
      </span>
      {showFigures ? (
        <>
          <span className="progress-tile__count">{`${format(current)} / ${format(target)}`}</span>
          <span className="progress-tile__percent">{figures.percentText}</span>
        </>
      ) : null}
      {title ? <span className="progress-tile__title">{title}</span> : null}
    </>
  );
  return onTap ? (
    <button type="button" className="progress-tile" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="progress-tile">{body}</div>
  );
}

/**
 * The company climate: a face, and either its figure alone (right-aligned,
 * in the given colour and style) or a bar in the climate's colour and the
 * figure with its one decimal ("50.0%").
 */
export function ClimateGauge({
  percent,
  textOnly = false,
  color = TEXT_COLOR,
  textStyle,
}: {
  percent: number;
  textOnly?: boolean;
  color?: number;
  textStyle?: TextStyleName;
}) {
  const game = useGame();
  const look = useLook();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const format = useFormatNumber();
  const figures = climateGaugeFigures(percent);
  if (textOnly) {
    const style = textStyle === undefined ? undefined : look.textStyle(textStyle);
    return (
      <span
        className="climate-gauge climate-gauge--text"
        data-color={figures.colorName}
        style={{ ...style, color: cssColor(color) }}
      >
        {figures.face}
        {format(figures.rounded, { prefix: " ", suffix: "%" })}
      </span>
    );
  }
  const barColor = colorBlindAdjusted(CLIMATE_COLORS[figures.colorName], mode);
  return (
    <span className="climate-gauge" data-color={figures.colorName}>
      <span className="climate-gauge__face">{figures.face}</span>
      <span className="climate-gauge__bar">
        <DualProgressBar value={percent / 100} height={6} color={barColor} />
      </span>
      <span className="climate-gauge__figure">{figures.percentText}</span>
    </span>
  );
}

export interface TableRow {
  readonly label: ReactNode;
  readonly value: ReactNode;
  /** A tap on the label (the market's best bid fills the price field). */
  readonly onLabelTap?: () => void;
}

/** Two columns of labels and values, sized by flex shares (equal by default); the values at least `valueMinWidth` px. */
export function LabelValueTable({
  rows,
  columns = [1, 1],
  valueMinWidth,
}: {
  rows: readonly TableRow[];
  columns?: [number, number];
  valueMinWidth?: number;
}) {
  const values = valueMinWidth === undefined ? `${columns[1]}fr` : `minmax(${valueMinWidth}px, ${columns[1]}fr)`;
  return (
    <div className="label-value-table" style={{ gridTemplateColumns: `${columns[0]}fr ${values}` }}>
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
        <Fragment key={index}>
          {row.onLabelTap ? (
            <button
              type="button"
              className="label-value-table__label label-value-table__label--tap"
              onClick={row.onLabelTap}
            >
              {row.label}
            </button>
          ) : (
            <span className="label-value-table__label">{row.label}</span>
          )}
          <span className="label-value-table__value">{row.value}</span>
        </Fragment>
      ))}
    </div>
  );
}

/** Two columns, the first 0.45 of the width; rows at least `rowHeight` high, optionally with lines between. */
export function KeyValueTable({
  rows,
  firstColumnShare = 0.45,
  rowHeight = 30,
  dividers = false,
  valuesAtEnd = false,
}: {
  rows: readonly TableRow[];
  firstColumnShare?: number;
  rowHeight?: number;
  dividers?: boolean;
  valuesAtEnd?: boolean;
}) {
  const units = useDesignUnits();
  const classes = [
    "key-value-table",
    dividers ? "key-value-table--divided" : "",
    valuesAtEnd ? "key-value-table--end" : "",
  ];
  return (
    <div
      className={classes.filter(Boolean).join(" ")}
      style={{
        gridTemplateColumns: `${firstColumnShare * 100}% 1fr`,
        gridAutoRows: `minmax(${units(rowHeight)}px, auto)`,
      }}
    >
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
        <Fragment key={index}>
          <span className="key-value-table__key">{row.label}</span>
          <span className="key-value-table__value">{row.value}</span>
        </Fragment>
      ))}
    </div>
  );
}

/** A line 1 high. */
export function ThinDivider({ color = 0x33ffffff }: { color?: number }) {
  const units = useDesignUnits();
  return <hr className="thin-divider" style={{ height: units(1), background: cssColor(color) }} />;
}

/** A row of an optional picture and a text column. */
export function InfoRow({
  picture,
  pictureHeight = 40,
  children,
}: {
  picture?: string;
  pictureHeight?: number;
  children: ReactNode;
}) {
  return (
    <div className="info-row">
      {picture ? <AssetImageView path={picture} height={pictureHeight} width={pictureHeight} fit="contain" /> : null}
      <div className="info-row__text">{children}</div>
    </div>
  );
}

/** A tap area holding an icon. */
export function IconActionButton({
  icon,
  label,
  onTap,
  width = 40,
  height = 40,
  color = TEXT_COLOR,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  width?: number;
  height?: number;
  color?: number;
}) {
  const units = useDesignUnits();
  return (
    <button
      type="button"
      className="icon-action-button"
      aria-label={label}
      style={{ width: units(width), height: units(height), color: cssColor(color) }}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}

export interface ImageButtonProps {
  path: string;
  /** Shown while pressed. */
  pressedPath?: string;
  label: string;
  onTap: () => void;
  size?: number;
  padding?: number;
  enabled?: boolean;
  tint?: number;
  /** How the tint lies over the picture: its shape filled ("srcIn", the default), or multiplied into its colours. */
  blend?: "srcIn" | "multiply";
  /** A line under the picture. */
  caption?: string;
  /** A view over the picture (a count, a badge). */
  overlay?: ReactNode;
  /** The id of the element that describes the button (why it is disabled). */
  describedBy?: string;
}

/** A picture button, greyed and inert when not enabled. */
export function ImageButton({
  path,
  pressedPath,
  label,
  onTap,
  size = 40,
  padding = 4,
  enabled = true,
  tint,
  blend,
  caption,
  overlay,
  describedBy,
}: ImageButtonProps) {
  const units = useDesignUnits();
  return (
    <button
      type="button"
      className={pressedPath ? "image-button image-button--pressable" : "image-button"}
      aria-label={caption ? undefined : label}
      aria-describedby={describedBy}
      disabled={!enabled}
      style={{ padding: units(padding) }}
      onClick={enabled ? onTap : undefined}
    >
      <span className="image-button__picture" style={{ width: units(size), height: units(size) }}>
        <span className="image-button__normal">
          <AssetImageView path={path} width={size} height={size} fit="contain" tint={tint} blend={blend} />
        </span>
        {pressedPath ? (
          <span className="image-button__pressed">
            <AssetImageView path={pressedPath} width={size} height={size} fit="contain" tint={tint} />
          </span>
        ) : null}
        {overlay ? <span className="image-button__overlay">{overlay}</span> : null}
      </span>
      {caption ? <span className="image-button__caption">{caption}</span> : null}
    </button>
  );
}

/** The account screen's sign-in button with the provider's mark. */
export function SignInButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="sign-in-button" onClick={onTap}>
      <AssetImageView path="assets/images/icon_google.png" width={24} height={24} />
      <span>{label}</span>
    </button>
  );
}
