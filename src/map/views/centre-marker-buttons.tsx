import { memo, useEffect, useLayoutEffect, useRef } from "react";
import type { TimerId } from "@/platform/clock";
import type { PaintPicture, PaintSurface } from "@/platform/paint-surface";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { cssColor } from "@/ui/palette";
import { sameFigures } from "@/ui/same-figures";
import type { TextKey } from "@/ui/texts";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { runMarkerAction } from "../marker-actions";
import { markerPaintFlags } from "../marker-layers";
import type { MapMarker, MineMarker } from "../marker-records";
import { type MarkerPaintFlags, minesMarkerPainter } from "../painters/mines-marker-painter";

const BUTTON_SIZE = 50;
const NIGHT_BACKGROUND = 0x55898989;
const DAY_BACKGROUND = 0xcc1c1c1c;
const MAX_PIXEL_RATIO = 2;

function labelKey(marker: MapMarker): TextKey | null {
  if (marker.kind === "mineOwner" || marker.kind === "mineFriend" || marker.kind === "mineEnemy")
    return "Key_map_marker_mine";
  if (marker.kind === "wreck") return "Key_map_marker_wreck";
  if (marker.kind === "crateSmall" || marker.kind === "crateBig") return "Key_map_marker_crate";
  return null;
}

/**
 * A thumbnail's canvas and the surface over it. The row keeps them from one
 * marker to the next and while it is empty: a new canvas's context and
 * backing store cost more than its paint, and during a drag the row changes,
 * empties and fills again as the centre passes over the mines.
 */
interface ThumbnailSlot {
  readonly id: number;
  readonly canvas: HTMLCanvasElement;
  sized: { readonly surface: PaintSurface; readonly ratio: number } | null;
  /** What the canvas shows: the marker, the zoom and the flags it was painted at, and the pictures it looked up. */
  painted: PaintedThumbnail | null;
}

interface PaintedThumbnail {
  readonly marker: MapMarker;
  readonly zoom: number;
  readonly flags: MarkerPaintFlags;
  readonly looked: ReadonlyMap<string, PaintPicture | null>;
}

/** The row's slots, and which marker (by kind and id) each was last given to. */
interface ThumbnailSlots {
  readonly all: ThumbnailSlot[];
  readonly byMarker: Map<string, ThumbnailSlot>;
}

function newSlot(id: number): ThumbnailSlot {
  const canvas = document.createElement("canvas");
  canvas.width = BUTTON_SIZE;
  canvas.height = BUTTON_SIZE;
  return { id, canvas, sized: null, painted: null };
}

const markerName = (marker: MapMarker) => `${marker.kind} ${marker.id}`;

/**
 * A slot per marker of the row: the one it had in the row before, if no
 * other marker took it since, else one no marker of the row has; new slots
 * only when the row is longer than ever before. During a drag the centre
 * passes over the mines one by one, so most markers of a row were in the
 * row before: their canvases stay as painted.
 */
function slotsFor(slots: ThumbnailSlots, markers: readonly MapMarker[]): ThumbnailSlot[] {
  const placed: (ThumbnailSlot | null)[] = markers.map((marker) => slots.byMarker.get(markerName(marker)) ?? null);
  const taken = new Set<ThumbnailSlot>();
  placed.forEach((slot, place) => {
    if (slot === null) return;
    // Two markers of one name in a row (never from the server): the second takes another slot.
    if (taken.has(slot)) placed[place] = null;
    else taken.add(slot);
  });
  const free = slots.all.filter((slot) => !taken.has(slot));
  return placed.map((slot, place) => {
    if (slot !== null) return slot;
    let given = free.shift();
    if (given === undefined) {
      given = newSlot(slots.all.length);
      slots.all.push(given);
    }
    for (const [name, held] of slots.byMarker) if (held === given) slots.byMarker.delete(name);
    slots.byMarker.set(markerName(markers[place] as MapMarker), given);
    return given;
  });
}

/**
 * One marker drawn by the marker painter in its thumbnail mode on its
 * slot's canvas. A picture that arrives repaints it only when a picture it
 * drew (or missed) is now another.
 *
 * The paint waits for a task of its own after the row's commit (and a new
 * slot's surface for one more): during a drag the row changes between two
 * frames, and the row and its thumbnails in one task would be too long for
 * the gap. Until then the canvas is hidden, so a kept canvas never shows
 * the marker it was painted for under another's button.
 */
