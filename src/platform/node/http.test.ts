/*
 * Runs the Node http port against real servers on the loopback address, covering redirects, the
 * body limit and the two ways a request can fail. Each test starts its server through a helper
 * that stores it in a shared variable, and the hook after each test closes it.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { deflateSync } from "node:zlib";
import { afterEach, expect, it } from "vitest";
import { HttpError } from "../http";
import { NodeHttp } from "./http";

let server: Server | null = null;
afterEach(async () => {
  // Waits for the close to finish, or resolves at once when a test has already closed its server
  // and set the variable to null.
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
  server = null;
});

/** A loopback server: "/moved" redirects to "/target", which answers a zlib text; "/big" 4 KiB. */
async function listen(): Promise<string> {
  server = createServer((request, response) => {
    request.resume();
    if (request.url === "/moved") return void response.writeHead(302, { Location: "/target" }).end();
    if (request.url === "/big") return void response.end(Buffer.alloc(4096));
    response.end(deflateSync("followed"));
  });
  return listening(server);
}

it("hands back a redirect as it came, without following it", async () => {
  const base = await listen();
  const answer = await new NodeHttp().post({ url: `${base}/moved`, fields: [["a", "1"]] });
  // A followed redirect would show the 200 of "/target" here instead.
  expect(answer.status).toBe(302);
});

it("refuses a body past the limit", async () => {
  const base = await listen();
  const http = new NodeHttp();
  // The body is 4096 bytes, one over this limit; the post below sets exactly 4096 and passes, so
  // the limit is inclusive.
  await expect(http.post({ url: `${base}/big`, fields: [], maxBodyBytes: 4095 })).rejects.toMatchObject({
    kind: "too-large",
  });
  expect((await http.post({ url: `${base}/big`, fields: [], maxBodyBytes: 4096 })).body).toHaveLength(4096);
});

it("tells a refused connection (not sent) from an aborted request (maybe sent)", async () => {
  const base = await listen();
  // Closing first leaves a port where nothing listens, so the connection is refused.
  await new Promise((done) => server?.close(done));
  server = null;
  const refused = new NodeHttp().post({ url: `${base}/target`, fields: [] });
  await expect(refused).rejects.toBeInstanceOf(HttpError);
  await expect(refused).rejects.toMatchObject({ kind: "connect", sent: false });

  const hung = await listenHung();
  const controller = new AbortController();
  const aborted = new NodeHttp().post({ url: hung, fields: [], signal: controller.signal });
  // The 20 ms let the request get under way before it is aborted.
  setTimeout(() => controller.abort(), 20);
  await expect(aborted).rejects.toMatchObject({ kind: "aborted", sent: true });
});

/** A loopback server that takes every request and never answers. */
async function listenHung(): Promise<string> {
  server = createServer(() => undefined);
  return `${await listening(server)}/`;
}

async function listening(on: Server): Promise<string> {
  // Port 0 lets the system pick a free one, so the address can be read only once the server
  // listens.
  await new Promise<void>((ready) => on.listen(0, "127.0.0.1", ready));
  return `http://127.0.0.1:${(on.address() as AddressInfo).port}`;
}
