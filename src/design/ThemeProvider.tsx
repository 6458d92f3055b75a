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
import { useColorScheme } from 'react-native';

import { type AppTheme, toAppTheme } from './appTheme';
import {
  APPEARANCE_KEY,
  type Appearance,
  DEFAULT_APPEARANCE,
  pickTheme,
  resolveAppearance,
} from './appearance';
import type { Theme } from './theme';
import { useThemeMode } from './themeMode';
import { type ChaiTokenSet, chaiTokens } from './tokens';

export interface ThemeValue {
  theme: Theme;
  appearance: Appearance;
  setAppearance: (appearance: Appearance) => void;
}

const ThemeContext = createContext<ThemeValue | null>(null);

function useThemeValue(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}

/** Gives every screen the theme of its mode and appearance. Sits inside the mode the shell provides. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const mode = useThemeMode();
  const systemScheme = useColorScheme();
  const [appearance, setAppearanceState] = useState<Appearance>(DEFAULT_APPEARANCE);
  const choseBeforeRead = useRef(false);

  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(APPEARANCE_KEY)
      .then((stored) => {
        // A choice made while the read was out is newer than what the read found.
        if (!live || choseBeforeRead.current) return;
        if (stored === 'light' || stored === 'dark' || stored === 'system') setAppearanceState(stored);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const theme = pickTheme(mode, resolveAppearance(appearance, systemScheme));

  const setAppearance = useCallback((next: Appearance) => {
    choseBeforeRead.current = true;
    setAppearanceState(next);
    AsyncStorage.setItem(APPEARANCE_KEY, next).catch(() => {});
  }, []);

  // Rebuilt only when the theme or the preference changes, so consumers re-render only then.
  const value = useMemo<ThemeValue>(
    () => ({ theme, appearance, setAppearance }),
    [theme, appearance, setAppearance],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): { theme: Theme } {
  const { theme } = useThemeValue();
  return { theme };
}

export function useAppearance(): { appearance: Appearance; setAppearance: (appearance: Appearance) => void } {
  const { appearance, setAppearance } = useThemeValue();
  return { appearance, setAppearance };
}

/** The active chai token set; themes without one (the tutor-led theme) get the dark set. */
export function useChai(): ChaiTokenSet {
  return useThemeValue().theme.chai ?? chaiTokens.dark;
}

/** The active theme under the legacy names of older screens. */
export function useAppTheme(): AppTheme {
  const { theme } = useTheme();
  return useMemo(() => toAppTheme(theme), [theme]);
}
