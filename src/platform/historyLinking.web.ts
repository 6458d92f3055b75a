// In a browser every screen has a path, so Back, Forward and a reload follow the app's own history.
export const HISTORY_LINKING = true;

/**
 * The address the page was opened at, read before any navigation rewrites it: the signed-out
 * screens replace an address they do not have, and sign-in must still know where the learner went.
 */
export const STARTING_ADDRESS: string | null =
  typeof window === 'undefined' ? null : `${window.location.pathname}${window.location.search}`;
