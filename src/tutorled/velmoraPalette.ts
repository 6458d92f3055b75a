/** The tutor-led screens' one colour set: dark and gold whatever the appearance. */
export const velmoraPalette = {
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
} as const;
