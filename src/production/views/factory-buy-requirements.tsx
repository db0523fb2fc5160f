import { useGame } from "@/ui/game-context";
import { ValueGauge } from "@/ui/value-gauge";

/**
 * The content of a factory kind's purchase confirmation: its building
 * materials, once, with their units and the gauge's heading, and without the
 * stock held (the buy button has already weighed it).
 */
export function FactoryBuyRequirements({ factoryId }: { factoryId: number }) {
  const game = useGame();
  return (
    <ValueGauge
      key={`item-req-block-fbuy-${factoryId}`}
      itemId={factoryId}
      requiredItemsFor={(itemId) => game.factories.factoryRequirements(itemId)}
      count={1}
      units
      holdings={false}
      heading
    />
  );
}
