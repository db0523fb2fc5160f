import { LinkRefusedError, outsideLinkUrl, type UrlLauncher } from "../url-launcher";

export type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * A new tab without a link back to this page ("noopener"), so the opened
 * page cannot reach or navigate the game's tab. With "noopener" the browser
 * returns no window, so a blocked pop-up cannot be told from an opened one;
 * only a throwing call counts as a failure.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  openOutside(url: string): void {
    const checked = outsideLinkUrl(url);
    if (checked === null) throw new LinkRefusedError(url);
    this.openWindow(checked, "_blank", "noopener");
  }
}
