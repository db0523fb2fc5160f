import { roundHalfAwayFromZero } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { BASE_COLORS, colorBlindAdjusted, cssColor } from "@/ui/palette";
import { ImageButton } from "@/ui/status-views";
import { useHolder } from "@/ui/use-holder";
import type { TextFn } from "@/ui/use-text";
import { useText } from "@/ui/use-text";
import { type BoosterOption, FactoryBoostChooser } from "./factory-boost-chooser";

export const FACTORY_BOOST_DIALOG_ID = "factoryDialogBoost";
export const BOOST_PICTURE = "assets/images/factoryboost.png";
/** The boosters, in the order the choice lists them. */
export const BOOSTER_ITEM_IDS = [158, 159, 160, 161] as const;
const NEUTRAL_COLOR = 0xffeeeeee;

/**
 * The boosters in stock as choices: a booster's "qty4" is its bonus in
 * percent and its "res4" its duration in hours. The description ends in a
 * blank, as the game writes it.
 */
export function boosterOptions(
  game: Pick<Game, "items" | "warehouse" | "format" | "translations">,
  t: TextFn,
): BoosterOption[] {
  const options: BoosterOption[] = [];
  for (const def of game.items.catalogEntriesFor(BOOSTER_ITEM_IDS)) {
    if (def === null) continue;
    const stock = game.warehouse.warehouseStock(def.itemId);
    if (!(stock > 0)) continue;
    options.push({
      def,
      picture: resourceImagePath(def.itemId),
      name: game.translations.itemName(def.itemId),
      description: `+ ${def.materialQty4}%, ${t("Key_duration")}: ${def.material4} ${t("Key_stdplural")} `,
      stockText: `${t("Key_bestand")}: ${game.format.formatItemAmount(def.itemId, Math.trunc(stock))}`,
    });
  }
  return options;
}

/** The whole boosters held of the four kinds. */
function boostersInStock(game: Pick<Game, "items" | "warehouse">): number {
  let sum = 0;
  for (const def of game.items.catalogEntriesFor(BOOSTER_ITEM_IDS)) {
    if (def !== null) sum += Math.max(0, Math.trunc(game.warehouse.warehouseStock(def.itemId)));
  }
  return sum;
}

export interface BoostLook {
  /** The factor text while a modifier is set; null otherwise. */
  readonly factorText: string | null;
  readonly factorColor: number;
  readonly buttonColor: number;
  readonly enabled: boolean;
}

/**
 * The boost control's texts and colours (before the colour-blind shift). A
 * factor below 1 is the company climate's doing, not a booster's: it reads
 * "Company climate" and the percent in red. A factor whose end has passed
 * while b still differs from 1 reads 0 % until the next load.
 */
export function boostLook(
  input: { modified: boolean; factor: number; inStock: number },
  betriebsklima: string,
): BoostLook {
  const { modified, factor, inStock } = input;
  const factorColor = factor < 1 ? BASE_COLORS.colorNegative : BASE_COLORS.colorPositive;
  const percent = roundHalfAwayFromZero((factor - 1) * 100);
  const factorText = modified ? `${factor > 1 ? "+" : `${betriebsklima}\n`}${percent}%` : null;
  let buttonColor = NEUTRAL_COLOR;
  if (inStock < 1) buttonColor = BASE_COLORS.colorNegative;
  else if (modified) buttonColor = factorColor;
  return { factorText, factorColor, buttonColor, enabled: inStock >= 1 };
}

/** What the boost control draws from the factories. */
interface ModifierFigures {
  readonly modified: boolean;
  readonly factor: number;
  /** A second or more of the modifier is left. */
  readonly running: boolean;
  readonly end: number;
}

function modifierFigures(game: Pick<Game, "factories" | "platform">, factoryId: number): ModifierFigures {
  const { factories } = game;
  const end = factories.factoryById(factoryId)?.be ?? 0;
  return {
    modified: factories.factoryHasModifier(factoryId),
    factor: factories.factoryBoostFactor(factoryId),
    running: end - nowUnixSeconds(game.platform.clock) >= 1,
    end,
  };
}

const sameModifierFigures = (a: ModifierFigures, b: ModifierFigures) =>
  a.modified === b.modified && a.factor === b.factor && a.running === b.running && a.end === b.end;

/**
 * The side bar's boost control: the factor text while a modifier is set,
 * and the booster button, enabled from one booster in stock, with the time
 * the modifier has left. It draws again only when one of these changes.
 */
export function FactoryBoostButton({ factoryId, productId }: { factoryId: number; productId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // Each holder's part is worked out when that holder notifies, not on both of the recount's notifies.
  const figures = useHolder(game.factories, () => modifierFigures(game, factoryId), sameModifierFigures);
  // A booster count above 1 draws as 1.
  const inStock = useHolder(game.warehouse, () => Math.min(boostersInStock(game), 1));
  const shown = boostLook({ ...figures, inStock }, t("Key_betriebsklima"));
  const mode = look.colorBlindMode;
  return (
    <div className="factory-boost-button" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {shown.factorText === null ? null : (
        <p
          data-testid="factory-boost-factor"
          style={{
            ...look.textStyle("textBold12"),
            margin: 0,
            textAlign: "center",
            whiteSpace: "pre-line",
            color: cssColor(colorBlindAdjusted(shown.factorColor, mode)),
          }}
        >
          {shown.factorText}
        </p>
      )}
      <ImageButton
        path={BOOST_PICTURE}
        label={t("Key_insertboost")}
        size={44}
        enabled={shown.enabled}
        tint={colorBlindAdjusted(shown.buttonColor, mode)}
        onTap={() => openFactoryBoostDialog(game, factoryId, productId)}
        overlay={
          figures.running ? (
            <CooldownTimer timerKey={`coolDown_dia_factory_sidebar_boost${productId}`} endTime={figures.end} />
          ) : undefined
        }
      />
    </div>
  );
}

/**
 * Opens "factoryDialogBoost" with the boosters in stock; nothing while the
 * factory has a modifier: no booster goes in while any factor but 1 holds.
 */
export function openFactoryBoostDialog(game: Game, factoryId: number, productId: number): void {
  if (game.factories.factoryHasModifier(factoryId)) return;
  const t: TextFn = (key, args) => game.translations.translate(key, args);
  const options = boosterOptions(game, t);
  game.dialogs.showNamedDialog(FACTORY_BOOST_DIALOG_ID, "custom", {
    title: "Key_insertboost",
    iconAsset: BOOST_PICTURE,
    content: () => (
      <FactoryBoostChooser
        dialogId={FACTORY_BOOST_DIALOG_ID}
        factoryId={factoryId}
        productId={productId}
        options={options}
      />
    ),
  });
}
