/*
 * Builds the prep sheet's styles from a theme's tokens. It is a function because colours, spacing
 * and radii change with the theme; the screen calls it once per token set and passes the result to
 * its sections.
 */
import { StyleSheet } from 'react-native';

import type { ChaiTokenSet } from '@/design/tokens';

/**
 * Derived from the function, so a style added or renamed below reaches the sections' props without
 * a second list to maintain.
 */
export type PrepStyles = ReturnType<typeof prepStyles>;

/**
 * In chip the caption type is spread first, so the values after it win over any it shares.
 */
export function prepStyles(chai: ChaiTokenSet) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: chai.page },
    centre: { alignItems: 'center', justifyContent: 'center', gap: chai.space.m },
    scroll: { padding: chai.padX, gap: chai.space.m, paddingBottom: chai.space.xl },
    grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: chai.hairline },
    close: { position: 'absolute', top: chai.space.m, right: chai.padX },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: chai.space.s, marginTop: chai.space.m },
    chip: {
      ...chai.type.caption,
      color: chai.ink,
      backgroundColor: chai.surface2,
      borderRadius: chai.radius.pill,
      paddingHorizontal: 10,
      paddingVertical: 4,
      overflow: 'hidden',
    },
    box: {
      backgroundColor: chai.surface,
      borderRadius: chai.radius.card,
      padding: chai.space.m,
      gap: chai.space.s,
    },
    section: { gap: chai.space.s },
    words: { flexDirection: 'row', flexWrap: 'wrap', gap: chai.space.s },
    footer: {
      padding: chai.padX,
      gap: chai.space.s,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: chai.hairline,
      backgroundColor: chai.page,
    },
    seatLine: { flexDirection: 'row', justifyContent: 'space-between', gap: chai.space.s },
  });
}
