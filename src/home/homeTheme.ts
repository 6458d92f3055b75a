import { chaiTokens, ink } from '@/design/tokens';

/** Home design tokens. The classic layout draws without entrance motion, so only the live home reads the timings. */
export const homeTheme = {
  color: {
    canvas: ink.canvas,
    card: ink.cardFill,
    chip: ink.chipFill,
    border: ink.border,
    text: ink.textTitle,
    body: ink.textBody,
    muted: ink.textMuted,
    action: ink.action,
    onAction: ink.onAction,
    live: ink.live,
    streak: ink.streak,
  },
  radius: chaiTokens.dark.radius.card,
  heroGradient: [ink.action, ink.actionSoft] as const,
  heroRotationMs: 12_000,
  size: { display: 40, title: 24, body: 15, meta: 12 },
  pressScale: 0.98,
  entry: { delayMs: 60, durationMs: 320 },
} as const;
