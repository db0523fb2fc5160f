import { useMemo } from "react";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";

/**
 * The ranking page's frame: the body is the player area's chunk, loaded the
 * first time the page shows. The body is built only while the page is
 * current, so its mount is the page's show: it loads the remembered page
 * then (the frame offers the page's help). Nothing happens when it is left.
 */
export function useRankingsPageSetup(): PageSetup {
  return useMemo(
    () => ({
      body: lazyPageBody(() => import("./hall-of-fame-page").then((page) => page.HallOfFamePage)),
      hooks: {},
    }),
    [],
  );
}
