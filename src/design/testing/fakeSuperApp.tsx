/*
 * Gives design tests a mode of their choosing through the same hook and provider names the app
 * uses. FakeMode feeds one mode to both the app context and the theme context, so the two can't
 * disagree.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { SuperAppMode, SuperAppValue } from '@/app/SuperAppProvider';
import { ThemeModeProvider } from '@/design/themeMode';

// A stand-in for the mode module in design tests, so they pick the mode themselves:
//   jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

const ModeContext = createContext<SuperAppValue | null>(null);

export function FakeMode({ mode, children }: { mode: SuperAppMode; children?: ReactNode }) {
  // The setters do nothing; a test changes the mode by rendering with another `mode`.
  return (
    <ModeContext.Provider value={{ mode, setMode() {}, toggleMode() {} }}>
      <ThemeModeProvider value={mode}>{children}</ThemeModeProvider>
    </ModeContext.Provider>
  );
}

export const fakeSuperAppModule = {
  useSuperApp(): SuperAppValue {
    const value = useContext(ModeContext);
    if (!value) throw new Error('useSuperApp must be used within SuperAppProvider');
    return value;
  },
  SuperAppProvider: ({ children }: { children?: ReactNode }) => <FakeMode mode="DRELK">{children}</FakeMode>,
};
