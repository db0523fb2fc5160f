import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";

/**
 * Serves the built client from one folder. The stand-in listens on loopback
 * only, but a browser test opens it like any site, so a path that leaves the
 * folder is refused before the file system is asked.
 */

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".woff2": "font/woff2",
};

export type StaticOutcome = "served" | "missing" | "refused";

/**
 * Maps a raw request path (as sent, before any normalising) to a file below
 * `root`, or null when the path must be refused: a ".." segment, written
 * plainly or percent-encoded, a NUL, a backslash, or bad percent-encoding.
 * `new URL` is not used here since it silently resolves "%2e%2e" segments.
 */
export function resolveStaticPath(root: string, rawPath: string): string | null {
  const path = rawPath === "/" ? "/index.html" : rawPath;
  if (!path.startsWith("/")) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  if (decoded.split("/").some((segment) => segment === ".." || segment === ".")) return null;
  const absoluteRoot = resolve(root);
  const file = resolve(absoluteRoot, `.${decoded}`);
  return file.startsWith(absoluteRoot + sep) ? file : null;
}

/** Answers GET or HEAD with the file, 404 when there is none (never index.html: the client routes by hash). */
export async function serveFile(
  root: string,
  file: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<StaticOutcome> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return "missing";
    // A link inside the folder must not lead out of it either.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!realFile.startsWith(realRoot + sep)) return "refused";
    const body = await readFile(realFile);
    response.writeHead(200, {
      "Content-Type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "Content-Length": body.byteLength,
      // Rebuilt between runs of the stand-in: always ask again.
      "Cache-Control": "no-cache",
    });
    response.end(request.method === "HEAD" ? undefined : body);
    return "served";
  } catch (error) {
    if (isMissing(error)) return "missing";
    throw error;
  }
}

function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "ENOENT" || code === "ENOTDIR" || code === "EISDIR";
}
