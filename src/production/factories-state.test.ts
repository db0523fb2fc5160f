import { expect, it } from "vitest";
import { stockGame } from "@/testing/loader-test";

it("replaces an owned factory's record in its place without notifying, and never adds one", async () => {
  const { game } = stockGame();
  await game.factories.loadFactories();
  const ids = [...game.factories.factories.keys()];
  const steelworks = game.factories.factoryById(120);
  if (steelworks === undefined) throw new Error("the world has no steelworks");
  const version = game.factories.version;

  const advanced = { ...steelworks, productivity: 0, ordered: 0, progress: 0 };
  expect(game.factories.replaceFactoryRecord(advanced)).toBe(true);
  expect(game.factories.factoryById(120)).toBe(advanced);
  expect(game.factories.factoryStatus(120)).toBe("idle");
  expect(game.factories.replaceFactoryRecord({ ...steelworks, factoryID: 999 })).toBe(false);

  expect([...game.factories.factories.keys()]).toEqual(ids);
  expect(game.factories.version).toBe(version);
});
