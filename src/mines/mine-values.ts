/** Each mines map's ids by their place in it, made once per map (a load replaces the map). */
const placesByMap = new WeakMap<ReadonlyMap<number, unknown>, ReadonlyMap<number, number>>();

function placesOf(mines: ReadonlyMap<number, unknown>): ReadonlyMap<number, number> {
  let places = placesByMap.get(mines);
  if (places === undefined) {
    const made = new Map<number, number>();
    for (const id of mines.keys()) made.set(id, made.size);
    placesByMap.set(mines, made);
    places = made;
  }
  return places;
}

/**
 * A figure per mine of one mines map, read as a map by id: the figures sit
 * in one typed array by the mine's place, the ids' places are shared by
 * every set over the same map. A recompute of 5,000 mines so makes one
 * array, not a map with a boxed number per mine that outlives the young
 * generation. A mine without a figure (never set, or NaN) is not in it;
 * iteration follows the mines map's order.
 */
export class MineValues implements ReadonlyMap<number, number> {
  private readonly places: ReadonlyMap<number, number>;
  private readonly figures: Float64Array;
  private count = 0;

  constructor(mines: ReadonlyMap<number, unknown>) {
    this.places = placesOf(mines);
    this.figures = new Float64Array(mines.size).fill(Number.NaN);
  }

  /** Sets the figure of a mine of the map; an id the map lacks, or NaN, sets nothing. */
  set(id: number, figure: number): this {
    const at = this.places.get(id);
    if (at === undefined || Number.isNaN(figure)) return this;
    if (Number.isNaN(this.figures[at] as number)) this.count++;
    this.figures[at] = figure;
    return this;
  }

  get size(): number {
    return this.count;
  }

  get(id: number): number | undefined {
    const at = this.places.get(id);
    if (at === undefined) return undefined;
    const figure = this.figures[at] as number;
    return Number.isNaN(figure) ? undefined : figure;
  }

  has(id: number): boolean {
    return this.get(id) !== undefined;
  }

  *entries(): MapIterator<[number, number]> {
    for (const [id, at] of this.places) {
      const figure = this.figures[at] as number;
      if (!Number.isNaN(figure)) yield [id, figure];
    }
  }

  *keys(): MapIterator<number> {
    for (const [id] of this.entries()) yield id;
  }

  *values(): MapIterator<number> {
    for (const [, figure] of this.entries()) yield figure;
  }

  [Symbol.iterator](): MapIterator<[number, number]> {
    return this.entries();
  }

  forEach(callback: (value: number, key: number, map: ReadonlyMap<number, number>) => void, thisArg?: unknown): void {
    for (const [id, figure] of this.entries()) callback.call(thisArg, figure, id, this);
  }
}
