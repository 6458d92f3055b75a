/** The tutor-led screens' fixed dark-and-gold colours, the same in both appearances. */
export const VELMORA_PALETTE = {
  void: '#080C14',
  navy: '#0D1422',
  card: '#0F172A',
  cardBorder: '#1E2D45',
  goldBright: '#F5C842',
  goldMid: '#E8A020',
  goldDeep: '#B8730A',
  ash: '#8B9AB0',
  ashDark: '#3D4F65',
  white: '#F1F5F9',
  green: '#34D399',
  blue: '#60A5FA',
  red: '#F87171',
  purple: '#A78BFA',
  /** A faint gold wash for chips and glyph wells. */
  goldTint: 'rgba(245, 200, 66, 0.12)',
} as const;
