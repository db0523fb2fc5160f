/*
 * Builds the placement map's marker list from a logged-in test game and checks its order, fading
 * and headquarters values. Configuration and player data are loaded first, then the scanner's
 * markers and the mine records are filled in, and the placement is opened last, because the list
 * joins all of these by mine id.
 */
import { expect, it } from "vitest";
import { loadGameConfig } from "@/core/loading-routine";
import { logInAccount } from "@/testing/logged-in-account";
import { mineRecord, TEST_NOW } from "@/testing/marker-records";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { startHqPlacementView } from "./hq-placement";
import { makeMarker, mineDraft } from "./marker-builders";
import { placementMapMarkers } from "./placement-layer";

it("draws the own mines the scanner knows, faded outside the influence, under the headquarters with its influence disc", async () => {
  const { game, platform } = createTestGame({ world: "player-with-stock" });
  logInAccount(game, PLAYER_HASH_ID);
  await settle(platform.clock, loadGameConfig(game));
  await settle(platform.clock, game.player.loadPlayerData());
  const place = { latitude: 47.5, longitude: 9.5 };
  game.device.setPosition({ ...place, timeMs: null, accuracy: 5, mocked: false, activity: 7 });
  // Read only after the player data has loaded: without a player record the list would end before
  // the headquarters marker.
  const playerId = game.player.record?.uID ?? 0;
  const context = { now: TEST_NOW, playerId, inactivityDays: 120, isFriend: () => false };
  // 0.0003° of latitude is about 33 m from the place and the far mine's 0.02° about 2.2 km, so the
  // influence edge falls between them.
  const near = makeMarker(mineDraft(mineRecord({ id: 1, ownerId: playerId, lat: 47.5003, lon: 9.5 }), context));
  const far = makeMarker(mineDraft(mineRecord({ id: 2, ownerId: playerId, lat: 47.52, lon: 9.5 }), context));
  // Only mines 1 and 2 are on the scanner's list, which forces the listed mine through its record.
  game.map.markers.mineMarkers = [near, far];
  await settle(platform.clock, game.mines.loadMines());
  const [listed] = game.mines.mines.values();
  if (listed === undefined) throw new Error("the world has no mine");
  const placement = startHqPlacementView(game, [
    { id: 1, lat: 47.5003, lon: 9.5 },
    { id: 2, lat: 47.52, lon: 9.5 },
    { id: listed.id, lat: 47.5, lon: 9.5001 },
    { id: 3, lat: 47.5, lon: 9.5001 },
  ]);
  placement.clampHqPlacementPoint(place);
  const markers = placementMapMarkers(game, placement);
  // The scanner has not loaded the listed mine yet: its marker comes from its record.
  // Mine 3 is neither on the scanner's list nor a mine of the player: nothing to draw it with.
  expect(markers.map((m) => [m.kind, m.id, m.dimmed])).toEqual([
    ["mineOwner", 1, false],
    ["mineOwner", 2, true],
    ["mineOwner", listed.id, false],
    ["hq", playerId, false],
  ]);
  expect(markers[2]?.picturePath).toContain(`res${listed.resourceId}.png`);
  // The headquarters is appended after the mines, so it is the last entry.
  const hq = markers.at(-1);
  expect(hq?.foreign).toBe(0);
  expect(hq?.radiusMeters).toBe(placement.influenceRadius);
  expect(hq?.position).toEqual(placement.place);
});
