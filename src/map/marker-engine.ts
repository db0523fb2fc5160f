import type { GeoBounds } from "@/core/geo";
import type { Logger } from "@/core/logging";
import {
  ATTACK_BADGE_PATH,
  BOOST_BADGE_PATH,
  clusterBubbles,
  crateDraft,
  cratePictures,
  HQ_THINNING_LIMIT,
  hqDraft,
  type MarkerDraft,
  MINE_THINNING_LIMIT,
  type MineContext,
  makeMarker,
  mergeMarker,
  mineDraft,
  northToSouth,
  PICTURE_SIZES,
  seasonalDraft,
  thinMarkers,
  thinningTest,
} from "./marker-builders";
import { mineMarkerKey } from "./marker-icons";
import type {
  ClusterBubble,
  ClusterMarker,
  HqMarker,
  MapMarker,
  MarkerRecord,
  MarkerType,
  MineMarker,
  PoiMarker,
  SeasonalLootMarker,
} from "./marker-records";
import type { MarkerPictureMaker } from "./marker-sets";
import { TaskSlices } from "./task-slices";

/**
 * The marker engine: what turns the area answers into markers, the senders
 * of the area loads and the marker picture cache. None of it is needed
 * before the scanner map's first load, so it is a chunk of its own that
 * `MarkerSets` and the game load on first use; the lists, flags and timers
 * the views read stay with `MarkerSets`.
 */

export {
  requestClusterMarkers,
  requestCrateMarkers,
  requestHqMarkers,
  requestMineMarkers,
  requestSeasonalMarkers,
} from "./marker-area-requests";
export { hideStaleMines } from "./marker-builders";
export { MarkerIconCache } from "./marker-icon-cache";

/**
 * Milliseconds of picture composing in one task at most before the build
 * yields to the page: a mine picture with its name plate takes a few
 * milliseconds on a slow phone, so a count per task would be either too
 * many there or too few on a fast one. A drag's frame that comes meanwhile
 * costs a slow phone about half a frame of its own, so a slice leaves it the
 * rest.
 */
export const COMPOSE_BUDGET_MS = 4;

/** What a build uses of the sets that run it. */
export interface BuildTools {
  readonly log: Logger;
  readonly pictures: MarkerPictureMaker;
  /** True once a newer answer or build took over: the build stops and changes nothing. */
  readonly stale: () => boolean;
  /** Runs `each` over `items` in slices, yielding between them; false when the build went stale. */
  readonly sliced: <T>(items: readonly T[], each: (item: T) => void) => Promise<boolean>;
  readonly yieldTask: () => Promise<void>;
  /** Milliseconds on the game's clock: the composing measures its slices by it. */
  readonly now: () => number;
}

/** The seasonal figures of an answer; null when the build went stale. */
export async function buildSeasonalMarkers(
  records: readonly SeasonalLootMarker[],
  tools: BuildTools,
): Promise<MapMarker<SeasonalLootMarker>[] | null> {
  tools.log.line("start updating santa marker ");
  const built = new Map<number, MapMarker<SeasonalLootMarker>>();
  const drafts = await withPictures(
    records.map((record) => seasonalDraft(record)),
    PICTURE_SIZES.santa,
    tools,
  );
  if (tools.stale()) return null;
  for (const draft of drafts) {
    const old = built.get(draft.id);
    built.set(draft.id, old ? mergeMarker(old, draft) : makeMarker(draft));
  }
  const markers = [...built.values()].sort(northToSouth);
  tools.log.line(`end updating santa marker collection. ${markers.length} in santa collection`);
  return markers;
}

/** The crates and wrecks of an answer, in the season's pictures; null when the build went stale. */
export async function buildCrateMarkers(
  records: readonly PoiMarker[],
  calev: number,
  tools: BuildTools,
): Promise<MapMarker<PoiMarker>[] | null> {
  tools.log.debug("start updating crate marker collection");
  const pictures = cratePictures(calev);
  const drafts: MarkerDraft<PoiMarker>[] = [];
  if (!(await tools.sliced(records, (record) => drafts.push(crateDraft(record, pictures))))) return null;
  const checked = await withPictures(drafts, PICTURE_SIZES.crate, tools);
  if (tools.stale()) return null;
  const markers = checked.map((draft) => makeMarker(draft)).sort(northToSouth);
  tools.log.line(`end updating crate marker collection. ${markers.length} in crates collection`);
  return markers;
}

/**
 * The headquarters of an answer merged by owner into the markers `current`
 * gives once the pictures are there, then thinned; null when the build went
 * stale.
 */
export async function buildHqMarkers(
  records: readonly HqMarker[],
  current: () => readonly MapMarker<HqMarker>[],
  bounds: GeoBounds,
  owner: { readonly playerId: number; readonly hqLevel: number },
  tools: BuildTools,
): Promise<MapMarker<HqMarker>[] | null> {
  tools.log.debug("start updating hq marker collection");
  const drafts = records.map((record) => hqDraft(record, owner.playerId, owner.hqLevel));
  const { pictures } = tools;
  const checked = await withPictures(drafts, PICTURE_SIZES.hq, tools);
  const compose = pictureComposer(tools);
  if (!(await compose(records, (record) => pictures.buildNamePlate(record.ownerId, record.ownerName)))) return null;
  const working = new Map(current().map((marker) => [marker.id, marker]));
  for (const draft of checked) {
    const old = working.get(draft.id);
    working.set(draft.id, old ? mergeMarker(old, draft) : makeMarker(draft));
  }
  const markers = thinMarkers(bounds, [...working.values()], HQ_THINNING_LIMIT).sort(northToSouth);
  tools.log.line(`end updating hq marker collection. ${markers.length} in hq collection`);
  return markers;
}

