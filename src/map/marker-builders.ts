import { distanceMeters, type GeoBounds, type GeoPoint, pointAtDistance } from "@/core/geo";
import type {
  ClusterBubble,
  ClusterMarker,
  HqMarker,
  MapMarker,
  MarkerRecord,
  MarkerState,
  MarkerType,
  MineMarker,
  PoiMarker,
  SeasonalLootMarker,
} from "./marker-records";
import { boundsContain } from "./marker-rules";

// The camera change reads these before the builders load; they are kept beside it and offered here too.
export { boundsContain, hqHiddenAt, hqLevelMinimums, MINE_INACTIVITY_DEFAULT_DAYS } from "./marker-rules";

const MARKERS = "assets/mapmarkers/";
const DAY_SECONDS = 86_400;
export const MINE_SIZE_METERS = 15;
export const HQ_SIZE_METERS = 50;
export const SEASONAL_SIZE_METERS = 128;
export const MINE_THINNING_LIMIT = 5000;
export const HQ_THINNING_LIMIT = 50;

export const BOOST_BADGE_PATH = `${MARKERS}boostfa.png`;
export const ATTACK_BADGE_PATH = `${MARKERS}map_icon_attacked.png`;
export const SEASONAL_PICTURE_PATH = `${MARKERS}santa.png`;

/** The decode sizes of the marker pictures. */
export const PICTURE_SIZES = {
  mine: { width: 100, height: 100 },
  crate: { width: 100, height: 100 },
  hq: { width: 100, height: 150 },
  santa: { width: 128, height: 128 },
  badge: { width: 50, height: 50 },
} as const;

/** What a builder decides for one record; the picture is checked against the assets before the marker is made. */
export interface MarkerDraft<R extends MarkerRecord> {
  readonly id: number;
  readonly position: GeoPoint;
  readonly kind: MarkerType;
  readonly state: MarkerState;
  readonly foreign: 0 | 1;
  readonly sizeMeters: number;
  readonly radiusMeters: number;
  readonly picturePath: string;
  readonly stackCount: number | null;
  readonly record: R;
}

/**
 * Where a tap hits a marker: headquarters stand above their point (2r
 * north, r west to r east), every other kind covers r around it.
 */
export function hitBoundsFor(kind: MarkerType, position: GeoPoint, sizeMeters: number): GeoBounds {
  const r = sizeMeters;
  const northWest =
    kind === "hq"
      ? pointAtDistance(position, r * Math.sqrt(5), 333.435)
      : pointAtDistance(position, r * Math.SQRT2, 315);
  const southEast = kind === "hq" ? pointAtDistance(position, r, 90) : pointAtDistance(position, r * Math.SQRT2, 135);
  return { north: northWest.latitude, west: northWest.longitude, south: southEast.latitude, east: southEast.longitude };
}

/** A new marker from its draft, with its hit bounds. */
export function makeMarker<R extends MarkerRecord>(draft: MarkerDraft<R>): MapMarker<R> {
  return {
    ...draft,
    color: null,
    hidden: false,
    dimmed: false,
    hitBounds: hitBoundsFor(draft.kind, draft.position, draft.sizeMeters),
  };
}

/**
 * A marker found again by id takes the record's state, kind, record and
 * picture, and its position too: a moved marker is drawn and hit at its new
 * place (new hit bounds only when it moved).
 */
export function mergeMarker<R extends MarkerRecord>(old: MapMarker<R>, draft: MarkerDraft<R>): MapMarker<R> {
  const moved =
    old.position.latitude !== draft.position.latitude || old.position.longitude !== draft.position.longitude;
  return {
    ...old,
    state: draft.state,
    kind: draft.kind,
    record: draft.record,
    picturePath: draft.picturePath,
    position: moved ? draft.position : old.position,
    hitBounds: moved ? hitBoundsFor(draft.kind, draft.position, old.sizeMeters) : old.hitBounds,
  };
}

/** What the mine builder needs to know besides the record. */
export interface MineContext {
  /** Now on the server's clock, Unix seconds. */
  readonly now: number;
  readonly playerId: number;
  /** "fwInactivityTHDays" as the server sent it, 120 when absent. */
  readonly inactivityDays: number;
  readonly isFriend: (userId: number) => boolean;
}

