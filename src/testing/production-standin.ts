import { expect } from "vitest";
import type { FactoryRecordJson } from "@/production/records";
import { askAsPlayer } from "@/testing/standin-ask";
import { Standin } from "../../standin/standin";
import type { World } from "../../standin/worlds/index";

/** The stand-in's clock in the production tests: 2026-01-01 12:00 UTC, until a test moves it. */
export const PRODUCTION_START_MS = 1_767_268_800_000;

/** The stand-in on "player-with-stock", its clock standing at `PRODUCTION_START_MS`. */
export const stockStandin = (): Standin => new Standin({ world: "player-with-stock", now: () => PRODUCTION_START_MS });

/** The stocked player's request to `endpoint` with `fields`: the answer's text, which must have come with status 200. */
export const askStandin = (
  standin: Standin,
  endpoint: string,
  fields: Record<string, string | number> = {},
): Promise<string> => askAsPlayer(standin, endpoint, fields, undefined);

/** The factory `id` as "factoryGetData" answers it. */
export async function factoryAnswered(standin: Standin, id: number): Promise<FactoryRecordJson | undefined> {
  const list = JSON.parse(await askStandin(standin, "factoryGetData")) as FactoryRecordJson[];
  return list.find((record) => record.factoryID === id);
}

/** The warehouse slot of `itemId` as "lagerGetData" answers it. */
export async function slotAnswered(standin: Standin, itemId: number): Promise<Record<string, number> | undefined> {
  const list = JSON.parse(await askStandin(standin, "lagerGetData")) as Record<string, number>[];
  return list.find((entry) => entry.itemID === itemId);
}

/** What the world holds of `itemId`. */
export const worldStock = (world: World, itemId: number): number | undefined =>
  world.warehouse.find((each) => each.itemID === itemId)?.bestand;

/** A change of the world that sets the stock of `itemId`, where it has a slot. */
export function setStock(itemId: number, amount: number) {
  return (world: World): World => {
    const found = world.warehouse.find((each) => each.itemID === itemId);
    if (found !== undefined) found.bestand = amount;
    return world;
  };
}

/** `endpoint` with `fields` answers "na" and leaves the warehouse, the production and the player as they were. */
export async function expectRefusedUnchanged(
  standin: Standin,
  endpoint: string,
  fields: Record<string, string | number>,
): Promise<void> {
  const held = () => [standin.world.warehouse, standin.world.production, standin.world.playerArea];
  const before = structuredClone(held());
  expect(await askStandin(standin, endpoint, fields)).toBe("na");
  expect(held()).toEqual(before);
}
