/*
 * Draws a factory's upgrade button and the confirmation it opens. The button follows the stock
 * live through useUpgradeCoverage and takes its colours from that coverage. A tap works the
 * coverage out afresh and opens the dialog with the record and the ready flag of that moment. The
 * dialog's panel shows output and requirements, and its "Yes" runs the upgrade, provided that the
 * flag was set and no other action of the factory is running.
 */
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { AssetImageView } from "@/ui/asset-image";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { BASE_COLORS, colorBlindAdjusted, cssColor } from "@/ui/palette";
import { ImageButton } from "@/ui/status-views";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ValueGauge } from "@/ui/value-gauge";
import { upgradeFactory } from "../factory-actions";
import { factoryUpgradeCoverage, upgradeButtonColor, upgradeLabelColor } from "../factory-upgrade-rules";
import type { FactoryRecord } from "../records";
import { useUpgradeCoverage } from "./factory-upgrade-coverage";

/**
 * Used both to open the dialog and as the id of its action bar, so the two must stay the same.
 */
export const FACTORY_UPGRADE_DIALOG_ID = "dialogConfUpgFactory";
const UPGRADE_PICTURE = "assets/images/icon_upgrade.png";

/**
 * The upgrade button of the side bar, coloured by how far the stock covers
 * the next level, and "Upgrade" under it; nothing for a factory not owned.
 * It is always enabled: the confirmation tells what is missing.
 */
export function FactoryUpgradeButton({ factoryId }: { factoryId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const owned = useHolder(game.factories, (factories) => factories.ownsFactory(factoryId));
  // The status is an input of the coverage beside the stock, so a factory that starts or stops
  // producing has its coverage worked out again.
  const state = useHolder(game.factories, (factories) => factories.factoryStatus(factoryId));
  const coverage = useUpgradeCoverage(factoryId, state);
  // This return has to stay below the hooks: React needs them called in the same order on every
  // draw, also when the factory is not owned.
  if (!owned) return null;
  const mode = look.colorBlindMode;
  return (
    <div className="factory-upgrade-button" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <ImageButton
        path={UPGRADE_PICTURE}
        label={t("Key_Upgrade")}
        size={30}
        tint={colorBlindAdjusted(upgradeButtonColor(coverage), mode)}
        onTap={() => showFactoryUpgradeDialog(game, factoryId)}
      />
      <span
        aria-hidden="true"
        data-testid="factory-upgrade-label"
        style={{
          ...look.textStyle("textBold12"),
          color: cssColor(colorBlindAdjusted(upgradeLabelColor(coverage), mode)),
        }}
      >
        {t("Key_Upgrade")}
      </span>
    </div>
  );
}

/**
 * Opens "dialogConfUpgFactory" with the requirements as they stand at the
 * tap. "Yes" is enabled only when ready; when not ready the dialog keeps
 * its plain close button, so it can always be closed.
 */
export function showFactoryUpgradeDialog(game: Game, factoryId: number): void {
  const record = game.factories.factoryById(factoryId);
  if (record === undefined) return;
  // Read straight from the game, since this runs in a tap handler, where hooks such as
  // useUpgradeCoverage cannot be called.
  const coverage = factoryUpgradeCoverage(game, factoryId);
  const name = game.translations.itemName(factoryId);
  game.dialogs.showNamedDialog(FACTORY_UPGRADE_DIALOG_ID, "custom", {
    title: game.translations.translate("Key_upgradesubst", [name]),
    titleColor: colorBlindAdjusted(upgradeButtonColor(coverage), game.look.colorBlindMode),
    iconAsset: UPGRADE_PICTURE,
    // The record and the ready flag are fixed here. Stock that arrives while the dialog is open
    // does not enable "Yes"; the dialog has to be opened again for that.
    content: () => <FactoryUpgradeConfirmation record={record} ready={coverage.ready} />,
  });
}

function FactoryUpgradeConfirmation({ record, ready }: { record: FactoryRecord; ready: boolean }) {
  const game = useGame();
  const t = useText();
  const factoryId = record.factoryID;
  // Unlike ready, this is followed live: "Yes" goes off while an action of this factory is out,
  // which keeps a second tap from sending the upgrade twice.
  const running = useHolder(game.factories, (factories) => factories.isFactoryActionRunning(factoryId));
  return (
    <div className="factory-upgrade-confirmation" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <UpgradeRequirementsPanel record={record} ready={ready} />
      <DialogActionBar
        id={FACTORY_UPGRADE_DIALOG_ID}
        showCancel
        showConfirm
        cancelLabel={ready ? t("Key_No") : undefined}
        confirmLabel={t("Key_Yes")}
        confirmEnabled={ready && !running}
        onConfirm={async () => {
          // The bar's handler stays pending until the upgrade has ended; its result is not used
          // here.
          await upgradeFactory(game, factoryId);
        }}
      />
    </div>
  );
}

/**
 * What the next level brings and costs: the product's picture, the output
 * now and after, the requirements (red where the stock falls short), the
 * warning while the factory produces, and the question when ready.
 */
export function UpgradeRequirementsPanel({ record, ready }: { record: FactoryRecord; ready: boolean }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const factoryId = record.factoryID;
  // The value is not used; the subscription alone matters. It draws the panel again when the
  // factories change, so the output and the requirements read below are current.
  useHolder(game.factories, (factories) => factories.version);
  // A missing definition and a factory without a product both become null. The panel then leaves
  // out the picture, and the output line keeps only its ">>".
  const productId = game.items.itemDefById(factoryId)?.producedItemId ?? null;
  // Gives the hourly output at the current level, or at the next one when plusOneLevel is true.
  // Fractions are cut off, not rounded, before formatting: 12.9 goes in as 12, so a gain from 12.2
  // to 12.9 would not show.
  const perHour = (plusOneLevel: boolean) =>
    productId === null
      ? ""
      : game.format.formatPerHour(productId, Math.trunc(game.factories.factoryHourlyOutput(factoryId, plusOneLevel)));
  const text = look.textStyle("textRegular14");
  return (
    <div
      className="upgrade-requirements-panel"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: look.scaledHeight(8) }}
    >
      {productId === null ? null : <AssetImageView path={resourceImagePath(productId)} height={120} fit="contain" />}
      <p data-testid="upgrade-output" style={{ ...text, margin: 0 }}>{`${perHour(false)} >> ${perHour(true)}`}</p>
      <ValueGauge
        key={`item-req-block-fupgrade-${factoryId}`}
        itemId={factoryId}
        requiredItems={game.factories.factoryUpgradeRequirements(factoryId)}
        units
      />
      {record.productivity === 1 ? (
        <p
          style={{
            ...text,
            margin: 0,
            color: cssColor(colorBlindAdjusted(BASE_COLORS.colorNegative, look.colorBlindMode)),
          }}
        >
          {t("Key_upgradefailed_productionisactive")}
        </p>
      ) : null}
      {ready ? (
        <p style={{ ...text, margin: 0 }}>
          {t("Key_upgradequestion", [game.translations.itemName(factoryId), String(record.level + 1)])}
        </p>
      ) : null}
    </div>
  );
}
