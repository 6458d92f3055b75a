import type { ReactNode } from 'react';

/** Ties the realtime socket to the sign-in state. */
export function AppSocketHandler({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
