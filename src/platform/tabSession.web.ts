// What one visit keeps for its own later screens: the tab's session storage, which a reload keeps
// and another tab never sees. Storage refused or full keeps nothing; the screen then says so.
export const tabSession = {
  get(key: string): string | null {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      window.sessionStorage.setItem(key, value);
    } catch {
      // Nothing kept.
    }
  },
  remove(key: string): void {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // Nothing to forget.
    }
  },
};
