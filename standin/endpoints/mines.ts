import type { MineJson } from "../../src/mines/records";
import { forPlayer } from "../accounts";
import type { HandlerTable } from "../types";

/** The mines' endpoints, answered from the session player's mines; times come from the stand-in's clock. */
export const minesHandlers: HandlerTable = {
  mineGetData: forPlayer("[]", (form, world) => {
    const now = Math.floor(form.at / 1000);
    const mines = world.mines.map(
      ({ maintainedAgoS, lastForeignActionAgoS, builtAgoS, ...mine }) =>
        ({
          ...mine,
          lM: now - maintainedAgoS,
          lEA: now - lastForeignActionAgoS,
          bD: now - builtAgoS,
        }) satisfies MineJson,
    );
    return JSON.stringify(mines);
  }),
};
