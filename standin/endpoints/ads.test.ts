/*
 * Watches two ads and checks that the view count and the active mission 34 rise by two while the
 * idle ad mission stays at 0.
 */
import { describe, expect, it } from "vitest";
import { askAs } from "../../src/testing/standin-ask";
import { Standin } from "../standin";
import { AD_MISSION_ID } from "../worlds/player-with-stock";

describe("the stand-in's ad count", () => {
  it("counts each view, advances the active ad missions only, and answers ok", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    const { world } = standin;
    const quest = (id: number) => world.activities.quests.find((entry) => entry.mID === id);
    const idle = quest(AD_MISSION_ID);
    // The idle mission has the very key an ad counts under, so its progress can stay at 0 only
    // because of its status.
    expect([idle?.mStat, idle?.tr, idle?.tE, idle?.mT]).toEqual([0, 2, "werbungaufrufe", 1]);
    const active = quest(34)?.prog ?? 0;
    expect(await askAs(standin, "adcnt", {})).toBe("ok");
    expect(await askAs(standin, "adcnt", {})).toBe("ok");
    expect(world.activities.adViews).toBe(2);
    expect([quest(34)?.prog, quest(AD_MISSION_ID)?.prog]).toEqual([active + 2, 0]);
  });
});
