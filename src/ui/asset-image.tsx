import { type CSSProperties, useEffect, useId, useRef, useState } from "react";
import { FALLBACK_FLAG_PATH, SHIPPED_FLAG_CODES } from "./country-flags";
import { useDesignUnits } from "./design-units";
import { useGame } from "./game-context";
import type { ItemTooltip, TooltipAnchor } from "./item-tooltip";
import { useLongPress } from "./long-press";
import { colorBlindAdjusted, colorBlindMode, cssColor, palette } from "./palette";
import { useHolders } from "./use-holder";
import "./shared-views.css";
import "./asset-image.css";

/** The picture of an item. */
export function resourceImagePath(itemId: number): string {
  return `assets/images_res/res${itemId}.png`;
}

/** The flag picture of a country code, trimmed and in lower case (" DE" → ".../png/de.png"). */
export function countryFlagPath(code: string): string {
  return `assets/images_countryflags/png/${code.trim().toLowerCase()}.png`;
}

/**
 * The picture `CountryFlag` shows: the code's flag when it is two or three
 * letters and its flag ships with the app, else the fallback flag. The code
 * comes from the server and goes into a path: nothing else gets there.
 */
export function shownFlagPath(code: string): string {
  const key = code.trim().toLowerCase();
  return /^[a-z]{2,3}$/.test(key) && SHIPPED_FLAG_CODES.has(key) ? countryFlagPath(key) : FALLBACK_FLAG_PATH;
}

/**
 * Where the web content server (the build's `webContentBaseUrl`) keeps a
 * picture the app lacks: its largest resolution, in a "3x" folder beside the
 * name. Only the last "/" moves, and a path without one is used as it is.
 */
export function webContentImageUrl(webContentBase: string, assetPath: string): string {
  const path = assetPath.replace(/^\/+/, "");
  const slash = path.lastIndexOf("/");
  const moved = slash < 0 ? path : `${path.slice(0, slash)}/3x/${path.slice(slash + 1)}`;
  return `${webContentBase.replace(/\/+$/, "")}/webcontent/img/${moved}`;
}

export type ImageFit = "fill" | "contain" | "cover";

export interface AssetImageViewProps {
  /** The picture under the app's files ("assets/images/check.png"). */
  path: string;
  /** In design units. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** An ARGB colour the picture is drawn in: its shape in that colour, or multiplied over it. */
  tint?: number;
  blend?: "srcIn" | "multiply";
  opacity?: number;
  /** What the picture shows, for those who cannot see it; none for a picture beside its own text. */
  alt?: string;
  className?: string;
}

type Stage = "local" | "web" | "failed";

/**
 * A picture of the app's files. A picture the app lacks (one the server
 * added later) is fetched once from the web content server; when that fails
 * too, a dark placeholder stays. Once each: an endless error loop would
 * otherwise keep the network busy.
 */
export function AssetImageView({
  path,
  width,
  height,
  fit = "fill",
  tint,
  blend = "srcIn",
  opacity,
  alt = "",
  className,
}: AssetImageViewProps) {
  const game = useGame();
  const units = useDesignUnits();
  const [progress, setProgress] = useState<{ path: string; stage: Stage; loaded: boolean }>({
    path,
    stage: "local",
    loaded: false,
  });
  const current = progress.path === path ? progress : { path, stage: "local" as Stage, loaded: false };
  const src = current.stage === "local" ? path : webContentImageUrl(game.build.webContentBaseUrl, path);

  const onError = () => {
    if (current.stage === "local") {
      game.logging.logger("ui").debug(`LOCAL IMAGE NOT FOUND: cannot load ${path}`);
      setProgress({ path, stage: "web", loaded: false });
    } else {
      setProgress({ path, stage: "failed", loaded: false });
    }
  };
  const onLoad = () => setProgress({ path, stage: current.stage, loaded: true });

  const box: CSSProperties = {
    width: width === undefined ? undefined : units(width),
    height: height === undefined ? undefined : units(height),
    opacity,
  };
  const classes = ["asset-image", className].filter(Boolean).join(" ");
  if (current.stage === "failed") {
    const placeholder = `${classes} asset-image--placeholder`;
    if (!alt) return <span className={placeholder} style={box} />;
    return <span role="img" aria-label={alt} className={placeholder} style={box} />;
  }
  const fading = current.stage === "web";
  const shown = !fading || current.loaded;
  const tinted = tint !== undefined;
  return (
    <span className={fading ? `${classes} asset-image--web` : classes} style={box}>
      <img
        src={src}
        alt={alt}
        className={`asset-image__img asset-image__img--${fit}${shown ? " asset-image__img--shown" : ""}${tinted && blend === "srcIn" ? " asset-image__img--masked" : ""}`}
        onError={onError}
        onLoad={onLoad}
        draggable={false}
      />
      {tinted ? (
        <span
          aria-hidden="true"
          className={blend === "multiply" ? "asset-image__tint asset-image__tint--multiply" : "asset-image__tint"}
          style={{
            backgroundColor: cssColor(tint),
            maskImage: `url("${src}")`,
            maskSize: fit === "fill" ? "100% 100%" : fit,
          }}
        />
      ) : null}
    </span>
  );
}

