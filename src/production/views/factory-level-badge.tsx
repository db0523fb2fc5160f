import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";

/** "Level", a line break and the factory's level, centred; nothing for a factory not owned. */
export function FactoryLevelBadge({ factoryId }: { factoryId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const level = useHolder(game.factories, (factories) => factories.factoryById(factoryId)?.level ?? null);
  if (level === null) return null;
  return (
    <p
      className="factory-level-badge"
      data-testid="factory-level-badge"
      style={{ ...look.textStyle("textBold14"), margin: 0, textAlign: "center", whiteSpace: "pre-line" }}
    >
      {`${t("Key_stufe")}\n${level}`}
    </p>
  );
}
