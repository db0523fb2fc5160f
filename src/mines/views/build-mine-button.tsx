import { roundHalfAwayFromZero } from "@/core/numbers";
import type { Game } from "@/game";
import { AssetImageView } from "@/ui/asset-image";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { ImageButton } from "@/ui/status-views";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import "./build-mine-button.css";

export const BUILD_PICTURES = {
  local: { on: "assets/images/but_build_on.png", off: "assets/images/but_build_off.png" },
  drone: { on: "assets/images/but_build_drone_on.png", off: "assets/images/but_build_drone_off.png" },
} as const;

const BUTTON_SIZE = 84;
const BADGE_BOTTOM = 53;
const BADGE_PICTURE = 15;

/** The dialog's code loads with the first tap. */
function openBuildMineDialog(game: Game): void {
  import("./build-mine-dialog").then(
    (dialog) => dialog.showBuildMineDialog(game),
    (error: unknown) => game.logging.logger("mines").error(`showBuildMineDialog: not loaded: ${String(error)}`, error),
  );
}

/**
 * The control bar's build button. The drone's pair of pictures shows while
 * the target lies in the drone range and the last scan was a drone scan;
 * the button is on while the scanner allows a build at the target and the
 * location is ready. A tap opens the build dialog.
 */
export function BuildMineButton() {
  const game = useGame();
  const t = useText();
  const drone = useHolder(game.map, (map) => map.targetInDroneRange && !map.lastScanLocal);
  const allowed = useHolder(game.map, (map) => map.buildAtTargetAllowed);
  const ready = useHolder(game.device, (device) => device.locationReady);
  const enabled = allowed && ready;
  const pictures = drone ? BUILD_PICTURES.drone : BUILD_PICTURES.local;
  return (
    <span className="build-mine-button">
      <ImageButton
        path={enabled ? pictures.on : pictures.off}
        label={t("Key_map_buildmine")}
        size={BUTTON_SIZE}
        padding={0}
        enabled={enabled}
        onTap={() => openBuildMineDialog(game)}
      />
    </span>
  );
}

/**
 * Just above the control bar at the map's left edge, while the drone cools
 * down and the scan point lies in the drone range: the drone and the time
 * until the next drone build.
 */
export function DroneBuildCooldownBadge() {
  const game = useGame();
  const shown = useHolder(game.map, (map) => map.expeditionCoolingDown && map.inDroneRange);
  const availableAt = useHolder(game.map, (map) => map.expeditionAvailableAt);
  const offsetMs = useHolder(game.app, (app) => app.serverTimeOffsetMs);
  if (!shown) return null;
  // The end is on the server's clock; the timer counts on the game's own.
  return <DroneBuildCooldownView endTime={availableAt - roundHalfAwayFromZero(offsetMs / 1000)} />;
}

/** The badge itself, counting to `endTime` (Unix seconds of the game's clock), 53 above the bottom of its frame. */
export function DroneBuildCooldownView({ endTime }: { endTime: number }) {
  const look = useLook();
  // The picture's side is height-scaled; the picture view takes width-scaled design units.
  const side = look.scaledHeight(BADGE_PICTURE) / look.scaledWidth(1);
  return (
    <div
      className="drone-build-cooldown"
      data-testid="drone-build-cooldown"
      style={{ bottom: look.scaledHeight(BADGE_BOTTOM) }}
    >
      <AssetImageView path={BUILD_PICTURES.drone.on} width={side} height={side} fit="contain" />
      <CooldownTimer timerKey="coolDown_mapdronebuild" endTime={endTime} />
    </div>
  );
}
