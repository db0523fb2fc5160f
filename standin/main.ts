import { existsSync } from "node:fs";
import { join } from "node:path";
import { DEFAULT_STATIC_ROOT, startStandin } from "./server";
import { Standin } from "./standin";

/**
 * `npm start`: the stand-in on PORT (8080 by default) with the world named by
 * STANDIN_WORLD ("fresh" by default), serving the stand-in build of the client,
 * and its realtime server on REALTIME_PORT (3001 by default, as the real one).
 */

function portFromEnv(name: string, fallback: string): number {
  const text = process.env[name] ?? fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(
      `Kalvoro stand-in server: ${name} must be a port number from 0 (any free port) to 65535, got "${text}"`,
    );
    process.exit(1);
  }
  return port;
}

const port = portFromEnv("PORT", "8080");
const realtimePort = portFromEnv("REALTIME_PORT", "3001");
if (!existsSync(join(DEFAULT_STATIC_ROOT, "index.html"))) {
  console.error(
    `Kalvoro stand-in server: ${join(DEFAULT_STATIC_ROOT, "index.html")} is missing; ` +
      "build the client first with `npx vite build --mode standin` (or run `npm start`).",
  );
  process.exit(1);
}

async function main(): Promise<void> {
  try {
    // No mail leaves the machine: each one is printed, with the link its button would open.
    let origin = "";
    const standin = new Standin({
      world: process.env.STANDIN_WORLD ?? "fresh",
      onMail: (mail) => {
        const hint = mail.kind === "reset" ? " (add ?password=NEW to the link)" : "";
        console.log(`Kalvoro stand-in server: ${mail.kind} mail to ${mail.address}: ${origin}${mail.link}${hint}`);
      },
    });
    const running = await startStandin({
      port,
      standin,
      realtime: { port: realtimePort },
      // The stand-in provider's tokens are made up by the page: only their start is printed, to tell pages apart.
      onPushChannel: (token) => console.log(`Kalvoro stand-in server: push channel opened for ${token.slice(0, 17)}…`),
    });
    origin = running.url;
    console.log(`Kalvoro stand-in server: open ${running.url}/`);
    const stop = () => {
      running.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    // An unknown world or a port in use: one clear line, no stack.
    console.error(`Kalvoro stand-in server: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

void main();
