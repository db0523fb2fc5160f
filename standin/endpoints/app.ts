import type { HandlerTable } from "../types";

/**
 * Endpoints of the app itself (configuration, ping, log-in). None answer yet:
 * each step that sends one of them adds its handler here.
 */
export const appHandlers: HandlerTable = {};
