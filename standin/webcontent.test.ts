import { get } from "node:http";
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, expect, it } from "vitest";
import { encodeSid } from "./envelope";
import { type RunningStandin, startStandin } from "./server";
import { PLAYER_HASH_ID } from "./worlds/player-with-stock";

let running: RunningStandin;
beforeAll(async () => {
  running = await startStandin({ staticRoot: null });
});
afterAll(() => running.close());

it("serves the pictures the app lacks under /webcontent/img/, and nothing outside that folder", async () => {
  const picture = await fetch(`${running.url}/webcontent/img/assets/images_res/3x/res2.png`);
  expect(picture.status).toBe(200);
  expect(picture.headers.get("content-type")).toBe("image/png");
  expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);

  expect((await fetch(`${running.url}/webcontent/img/assets/images_res/3x/res999.png`)).status).toBe(404);
  // Sent raw: fetch would resolve the dots before they reach the server.
  expect(await rawStatus("/webcontent/img/%2e%2e/%2e%2e/server.ts")).toBe(400);
});

it.each([
  { list: "missions", endpoint: "questGetData", folder: "missions", least: 6 },
  { list: "achievements", endpoint: "achievementsGetData", folder: "achievements", least: 5 },
])("answers $list pictures on the origin the request came in on, each of them served", async (c) => {
  // The hash id sent in "sid" below belongs to this world's player, so the reset has to come
  // first.
  running.standin.reset("player-with-stock");
  const form = new FormData();
  form.append("l", "en");
  form.append("sid", encodeSid({ hID: PLAYER_HASH_ID }));
  // "localhost" rather than the listening address: the answer follows the page's own origin.
  const origin = `http://localhost:${running.port}`;
  const answer = await fetch(`${origin}/flut23/${c.endpoint}.php`, { method: "POST", body: form });
  // The body is zlib-compressed JSON and has to be inflated before it can be parsed.
  const rows = JSON.parse(inflateSync(new Uint8Array(await answer.arrayBuffer())).toString()) as { img: string }[];
  // Without a minimum, an empty list would skip the loop and pass with no picture checked.
  expect(rows.length).toBeGreaterThanOrEqual(c.least);
  for (const { img } of rows) {
    expect(img.startsWith(`${origin}/webcontent/img/${c.folder}/`)).toBe(true);
    const picture = await fetch(img);
    // The address stands on both sides so that a failure names the picture it concerns.
    expect([img, picture.status, picture.headers.get("content-type")]).toEqual([img, 200, "image/png"]);
  }
});

/**
 * Node's `get` sends the path as given, with its escapes intact. The promise settles as soon as
 * the head is in; `resume` discards the body, so that the response can end and free its socket.
 */
function rawStatus(path: string): Promise<number | undefined> {
  return new Promise((done, fail) => {
    get({ host: "127.0.0.1", port: running.port, path }, (response) => {
      response.resume();
      done(response.statusCode);
    }).on("error", fail);
  });
}
