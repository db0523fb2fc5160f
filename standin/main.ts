import { existsSync } from "node:fs";
import { join } from "node:path";
import { DEFAULT_STATIC_ROOT, startStandin } from "./server";

/**
 * `npm start`: the stand-in on PORT (8080 by default) with the world named by
 * STANDIN_WORLD ("fresh" by default), serving the stand-in build of the client.
 */

const portText = process.env.PORT ?? "8080";
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(
    `Kalvoro stand-in server: PORT must be a port number from 0 (any free port) to 65535, got "${portText}"`,
  );
  process.exit(1);
}
if (!existsSync(join(DEFAULT_STATIC_ROOT, "index.html"))) {
  console.error(
    `Kalvoro stand-in server: ${join(DEFAULT_STATIC_ROOT, "index.html")} is missing; ` +
      "build the client first with `npx vite build --mode standin` (or run `npm start`).",
  );
  process.exit(1);
}

async function main(): Promise<void> {
  try {
    const running = await startStandin({ port, world: process.env.STANDIN_WORLD ?? "fresh" });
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
