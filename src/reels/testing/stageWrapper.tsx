import type { ReactNode } from 'react';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';

// Reel tests also mock the mode module:
//   jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

/** The theme the reel cards read, in the peer-practice mode (light until a stored appearance says otherwise). */
export function StageWrapper({ children }: { children?: ReactNode }) {
  return (
    <FakeMode mode="DRELK">
      <ThemeProvider>{children}</ThemeProvider>
    </FakeMode>
  );
}
