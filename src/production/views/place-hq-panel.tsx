import { useEffect, useRef } from "react";
import { roundHalfAwayFromZero, roundToDecimals } from "@/core/numbers";
import type { Game } from "@/game";
import { type HqPlacementState, startHqPlacementView } from "@/map/hq-placement";
import { HqPlacementMap } from "@/map/views/hq-placement-map";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import "./place-hq-panel.css";

export const PLACE_HQ_DIALOG_ID = "diaPlaceHQ";

/** Design units of the placement map's height. */
const MAP_HEIGHT = 300;

/**
 * One opening of the placement dialog: the placement view, the repair mode
 * the map had before it (the dialog turns it off and gives it back on
 * every way out) and whether the move was sent.
 */
export class PlaceHqSession {
  readonly placement: HqPlacementState;
  readonly savedRepairMode: boolean;
  private sent = false;
  private ended = false;

  constructor(private readonly game: Game) {
    this.savedRepairMode = game.map.repairMode;
    this.placement = startHqPlacementView(game);
  }

  /** Confirm: sends the proposed place once; a second confirm, or one before the map gave a place, sends nothing. */
  async confirm(): Promise<boolean> {
    const place = this.placement.place;
    if (this.sent || this.ended || place === null || !this.placement.startIsFix) return false;
    this.sent = true;
    return this.game.headquarters.placeHeadquarters(place);
  }

  /** The closing button: the session ends, then the scanner's markers load again around its camera. */
  close(): void {
    this.end();
    void this.game.map.refreshMapMarkers(true);
  }

  /** Every way out: placement mode off, the marker list emptied, the repair mode back. Runs once. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.placement.closeHqPlacementView();
    this.game.map.setRepairMode(this.savedRepairMode);
  }
}

/** A position at 3 decimals (about 100 m): the log shows the area, not the player's doorstep. */
function roughPosition(position: { latitude: number; longitude: number } | null): string {
  if (position === null) return "none";
  return `${position.latitude.toFixed(3)}, ${position.longitude.toFixed(3)}`;
}

/**
 * The content of "diaPlaceHQ": how far the headquarters may move, the
 * privacy hint, its influence radius, boost and the mines it would
 * influence at the proposed place, the placement map, and the action bar.
 * Confirm waits for a real position fix and a proposed place.
 */
export function PlaceHqPanel({ session }: { readonly session: PlaceHqSession }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const { placement } = session;
  const influenced = useHolder(placement, (p) => p.influencedCount);
  const hasPlace = useHolder(placement, (p) => p.place !== null && p.startIsFix);
  const radius = useHolder(placement, (p) => p.influenceRadius);
  const reach = useHolder(placement, (p) => p.maxMoveDistance);
  const boost = useHolder(game.headquarters, (hq) => hq.boostFactor);
  const noMines = useHolder(game.mines, (mines) => mines.mines.size === 0);
  const position = useHolder(game.device, (device) => device.position);
  const log = useRef(game.logging.logger("production")).current;

  // Repair mode off once the dialog is on screen; every way out ends the session.
  useEffect(() => {
    game.map.setRepairMode(false);
    return () => session.end();
  }, [game, session]);

  useEffect(() => {
    if (position !== null) placement.adoptFix(position);
  }, [placement, position]);

  useEffect(() => {
    log.line(`rebuild ${roughPosition(position)}`);
  });

  const colors = palette(look.colorBlindMode);
  const text = look.textStyle("textRegular14");
  return (
    <div className="place-hq-panel" data-testid="place-hq-panel" style={{ gap: look.scaledHeight(6) }}>
      <p style={text}>{t("Key_placehq_helptext", [String(roundHalfAwayFromZero(reach))])}</p>
      <p style={text}>{t("Key_placehq_privacyhint")}</p>
      <p style={text}>{`${t("Key_einflussradius")}: ${roundHalfAwayFromZero(radius)}m`}</p>
      <p style={text}>{`${t("Key_foerderboost")}: ${roundToDecimals(2, boost)}x`}</p>
      <p style={text}>{`${t("Key_beeinflussteanlage")}: ${influenced}`}</p>
      {noMines ? (
        <p
          className="place-hq-panel__no-mines"
          style={{ ...look.textStyle("textBold14"), color: cssColor(colors.colorWarning) }}
        >
          {t("Key_dia_nochkeinefa_message_short")}
        </p>
      ) : null}
      <div className="place-hq-panel__map" style={{ height: look.scaledHeight(MAP_HEIGHT) }}>
        <HqPlacementMap placement={placement} />
      </div>
      <DialogActionBar
        id={PLACE_HQ_DIALOG_ID}
        showCancel
        showConfirm
        confirmLabel={t("Key_placehq_but_neuplatzieren")}
        confirmEnabled={hasPlace}
        onConfirm={async () => {
          await session.confirm();
        }}
        onCancel={() => session.close()}
      />
    </div>
  );
}
