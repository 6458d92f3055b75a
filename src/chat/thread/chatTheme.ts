import { useMemo } from 'react';

import { useAppTheme, useChai } from '@/design/ThemeProvider';

/** The chat's colour roles, from the active chai token set. */
export interface ChatColors {
  canvas: string;
  incomingBubble: string;
  outgoingBubble: string;
  incomingText: string;
  outgoingText: string;
  muted: string;
  chipBg: string;
  hairline: string;
  /** The action button, spinners and links of the thread. */
  primary: string;
  onPrimary: string;
  /** The partner's status dot. */
  online: string;
  offline: string;
  /** A recording's dot and a message that was not sent. */
  danger: string;
}

export function useChatColors(): ChatColors {
  const chai = useChai();
  const theme = useAppTheme();
  return useMemo(
    () => ({
      canvas: chai.ground,
      incomingBubble: chai.surface,
      outgoingBubble: chai.accent,
      incomingText: chai.ink,
      outgoingText: chai.onAccent,
      muted: chai.muted,
      chipBg: chai.surface2,
      hairline: chai.hairline,
      primary: theme.colors.primary,
      onPrimary: theme.colors.onAccent,
      online: chai.positive,
      offline: chai.hairline,
      danger: chai.danger,
    }),
    [chai, theme],
  );
}

export const chatThreadTheme = {
  bubblePaddingH: 14,
  bubblePaddingV: 10,
  runGap: 4,
  runToRunGap: 12,
  maxBubbleWidth: '78%',
} as const;

const ROUND = 18;
const JOINED = 4;

/** Top-left, top-right, bottom-right and bottom-left radii of a text bubble within its run. */
export type BubbleRadii = [number, number, number, number];

/**
 * The joined bottom corner lies on the sender's side; the joined top corner on the side away
 * from the sender.
 */
export function getBubbleRadii(index: number, count: number, isMine: boolean): BubbleRadii {
  if (count === 1) return [ROUND, ROUND, ROUND, ROUND];
  if (index === 0) return isMine ? [ROUND, ROUND, JOINED, ROUND] : [ROUND, ROUND, ROUND, JOINED];
  if (index === count - 1) return isMine ? [JOINED, ROUND, ROUND, ROUND] : [ROUND, JOINED, ROUND, ROUND];
  return isMine ? [JOINED, ROUND, JOINED, ROUND] : [ROUND, JOINED, ROUND, JOINED];
}
