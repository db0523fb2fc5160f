import { type RefObject, useEffect } from "react";
import type { ClimateNote } from "@/core/ping";
import { AssetImageView } from "@/ui/asset-image";
import { climateGaugeFigures } from "@/ui/climate-figures";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, colorBlindMode } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import type { AnchorRect } from "./toasts-state";

/** The arrow's colour for a rising and a falling climate, before the colour-blind shift. */
export const CLIMATE_ARROW_COLORS = { up: 0xff4b8e4c, down: 0xfffa4040 } as const;
const ARROWS = { up: "assets/images/trend_up.png", down: "assets/images/trend_down.png" } as const;

/** The note's row: the new climate's face, the arrow of the change in its colour, the change. */
export function ClimateNoteRow({ note }: { note: ClimateNote }) {
  const game = useGame();
  const look = useLook();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const face = climateGaugeFigures(note.percent).face;
  const text = look.textStyle("textBold14");
  return (
    <div
      className="overlay-note-box climate-note"
      data-direction={note.direction}
      style={{ padding: look.scaledWidth(10) }}
    >
      <span className="climate-note__face" style={{ fontSize: look.scaledFontSize(20) }}>
        {face}
      </span>
      <AssetImageView
        path={ARROWS[note.direction]}
        width={25}
        height={25}
        tint={colorBlindAdjusted(CLIMATE_ARROW_COLORS[note.direction], mode)}
        className="climate-note__arrow"
      />
      <span style={text}>{note.text}</span>
    </div>
  );
}

/**
 * Shows the ping's climate note next to the header while the header is on
 * screen; a note that came while it was not (during the loading screen)
 * shows as soon as it is. The note stands on the header's bottom edge and
 * drifts up over the header as it fades: at its top edge it would start
 * above the screen, the header being the topmost thing on it. It stops
 * below the company name (`name`), which it would otherwise cross.
 */
export function useClimateNote(header: RefObject<HTMLElement | null>, name: RefObject<HTMLElement | null>): void {
  const game = useGame();
  const waiting = useHolder(game.ping, (ping) => ping.waitingClimateNote);
  useEffect(() => {
    if (waiting === null || header.current === null) return;
    const note = game.ping.takeClimateNote();
    if (note === null) return;
    const ceiling = name.current?.getBoundingClientRect().bottom;
    const anchor = (): AnchorRect | null => {
      const box = header.current?.getBoundingClientRect();
      return box === undefined ? null : { left: box.left, top: box.bottom, width: box.width, height: 0 };
    };
    game.toasts.showOverlayToast(anchor, {
      text: note.text,
      content: () => <ClimateNoteRow note={note} />,
      offsetX: -80,
      offsetY: -40,
      slide: -3.0,
      ceiling: ceiling === undefined ? undefined : ceiling + game.look.scaledHeight(2),
      durationMs: 5000,
    });
  }, [game, waiting, header, name]);
}
