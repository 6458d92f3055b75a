/*
 * Styles for the splash, all coloured from the one light token set held in `splashLook`. Layers
 * that move are positioned absolutely.
 */
import { StyleSheet } from 'react-native';

import { chaiTokens } from '@/design/tokens';

// The splash keeps the light look whatever the appearance and the mode; its phone and browser
// builds share these.
export const splashLook = chaiTokens.light;
const t = splashLook;

/**
 * Overrides follow the spread type style, since the later key wins. The tagline's zero left and
 * right stretch it across its parent, which is what centres its text.
 */
export const splashStyles = StyleSheet.create({
  overlay: { backgroundColor: t.ground, overflow: 'hidden' },
  greeting: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  greetingText: { ...t.type.bodyStrong, fontSize: 14, color: t.muted, textAlign: 'center' },
  flood: { position: 'absolute', backgroundColor: t.accent },
  centred: { alignItems: 'center', justifyContent: 'center' },
  letters: { flexDirection: 'row', justifyContent: 'center' },
  wordmark: { fontFamily: t.font.display, fontSize: 56, lineHeight: 64, letterSpacing: -1.1 },
  floodLetter: { color: t.surface },
  tagline: {
    ...t.type.bodyStrong,
    fontFamily: t.font.displayItalic,
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: t.accent,
  },
});