export function buildClusterBubbles(records: readonly ClusterMarker[], log: Logger): ClusterBubble[] {
  log.line("start updating cluster marker collection");
  const bubbles = clusterBubbles(records);
  log.line(`end updating cluster marker collection. ${records.length} in cluster collection`);
  return bubbles;
}

/**
 * Mine markers: the records merged by id into the markers `current` gives,
 * pictures made, thinned, own mines first; null when the build went stale.
 */
export async function buildMineMarkers(
  records: readonly MineMarker[],
  current: () => readonly MapMarker<MineMarker>[],
  bounds: GeoBounds,
  context: MineContext & { readonly namePlatesOn: () => boolean },
  tools: BuildTools,
): Promise<MapMarker<MineMarker>[] | null> {
  const { log, pictures, sliced } = tools;
  const badges = Promise.all(
    [BOOST_BADGE_PATH, ATTACK_BADGE_PATH].map((path) =>
      quietly(pictures.loadMarkerIcon(path, PICTURE_SIZES.badge.width, PICTURE_SIZES.badge.height), log),
    ),
  );
  const drafts: MarkerDraft<MineMarker>[] = [];
  if (!(await sliced(records, (record) => drafts.push(mineDraft(record, context))))) return null;
  const owners = new Map(records.map((record) => [record.ownerId, record.ownerName]));
  const checked = await withPictures(drafts, PICTURE_SIZES.mine, tools);
  await badges;
  const compose = pictureComposer(tools);
  if (!(await compose([...owners], ([id, name]) => pictures.buildNamePlate(id, name)))) return null;
  const working = new Map(current().map((marker) => [marker.id, marker]));
  const merge = (draft: MarkerDraft<MineMarker>) => {
    const old = working.get(draft.id);
    working.set(draft.id, old ? { ...mergeMarker(old, draft), hidden: false } : makeMarker(draft));
  };
  if (!(await sliced(checked, merge))) return null;
  const all = [...working.values()];
  const keep = thinningTest(bounds, all.length, MINE_THINNING_LIMIT);
  let thinned = all;
  if (keep !== null) {
    thinned = [];
    const kept = thinned;
    if (!(await sliced(all, (marker) => keep(marker) && kept.push(marker)))) return null;
  }
  const namePlatesOn = context.namePlatesOn();
  const composed = new Map<string, MapMarker<MineMarker>>();
  for (const marker of thinned) {
    const key = mineMarkerKey(marker, namePlatesOn);
    if (!composed.has(key)) composed.set(key, marker);
  }
  const toCompose = [...composed.values()];
  if (!(await compose(toCompose, (marker) => pictures.composeMineMarkerImage(marker, namePlatesOn)))) return null;
  // A stable sort: own mines first, so foreign mines are drawn over them.
  const markers = thinned.sort((a, b) => a.foreign - b.foreign);
  log.line(`end updating mine marker collection. ${markers.length} in mines collection`);
  return markers;
}

/**
 * Loads each distinct picture of the drafts. A missing picture is logged
 * once by the cache, which keeps its kind's fallback under the missing
 * path, so the marker keeps its own path and the build goes on.
 */
async function withPictures<R extends MarkerRecord>(
  drafts: readonly MarkerDraft<R>[],
  size: { readonly width: number; readonly height: number },
  tools: BuildTools,
): Promise<MarkerDraft<R>[]> {
  const kinds = new Map<string, MarkerType>();
  for (const draft of drafts) if (!kinds.has(draft.picturePath)) kinds.set(draft.picturePath, draft.kind);
  await Promise.all(
    [...kinds].map(([path, kind]) =>
      quietly(tools.pictures.loadMarkerIcon(path, size.width, size.height, kind), tools.log),
    ),
  );
  return [...drafts];
}

/**
 * A build's composing: pictures made one after another, yielding to the
 * page before a picture that would take the task past `COMPOSE_BUDGET_MS`
 * (judged by the task's longest picture so far; the budget runs on across
 * the build's kinds of picture); false when the build went stale.
 */
function pictureComposer(tools: BuildTools) {
  const slices = new TaskSlices(() => tools.now(), COMPOSE_BUDGET_MS);
  slices.begin();
  return async <T>(items: readonly T[], make: (item: T) => Promise<void>): Promise<boolean> => {
    for (const item of items) {
      if (slices.full) {
        await tools.yieldTask();
        if (tools.stale()) return false;
        slices.begin();
      }
      await slices.run(() => quietly(make(item), tools.log));
    }
    return !tools.stale();
  };
}

/** A picture that could not be made is left out; the painters skip what is not in the cache. */
async function quietly(work: Promise<void>, log: Logger): Promise<void> {
  try {
    await work;
  } catch (error) {
    log.error(`Marker picture not made: ${String(error)}`, error);
  }
}
