import { afterAll, beforeAll, expect, it } from "vitest";
import { STANDIN_PUSH_PATH } from "../src/platform/push";
import { type RunningStandin, startStandin } from "./server";
import { PUSH_EARTHQUAKE_PICTURE } from "./worlds/player-with-stock";

let running: RunningStandin;
const opened: string[] = [];
beforeAll(async () => {
  running = await startStandin({ staticRoot: null, onPushChannel: (token) => opened.push(token) });
});
afterAll(() => running.close());

/** Reads the channel's events until `count` have come; gives their data lines. */
async function readEvents(body: ReadableStream<Uint8Array>, count: number): Promise<string[]> {
  // The stream can end before `count` events have come. The result is then shorter and the
  // caller's comparison fails.
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  // Splits the whole text again after each chunk, since chunks need not end where events do. A
  // blank line separates events, and blocks without data are left out.
  const events = () => text.split("\n\n").filter((block) => block.startsWith("data: "));
  while (events().length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option holds back the bytes of a character cut between two chunks until the rest
    // arrives.
    text += decoder.decode(value, { stream: true });
  }
  // A push channel stays open after its last message, so the reader has to give it up itself.
  await reader.cancel();
  return events().map((block) => block.slice("data: ".length));
}

it("sends each push message down the open channels of its token only, as Server-Sent Events", async () => {
  // fetch resolves once the headers are in, while the body stays open. Both channels are therefore
  // listening before the first message goes out.
  const channel = await fetch(`${running.url}${STANDIN_PUSH_PATH}?token=tok-a`);
  const other = await fetch(`${running.url}${STANDIN_PUSH_PATH}?token=tok-b`);
  expect([channel.status, channel.headers.get("content-type")]).toEqual([200, "text/event-stream"]);
  expect(opened).toEqual(["tok-a", "tok-b"]);

  // The line break in the body is escaped by JSON, so the message still fits on one data line.
  const chat = { data: { type: "1" }, notification: { title: "Ferrum", body: "Hello\nthere" } };
  running.standin.deliverPush("tok-a", chat);
  running.standin.deliverPush("tok-b", { data: { type: "14" } });
  // The message for the other token goes out between these two. If it leaked into this channel, it
  // would be the second event read below.
  running.standin.deliverPush("tok-a", { data: { type: "3" } });
  const events = await readEvents(channel.body as ReadableStream<Uint8Array>, 2);
  expect(events.map((event) => JSON.parse(event))).toEqual([chat, { data: { type: "3" } }]);
  expect((await readEvents(other.body as ReadableStream<Uint8Array>, 1)).map((event) => JSON.parse(event))).toEqual([
    { data: { type: "14" } },
  ]);
  expect(running.standin.pushDeliveries.map((delivery) => delivery.token)).toEqual(["tok-a", "tok-b", "tok-a"]);

  // A channel without a token could not be matched to any message, so the request is refused.
  expect((await fetch(`${running.url}${STANDIN_PUSH_PATH}`)).status).toBe(400);
});

it("serves the earthquake pictures of the web content server", async () => {
  const picture = await fetch(`${running.url}/webcontent/earthquakeimg/${PUSH_EARTHQUAKE_PICTURE}`);
  expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
  expect((await fetch(`${running.url}/webcontent/earthquakeimg/none.png`)).status).toBe(404);
});
