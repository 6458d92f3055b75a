/*
 * Turns the theme tokens into the one style sheet that the hub's screen, header and sections
 * share.
 */
import { StyleSheet } from 'react-native';

import type { ChaiTokenSet } from '@/design/tokens';

/**
 * Taken from the function's result, so a style added or renamed there reaches the components' prop
 * types without a second edit.
 */
export type HubStyles = ReturnType<typeof hubStyles>;

/**
 * Builds a new sheet on every call, so callers should memoise it per token set.
 */
export function hubStyles(chai: ChaiTokenSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: chai.ground },
    content: { paddingHorizontal: chai.padX, gap: chai.space.s },
    back: { width: 44, height: 44, justifyContent: 'center' },
    chips: { gap: chai.space.s, paddingVertical: chai.space.m },
    section: { gap: chai.space.m, marginTop: chai.space.l },
    head: { flexDirection: 'row', alignItems: 'center', gap: chai.space.s },
    heading: { ...chai.type.label, color: chai.muted },
    muted: { ...chai.type.body, color: chai.muted },
    dashed: {
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: chai.hairline,
      borderRadius: chai.radius.sm,
      padding: chai.space.l,
      marginTop: chai.space.m,
    },
    spinner: { marginTop: chai.space.xl },
  });
}
