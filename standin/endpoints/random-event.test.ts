import { describe, expect, it } from "vitest";
import { askAs } from "../../src/testing/standin-ask";
import { Standin } from "../standin";
import type { World } from "../worlds/index";
import { SECOND_PLAYER_HASH_ID } from "../worlds/player-with-stock";
import { RANDOM_EVENT_BONUS } from "./random-event";

const money = (world: World) => world.warehouse.find((slot) => slot.itemID === 1)?.bestand ?? 0;
const CATCH = { rT: 2500, eV: 2 };

describe("the stand-in's seasonal rabbit", () => {
  it('"seasonal-rabbit" is the stocked player with "calev" the number 2', () => {
    const world = new Standin({ world: "seasonal-rabbit" }).world;
    expect(world.config.find((entry) => entry.key === "calev")?.value).toBe(2);
    expect(world.accounts.map((account) => account.companyName)).toEqual(
      new Standin({ world: "player-with-stock" }).world.accounts.map((account) => account.companyName),
    );
  });

  it("books the bonus, answers na within 1800 s of the last catch and pays again after", async () => {
    const standin = new Standin({ world: "seasonal-rabbit", now: () => 1_767_270_000_000 });
    const before = money(standin.world);
    expect(await askAs(standin, "rndev", CATCH)).toBe(String(RANDOM_EVENT_BONUS));
    expect(money(standin.world)).toBe(before + RANDOM_EVENT_BONUS);
    // Exactly 1800 s after the catch is still inside the pause, since the handler refuses while
    // `now - last <= 1800`.
    standin.advanceClock(1800_000);
    expect(await askAs(standin, "rndev", CATCH)).toBe("na");
    // 1801 s after the paid catch it pays again. The refused try must not restart the pause, or
    // only 1 s would have passed here.
    standin.advanceClock(1000);
    expect(await askAs(standin, "rndev", CATCH)).toBe(String(RANDOM_EVENT_BONUS));
    expect(money(standin.world)).toBe(before + 2 * RANDOM_EVENT_BONUS);
  });

  it.each<{ form: Record<string, string | number> }>([
    { form: { eV: 2 } },
    { form: { rT: "fast", eV: 2 } },
    { form: { rT: -1, eV: 2 } },
    { form: { rT: 2500, eV: 1 } },
  ])("answers a form that does not read with nothing: $form", async ({ form }) => {
    const standin = new Standin({ world: "seasonal-rabbit" });
    const before = money(standin.world);
    expect(await askAs(standin, "rndev", form)).toBe("");
    expect(money(standin.world)).toBe(before);
  });

  // Both catches fall within one pause, so a catch time shared by the players would turn the
  // second answer into "na".
  it("keeps each player's catches apart", async () => {
    const standin = new Standin({ world: "two-players" });
    expect(await askAs(standin, "rndev", CATCH)).toBe(String(RANDOM_EVENT_BONUS));
    expect(await askAs(standin, "rndev", CATCH, SECOND_PLAYER_HASH_ID)).toBe(String(RANDOM_EVENT_BONUS));
  });
});
