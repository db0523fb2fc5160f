/*
 * Fetches JSON assets by a path resolved against the page's base URL, throwing on a non-2xx
 * status.
 */
import type { Assets } from "../assets";

/** Assets are served beside the page. */
export class WebAssets implements Assets {
  async loadJson(path: string): Promise<unknown> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.json();
  }
}
