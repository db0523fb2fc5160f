/*
 * Opens the upgrade dialog of one special building and draws its content. The opener registers a
 * named dialog whose content pairs the requirements panel with an action bar; the bar carries the
 * same dialog id and starts the upgrade. Two separate tests steer the display: one decides whether
 * the bar offers the confirm, the other whether the panel asks its question. Both are evaluated
 * again when the buildings, the warehouse, the player or the item data change, so an open dialog
 * follows the game.
 */
import type { Game } from "@/game";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder, useHolders } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { type RequiredItem, ValueGauge } from "@/ui/value-gauge";
import { canUpgradeSpecialBuilding, isSpecialBuildingUpgradable, UPGRADE_PICTURE } from "./special-building-look";

export const SPECIAL_BUILDING_UPGRADE_DIALOG_ID = "dialogConfUpgSpecBuilding";

/**
 * "dialogConfUpgSpecBuilding": what the next level costs and, when the
 * player can take it, "Yes" and "No". Otherwise only the close button
 * shows, so the dialog always closes.
 */
export function openSpecialBuildingUpgradeDialog(game: Game, buildingId: number): void {
  // Read once at opening, so the title keeps this name, while the panel below follows the
  // translations.
  const name = game.translations.itemName(buildingId);
  game.dialogs.showNamedDialog(SPECIAL_BUILDING_UPGRADE_DIALOG_ID, "custom", {
    title: game.translations.translate("Key_upgradesubst", [name]),
    iconAsset: UPGRADE_PICTURE,
    content: () => <SpecialBuildingUpgradeConfirmation buildingId={buildingId} />,
  });
}

function SpecialBuildingUpgradeConfirmation({ buildingId }: { buildingId: number }) {
  const game = useGame();
  const t = useText();
  // The callback reads through the game object, so the result is refreshed just for the holders
  // listed here. A test that starts to depend on another holder needs that holder in the list.
  const can = useHolders([game.specialBuildings, game.warehouse, game.player, game.items], () =>
    canUpgradeSpecialBuilding(game, buildingId),
  );
  const running = useHolder(game.specialBuildings, (buildings) => buildings.isSpecialBuildingActionRunning(buildingId));
  return (
    <div className="special-building-upgrade-confirmation">
      <UpgradeSpecialBuildingPanel buildingId={buildingId} />
      <DialogActionBar
        id={SPECIAL_BUILDING_UPGRADE_DIALOG_ID}
        showCancel
        showConfirm={can}
        cancelLabel={can ? t("Key_No") : undefined}
        confirmLabel={t("Key_Yes")}
        confirmEnabled={can && !running}
        onConfirm={async () => {
          // Awaited so that the handler does not finish before the upgrade call has settled.
          await game.specialBuildings.upgradeSpecialBuilding(buildingId);
        }}
      />
    </div>
  );
}

/**
 * Compares by content, because two separately built arrays are never equal by reference. Order
 * counts: 100 of item 5 equals another 100 of item 5, but the same two items swapped count as a
 * change.
 */
const sameRequirements = (a: readonly RequiredItem[], b: readonly RequiredItem[]) =>
  a.length === b.length && a.every((item, i) => item.itemId === b[i]?.itemId && item.amount === b[i]?.amount);

/**
 * The requirements of the building's next level, with their units, and
 * the question once the player can take it. Empty for a building the
 * catalogue does not know.
 */
export function UpgradeSpecialBuildingPanel({ buildingId }: { buildingId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const known = useHolder(game.items, (items) => items.itemDefById(buildingId) !== null);
  const required = useHolders(
    [game.specialBuildings, game.items],
    () => game.specialBuildings.specialBuildingUpgradeRequirements(buildingId),
    sameRequirements,
  );
  const upgradable = useHolders([game.specialBuildings, game.warehouse, game.player, game.items], () =>
    isSpecialBuildingUpgradable(game, buildingId),
  );
  // The level the upgrade leads to: a building at level 1 gives 2, the number the question names.
  const nextLevel = useHolder(game.specialBuildings, (buildings) => buildings.specialBuildingLevel(buildingId) + 1);
  const name = useHolder(game.translations, (translations) => translations.itemName(buildingId));
  // Stays below the hooks: React needs the same hooks in the same order on each draw, also when
  // the building is unknown.
  if (!known) return null;
  const h = (n: number) => look.scaledHeight(n);
  return (
    <div className="upgrade-special-building-panel" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ margin: `${h(5)}px 0` }}>
        <ValueGauge
          key={`item-req-block-specbuild-upgr-${buildingId}`}
          itemId={buildingId}
          requiredItems={required}
          units
          framed
        />
      </div>
      <div style={{ height: h(5) }} />
      {upgradable ? (
        <p style={{ ...look.textStyle("textRegular14"), margin: 0 }}>
          {t("Key_upgradequestion", [name, String(nextLevel)])}
        </p>
      ) : null}
      <div style={{ height: h(10) }} />
    </div>
  );
}
