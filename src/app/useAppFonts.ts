import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Fraunces_400Regular_Italic } from '@expo-google-fonts/fraunces/400Regular_Italic';
import { Fraunces_500Medium } from '@expo-google-fonts/fraunces/500Medium';
import { Fraunces_500Medium_Italic } from '@expo-google-fonts/fraunces/500Medium_Italic';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { FONT_FACES } from '@/design/tokens';
import { logFailure } from '@/core/logFailure';

export const APP_FONTS = {
  [FONT_FACES.quote]: Fraunces_400Regular_Italic,
  [FONT_FACES.display]: Fraunces_500Medium,
  [FONT_FACES.displayItalic]: Fraunces_500Medium_Italic,
  [FONT_FACES.ui]: Figtree_400Regular,
  [FONT_FACES.uiStrong]: Figtree_600SemiBold,
};

/** `fallback`: still loading, but the first screen draws with the system face meanwhile. */
export type FontStatus = 'loading' | 'fallback' | 'loaded' | 'failed';

// A browser fetches the faces over the network (the page preloads them); the first screen waits
// this long for them at most. A phone reads them from the app itself and always waits.
export const WEB_FONT_WAIT_MS = 300;

/** Loads the five faces; a failure is reported as such and does not stop the app. */
export function useAppFonts(
  maxWaitMs: number | null = Platform.OS === 'web' ? WEB_FONT_WAIT_MS : null,
): FontStatus {
  const [status, setStatus] = useState<FontStatus>('loading');
  useEffect(() => {
    let alive = true;
    Font.loadAsync(APP_FONTS).then(
      () => alive && setStatus('loaded'),
      (error: unknown) => {
        logFailure('[Drelk] Font load failed:', error);
        if (alive) setStatus('failed');
      },
    );
    const wait =
      maxWaitMs === null
        ? undefined
        : setTimeout(() => alive && setStatus((now) => (now === 'loading' ? 'fallback' : now)), maxWaitMs);
    return () => {
      alive = false;
      clearTimeout(wait);
    };
  }, [maxWaitMs]);
  return status;
}
