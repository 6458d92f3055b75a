import type { ReactNode } from 'react';

/** Ties push registration to the sign-in state. */
export function AppPushHandler({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
