import type { ReactNode } from 'react';

/** Holds the process-wide mode. */
export function SuperAppProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
