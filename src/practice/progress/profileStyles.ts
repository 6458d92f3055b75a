/*
 * Builds the one style sheet that the profile components share, from the current theme's tokens.
 * Components call the hook rather than import a fixed sheet, so colours, fonts and spacing follow
 * a theme change.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokenTypes';

/**
 * Derived from makeStyles, so a style added or removed there changes this type without a second
 * edit.
 */
export type ProfileStyles = ReturnType<typeof makeStyles>;

/** The profile page's styles for the current theme. */
export function useProfileStyles(): ProfileStyles {
  const chai = useChai();
  // Each calling component keeps its own memo. The sheet is rebuilt only when the token object's
  // identity changes, so ordinary re-renders reuse the same styles.
  return useMemo(() => makeStyles(chai), [chai]);
}

function makeStyles(chai: ChaiTokenSet) {
  // Where a type token is spread, the colour comes after it and so wins over any colour in the
  // token. caption sets none because LevelJourney picks one per step. content has no top padding,
  // since ProfileScreen adds it from the safe-area inset.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: chai.page },
    content: { paddingHorizontal: chai.padX, paddingBottom: 120, gap: 20 },
    flex: { flex: 1 },
    gap: { gap: 10 },
    gapSmall: { gap: 6 },
    identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    name: { ...chai.type.title, color: chai.ink },
    body: { ...chai.type.body, color: chai.ink },
    strong: { fontFamily: chai.font.uiStrong, color: chai.ink },
    muted: { ...chai.type.caption, color: chai.muted },
    caption: { ...chai.type.caption },
    title: { ...chai.type.title, color: chai.ink, marginTop: 6 },
    italic: { fontFamily: chai.font.displayItalic },
    glance: { flexDirection: 'row', alignItems: 'center', gap: 16 },
    ringValue: { ...chai.type.display, color: chai.ink },
    journey: { flexDirection: 'row', gap: 6, marginTop: 14 },
    step: { height: 6, borderRadius: 3, marginBottom: 6 },
    sectionHead: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: 8,
    },
    tiles: { flexDirection: 'row', gap: 8 },
    tile: { flex: 1, backgroundColor: chai.surface, borderRadius: chai.radius.card, padding: 12, gap: 4 },
    tileValue: { ...chai.type.title, color: chai.ink },
    tileLabel: { ...chai.type.caption, color: chai.muted },
    listCard: { paddingVertical: 4, paddingHorizontal: 16 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
    settingRow: { paddingVertical: 12, gap: 8 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: chai.hairline },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    skillLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    skillNumber: { ...chai.type.bodyStrong, color: chai.ink, minWidth: 28, textAlign: 'right' },
    footer: { textAlign: 'center' },
  });
}
