import type { ReactNode } from 'react';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';

// Feedback screen tests mock the mode module first:
//   jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

export const themed = (ui: ReactNode) => (
  <FakeMode mode="DRELK">
    <ThemeProvider>{ui}</ThemeProvider>
  </FakeMode>
);
