import type { Theme } from './theme';
import { chaiDark, chaiLight, velmoraStandard } from './themes';

export type Appearance = 'light' | 'dark' | 'system';
export type ResolvedAppearance = 'light' | 'dark';

export const APPEARANCE_KEY = '@appearance';
export const DEFAULT_APPEARANCE: Appearance = 'light';

/** Exactly "light", "dark" or "system"; anything else (other letter case included) is the default. */
export function parseAppearance(value: unknown): Appearance {
  return value === 'light' || value === 'dark' || value === 'system' ? value : DEFAULT_APPEARANCE;
}

export function resolveAppearance(
  preference: unknown,
  systemScheme: string | null | undefined,
): ResolvedAppearance {
  const parsed = parseAppearance(preference);
  if (parsed !== 'system') return parsed;
  return systemScheme === 'dark' ? 'dark' : 'light';
}

/** The peer-practice mode follows the appearance; the tutor-led mode has one theme. */
export function pickTheme(mode: string, resolved: ResolvedAppearance): Theme {
  if (mode !== 'DRELK') return velmoraStandard;
  return resolved === 'light' ? chaiLight : chaiDark;
}
