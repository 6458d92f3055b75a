/*
 * Covers the font hook's status over time and the web page's preload list. The hook tests replace
 * the font load with a promise they control and move a fake clock, so either the load or the cap
 * can come first. The page test reads real files and needs the font packages installed.
 */
import { createHash } from 'crypto';
import * as Font from 'expo-font';
import { readFileSync } from 'fs';
import { join } from 'path';
import { act, renderHook } from '@testing-library/react-native';

import { APP_FONTS, useAppFonts } from './useAppFonts';
import { deferred } from '@/test/async';

// Only `loadAsync` is replaced; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

const ROOT = join(__dirname, '..', '..');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAppFonts', () => {
  it('waits for the faces when there is no cap, as on a phone', async () => {
    const fonts = deferred();
    (Font.loadAsync as jest.Mock).mockReturnValue(fonts.promise);
    const { result } = await renderHook(() => useAppFonts(null));
    // A null cap sets no timer, so however far the clock moves the status stays `loading`.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(result.current).toBe('loading');
    await act(async () => fonts.resolve());
    expect(result.current).toBe('loaded');
  });

  it('lets the first screen draw with the fallback face after the cap, then takes the faces', async () => {
    const fonts = deferred();
    (Font.loadAsync as jest.Mock).mockReturnValue(fonts.promise);
    const { result } = await renderHook(() => useAppFonts(300));
    // One millisecond short of the cap nothing changes; the next one brings the fallback.
    await act(async () => jest.advanceTimersByTime(299));
    expect(result.current).toBe('loading');
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current).toBe('fallback');
    await act(async () => fonts.resolve());
    expect(result.current).toBe('loaded');
  });

  it('keeps a load that beat the cap', async () => {
    (Font.loadAsync as jest.Mock).mockResolvedValue(undefined);
    const { result } = await renderHook(() => useAppFonts(300));
    // Lets the resolved load reach the state before the clock moves.
    await act(async () => {});
    // The cap's timer still fires, but it replaces only `loading`, so `loaded` stands.
    await act(async () => jest.advanceTimersByTime(300));
    expect(result.current).toBe('loaded');
  });
});

describe('the web page', () => {
  // The export names each font file by the MD5 of its bytes; a new font version moves the file.
  it('preloads exactly the five faces the app loads, under their exported names', () => {
    const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
    const preloaded = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]);
    const expected = Object.keys(APP_FONTS).map((face) => {
      // The folder under the package is what follows the first underscore:
      // `Fraunces_500Medium_Italic` gives `500Medium_Italic`.
      const folder = face.startsWith('Figtree') ? 'figtree' : 'fraunces';
      const dir = `@expo-google-fonts/${folder}/${face.slice(face.indexOf('_') + 1)}`;
      const hash = createHash('md5')
        .update(readFileSync(join(ROOT, 'node_modules', dir, `${face}.ttf`)))
        .digest('hex');
      return `/assets/node_modules/${dir}/${face}.${hash}.ttf`;
    });
    // Order is ignored, but an extra, missing or repeated preload fails.
    expect(preloaded.sort()).toEqual(expected.sort());
  });
});
