/*
 * Runs the GET against a real local server with one short answer and one that never ends, to show
 * that the byte cap stops the reading early.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import { WebHttpGet } from "./http-get";

let server: Server;
let base = "";
let bytesSent = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === "/small") {
      response.end("tile");
      return;
    }
    // An endless answer: a cap that reads it whole never returns.
    response.writeHead(200);
    // Each chunk is 65,536 bytes, so the 1,000,000 byte cap is passed within the 16th (1,048,576).
    const chunk = Buffer.alloc(64 * 1024, 7);
    const pump = () => {
      // A false from write means the buffer is full; the pump then rests until "drain".
      while (response.write(chunk)) bytesSent += chunk.length;
    };
    response.on("drain", pump);
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Open connections would keep the server from finishing its close.
  server.closeAllConnections();
  server.close();
});

it("reads an answer within the cap and cancels one past it", async () => {
  const get = new WebHttpGet();
  const small = await get.get({ url: `${base}/small`, maxBodyBytes: 100 });
  expect([small.status, new TextDecoder().decode(small.body)]).toEqual([200, "tile"]);
  await expect(get.get({ url: `${base}/endless`, maxBodyBytes: 1_000_000 })).rejects.toMatchObject({
    kind: "too-large",
  });
  expect(bytesSent).toBeLessThan(50_000_000);
});