/** A picture from an address (achievements, dialogs): a 150 ms fade in, a dark box while loading or failed. */
export function NetworkImage({
  url,
  width,
  height,
  fit = "cover",
  alt = "",
}: {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  alt?: string;
}) {
  const units = useDesignUnits();
  const [state, setState] = useState<{ url: string; stage: "loading" | "loaded" | "failed" }>({
    url,
    stage: "loading",
  });
  const stage = state.url === url ? state.stage : "loading";
  const box: CSSProperties = {
    width: width === undefined ? undefined : units(width),
    height: height === undefined ? undefined : units(height),
  };
  if (stage === "failed") return <span className="asset-image asset-image--placeholder" style={box} />;
  return (
    <span className="asset-image asset-image--web" style={box}>
      <img
        src={url}
        alt={alt}
        className={`asset-image__img asset-image__img--${fit}${stage === "loaded" ? " asset-image__img--shown" : ""}`}
        onLoad={() => setState({ url, stage: "loaded" })}
        onError={() => setState({ url, stage: "failed" })}
        draggable={false}
      />
    </span>
  );
}

const DISABLED_ITEM_TINT = 0xd3261010;

const sameModeAndScale = (a: { mode: unknown; scale: number }, b: { mode: unknown; scale: number }) =>
  a.mode === b.mode && a.scale === b.scale;

export interface ItemImageProps {
  itemId: number;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** False draws the picture darkened. */
  enabled?: boolean;
  /** A red frame round the picture (not enough in stock, say). */
  framed?: boolean;
  /** The frame's ARGB colour in place of the red (passed through the colour-blind shift). */
  frameColor?: number;
  /** A product the item goes into: the tooltip adds the need of the factories that make it. */
  productId?: number | null;
}

interface OpenTooltip {
  readonly view: typeof ItemTooltip;
  readonly anchor: TooltipAnchor;
  readonly lines: readonly string[];
}

/**
 * The picture of an item, darkened when not enabled, in a red frame when
 * framed (the frame and its spacing inside the given size). A tap shows the
 * item's tooltip for a minute, its figures as they are at the tap; a tap on
 * it again or anywhere else hides it. A long press opens the item's
 * information dialog instead.
 */
export function ItemImage({
  itemId,
  width,
  height,
  fit,
  enabled = true,
  framed = false,
  frameColor,
  productId = null,
}: ItemImageProps) {
  const game = useGame();
  const { look } = game;
  // One selector for the colour-blind mode and the scale the sizes are drawn at.
  const { mode, scale } = useHolders(
    [game.userSettings, look],
    () => ({ mode: colorBlindMode(game.userSettings), scale: look.factors.width }),
    sameModeAndScale,
  );
  const units = (n: number) => n * scale;
  const control = useRef<HTMLButtonElement>(null);
  // Each opening's number: lines that arrive after a later tap, or after the picture went, are dropped.
  const opening = useRef(0);
  const [tooltip, setTooltip] = useState<OpenTooltip | null>(null);
  const tooltipId = useId();

  const hide = () => {
    opening.current += 1;
    setTooltip(null);
  };
  const longPress = useLongPress(game.platform.clock, () => {
    hide();
    game.itemInfo.resourceInfoWidget(itemId);
  });
  useEffect(
    () => () => {
      opening.current += 1;
    },
    [],
  );

  const show = () => {
    const element = control.current;
    if (element === null) return;
    const rect = element.getBoundingClientRect();
    const anchor = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    const request = ++opening.current;
    Promise.all([import("./item-tooltip"), game.resourceInfo.resourceInfoText(itemId, productId)]).then(
      ([tooltipCode, lines]) => {
        if (request === opening.current) setTooltip({ view: tooltipCode.ItemTooltip, anchor, lines });
      },
      (error: unknown) =>
        game.logging.logger("ui").error(`Item tooltip of ${itemId} not built: ${String(error)}`, error),
    );
  };
  const tap = () => {
    if (longPress.endsLongPress()) return;
    if (tooltip !== null) hide();
    else show();
  };

  const name = game.translations.itemName(itemId);
  const box: CSSProperties = {
    width: width === undefined ? undefined : units(width),
    height: height === undefined ? undefined : units(height),
  };
  const frame: CSSProperties | undefined = framed
    ? {
        padding: units(4),
        border: `${units(2)}px solid ${cssColor(frameColor === undefined ? palette(mode).colorNegative : colorBlindAdjusted(frameColor, mode))}`,
        borderRadius: units(8),
      }
    : undefined;
  const sized = width !== undefined || height !== undefined;
  return (
    <button
      ref={control}
      type="button"
      className={framed ? "item-image item-image--control item-image--framed" : "item-image item-image--control"}
      style={{ ...box, ...frame }}
      aria-label={name}
      aria-describedby={tooltip === null ? undefined : tooltipId}
      onClick={tap}
      {...longPress.handlers}
    >
      <AssetImageView
        path={resourceImagePath(itemId)}
        fit={fit}
        tint={enabled ? undefined : DISABLED_ITEM_TINT}
        blend="multiply"
        alt={name}
        className={sized ? "item-image__picture" : undefined}
      />
      {tooltip === null ? null : (
        <tooltip.view
          id={tooltipId}
          anchor={tooltip.anchor}
          name={name}
          lines={tooltip.lines}
          control={control}
          onHide={hide}
        />
      )}
    </button>
  );
}

/** A country's flag, fitted inside its box; the fallback flag for "-" and any code without one (a plain box if even that fails). */
export function CountryFlag({ code, width = 24, height = 16 }: { code: string; width?: number; height?: number }) {
  const units = useDesignUnits();
  const path = shownFlagPath(code);
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { width: units(width), height: units(height) };
  const name = code.trim().toUpperCase();
  if (failed === path)
    return <span role="img" aria-label={name} className="country-flag country-flag--none" style={box} />;
  return (
    <span className="country-flag" style={box}>
      <img src={path} alt={name} onError={() => setFailed(path)} draggable={false} />
    </span>
  );
}
