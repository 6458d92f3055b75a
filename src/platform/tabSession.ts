// What one visit keeps for its own later screens. A phone's app keeps it in memory; the browser's
// twin keeps it in the tab's session storage, so a reload of the tab still finds it.
const kept = new Map<string, string>();

export const tabSession = {
  get: (key: string): string | null => kept.get(key) ?? null,
  set: (key: string, value: string): void => {
    kept.set(key, value);
  },
  remove: (key: string): void => {
    kept.delete(key);
  },
};
