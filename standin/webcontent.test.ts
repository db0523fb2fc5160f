import { get } from "node:http";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type RunningStandin, startStandin } from "./server";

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

function rawStatus(path: string): Promise<number | undefined> {
  return new Promise((done, fail) => {
    get({ host: "127.0.0.1", port: running.port, path }, (response) => {
      response.resume();
      done(response.statusCode);
    }).on("error", fail);
  });
}
