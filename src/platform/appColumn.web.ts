/** At desktop widths the app keeps a phone's column, centred, rather than stretching its buttons. */
export const APP_COLUMN_MAX_WIDTH: number | undefined = 480;
