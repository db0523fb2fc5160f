import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encodeSid } from "./envelope";
import { CONTENT_SECURITY_POLICY, type RunningStandin, startStandin } from "./server";

let temp: string;
/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests. The default for base in
 * post() is fine, as it is evaluated at each call.
 */
let running: RunningStandin;

beforeAll(async () => {
  // The served folder sits inside `temp`, next to a file that must stay unreachable.
  temp = await mkdtemp(join(tmpdir(), "standin-test-"));
  const root = join(temp, "client");
  await mkdir(join(root, "assets"), { recursive: true });
  await writeFile(join(root, "index.html"), "<!doctype html><title>client</title>");
  await writeFile(join(root, "assets", "app.js"), "export {};");
  await writeFile(join(temp, "secret.txt"), "top secret");
  running = await startStandin({ staticRoot: root, testPages: true });
});

afterAll(async () => {
  // The server stops before its folder is deleted, so no request can be reading from it.
  await running.close();
  await rm(temp, { recursive: true, force: true });
});

beforeEach(() => running.standin.reset());

/**
 * fetch sets the multipart content type, boundary included, from the FormData; parseForm on the
 * server depends on it. The body is returned as bytes because game answers are zlib data, not
 * text.
 */
async function post(endpoint: string, fields: Record<string, string> = {}, base = running.url) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${base}/flut23/${endpoint}.php`, { method: "POST", body: form });
  return { status: response.status, headers: response.headers, body: new Uint8Array(await response.arrayBuffer()) };
}

/** A request with the path exactly as written: fetch would normalise ".." away before sending. */
function rawGet(path: string): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const request = httpRequest({ host: "127.0.0.1", port: running.port, path, method: "GET" }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, so a character split across two of them stays whole.
      response.on("end", () => done({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    request.on("error", fail);
    request.end();
  });
}

describe("the envelope over loopback", () => {
  it("answers a queued text as zlib data and records the fields and the decoded sid", async () => {
    running.standin.queue("configGetData", { text: '{"ok":"ü"}' });
    const sid = encodeSid({ hID: "abcd1234", l: "zh_CN" });

    const answer = await post("configGetData", { sid, v: "7000", note: "grüße" });

    expect(answer.status).toBe(200);
    // Were this header set, fetch would inflate the body by itself and inflateSync below would be
    // handed plain text.
    expect(answer.headers.get("content-encoding")).toBeNull();
    expect(answer.headers.get("content-security-policy")).toBe(CONTENT_SECURITY_POLICY);
    expect(inflateSync(answer.body).toString("utf8")).toBe('{"ok":"ü"}');
    const [recorded] = running.standin.requestsTo("configGetData");
    expect(recorded?.sid).toEqual({ hID: "abcd1234", l: "zh_CN" });
    expect(Object.fromEntries(recorded?.fields ?? [])).toEqual({ sid, v: "7000", note: "grüße" });
  });

  it.each([
    { name: "an unknown endpoint", path: "/flut23/noSuchThing.php", status: 404 },
    { name: "a name the envelope cannot carry", path: "/flut23/9lives.php", status: 404 },
    { name: "a path outside the endpoints", path: "/flut23/ping", status: 404 },
  ])("answers $name with a plain $status", async ({ path, status }) => {
    // The empty form matters for a well-formed but unknown name: it gets as far as parseForm,
    // where a body that is no form would give 400 instead of 404.
    const response = await fetch(running.url + path, { method: "POST", body: new FormData() });
    expect(response.status).toBe(status);
    expect(await response.text()).toBe("Not Found");
  });

  it("sends queued raw bytes untouched, with their status, first-in first-out", async () => {
    const garbage = new Uint8Array([0x78, 0x9c, 0xff, 0x00, 0x13]);
    // An endpoint no handler answers, so that a drained queue shows as 404.
    running.standin.queue("scriptedOnly", { raw: garbage, status: 503 });
    running.standin.queue("scriptedOnly", { text: "OK" });

    // The posts run one after the other; sent together, they could take the queued answers in
    // either order.
    const first = await post("scriptedOnly");
    const second = await post("scriptedOnly");

    expect(first).toMatchObject({ status: 503, body: garbage });
    expect(inflateSync(second.body).toString()).toBe("OK");
    expect((await post("scriptedOnly")).status).toBe(404);
  });

  it("honours delayMs and refuses bodies over 1 MiB and bodies that are no form", async () => {
    running.standin.queue("ping", { text: "OK", delayMs: 150 });
    const started = performance.now();
    expect((await post("ping")).status).toBe(200);
    // The bound sits 10 ms under the queued 150 to leave slack for timer precision.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);

    // The field alone is 1,048,577 bytes, one over 1 MiB, before the multipart framing adds more.
    expect((await post("ping", { big: "x".repeat(1024 * 1024 + 1) })).status).toBe(413);
    // A string body goes out as text/plain, which the form parser rejects even though the text
    // looks like a form field.
    const notForm = await fetch(`${running.url}/flut23/ping.php`, { method: "POST", body: "sid=x&" });
    expect(notForm.status).toBe(400);
    // A plain GET: the method is checked before any body is read, hence 405 rather than 400.
    expect((await fetch(`${running.url}/flut23/ping.php`)).status).toBe(405);
  });

  it("ends the connection without an answer on a drop fault, and keeps serving", async () => {
    running.standin.queue("lagerGetData", { fault: "drop" });
    // A drop sends a head promising 64 bytes and a single byte before the socket dies. So fetch
    // itself may succeed and the reading of the body fail; post() awaits both and rejects either
    // way.
    await expect(post("lagerGetData")).rejects.toThrow();
    running.standin.queue("lagerGetData", { text: "na" });
    expect(inflateSync((await post("lagerGetData")).body).toString()).toBe("na");
  });

  it("closes promptly while an answer is still waiting out its delay", async () => {
    const other = await startStandin({ staticRoot: null });
    other.standin.queue("ping", { text: "OK", delayMs: 60_000 });
    const waiting = post("ping", {}, other.url);
    // Waits until the core has recorded the request. Closing earlier could find no answer pending,
    // and the test would prove nothing.
    await expect.poll(() => other.standin.requests.length).toBe(1);
    const started = performance.now();
    await other.close();
    // The queued delay is 60 seconds, so finishing within one shows that close() wakes the
    // sleeping answer instead of waiting for it. The woken answer then sees the server closing and
    // destroys its response, which is why the post rejects.
    expect(performance.now() - started).toBeLessThan(1000);
    await expect(waiting).rejects.toThrow();
  });
});

describe("the client's files", () => {
  it("serves index.html at / and files by type, with the security headers, and no fallback", async () => {
    const index = await fetch(`${running.url}/`);
    expect(index.status).toBe(200);
    expect(index.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(index.headers.get("content-security-policy")).toBe(CONTENT_SECURITY_POLICY);
    expect(index.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await index.text()).toContain("<title>client</title>");

    const script = await fetch(`${running.url}/assets/app.js`, { method: "HEAD" });
    expect(script.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    // The ten bytes of "export {};", announced although a HEAD answer carries no body.
    expect(script.headers.get("content-length")).toBe("10");

    // Hash routes never reach the server, so a missing path is just missing.
    for (const path of ["/gallery", "/assets/", "/missing.js"]) {
      // "/assets/" is a folder that exists, yet it gets neither a listing nor an index page. The
      // policy header is present on the 404 as well, because it is set before routing.
      const missing = await fetch(running.url + path);
      expect(missing.status, path).toBe(404);
      expect(missing.headers.get("content-security-policy")).toBe(CONTENT_SECURITY_POLICY);
    }
  });

  // Plain and percent-encoded "..", encoded slash and backslash, a NUL byte, and an escape
  // sequence cut short that cannot be decoded.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/%2E%2E/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/..%5csecret.txt",
    "/index.html%00.js",
    "/%E0%A4%A",
  ])("refuses the path %s", async (path) => {
    const answer = await rawGet(path);
    // 400 tells a refused path from one that is merely absent, which gets 404.
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain("top secret");
  });

  it("serves the self-test page only when asked to", async () => {
    const page = await (await fetch(`${running.url}/__test__/selftest.html`)).text();
    // The inline script is there to be refused: the policy's script-src 'self' blocks it, while
    // the external script below has the same origin and may run.
    expect(page).toMatch(/<script>[^<]+<\/script>/);
    expect(page).toContain('<script src="/__test__/selftest.js"></script>');
    const script = await (await fetch(`${running.url}/__test__/selftest.js`)).text();
    // One error is thrown and one is a rejected promise, which a browser reports through different
    // events.
    expect(script).toContain('throw new Error("selftest: thrown")');
    expect(script).toContain('Promise.reject(new Error("selftest: rejected"))');

    // Without testPages the path is treated as an ordinary static one, and with a null staticRoot
    // that means 404.
    const plain = await startStandin({ staticRoot: null });
    try {
      expect((await fetch(`${plain.url}/__test__/selftest.html`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
