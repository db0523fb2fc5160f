import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { markersWithBoxAt } from "./marker-boxes";
import type { MapMarker, SeasonalLootMarker } from "./marker-records";
import { requestRevealSeasonal } from "./requests";

/**
 * The buttons for the markers under the map centre, and the seasonal
 * reveal. The candidates are rebuilt 10 ms after each camera change, but
 * the holder notifies only when their ids changed: during a pan the timer
 * fires between frames, and a notify there would redraw the row at 60 Hz
 * for nothing.
 */

type CentreGame = Pick<Game, "map" | "device" | "config" | "api" | "logging">;

export class CentreMarkerButtons extends Notifier {
  /** The markers whose buttons show, mines first. */
  markers: readonly MapMarker[] = [];
  /** Figures whose reveal is out: a second tap must not send it again. */
  private readonly revealing = new Set<number>();

  constructor(private readonly game: () => CentreGame) {
    super();
  }

  /**
   * The shown mines whose hit box holds the camera centre (while the mines
   * show), then the shown crates likewise. Needs the location and a map.
   */
  rebuildCentreMarkerButtons(): void {
    const { map, device } = this.game();
    if (!device.locationReady) return;
    const camera = map.mainMapController?.camera();
    if (!camera) return;
    const sets = map.markers;
    const centre = camera.centre;
    // During a pan this runs between two frames, over thousands of mines, nearly none under the centre.
    const under = (list: readonly MapMarker[], report: ReadonlyMap<number, unknown>) =>
      markersWithBoxAt(centre, list).filter((marker) => !marker.hidden && report.has(marker.id));
    const next = [
      ...(map.showMineMarkers ? under(sets.mineMarkers, sets.paintReport("mines")) : []),
      ...(map.showCrates ? under(sets.crateMarkers, sets.paintReport("crates")) : []),
    ];
    const same = next.length === this.markers.length && next.every((marker, i) => marker.id === this.markers[i]?.id);
    this.markers = next;
    if (!same) this.notify();
  }

  /**
   * Reveals the last figure hit: only with the location ready and the
   * season's event 1 ("calev"). Exactly "ok" takes the figure off the map
   * and reloads; any other answer changes nothing.
   */
  async revealLastHitSeasonal(hits: readonly MapMarker[]): Promise<boolean> {
    const game = this.game();
    const last = hits.at(-1);
    if (last?.kind !== "santa") return false;
    if (!game.device.locationReady || game.config.configInt("calev", 0) !== 1) return false;
    if (this.revealing.has(last.id)) return false;
    this.revealing.add(last.id);
    const log = game.logging.logger("map");
    let answer: string;
    try {
      answer = await requestRevealSeasonal(game.api, (last.record as SeasonalLootMarker).hash);
    } catch (error) {
      game.logging.logError("Seasonal reveal failed", error);
      return false;
    } finally {
      this.revealing.delete(last.id);
    }
    log.line(`reveal ${answer}`);
    if (answer !== "ok") return false;
    game.map.markers.removeSeasonalMarker(last.id);
    await game.map.refreshMapMarkers(true);
    this.rebuildCentreMarkerButtons();
    return true;
  }

  resetState(): void {
    this.revealing.clear();
    if (this.markers.length === 0) return;
    this.markers = [];
    this.notify();
  }
}
