import { memo, type ReactNode } from "react";
import type { Game } from "@/game";
import { useDesignUnits } from "@/ui/design-units";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { textStyleClass } from "@/ui/look/look-text";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { useRenderProbe } from "@/ui/render-probe";
import { sameFigures } from "@/ui/same-figures";
import { useHolder, useHolders } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { needLevelOf } from "../need-level";
import { strikePayoutCost } from "../strike-costs";
import { FactoryBoostButton } from "./factory-boost-button";
import { FactoryInstantFinishButton } from "./factory-instant-finish-button";
import type { FactoryRowPartProps } from "./factory-picture-tile";
import { ROW_DIM, ROW_GREEN } from "./factory-row-look";
import { confirmStrikeBreak, confirmStrikePayout, showPledgePaymentDialog } from "./factory-strike-dialogs";

const AREA_WIDTH = 180;
const MONEY_PICTURE = "assets/images_res/res1.png";
const GUARD_PICTURE = "assets/images_res/res99.png";

/** The order dialog comes with the production area's other dialogs, when the player first starts an order. */
function openOrderDialog(game: Game, factoryId: number): void {
  import("./factory-order-dialog").then(
    (dialog) => dialog.openFactoryOrderDialog(game, factoryId),
    (error: unknown) =>
      game.logging.logger("production").error(`Factory order dialog not loaded: ${String(error)}`, error),
  );
}

/**
 * The controls the factory's state allows, 180 wide: the level a kind out
 * of reach needs, the start of an order, the diamond and boost buttons of a
 * running order, the two ways out of a strike, or paying the pledge. A fire
 * leaves nothing to do.
 */
export const FactoryActionArea = memo(function FactoryActionArea({ factoryId, productId, state }: FactoryRowPartProps) {
  const units = useDesignUnits();
  useRenderProbe(`factory-actions-${factoryId}`);
  let controls: ReactNode = null;
  if (state === "na") controls = <NeededLevel factoryId={factoryId} />;
  else if (state === "idle") controls = <StartButton factoryId={factoryId} />;
  else if (state === "productive") {
    controls = (
      <>
        <FactoryInstantFinishButton factoryId={factoryId} productId={productId} />
        <FactoryBoostButton factoryId={factoryId} productId={productId} />
      </>
    );
  } else if (state === "striking") controls = <StrikeButtons factoryId={factoryId} />;
  else if (state === "pledged") controls = <PledgeButton factoryId={factoryId} />;
  return (
    <div className="factory-row__actions" data-testid="factory-actions" style={{ width: units(AREA_WIDTH) }}>
      {controls}
    </div>
  );
});

/**
 * The level a kind not owned needs, while the player is below it. A kind
 * without a needed level is out of reach: the text goes without a number.
 */
function NeededLevel({ factoryId }: { factoryId: number }) {
  const game = useGame();
  const { look, translations } = game;
  const { need, below } = useHolders(
    [game.items, game.player, translations, look],
    () => {
      const need = needLevelOf(game.items.itemDefById(factoryId));
      return { need, below: game.player.playerLevel < need, words: translations.version, look: look.version };
    },
    sameFigures,
  );
  if (!below) return null;
  const t = (key: "Key_needlevel", args: [number | string]) => translations.translate(key, args);
  const text = Number.isFinite(need) ? t("Key_needlevel", [need]) : t("Key_needlevel", [""]).trim();
  return (
    <p
      className={`factory-row__need-level ${textStyleClass("textBold14")}`}
      style={{ margin: 0, color: cssColor(ROW_DIM), textAlign: "center" }}
    >
      {text}
    </p>
  );
}

function StartButton({ factoryId }: { factoryId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  return (
    <GameButton
      label={t("Key_but_startproduction")}
      color={colorBlindAdjusted(ROW_GREEN, look.colorBlindMode)}
      width={AREA_WIDTH - 10}
      maxLines={2}
      onPressed={() => openOrderDialog(game, factoryId)}
    />
  );
}

/**
 * Paying the strikers off or sending the guards. The costs are worked out
 * as the controls are drawn, from the factory, the catalogue, the server's
 * factors and the building that lowers them, and both dialogs get the same
 * pair.
 */
function StrikeButtons({ factoryId }: { factoryId: number }) {
  const game = useGame();
  const t = useText();
  const costs = useHolders(
    [game.factories, game.items, game.config, game.specialBuildings],
    () => strikePayoutCost(game, factoryId),
    (a, b) => a.money === b.money && a.guards === b.guards,
  );
  return (
    <>
      <GameButton
        label={t("Key_jetztzahlen")}
        icon={MONEY_PICTURE}
        width={AREA_WIDTH - 10}
        onPressed={() => confirmStrikePayout(game, factoryId, costs)}
      />
      <GameButton
        label={t("Key_securitysenden")}
        icon={GUARD_PICTURE}
        width={AREA_WIDTH - 10}
        onPressed={() => confirmStrikeBreak(game, factoryId, costs)}
      />
    </>
  );
}

/** The pledge's title over the amount that frees the factory. */
function PledgeButton({ factoryId }: { factoryId: number }) {
  const game = useGame();
  const t = useText();
  const pledge = useHolder(game.factories, (factories) => factories.factoryPledgeValue(factoryId));
  return (
    <GameButton
      label={`${t("Key_loanpfandpaytitle")}\n${game.format.formatCredits(pledge)}`}
      width={AREA_WIDTH - 10}
      maxLines={2}
      onPressed={() => showPledgePaymentDialog(game, factoryId)}
    />
  );
}
