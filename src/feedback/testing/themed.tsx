import type { ReactNode } from 'react';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { queryWrapper } from '@/test/queryClient';

// Feedback screen tests mock the mode module first:
//   jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

/** The screen in the app's mode and theme, over a fresh query client (or the one given). */
export const themed = (ui: ReactNode, { wrapper: Query } = queryWrapper()) => (
  <Query>
    <FakeMode mode="DRELK">
      <ThemeProvider>{ui}</ThemeProvider>
    </FakeMode>
  </Query>
);
