import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { STANDIN_REALTIME_PATH } from "../src/platform/realtime";
import { startStandin } from "./server";

const refuses = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      done(false);
    });
    socket.once("error", () => done(true));
  });

describe("the stand-in's realtime server", () => {
  it("tells the page its address, and close() stops it with the HTTP side", async () => {
    const running = await startStandin({ staticRoot: null, realtime: { port: 0 } });
    const answer = await fetch(`${running.url}${STANDIN_REALTIME_PATH}`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ url: running.realtimeUrl });
    expect(running.realtimeUrl).toBe(`http://127.0.0.1:${running.realtime?.port}`);
    expect(running.realtime?.port).not.toBe(running.port);

    await running.close();
    expect(await refuses(running.realtime?.port ?? 0)).toBe(true);
  });

  it("runs only when asked for", async () => {
    const running = await startStandin({ staticRoot: null });
    expect(running.realtime).toBeNull();
    expect((await fetch(`${running.url}${STANDIN_REALTIME_PATH}`)).status).toBe(404);
    await running.close();
  });
});
