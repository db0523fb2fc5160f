/** The casino's dialog: the frame from the page of special buildings, filled by the casino screen. */
export const CASINO_SCREEN_DIALOG_ID = "specBuildingDiaCasino";
