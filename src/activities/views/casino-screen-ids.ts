/** The casino's dialog: the frame of the special buildings page, filled by the casino screen. */
export const CASINO_SCREEN_DIALOG_ID = "specBuildingDiaCasino";
