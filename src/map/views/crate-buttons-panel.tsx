import type { Game } from "@/game";
import { SpecialBuildingId } from "@/production/special-buildings-state";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import {
  CRATE_RAIN_ANCHOR,
  CRATE_RAIN_PICTURE,
  DRONE_LOOT_ANCHOR,
  LOOT_DRONE_ITEM,
  TRUCK_ITEM,
  TRUCK_LOOT_ANCHOR,
} from "../loot-anchors";
import { showCrateRainDialog } from "./crate-rain-dialog";
import { useLeftEdgeTop } from "./left-edge-column";
import "./crate-buttons-panel.css";

/** Design units from the top of the map. */
export const CRATE_PANEL_OFFSET = 40;
export const TRUCK_LOOT_PICTURE = "assets/mapmarkers/rangelooticon124.png";
export const DRONE_LOOT_PICTURE = "assets/mapmarkers/rangelooticon117.png";
/** The level from which the truck technology opens the truck loot (and the drone loot with it). */
const FULL_TECH_LEVEL = 5;
/** Stocks above this read ">50,000": the column is narrow. */
const STOCK_SHOWN_MAX = 50_000;
const PANEL_COLOR = 0xcc1c1c1c;
const BUTTON_SIZE = 56;
const PICTURE_SIZE = 40;

/**
 * A vehicle stock as the panel shows it: whole vehicles, never below 0 (a
 * truck sweep may take the local stock below 0 until the next warehouse
 * load; the server has the right figure), and ">50,000" above that.
 */
export function panelStockText(game: Pick<Game, "format">, stock: number): string {
  const whole = Math.max(0, Math.trunc(stock));
  const { format } = game;
  return whole > STOCK_SHOWN_MAX ? `>${format.formatNumber(STOCK_SHOWN_MAX)}` : format.formatNumber(whole);
}

interface PanelButtonProps {
  id: string;
  picture: string;
  count: string;
  name: string;
  enabled: boolean;
  onPressed: () => void;
}

/** A picture with its number under it; the note of its action stands beside it (its id names it). */
function PanelButton({ id, picture, count, name, enabled, onPressed }: PanelButtonProps) {
  const look = useLook();
  return (
    <GameButton
      id={id}
      className="crate-panel__button"
      label={count}
      accessibleName={`${name}: ${count}`}
      icon={picture}
      iconSize={PICTURE_SIZE}
      width={BUTTON_SIZE}
      color={palette(look.colorBlindMode).colorTranslucentBlue}
      enabled={enabled}
      minFontSize={9}
      onPressed={onPressed}
    />
  );
}

/**
 * The crate buttons at the scanner map's left edge: the crate rain, the
 * truck loot around the player and the drone loot around the map centre,
 * each with its count. Empty while the location is not ready.
 */
export function CrateButtonsPanel() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const { top, footprint } = useLeftEdgeTop("crate-buttons", look.scaledHeight(CRATE_PANEL_OFFSET));
  const ready = useHolder(game.device, (device) => device.locationReady);
  const pending = useHolder(game.player, (player) => player.pendingCargoRains);
  const truckLevel = useHolder(game.specialBuildings, (b) => b.specialBuildingLevel(SpecialBuildingId.repairRange));
  const droneLevel = useHolder(game.specialBuildings, (b) => b.specialBuildingLevel(SpecialBuildingId.scanDrone));
  const trucks = useHolder(game.warehouse, (w) => Math.trunc(w.warehouseStock(TRUCK_ITEM)));
  const drones = useHolder(game.warehouse, (w) => Math.trunc(w.warehouseStock(LOOT_DRONE_ITEM)));
  const droneTech = truckLevel >= FULL_TECH_LEVEL || droneLevel >= FULL_TECH_LEVEL;
  const gap = look.scaledHeight(10);

  return (
    // Without padding or border: its height is the footprint the left edge's column stacks; empty, it takes no place.
    <div
      ref={ready ? footprint : undefined}
      className="crate-panel"
      data-testid="crate-panel"
      style={{
        top,
        background: ready ? cssColor(PANEL_COLOR) : undefined,
        borderTopRightRadius: look.scaledWidth(14),
        borderBottomRightRadius: look.scaledWidth(14),
      }}
    >
      <div className="crate-panel__column" style={{ gap, padding: ready ? look.scaledWidth(4) : 0 }}>
        {ready ? (
          <>
            <PanelButton
              id={CRATE_RAIN_ANCHOR}
              picture={CRATE_RAIN_PICTURE}
              count={game.format.formatNumber(pending)}
              name={t("Key_kistenregen")}
              enabled={pending >= 1}
              onPressed={() => showCrateRainDialog(game)}
            />
            {truckLevel >= FULL_TECH_LEVEL ? (
              <PanelButton
                id={TRUCK_LOOT_ANCHOR}
                picture={TRUCK_LOOT_PICTURE}
                count={panelStockText(game, trucks)}
                name={t("Key_map_truckloot")}
                enabled={trucks >= 1}
                onPressed={() => void game.lootActions.truckLootInRange()}
              />
            ) : null}
            {droneLevel > 0 ? (
              <PanelButton
                id={DRONE_LOOT_ANCHOR}
                picture={DRONE_LOOT_PICTURE}
                count={panelStockText(game, drones)}
                name={t("Key_map_droneloot")}
                enabled={droneTech && drones >= 1}
                onPressed={() => void game.lootActions.droneLootInRange()}
              />
            ) : null}
          </>
        ) : null}
      </div>
    </div>
  );
}
