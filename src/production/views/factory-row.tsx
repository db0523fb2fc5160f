import { type CSSProperties, memo, useRef, useState } from "react";
import { useGame } from "@/ui/game-context";
import { useRenderProbe } from "@/ui/render-probe";
import { sameFigures } from "@/ui/same-figures";
import { HolderGateContext, useHolders } from "@/ui/use-holder";
import { needLevelOf } from "../need-level";
import { FactoryActionArea } from "./factory-action-area";
import { FactoryPictureTile } from "./factory-picture-tile";
import { FactoryProductionLine } from "./factory-production-line";
import { FactoryPurchaseFooter } from "./factory-purchase-footer";
import { newFactoryRowGate } from "./factory-row-gate";
import { FactoryRowHeader } from "./factory-row-header";
import { FactoryRowInfo } from "./factory-row-info";
import "./production-rows.css";
import "./factory-row.css";

/** A row out of the player's reach is drawn at this opacity. */
const BELOW_LEVEL_OPACITY = 0.4;

/** The row's design unit in CSS pixels: the row's fixed sizes and gaps are written in it in factory-row.css. */
const ROW_UNIT = "--factory-unit";

/**
 * One factory kind of the factories page, owned or not: the picture, the
 * header, the state's text and controls, the running order and, once the
 * player's level reaches the kind's, the purchase block of a kind not
 * owned. Empty when the kind's or its product's definition is missing.
 * The row draws again only when its state or its level test changes; each
 * part selects what it shows itself, so the once-a-second recount redraws
 * the running orders and fire times and nothing else. The parts listen
 * through the row's gate: out of sight the row hears no holder and draws
 * nothing, and back in sight it draws what is current.
 */
export const FactoryRow = memo(function FactoryRow({ factoryId }: { readonly factoryId: number }) {
  const game = useGame();
  const [gate] = useState(() => newFactoryRowGate(game));
  return (
    <HolderGateContext.Provider value={gate}>
      <FactoryRowBody factoryId={factoryId} watch={gate.watch} />
    </HolderGateContext.Provider>
  );
});

const FactoryRowBody = memo(function FactoryRowBody({
  factoryId,
  watch,
}: {
  readonly factoryId: number;
  readonly watch: (element: Element | null) => void;
}) {
  const game = useGame();
  const { items, look, translations } = game;
  // The name is looked up again only when the texts change: the selector runs with each of the second's notifies.
  const named = useRef<{ readonly id: number; readonly words: number; readonly name: string } | null>(null);
  const nameNow = (): string => {
    const words = translations.version;
    const last = named.current;
    if (last !== null && last.id === factoryId && last.words === words) return last.name;
    const name = translations.itemName(factoryId);
    named.current = { id: factoryId, words, name };
    return name;
  };
  // Figures, not definitions: a price reload replaces the definitions and must not draw the rows again.
  const { needLevel, productId, state, reached, name } = useHolders(
    [items, game.factories, game.player, translations, look],
    () => {
      const kind = items.itemDefById(factoryId);
      const needLevel = kind === null ? null : needLevelOf(kind);
      const id = kind?.producedItemId ?? null;
      return {
        needLevel,
        productId: id === null || items.itemDefById(id) === null ? null : id,
        state: game.factories.factoryStatus(factoryId),
        reached: needLevel !== null && game.player.playerLevel >= needLevel,
        name: nameNow(),
        width: look.factors.width,
      };
    },
    sameFigures,
  );
  const units = (n: number) => n * look.factors.width;
  useRenderProbe(`factory-row-${factoryId}`);
  if (needLevel === null || productId === null) return null;
  const P = productId;
  return (
    <article
      ref={watch}
      className="factory-row"
      aria-label={name}
      data-state={state}
      style={{ opacity: reached ? 1 : BELOW_LEVEL_OPACITY, [ROW_UNIT]: `${units(1)}px` } as CSSProperties}
    >
      <div className="factory-row__top">
        <FactoryPictureTile factoryId={factoryId} productId={P} state={state} />
        <div className="factory-row__main">
          <FactoryRowHeader factoryId={factoryId} productId={P} state={state} />
          <div className="factory-row__body">
            <FactoryRowInfo factoryId={factoryId} productId={P} state={state} />
            <FactoryActionArea factoryId={factoryId} productId={P} state={state} />
          </div>
        </div>
      </div>
      {state === "productive" ? <FactoryProductionLine factoryId={factoryId} productId={P} /> : null}
      {reached && state === "na" ? <FactoryPurchaseFooter factoryId={factoryId} /> : null}
    </article>
  );
});
