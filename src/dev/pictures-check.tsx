/*
 * Runs the picture operations one after another on a single shared canvas: each drawing check
 * clears the surface, paints, and reads pixels back before the next one repaints it. The findings
 * gather in one object that reaches `window` when the whole run has ended, or an empty one with
 * the error if it failed. The sheet below is independent of that run: each cell loads its own
 * picture into its own canvas, and a picture that fails to load leaves its cell blank.
 */
import { useEffect, useRef, useState } from "react";
import { encodeOverlayBmp } from "@/map/scan-overlay";
import type { PaintPicture, PaintSurface } from "@/platform/paint-surface";
import type { Pictures } from "@/platform/pictures";
import { useGame } from "@/ui/game-context";

/**
 * "#/dev/pictures": the pictures port on a real canvas. It loads, composes
 * and draws a few known pictures, reads pixels back and puts what it found
 * on `window.__picturesCheck` for the browser test; below, every marker
 * picture at phone sizes on a light and a dark ground, to look at.
 */

/** What the page found; pixels are [r, g, b, a] of the page canvas's backing store. */
export interface PicturesCheck {
  /**
   * Also true after a failed run, so a reader has to look at `error` as well.
   */
  done: boolean;
  error: string | null;
  loaded: { width: number; height: number } | null;
  /**
   * The message of the refused load, or "loaded" if the load went through after all.
   */
  missing: string | null;
  /** A file that is there but is no picture. */
  notPicture: string | null;
  disc: { centre: number[]; corner: number[] } | null;
  rotated: { left: number[]; right: number[] } | null;
  halfAlpha: number[] | null;
  released: number[] | null;
  text: { measured: { width: number; height: number }; white: number; shadow: number } | null;
  /** A 2 × 1 cloud BMP (red, half-transparent blue) decoded back to its pixels. */
  bmp: { width: number; height: number; rgba: number[] } | null;
  /** The next picture of that size, transparent then green: nothing of the first one shows through. */
  bmpAgain: number[] | null;
  /** Beside a picture drawn sharp and blurred: the blur spills over its edge. */
  blur: { sharp: number[]; blurred: number[] } | null;
}

declare global {
  interface Window {
    __picturesCheck?: PicturesCheck;
  }
}

/**
 * Colours are packed alpha first, then red, green, blue. The order matters: read red first,
 * 0xff0000ff would be opaque red, not blue.
 */
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

/**
 * The names double as React keys within a ground, so they must stay distinct. Second 0 has no
 * suffix: level 1 gives hq_marker_1.png, hq_marker_1_1.png, hq_marker_1_2.png and
 * hq_marker_1_5.png.
 */
const SHEET_PICTURES: readonly string[] = [
  ...[2, 5, 6, 7].flatMap((id) =>
    ["map_res", "map_friend_res", "map_enemy_res", "map_newmine_res"].map((kind) => `${kind}${id}.png`),
  ),
  "cargobox_map.png",
  ...[0, 1, 2, 3].map((i) => `cargocontainer${i}_map.png`),
  ...[0, 1, 2, 3, 4].map((i) => `cargochris${i}_map.png`),
  ...[0, 1, 2, 3].map((i) => `cargoeaster${i}_map.png`),
  ...[0, 1, 2, 3, 4].map((i) => `cargohw${i}_map.png`),
  "stacked1_map.png",
  "stacked2_map.png",
  "crash_map.png",
  "santa.png",
  "boostfa.png",
  "map_icon_attacked.png",
  "playerpos2.png",
  "map_lastscanpos_0.png",
  "map_lastscanpos_1.png",
  "map_lastscanpos_2.png",
  "marker_fallback_mine.png",
  "marker_fallback_crate.png",
  "marker_fallback_hq.png",
  "marker_fallback_santa.png",
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].flatMap((level) =>
    [0, 1, 2, 5].map((second) => `hq_marker_${level}${second > 0 ? `_${second}` : ""}.png`),
  ),
];

/**
 * Takes a point in layout pixels and scales it, because `getImageData` counts backing-store pixels
 * and ignores any transform. At ratio 1.5, x = 5 becomes 7.5 and reads column 7. Without a 2D
 * context the result is an empty array.
 */
function pixel(canvas: HTMLCanvasElement, x: number, y: number, ratio: number): number[] {
  const context = canvas.getContext("2d");
  if (context === null) return [];
  return [...context.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data];
}

