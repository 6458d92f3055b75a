import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Fraunces_400Regular_Italic } from '@expo-google-fonts/fraunces/400Regular_Italic';
import { Fraunces_500Medium } from '@expo-google-fonts/fraunces/500Medium';
import { Fraunces_500Medium_Italic } from '@expo-google-fonts/fraunces/500Medium_Italic';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { FONT_FACES } from '@/design/tokens';
import { logFailure } from '@/services/logFailure';

export const APP_FONTS = {
  [FONT_FACES.quote]: Fraunces_400Regular_Italic,
  [FONT_FACES.display]: Fraunces_500Medium,
  [FONT_FACES.displayItalic]: Fraunces_500Medium_Italic,
  [FONT_FACES.ui]: Figtree_400Regular,
  [FONT_FACES.uiStrong]: Figtree_600SemiBold,
};

export type FontStatus = 'loading' | 'loaded' | 'failed';

/** Loads the five faces; a failure is reported as such and does not stop the app. */
export function useAppFonts(): FontStatus {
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
    return () => {
      alive = false;
    };
  }, []);
  return status;
}