/** Kind, picture and state of a mine: own, friend or enemy; new, abandoned or recently attacked. */
export function mineDraft(record: MineMarker, context: MineContext): MarkerDraft<MineMarker> {
  const { now } = context;
  const threshold = context.inactivityDays * DAY_SECONDS;
  const ownerActive = now - record.ownerLastVisit < threshold;
  let kind: MarkerType;
  let picture: string;
  if (record.ownerId === context.playerId) {
    kind = "mineOwner";
    picture = "map_res";
  } else if (context.isFriend(record.ownerId)) {
    kind = "mineFriend";
    picture = "map_friend_res";
  } else {
    kind = "mineEnemy";
    picture = "map_enemy_res";
  }
  let picturePath = `${MARKERS}${picture}${record.itemId}.png`;
  const newMinePath = `${MARKERS}map_newmine_res${record.itemId}.png`;
  const isNew = now - record.builtAt < DAY_SECONDS;
  let state: MarkerState = "normal";
  if (isNew || !ownerActive) {
    picturePath = newMinePath;
    state = "mineNewBuilding";
  }
  if (!isNew && now - record.lastAttack < DAY_SECONDS) {
    picturePath = newMinePath;
    state = "mineRecentlyAttacked";
  }
  return {
    id: record.id,
    position: { latitude: record.lat, longitude: record.lon },
    kind,
    state,
    foreign: kind === "mineOwner" ? 0 : 1,
    sizeMeters: MINE_SIZE_METERS,
    radiusMeters: 0,
    picturePath,
    stackCount: null,
    record,
  };
}

/** The crate pictures of a season ("calev"): one single crate and four big ones. */
export function cratePictures(calev: number): { single: string; big: readonly string[] } {
  const set = (single: string, big: string) => ({
    single: `${MARKERS}${single}_map.png`,
    big: [0, 1, 2, 3].map((n) => `${MARKERS}${big}${n}_map.png`),
  });
  switch (calev) {
    case 1:
      return set("cargochris4", "cargochris");
    case 2:
      return set("cargoeaster0", "cargoeaster");
    case 3:
      return set("cargohw4", "cargohw");
    default:
      return set("cargobox", "cargocontainer");
  }
}

/** A crate or wreck by its kind, size and stack. */
export function crateDraft(record: PoiMarker, pictures: ReturnType<typeof cratePictures>): MarkerDraft<PoiMarker> {
  let kind: MarkerType = "crateSmall";
  let picturePath = pictures.single;
  let sizeMeters = 25;
  if (record.kind === 2) {
    kind = "wreck";
    picturePath = `${MARKERS}crash_map.png`;
  } else if (record.kind === 1) {
    const single = record.stackCount === 1;
    if (record.big === 1) {
      kind = "crateBig";
      // Ids may be negative; the picture number is taken non-negative.
      picturePath = single
        ? (pictures.big[((record.id % 4) + 4) % 4] ?? pictures.single)
        : `${MARKERS}stacked1_map.png`;
      sizeMeters = single ? 35 : 40;
    } else if (!single) {
      picturePath = `${MARKERS}stacked2_map.png`;
      sizeMeters = 40;
    }
  }
  return {
    id: record.id,
    position: { latitude: record.lat, longitude: record.lon },
    kind,
    state: "normal",
    foreign: 1,
    sizeMeters,
    radiusMeters: 0,
    picturePath,
    stackCount: record.stackCount >= 2 ? record.stackCount : null,
    record,
  };
}

/** A headquarters: keyed by its owner, ringed by the player's own headquarters' influence. */
export function hqDraft(record: HqMarker, playerId: number, playerHqLevel: number): MarkerDraft<HqMarker> {
  const second = record.secondLevel >= 1 ? `_${record.secondLevel}` : "";
  return {
    id: record.ownerId,
    position: { latitude: record.lat, longitude: record.lon },
    kind: "hq",
    state: "normal",
    foreign: record.ownerId === playerId ? 0 : 1,
    sizeMeters: HQ_SIZE_METERS,
    radiusMeters: 100 + 15 * playerHqLevel,
    picturePath: `${MARKERS}hq_marker_${record.level}${second}.png`,
    stackCount: null,
    record,
  };
}

