import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { type ThemeMode, ThemeModeProvider } from '@/design/themeMode';
import { useAuth } from '@/platform/auth';
import type { LastActiveApp } from '@/services/bridgeApi';
import { SUPER_APP_MODE_KEY } from '@/core/storageKeys';
import { logFailure } from '@/core/logFailure';

/** The app-wide mode: peer practice ("DRELK", the default) or tutor-led ("VELMORA"). */
export type SuperAppMode = ThemeMode;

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

function modeFromLastActiveApp(app: LastActiveApp | undefined): SuperAppMode | null {
  if (app === 'CORE') return 'VELMORA';
  if (app === 'QUIVA') return 'DRELK';
  return null;
}

const toLastActiveApp = (mode: SuperAppMode): LastActiveApp => (mode === 'DRELK' ? 'QUIVA' : 'CORE');

// Only a signed-in learner's mode goes through the bridge: its client comes with the first of them.
const loadBridge = () => import('@/services/bridgeApi');

const isMode = (value: unknown): value is SuperAppMode => value === 'DRELK' || value === 'VELMORA';

/** Holds the process-wide mode, restores it for each signed-in user, stores and reports changes. */
export function SuperAppProvider({ children }: { children: ReactNode }) {
  const { userId: authUserId } = useAuth();
  const userId = authUserId ?? null;
  const [mode, setModeState] = useState<SuperAppMode>('DRELK');

  const modeRef = useRef<SuperAppMode>('DRELK');
  // Each restore takes a run number; a newer restore, an unmount or a switch by hand retires it.
  const runRef = useRef(0);

  const apply = useCallback((next: SuperAppMode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);

  useEffect(() => {
    const run = ++runRef.current;
    const active = () => runRef.current === run;

    const restore = async () => {
      if (userId) {
        const { getBridgeUser } = await loadBridge();
        const user = await getBridgeUser(userId);
        const fromBridge = modeFromLastActiveApp(user?.lastActiveApp);
        if (fromBridge && active()) {
          apply(fromBridge);
          AsyncStorage.setItem(SUPER_APP_MODE_KEY, fromBridge).catch(() => {});
          return;
        }
      }
      const stored = await AsyncStorage.getItem(SUPER_APP_MODE_KEY);
      if (active() && isMode(stored)) apply(stored);
    };

    restore().catch((error: unknown) => logFailure('[SuperApp] Failed to load mode:', error));
    return () => {
      if (active()) runRef.current += 1;
    };
  }, [userId, apply]);

  const switchTo = useCallback(
    (next: SuperAppMode, warnOnStoreFailure: boolean) => {
      // The learner's own choice wins over a restore still in flight.
      runRef.current += 1;
      apply(next);
      const currentUser = userId;
      if (currentUser) {
        loadBridge()
          .then((bridge) => bridge.updateLastActiveApp(currentUser, toLastActiveApp(next)))
          .catch((error: unknown) =>
            logFailure('[SuperApp] Failed to report mode to the bridge:', error, 'error'),
          );
      }
      AsyncStorage.setItem(SUPER_APP_MODE_KEY, next).catch((error: unknown) => {
        if (warnOnStoreFailure) logFailure('[SuperApp] Failed to persist mode:', error);
      });
    },
    [apply, userId],
  );

  const setMode = useCallback((next: SuperAppMode) => switchTo(next, true), [switchTo]);
  const toggleMode = useCallback(
    () => switchTo(modeRef.current === 'DRELK' ? 'VELMORA' : 'DRELK', false),
    [switchTo],
  );

  const value = useMemo(() => ({ mode, setMode, toggleMode }), [mode, setMode, toggleMode]);
  // The themes take the mode from here, so design never reads the shell.
  return (
    <SuperAppContext.Provider value={value}>
      <ThemeModeProvider value={mode}>{children}</ThemeModeProvider>
    </SuperAppContext.Provider>
  );
}
