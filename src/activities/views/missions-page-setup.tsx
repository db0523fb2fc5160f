import { useMemo } from "react";
import { JobName } from "@/core/job-table";
import type { Game } from "@/game";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";

/**
 * The missions page's frame: the body is the activities' chunk, loaded the
 * first time the page shows. While it shows, the missions reload every 7 s
 * and the entries are rebuilt at once; leaving it stops the reload (the
 * frame offers the page's help), and the start and the resume stop it again
 * unless the missions are on screen.
 */
export function useMissionsPageSetup(game: Game): PageSetup {
  return useMemo(() => {
    const stop = () => game.jobs.stopCronJob(JobName.mission);
    return {
      body: lazyPageBody(() => import("./missions-page").then((page) => page.MissionsPage)),
      hooks: {
        onVisible: () => {
          game.jobs.startCronJob(JobName.mission);
          void game.quests.buildMissionList();
        },
        onHidden: stop,
        onDispose: stop,
      },
    };
  }, [game]);
}
