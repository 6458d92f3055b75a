import { createContext, useContext } from 'react';

/** The app's mode as the themes know it: peer practice or tutor-led. The app shell fills it. */
export type ThemeMode = 'DRELK' | 'VELMORA';

const ThemeModeContext = createContext<ThemeMode | null>(null);

export const ThemeModeProvider = ThemeModeContext.Provider;

export function useThemeMode(): ThemeMode {
  const mode = useContext(ThemeModeContext);
  if (!mode) throw new Error('ThemeProvider must be used within the mode provider');
  return mode;
}
