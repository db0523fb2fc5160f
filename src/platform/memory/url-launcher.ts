import { LinkRefusedError, outsideLinkUrl, type UrlLauncher } from "../url-launcher";

/** Records what would have opened; the knob `failing` makes opening throw, as a blocked pop-up might. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failing = false;

  openOutside(url: string): void {
    const checked = outsideLinkUrl(url);
    if (checked === null) throw new LinkRefusedError(url);
    if (this.failing) throw new Error("the launcher failed");
    this.opened.push(checked);
  }
}