const MarkerThumbnail = memo(function MarkerThumbnail({ marker, slot }: { marker: MapMarker; slot: ThumbnailSlot }) {
  const game = useGame();
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    element.append(slot.canvas);
    return () => slot.canvas.remove();
  }, [slot]);
  useEffect(() => {
    const element = slot.canvas;
    const { clock } = game.platform;
    /** The pictures the last paint looked up, by key; null until a paint with a camera. */
    let looked: ReadonlyMap<string, PaintPicture | null> | null = null;
    let pending: TimerId | null = null;
    const changed = (pictures: ReadonlyMap<string, PaintPicture | null>) =>
      [...pictures].some(([key, picture]) => game.markerIcons.get(key) !== picture);
    const ratioNow = () =>
      Math.min(MAX_PIXEL_RATIO, Math.max(1, element.ownerDocument.defaultView?.devicePixelRatio ?? 1));
    /** Whether the canvas still shows the marker as it would be painted now (the row emptied and came back). */
    const showsNow = () => {
      const last = slot.painted;
      const camera = game.map.mainMapController?.camera();
      return (
        slot.sized?.ratio === ratioNow() &&
        camera !== null &&
        camera !== undefined &&
        last?.marker === marker &&
        last.zoom === camera.zoom &&
        sameFigures(last.flags, markerPaintFlags(game)) &&
        !changed(last.looked)
      );
    };
    const paint = () => {
      pending = null;
      const ratio = ratioNow();
      if (slot.sized?.ratio !== ratio) {
        slot.sized = { surface: game.platform.pictures.surfaceFor(element, BUTTON_SIZE, BUTTON_SIZE, ratio), ratio };
        slot.painted = null;
        pending = clock.setTimer(paint, 0);
        return;
      }
      element.style.visibility = "";
      if (showsNow()) {
        looked = slot.painted?.looked ?? null;
        return;
      }
      const { surface } = slot.sized;
      const camera = game.map.mainMapController?.camera();
      const flags = camera ? markerPaintFlags(game) : null;
      surface.clear();
      looked = null;
      slot.painted = null;
      if (!camera || !flags) return;
      const seen = new Map<string, PaintPicture | null>();
      minesMarkerPainter(surface, {
        markers: [marker],
        camera,
        bounds: marker.hitBounds,
        offset: { x: 0, y: 0 },
        thumbnail: true,
        pictures: {
          get: (key) => {
            const picture = game.markerIcons.get(key);
            seen.set(key, picture);
            return picture;
          },
        },
        flags,
      });
      looked = seen;
      slot.painted = { marker, zoom: camera.zoom, flags, looked: seen };
    };
    if (showsNow()) {
      looked = slot.painted?.looked ?? null;
      element.style.visibility = "";
    } else {
      element.style.visibility = "hidden";
      pending = clock.setTimer(paint, 0);
    }
    const drawnChanged = () => looked === null || changed(looked);
    const stop = game.markerIcons.onPictureReady(() => {
      // A paint still to come looks the pictures up then.
      if (pending === null && drawnChanged()) paint();
    });
    return () => {
      if (pending !== null) clock.clearTimer(pending);
      stop();
    };
  }, [game, marker, slot]);
  // The canvas is the slot's, put in here; the box around it lays out as nothing.
  return <span ref={host} style={{ display: "contents" }} />;
});

/** One button of the row: it renders again only when its marker, slot, label or size changed. */
const CentreButton = memo(function CentreButton({
  marker,
  slot,
  label,
  side,
}: {
  marker: MapMarker;
  slot: ThumbnailSlot;
  label: string;
  side: number;
}) {
  const game = useGame();
  return (
    <li>
      <button
        type="button"
        className="centre-marker-buttons__button"
        aria-label={label}
        style={{
          width: side,
          height: side,
          padding: 0,
          // The marker is the button: the app's accent would show through its picture.
          background: "transparent",
        }}
        onClick={() => runMarkerAction(game, marker)}
      >
        <MarkerThumbnail marker={marker} slot={slot} />
      </button>
    </li>
  );
});

/**
 * The row of buttons for the markers under the map centre, in the zoom
 * column. Once shown, it stays in the page while no marker is under the
 * centre, hidden with the buttons it had: during a drag it empties and fills
 * again as the centre passes over the mines, and a kept row changes only the
 * buttons that differ.
 */
export function CentreMarkerButtons() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const markers = useHolder(game.centreButtons, (holder) => holder.markers);
  const night = useHolder(game.map, (map) => map.nightMode);
  const slots = useRef<ThumbnailSlots>({ all: [], byMarker: new Map() });
  const lastShown = useRef(markers);
  if (markers.length > 0) lastShown.current = markers;
  const row = lastShown.current;
  if (row.length === 0) return null;
  const placed = slotsFor(slots.current, row);
  const side = look.scaledWidth(BUTTON_SIZE);
  return (
    <ul
      className="centre-marker-buttons"
      aria-label={t("Key_map_centre_buttons")}
      style={{
        display: markers.length === 0 ? "none" : undefined,
        background: cssColor(night ? NIGHT_BACKGROUND : DAY_BACKGROUND),
        borderRadius: look.scaledWidth(30),
        maxWidth: look.scaledWidth(100),
        minHeight: look.scaledWidth(100),
        maxHeight: look.scaledWidth(250),
        padding: look.scaledWidth(4),
        overflowY: "auto",
        listStyle: "none",
        margin: 0,
        boxSizing: "border-box",
      }}
    >
      {row.map((marker, place) => {
        const key = labelKey(marker);
        const owner = marker.kind.startsWith("mine") ? ` ${(marker.record as MineMarker).ownerName}` : "";
        const slot = placed[place] as ThumbnailSlot;
        return (
          // By slot: a marker that stays in the row while the map is dragged keeps its button and its painted
          // canvas, wherever it moves in the row; one that comes in is painted on a canvas another left.
          <CentreButton key={slot.id} marker={marker} slot={slot} label={`${key ? t(key) : ""}${owner}`} side={side} />
        );
      })}
    </ul>
  );
}
