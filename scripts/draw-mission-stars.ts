import { hex, minus, star, writePng } from "./raster";

/**
 * Draws the missions page's favourite stars, filled and outlined, in gold:
 * `npx tsx scripts/draw-mission-stars.ts`.
 */

const GOLD = hex(0xfffdba06);
const outer = star(0.5, 0.53, 0.46, 0.19);
writePng("public/assets/images/mission_star_filled.png", 64, 64, [[outer, GOLD]]);
writePng("public/assets/images/mission_star_outline.png", 64, 64, [[minus(outer, star(0.5, 0.53, 0.3, 0.12)), GOLD]]);
