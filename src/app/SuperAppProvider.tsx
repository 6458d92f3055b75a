import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

/** The app-wide mode: peer practice ("DRELK", the default) or tutor-led ("VELMORA"). */
export type SuperAppMode = 'DRELK' | 'VELMORA';

export interface SuperAppValue {
  mode: SuperAppMode;
  setMode: (mode: SuperAppMode) => void;
  toggleMode: () => void;
}

const SuperAppContext = createContext<SuperAppValue | null>(null);

export function useSuperApp(): SuperAppValue {
  const value = useContext(SuperAppContext);
  if (!value) throw new Error('useSuperApp must be used within SuperAppProvider');
  return value;
}

/** Holds the process-wide mode. */
export function SuperAppProvider({ children }: { children: ReactNode }) {
  const [mode, setMode] = useState<SuperAppMode>('DRELK');
  const toggleMode = useCallback(() => setMode((m) => (m === 'DRELK' ? 'VELMORA' : 'DRELK')), []);
  const value = useMemo(() => ({ mode, setMode, toggleMode }), [mode, toggleMode]);
  return <SuperAppContext.Provider value={value}>{children}</SuperAppContext.Provider>;
}
