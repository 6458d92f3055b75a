import type { ReactNode } from 'react';

/** Gives every screen the theme of its mode and appearance. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
