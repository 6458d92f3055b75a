/*
 * Builds the stylesheet shared by the recap screen and its sections. Colours, radii and side
 * padding come from the theme tokens, so it is a function of the theme and callers should memoise
 * the result.
 */
import { StyleSheet } from 'react-native';

import type { ChaiTokenSet } from '@/design/tokens';

/**
 * Derived from the function, so a key added or removed below reaches the section props by itself.
 */
export type RecapStyles = ReturnType<typeof recapStyles>;

/**
 * Some entries are completed where they are used: fill has no width until the speaker row adds its
 * percentage, and a chosen chip overrides the hairline border colour. The fixed widths of
 * speakerName and speakerShare keep the bars aligned between rows.
 */
export const recapStyles = (chai: ChaiTokenSet) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: chai.page },
    centre: { alignItems: 'center', justifyContent: 'center', padding: chai.padX, gap: 12 },
    notReady: { textAlign: 'center' },
    body: { paddingHorizontal: chai.padX, paddingBottom: 24, gap: 14 },
    tiles: { flexDirection: 'row', gap: 10 },
    tile: {
      flex: 1,
      padding: 12,
      gap: 4,
      borderRadius: chai.radius.card,
      backgroundColor: chai.surface,
      alignItems: 'flex-start',
    },
    speaker: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    speakerName: { width: 88 },
    track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: chai.surface2, overflow: 'hidden' },
    fill: { height: '100%', borderRadius: 4 },
    speakerShare: { width: 44, textAlign: 'right' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 6,
      paddingHorizontal: 10,
      borderRadius: chai.radius.pill,
      borderWidth: 1.5,
      borderColor: chai.hairline,
      backgroundColor: chai.surface,
    },
    dim: { opacity: 0.5 },
    box: { padding: 16, gap: 6, borderRadius: chai.radius.card, backgroundColor: chai.surface },
    struck: { textDecorationLine: 'line-through' },
    footer: {
      paddingHorizontal: chai.padX,
      paddingTop: 12,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: chai.hairline,
      backgroundColor: chai.page,
    },
    follow: { alignSelf: 'center' },
  });
