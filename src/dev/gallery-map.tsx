import { type ReactNode, useEffect, useState } from "react";
import { type GeoPoint, pointAtDistance } from "@/core/geo";
import { type HqPlacementState, type OwnMinePosition, startHqPlacementView } from "@/map/hq-placement";
import { makeMarker, mineDraft, PICTURE_SIZES } from "@/map/marker-builders";
import { initMapTileStore } from "@/map/tile-cache";
import { HqPlacementMap } from "@/map/views/hq-placement-map";
import { openPlaceHqDialog } from "@/production/views/place-hq-dialog";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { OptionSwipeSelector, type SwipeOption } from "@/ui/option-swipe-selector";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import "./gallery-map.css";

/** Gallery sections of the map's own views: the headquarters placement map and the swipe selector. */

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="dev-gallery-section" aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Own mines around where the player stands, at 60 to 280 m in several
 * directions, so that dragging the map changes how many the headquarters
 * would boost.
 */
function sampleMines(around: GeoPoint): OwnMinePosition[] {
  const spots: [number, number][] = [
    [60, 20],
    [140, 100],
    [180, 210],
    [230, 300],
    [280, 160],
  ];
  return spots.map(([metres, bearing], i) => {
    const p = pointAtDistance(around, metres, bearing);
    return { id: 9100 + i, lat: p.latitude, lon: p.longitude };
  });
}

/** The gallery's stand-in player, its company id and the server's now (Unix seconds) for the mine pictures. */
const GALLERY_PLAYER_ID = 4711;
const GALLERY_NOW = 1_800_000_000;

/**
 * The gallery skips the log-in, so the placement map would know no player
 * and no own mine markers to draw: seed both, as the scanner would have them.
 */
function seedPlayerAndMines(game: ReturnType<typeof useGame>, mines: readonly OwnMinePosition[]): void {
  if (game.player.record === null) {
    game.player.setRecord({
      uDp: 12,
      uID: GALLERY_PLAYER_ID,
      uXp: 9000,
      uN: "Kalvoro Mining Co",
      uLvl: 3,
      aST: GALLERY_NOW * 1000,
      country: "DE",
      hofP: 0,
      hofR: 0,
      hqLvl: 2,
      hqLat: mines[0]?.lat ?? 0,
      hqLon: mines[0]?.lon ?? 0,
      hqQty: [0, 0, 0, 0],
      v: 0,
      lDB: 0,
      prB: 0,
      wA: 200,
      nCC: 0,
      luxP: 0,
      luxLvl: 0,
      i: 1,
      tester: false,
    });
  }
  const playerId = game.player.record?.uID ?? GALLERY_PLAYER_ID;
  if (game.map.markers.mineMarkers.some((marker) => marker.record.ownerId === playerId)) return;
  const context = { now: GALLERY_NOW, playerId, inactivityDays: 120, isFriend: () => false };
  const markers = mines.map((mine, i) =>
    makeMarker(
      mineDraft(
        {
          id: mine.id,
          ownerName: "Kalvoro Mining Co",
          ownerId: playerId,
          ownerLevel: 3,
          lat: mine.lat,
          lon: mine.lon,
          fD: 0,
          boost: 1,
          uF: 0,
          itemId: 5 + (i % 3),
          lastMaintenance: GALLERY_NOW - i * 86_400,
          lastAttack: GALLERY_NOW - 30 * 86_400,
          builtAt: GALLERY_NOW - 30 * 86_400,
          ownerLastVisit: GALLERY_NOW - 60,
          d: "",
        },
        context,
      ),
    ),
  );
  game.map.markers.mineMarkers = markers;
  // The scanner composes its mine pictures while it builds the set; the layer repaints as each arrives.
  const plates = game.userSettings.get("ScannerShowMineMarkerNamePlate");
  const { width, height } = PICTURE_SIZES.mine;
  for (const marker of markers) {
    void game.markerIcons
      .loadMarkerIcon(marker.picturePath, width, height, marker.kind)
      .then(() => game.markerIcons.composeMineMarkerImage(marker, plates));
  }
}

const format6 = (x: number) => x.toFixed(6);

export function PlacementMapGallerySection() {
  const game = useGame();
  const [placement, setPlacement] = useState<HqPlacementState | null>(null);
  const [place, setPlace] = useState<GeoPoint | null>(null);
  // The gallery skips the app's start-up, which attaches the tile store; a map made without it stays bare.
  const tilesReady = useHolder(game.map, (map) => map.tileCache !== null);
  useEffect(() => {
    void initMapTileStore(game);
  }, [game]);

  useEffect(() => {
    const mines = sampleMines({ latitude: game.device.latitude, longitude: game.device.longitude });
    seedPlayerAndMines(game, mines);
    const opened = startHqPlacementView(game, mines);
    setPlacement(opened);
    const stop = opened.subscribePlace(setPlace);
    return () => {
      stop();
      opened.closeHqPlacementView();
    };
  }, [game]);

  return (
    <Section title="Headquarters placement map">
      <div className="dev-gallery-placement-map" style={{ width: "100%", height: 320 }}>
        {placement && tilesReady ? <HqPlacementMap placement={placement} /> : null}
      </div>
      <p className="dev-gallery-placement-line" data-testid="hq-placement-line">
        {place ? `${format6(place.latitude)} / ${format6(place.longitude)}` : "–"}
        {" · "}
        {placement ? <InfluencedCount placement={placement} /> : null}
      </p>
      <GameButton label="Dialog: headquarters placement" onPressed={() => openPlaceHqDialog(game)} />
    </Section>
  );
}

function InfluencedCount({ placement }: { placement: HqPlacementState }) {
  const t = useText();
  const count = useHolder(placement, (p) => p.influencedCount);
  return <>{`${t("Key_beeinflussteanlage")}: ${count}`}</>;
}

const RESOURCES = [1, 42, 1] as const;
const SWIPE_OPTIONS: SwipeOption<number>[] = ["Coal", "Iron ore", "Copper ore"].map((name, i) => ({
  value: i + 1,
  label: name,
  view: (
    <span className="dev-gallery-swipe-option">
      <AssetImageView path={resourceImagePath(RESOURCES[i] ?? 1)} width={28} height={28} fit="contain" />
      {name}
    </span>
  ),
}));

export function SwipeSelectorGallerySection() {
  const [value, setValue] = useState(1);
  return (
    <Section title="Option swipe selector">
      <div className="dev-gallery-swipe">
        <OptionSwipeSelector
          options={SWIPE_OPTIONS}
          value={value}
          onChanged={setValue}
          highlightColor={0x551976d2}
          label="Resource"
        />
      </div>
      <p data-testid="swipe-selector-value">{`Chosen: ${SWIPE_OPTIONS.find((o) => o.value === value)?.label ?? ""}`}</p>
    </Section>
  );
}
