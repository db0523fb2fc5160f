import { type ReactNode, useEffect, useState } from "react";
import { type GeoPoint, pointAtDistance } from "@/core/geo";
import { type HqPlacementState, type OwnMinePosition, startHqPlacementView } from "@/map/hq-placement";
import { initMapTileStore } from "@/map/tile-cache";
import { HqPlacementMap } from "@/map/views/hq-placement-map";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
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