/**
 * The order of the steps matters because they share one canvas: every reading must be taken before
 * the next paint. A rejection outside the two expected refusals ends the run and drops what was
 * found so far.
 */
async function runChecks(pictures: Pictures, canvas: HTMLCanvasElement): Promise<PicturesCheck> {
  const ratio = window.devicePixelRatio;
  const found = emptyCheck();
  // A square asset at a size of another shape: both sides are the asked ones.
  const loaded = await pictures.load("assets/mapmarkers/mapcentermarker.png", 60, 40);
  found.loaded = { width: loaded.width, height: loaded.height };
  const refusal = (error: unknown) => (error instanceof Error ? error.message : String(error));
  // The second argument of `then` turns the expected rejection into a plain string, so a refused
  // load is recorded instead of ending the run.
  found.missing = await pictures.load("assets/mapmarkers/no_such_marker.png", 50, 50).then(() => "loaded", refusal);
  found.notPicture = await pictures.load("assets/lang/en.json", 50, 50).then(() => "loaded", refusal);

  const surface = pictures.surfaceFor(canvas, 200, 100, ratio);
  // Clearing first keeps the checks apart. Without it, transparent areas would still show the
  // previous picture and the readings would mean nothing.
  const onto = (paint: (on: PaintSurface) => void) => {
    surface.clear();
    paint(surface);
  };

  // Drawn at twice its size, the disc has its centre at (20, 20) and radius 12. The corner point
  // (2, 2) is about 25 away from the centre, so it lies well outside.
  const disc = await pictures.compose(20, 20, (on) => on.fillDisc({ x: 10, y: 10 }, 6, RED));
  onto((on) => on.drawPicture(disc, { x: 0, y: 0, width: 40, height: 40 }));
  found.disc = { centre: pixel(canvas, 20, 20, ratio), corner: pixel(canvas, 2, 2, ratio) };

  // Red on top, blue below: turned a quarter clockwise, the red half lies on the right.
  const halves = await pictures.compose(20, 20, (on) => {
    on.fillRect({ x: 0, y: 0, width: 20, height: 10 }, RED);
    on.fillRect({ x: 0, y: 10, width: 20, height: 10 }, BLUE);
  });
  // The last two arguments are opacity and degrees. Both points read below are at y = 20, on the
  // colour seam of the unturned picture; after the turn they lie 14 to either side of it.
  onto((on) => on.drawPicture(halves, { x: 0, y: 0, width: 40, height: 40 }, 1, 90));
  found.rotated = {
    left: pixel(canvas, 6, 20, ratio),
    right: pixel(canvas, 34, 20, ratio),
  };

  // The point (20, 5) is inside the red half. `getImageData` returns colour not multiplied by
  // alpha, so on a transparent ground half opacity shows in the alpha value while red stays high.
  onto((on) => on.drawPicture(halves, { x: 0, y: 0, width: 40, height: 40 }, 0.5));
  found.halfAlpha = pixel(canvas, 20, 5, ratio);

  // The picture is released before it is drawn, and the canvas is cleared in between, so red at
  // the centre could come only from the released picture.
  const gone = await pictures.compose(20, 20, (on) => on.fillRect({ x: 0, y: 0, width: 20, height: 20 }, RED));
  pictures.release(gone);
  onto((on) => on.drawPicture(gone, { x: 0, y: 0, width: 40, height: 40 }));
  found.released = pixel(canvas, 20, 20, ratio);

  onto((on) => {
    on.drawText(
      "Ferrum",
      { x: 10, y: 10 },
      {
        size: 10,
        color: 0xffffffff,
        shadow: { dx: 1, dy: 1, blur: 1, color: 0xff000000 },
        align: "left",
        baseline: "top",
        scale: 3,
      },
    );
  });
  const context = canvas.getContext("2d");
  // Covers the whole backing store, so no ratio is applied here. Without a context the array is
  // empty and both counts stay 0.
  const data = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
  let white = 0;
  let shadow = 0;
  for (let at = 0; at < data.length; at += 4) {
    const [r = 0, g = 0, b = 0, a = 0] = [data[at], data[at + 1], data[at + 2], data[at + 3]];
    // The limits leave room for smoothed edges. The alpha tests matter most for the shadow: a
    // cleared pixel is 0, 0, 0, 0 and would otherwise count as black.
    if (a > 200 && r > 220 && g > 220 && b > 220) white++;
    if (a > 100 && r < 60 && g < 60 && b < 60) shadow++;
  }
  found.text = { measured: surface.measureText("Ferrum", 10), white, shadow };

  const bmp = await pictures.decodePixels(encodeOverlayBmp(2, 1, new Uint8Array([255, 0, 0, 255, 0, 0, 255, 128])));
  // Copied into a plain array before the next decode, so the recorded values do not depend on what
  // happens to the decoder's buffer.
  found.bmp = { width: bmp.width, height: bmp.height, rgba: [...bmp.rgba] };
  const again = await pictures.decodePixels(encodeOverlayBmp(2, 1, new Uint8Array([0, 0, 0, 0, 0, 255, 0, 255])));
  found.bmpAgain = [...again.rgba];
  const red = await pictures.fromPixels({ width: 1, height: 1, rgba: new Uint8Array([255, 0, 0, 255]) });
  // The square ends at x = 60, and both readings are taken at x = 64, 4 outside its right edge and
  // halfway down. Only a blur that spreads past the edge can colour that point.
  const square = { x: 20, y: 20, width: 40, height: 40 };
  onto((on) => on.drawPicture(red, square));
  const sharp = pixel(canvas, 64, 40, ratio);
  onto((on) => on.drawBlurredPicture(red, square, 1, 4));
  found.blur = { sharp, blurred: pixel(canvas, 64, 40, ratio) };
  found.done = true;
  return found;
}

