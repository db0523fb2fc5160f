import { LogPage } from "@/activities/views/log-page";

/**
 * The log page with its list drawn whole: every entry's row is in the page,
 * none windowed. The benchmark's baseline ("#/dev/log-list-baseline", the
 * stand-in build only), in the log page's own frame; the rows and the page
 * are the real ones.
 */
export function LogListBaselinePage() {
  return <LogPage windowedAbove={Number.POSITIVE_INFINITY} />;
}
