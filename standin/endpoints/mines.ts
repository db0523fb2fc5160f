import type { MineJson } from "../../src/mines/records";
import type { HandlerTable } from "../types";

/** The mines' endpoints, answered from the world's mines; times come from the stand-in's clock. */
export const minesHandlers: HandlerTable = {
  mineGetData: (form, world) => {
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
  },
};
