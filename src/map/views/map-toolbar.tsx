/*
 * Draws the map's toolbar: a reload button followed by one button per entry of a fixed table of
 * switches. Each entry says which map state field to watch, which picture belongs to each state
 * and what a tap does. A tap changes the game's map state, and the button redraws from the watched
 * field instead of keeping a state of its own. Full screen is the exception among the switches, as
 * it steps through three stages held in two flags.
 */
import type { Game } from "@/game";
import { AssetImageView } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import type { TextKey } from "@/ui/translation";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { MapState } from "../state";
import { reloadMapMarkersWithFeedback } from "./reload-feedback";

/**
 * Design units, turned into pixels with `scaledHeight` when the bar is drawn.
 */
export const TOOLBAR_HEIGHT = 32;

/** A two-state control of the toolbar: its field, its pictures (on, off) and what a tap does with the new state. */
interface MapSwitch {
  /**
   * Also the React key of the control, so no two switches may share a label.
   */
  readonly label: TextKey;
  /**
   * Decides both the picture and the pressed state.
   */
  readonly field: (map: MapState) => boolean;
  /**
   * The order matters: the control picks index 0 when on and 1 when off.
   */
  readonly pictures: readonly [on: string, off: string];
  /**
   * Used for both width and height.
   */
  readonly size: number;
  /**
   * `on` is the wanted state, the opposite of the one last drawn.
   */
  readonly toggle: (game: Game, on: boolean) => void;
}

const picture = (name: string) => `assets/mapmarkers/${name}.png`;

/**
 * The full-screen cycle: normal → header and bar hidden → the side panels
 * hidden too → normal. The control itself stays in every stage.
 */
export function nextFullScreenStage(full: boolean, wide: boolean): [full: boolean, wide: boolean] {
  // `wide` is not looked at here, so leaving the normal stage always starts with the side panels
  // showing. From there the flags run (false, false), (true, false), (true, true) and back to
  // (false, false).
  if (!full) return [true, false];
  if (!wide) return [true, true];
  return [false, false];
}

/** The switches of the toolbar, in its order after the reload control. */
export const MAP_SWITCHES: readonly MapSwitch[] = [
  {
    label: "Key_map_scancloud",
    field: (map) => map.scanCloudVisible,
    pictures: ["assets/images/ic_scancloud.png", "assets/images/ic_scancloud_off.png"],
    // The scan cloud picture sits in a wider padding than the others.
    size: 20,
    toggle: (game, on) => game.map.setScanCloudVisible(on),
  },
  {
    label: "Key_map_fullscreen",
    // True in both full-screen stages, so the exit picture stays on through the second tap, which
    // hides the side panels and does not leave full screen.
    field: (map) => map.fullScreen,
    pictures: ["assets/images/ic_fullscreen_exit.png", "assets/images/ic_fullscreen.png"],
    size: 25,
    // Leaves out the `on` argument: a single boolean cannot tell the three stages apart, so the
    // next one is worked out from the two flags at the time of the tap.
    toggle: (game) => {
      const { fullScreen, fullScreenWide } = game.map;
      game.map.setFullScreen(...nextFullScreenStage(fullScreen, fullScreenWide));
    },
  },
  {
    label: "Key_map_nightmode",
    field: (map) => map.nightMode,
    pictures: [picture("nightmode_on"), picture("nightmode_off")],
    size: 26,
    toggle: (game, on) => game.map.setNightMode(on),
  },
  {
    label: "Key_map_crates",
    field: (map) => map.showCrates,
    pictures: [picture("showboxes_on"), picture("showboxes_off")],
    size: 26,
    toggle: (game, on) => game.map.setShowCrates(on),
  },
  {
    label: "Key_map_headquarters",
    field: (map) => map.showHeadquarters,
    pictures: [picture("showhq_on"), picture("showhq_off")],
    size: 26,
    toggle: (game, on) => game.map.setShowHeadquarters(on),
  },
  {
    label: "Key_map_mines",
    field: (map) => map.showMineMarkers,
    pictures: [picture("showmines_on"), picture("showmines_off")],
    size: 26,
    toggle: (game, on) => game.map.setShowMineMarkers(on),
  },
  {
    label: "Key_map_repairmode",
    field: (map) => map.repairMode,
    pictures: [picture("repairmode_on"), picture("repairmode_off")],
    size: 26,
    toggle: (game, on) => game.map.setRepairMode(on),
  },
  {
    label: "Key_map_follow",
    field: (map) => map.followMode,
    pictures: [picture("centerfollowmap_on"), picture("centerfollowmap_off")],
    size: 26,
    toggle: (game, on) => game.map.setFollowMode(on),
  },
];

/**
 * A component per switch lets each one watch its own field, without the whole toolbar subscribing
 * to the map.
 */
function SwitchControl({ control }: { control: MapSwitch }) {
  const game = useGame();
  const t = useText();
  const on = useHolder(game.map, control.field);
  return (
    <button
      type="button"
      className="map-toolbar__control"
      aria-label={t(control.label)}
      aria-pressed={on}
      onClick={() => control.toggle(game, !on)}
    >
      <AssetImageView path={control.pictures[on ? 0 : 1]} width={control.size} height={control.size} fit="contain" />
    </button>
  );
}

/** The bar of map switches over the top of the map, on black at 60 %. */
export function MapToolbar() {
  // The reload control stands outside the table because it has no on or off state to show.
  const game = useGame();
  const t = useText();
  const look = useLook();
  return (
    <div
      className="map-toolbar"
      role="toolbar"
      aria-label={t("Key_map_controls")}
      style={{ height: look.scaledHeight(TOOLBAR_HEIGHT) }}
    >
      <button
        type="button"
        className="map-toolbar__control"
        aria-label={t("Key_map_reload")}
        onClick={() => reloadMapMarkersWithFeedback(game)}
      >
        <AssetImageView path={picture("reload")} width={22} height={22} fit="contain" />
      </button>
      {MAP_SWITCHES.map((control) => (
        <SwitchControl key={control.label} control={control} />
      ))}
    </div>
  );
}
