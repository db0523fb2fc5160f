/** The settings dialog's id; the language switch redraws it without loading its views. */
export const SETTINGS_DIALOG_ID = "diaSettings";
