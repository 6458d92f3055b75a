// On the phone, screens are not addresses: the system back key walks the stacks.
export const HISTORY_LINKING = false;

/** The address the app was opened at; a phone has none. */
export const STARTING_ADDRESS: string | null = null;
