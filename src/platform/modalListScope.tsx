import type { ReactNode } from 'react';

/**
 * Wraps what a modal shows, so a list in it scrolls on its own. A phone's Modal already cuts its
 * content off from the lists of the screen below.
 */
export function ModalListScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
