import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { chatWireForm } from "../../src/chat/chat-text";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import { PLAYER_HASH_ID } from "../worlds/player-with-stock";

async function ask(standin: Standin, endpoint: string, fields: Record<string, string>) {
  const form: [string, string][] = [...Object.entries(fields), ["sid", encodeSid({ hID: PLAYER_HASH_ID })]];
  const answer = await standin.dispatch(endpoint, form);
  if ("fault" in answer || answer.status !== 200) throw new Error(`${endpoint} did not answer 200`);
  return inflateSync(answer.body).toString("utf8");
}

const places = async (standin: Standin) =>
  (JSON.parse(await ask(standin, "contactsGetData", {})) as { entryType: number; lat: number; description: string }[])
    .filter((entry) => entry.entryType === 3)
    .map((entry) => [entry.lat, entry.description]);

describe("contactAddPOI", () => {
  it("keeps the place with its decoded note, which the contact list then carries", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    const before = await places(standin);
    const note = chatWireForm("Café ☕ 東京");
    expect(await ask(standin, "contactAddPOI", { lat: "47.123456789", lon: "9.5", note })).toBe("ok");
    expect(standin.world.contacts.at(-1)).toMatchObject({ entryType: 3, lat: 47.123456789, lon: 9.5 });
    expect(standin.world.contacts.at(-1)?.note).toBe("Café ☕ 東京");
    expect(await places(standin)).toEqual([...before, [47.123456789, note]]);
  });

  it.each([
    ["no latitude", { lon: "9.5", note: "" }],
    ["a latitude that is no number", { lat: "north", lon: "9.5", note: "" }],
    ["a latitude off the globe", { lat: "91", lon: "9.5", note: "" }],
    ["an infinite longitude", { lat: "47", lon: "1e999", note: "" }],
  ])("refuses %s and keeps nothing", async (_case, fields) => {
    const standin = new Standin({ world: "player-with-stock" });
    const count = standin.world.contacts.length;
    expect(await ask(standin, "contactAddPOI", fields)).toBe("fail");
    expect(standin.world.contacts).toHaveLength(count);
  });
});
