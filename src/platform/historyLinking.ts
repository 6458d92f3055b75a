// On the phone, screens are not addresses: the system back key walks the stacks.
export const HISTORY_LINKING = false;
