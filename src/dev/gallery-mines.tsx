/*
 * Offers buttons that each open the mine build dialog for a prepared drone scan, and shows the
 * drone's cool-down badge below them. A press builds fresh inputs, passes them through
 * buildMineDecision and hands the resulting model to the dialog. The inputs take only the
 * configuration from the running game; place, stock and levels are fixed here, so the cases differ
 * just in drone level, money and diamonds.
 */
import { useState } from "react";
import { type GeoPoint, pointAtDistance } from "@/core/geo";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import type { ScanResult } from "@/map/scan-records";
import { type BuildMineInputs, buildMineDecision } from "@/mines/build-mine";
import { DroneBuildCooldownView } from "@/mines/views/build-mine-button";
import { openBuildMineDialog } from "@/mines/views/build-mine-dialog";
import { resourceImagePath } from "@/ui/asset-image";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import "./gallery-mines.css";

/** Gallery section of the mine build: the build dialog's expedition hints and the drone's cool-down badge. */

const COAL = 5;
const COAL_MINE = 141;
const PLAYER: GeoPoint = { latitude: 47.508, longitude: 9.5 };
/** Beyond the local range, well inside the drone's. */
const DRONE_TARGET_METERS = 300;

function coalResult(): ScanResult {
  const position = pointAtDistance(PLAYER, DRONE_TARGET_METERS, 90);
  // Both overlays spread this object and add their own image source. The two corners are the same
  // point, so the bounds have no extent.
  const picture = { bounds: { northWest: position, southEast: position }, image: null, opacity: 1 };
  return {
    position,
    resourceId: COAL,
    cloudOverlay: { ...picture, imageSource: { kind: "asset", path: "" } },
    positionMarker: { ...picture, imageSource: { kind: "asset", path: resourceImagePath(COAL) } },
    quality: 212,
    otherMinesNear: false,
    resourceDef: null,
    outputFactor: 0.5,
    unitText: "t",
    buildingId: COAL_MINE,
    buildCost: 27_000,
  };
}

/** A drone build as the dialog's model decides it, at the drone technology's level and with this much in hand. */
function droneBuild(game: Game, level: number, money: number, diamonds: number): BuildMineInputs {
  // The mine count stands here twice, for the build itself and for the ranges, and both must stay
  // equal. The expedition flag follows the level: 9 gives false, 10 gives true.
  return {
    locationReady: true,
    result: coalResult(),
    ownMineCount: 4,
    player: PLAYER,
    ranges: {
      config: game.config,
      levels: { scanner: 0, drone: level, repair: 0, attack: 0, loot: 0 },
      ownMineCount: 4,
    },
    lastScanLocal: false,
    money,
    diamondStock: diamonds,
    expeditionTechReady: level >= 10,
    expeditionCoolingDown: false,
  };
}

function openDroneBuild(game: Game, inputs: BuildMineInputs): void {
  const decision = buildMineDecision(inputs);
  // Any other kind of decision carries no dialog to open, so the press then shows nothing.
  if (decision.kind === "dialog") openBuildMineDialog(game, decision.model);
}

/**
 * The inputs are functions because the game is known only once the section draws. The build costs
 * 27,000: the first case can pay it with 1,110,000 but stays below level 10, the second reaches
 * level 10 with only 20,000 and no diamonds.
 */
const CASES: readonly { label: string; inputs: (game: Game) => BuildMineInputs }[] = [
  { label: "Build dialog: drone level 9", inputs: (game) => droneBuild(game, 9, 1_110_000, 25) },
  { label: "Build dialog: no diamonds, no money", inputs: (game) => droneBuild(game, 10, 20_000, 0) },
];

/**
 * The badge ends 11 h 59 min, or 43,140 s, after the first draw; mounting the section again starts
 * a new span.
 */
export function MineBuildGallerySection() {
  const game = useGame();
  // Fixed at the first draw, so the badge counts down.
  const [endTime] = useState(() => nowUnixSeconds(game.platform.clock) + 11 * 3600 + 59 * 60);
  return (
    <section className="dev-gallery-section" aria-label="Mine build">
      <h2>Mine build</h2>
      <div className="dev-gallery-row">
        {CASES.map(({ label, inputs }) => (
          <GameButton key={label} label={label} onPressed={() => openDroneBuild(game, inputs(game))} />
        ))}
      </div>
      <div className="dev-gallery-cooldown" data-testid="gallery-drone-cooldown">
        <DroneBuildCooldownView endTime={endTime} />
      </div>
    </section>
  );
}
