import { useMemo } from "react";
import type { Game } from "@/game";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";

/**
 * The loans page's frame: the body is the finance area's chunk, loaded the
 * first time the page shows; the frame offers the page's help. Each showing
 * loads the loans and the warehouse: the money a grant or a payment moved
 * on the server shows in the balance and the grant buttons.
 */
export function useLoansPageSetup(game: Game): PageSetup {
  return useMemo(
    () => ({
      body: lazyPageBody(() => import("./loans-page").then((page) => page.LoansPage)),
      hooks: {
        onVisible: () => {
          const fail = (error: unknown) => game.logging.logger("finance").error(`Loans page: ${String(error)}`, error);
          game.loans.loadLoans().catch(fail);
          game.warehouse.loadWarehouse().catch(fail);
        },
      },
    }),
    [game],
  );
}