function SheetCell({ path, size, pictures }: { path: string; size: number; pictures: Pictures }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Matches the levelled markers only: "marker_fallback_hq.png" does not contain "hq_marker" and
  // is treated as square.
  const tall = path.includes("hq_marker");
  // At size 40 a tall cell is 25 wide and 40 high, and its picture is drawn 25 × 37.5, keeping the
  // 2:3 shape it was loaded in.
  const width = tall ? size / 1.6 : size;
  const height = size;
  useEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    let picture: PaintPicture | null = null;
    // The cleanup turns this false, so a slow load for earlier props cannot paint over a canvas
    // that newer ones now use.
    let live = true;
    void pictures
      .load(`assets/mapmarkers/${path}`, tall ? 100 : 128, tall ? 150 : 128)
      .then((loaded) => {
        picture = loaded;
        if (!live) return;
        const surface = pictures.surfaceFor(canvas, width, height, window.devicePixelRatio);
        surface.drawPicture(loaded, { x: 0, y: 0, width, height: tall ? width * 1.5 : height });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (picture !== null) pictures.release(picture);
    };
  }, [path, pictures, tall, width, height]);
  return <canvas ref={ref} title={path} width={width} height={height} style={{ margin: 2, width, height }} />;
}

export function PicturesCheckPage() {
  const game = useGame();
  const pictures = game.platform.pictures;
  const ref = useRef<HTMLCanvasElement>(null);
  const [status, setStatus] = useState("checking");
  useEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    runChecks(pictures, canvas).then(
      (found) => {
        // Stored before the status text changes, so whoever waits for "done" on the page can
        // already read the findings.
        window.__picturesCheck = found;
        setStatus("done");
      },
      (error: unknown) => {
        // A failure is published as done too, so a waiting test ends with the error instead of
        // running into its time limit.
        window.__picturesCheck = { ...emptyCheck(), done: true, error: String(error) };
        setStatus(`failed: ${String(error)}`);
      },
    );
  }, [pictures]);
  return (
    <main style={{ padding: 8, background: "#202428", color: "#eee", minHeight: "100vh" }}>
      <p>Pictures: {status}</p>
      <canvas ref={ref} style={{ background: "#fff" }} />
      {[20, 40].map((size) => (
        <div key={size}>
          {["#d9d4c7", "#2b3136"].map((ground) => (
            <div key={ground} style={{ background: ground, display: "flex", flexWrap: "wrap", padding: 4 }}>
              {SHEET_PICTURES.map((path) => (
                <SheetCell key={path} path={path} size={size} pictures={pictures} />
              ))}
            </div>
          ))}
        </div>
      ))}
    </main>
  );
}

/**
 * Makes a new object on each call because `runChecks` fills it in place. A field still null means
 * its check was not reached.
 */
function emptyCheck(): PicturesCheck {
  return {
    done: false,
    error: null,
    loaded: null,
    missing: null,
    notPicture: null,
    disc: null,
    rotated: null,
    halfAlpha: null,
    released: null,
    text: null,
    bmp: null,
    bmpAgain: null,
    blur: null,
  };
}
