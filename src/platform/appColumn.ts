/** The widest the app draws; a phone's screen is the column. */
export const APP_COLUMN_MAX_WIDTH: number | undefined = undefined;
