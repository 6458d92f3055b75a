import { createContext, type ReactNode, useContext } from 'react';

import type { AppMode } from './home/modeSwitch';

/** What the tutor-led tabs take from the app shell: the mode and its switch, and signing out. */
export interface VelmoraShell {
  mode: AppMode;
  setMode: (mode: AppMode) => void;
  signOut: () => Promise<void> | void;
}

const ShellContext = createContext<VelmoraShell | null>(null);

export function VelmoraShellProvider({ value, children }: { value: VelmoraShell; children: ReactNode }) {
  return <ShellContext.Provider value={value}>{children}</ShellContext.Provider>;
}

export function useVelmoraShell(): VelmoraShell {
  const value = useContext(ShellContext);
  if (!value) throw new Error('useVelmoraShell must be used within VelmoraShellProvider');
  return value;
}
