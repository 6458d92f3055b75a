/** A browser has no settings page for the app: its site permissions live in the address bar. */
export const openAppSettings = (): Promise<void> => Promise.resolve();