export function seasonalDraft(record: SeasonalLootMarker): MarkerDraft<SeasonalLootMarker> {
  return {
    id: record.id,
    position: { latitude: record.lat, longitude: record.lon },
    kind: "santa",
    state: "normal",
    foreign: 1,
    sizeMeters: SEASONAL_SIZE_METERS,
    radiusMeters: 0,
    picturePath: SEASONAL_PICTURE_PATH,
    stackCount: null,
    record,
  };
}

/** One bubble per cluster, sized against the answer's largest count. */
export function clusterBubbles(records: readonly ClusterMarker[]): ClusterBubble[] {
  const largest = records.reduce((max, record) => Math.max(max, record.count), 0);
  return records.map((record) => ({
    position: { latitude: record.lat, longitude: record.lon },
    relativeSize: largest > 0 ? record.count / largest : 0,
    count: record.count,
    radius: 1 + Math.sqrt(record.count),
  }));
}

/** North to south: southern markers are drawn last, over northern ones. */
export function northToSouth<T extends { readonly position: GeoPoint }>(a: T, b: T): number {
  return b.position.latitude - a.position.latitude;
}

/** The great-circle midpoint of two points. */
export function greatCircleMidpoint(a: GeoPoint, b: GeoPoint): GeoPoint {
  const rad = Math.PI / 180;
  const phi1 = a.latitude * rad;
  const phi2 = b.latitude * rad;
  const deltaLambda = (b.longitude - a.longitude) * rad;
  const bx = Math.cos(phi2) * Math.cos(deltaLambda);
  const by = Math.cos(phi2) * Math.sin(deltaLambda);
  const phi = Math.atan2(Math.sin(phi1) + Math.sin(phi2), Math.sqrt((Math.cos(phi1) + bx) ** 2 + by ** 2));
  const lambda = a.longitude * rad + Math.atan2(by, Math.cos(phi1) + bx);
  return { latitude: phi / rad, longitude: lambda / rad };
}

/**
 * Which markers a list that grows by accumulation keeps: null below `limit`
 * (the list stays whole); otherwise those that are not hidden and lie within
 * a share of the bounds' diagonal from their middle (the share shrinks as the
 * list grows).
 */
export function thinningTest(bounds: GeoBounds, count: number, limit: number): ((marker: MapMarker) => boolean) | null {
  if (count < limit) return null;
  const factor = count <= 2500 ? 2 : count <= 5000 ? 1 : 0.5;
  const diagonal = distanceMeters(
    { latitude: bounds.north, longitude: bounds.west },
    { latitude: bounds.south, longitude: bounds.east },
  );
  const centre = greatCircleMidpoint(
    { latitude: bounds.north, longitude: bounds.east },
    { latitude: bounds.south, longitude: bounds.west },
  );
  const reach = factor * diagonal;
  return (marker) => !marker.hidden && distanceMeters(marker.position, centre) < reach;
}

/** The markers `thinningTest` keeps, in order. */
export function thinMarkers<M extends MapMarker>(bounds: GeoBounds, markers: readonly M[], limit: number): M[] {
  const keep = thinningTest(bounds, markers.length, limit);
  return keep === null ? [...markers] : markers.filter(keep);
}

/**
 * After a mine answer for `bounds`: the markers inside that the answer no
 * longer holds are hidden, those it holds are shown again; markers outside
 * keep their flag.
 */
export function hideStaleMines(
  markers: readonly MapMarker<MineMarker>[],
  bounds: GeoBounds,
  answerIds: ReadonlySet<number>,
): MapMarker<MineMarker>[] {
  return markers.map((marker) => {
    if (!boundsContain(bounds, marker.position)) return marker;
    const hidden = !answerIds.has(marker.id);
    return hidden === marker.hidden ? marker : { ...marker, hidden };
  });
}
