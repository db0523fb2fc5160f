import { useEffect, useState } from "react";
import { useGame } from "@/ui/game-context";
import { buildRabbitPath, buildRandomEventFigure, type RandomEventFigure, rabbitPosition } from "../random-event-path";
import "./hopping-rabbit.css";

/**
 * The running rabbit: a full-screen layer, clipped at its edges and open to
 * taps everywhere but on the rabbit. The path is drawn once, when the layer
 * comes; every animation frame reads the clock and draws the rabbit where
 * the path has it then, so the frames only draw and nothing hangs on them.
 */
export function HoppingRabbitOverlay({ startedAt }: { startedAt: number }) {
  const game = useGame();
  const { clock, viewport } = game.platform;
  const size = game.look.scaledWidth(50);
  const [path] = useState(() => {
    const { width, height } = viewport.size();
    return buildRabbitPath(width, height, game.randomEvent.random);
  });
  const [figure, setFigure] = useState<RandomEventFigure>(() =>
    buildRandomEventFigure(rabbitPosition(path, clock.now() - startedAt), null, size),
  );
  useEffect(() => {
    let frame = requestAnimationFrame(function draw() {
      const point = rabbitPosition(path, clock.now() - startedAt);
      setFigure((last) => buildRandomEventFigure(point, last.at, size));
      frame = requestAnimationFrame(draw);
    });
    return () => cancelAnimationFrame(frame);
  }, [path, clock, startedAt, size]);
  // The pointer's press catches a moving rabbit (a click needs the release on it too); the click serves the keyboard.
  const tap = () => void game.randomEvent.catchRandomEvent();
  return (
    <div className="hopping-rabbit">
      <button
        type="button"
        className="hopping-rabbit__figure"
        aria-label={game.translations.translate("Key_rabbit_catch")}
        onPointerDown={tap}
        onClick={tap}
        style={{
          width: figure.size,
          height: figure.size,
          transform: `translate(${figure.at.x}px, ${figure.at.y}px) rotate(${figure.turn}rad)`,
        }}
      >
        <img src={figure.picture} alt="" draggable={false} />
      </button>
    </div>
  );
}
