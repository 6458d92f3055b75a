// Phones have the toolkit's own alert dialogs.
export function installBrowserAlerts(): void {}
