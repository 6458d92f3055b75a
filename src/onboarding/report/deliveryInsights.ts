import type { IconName } from '@/design/kit';

export interface SeverityStyle {
  border: string;
  background: string;
  glyph: IconName;
  glyphColor: string;
}

// Severity colours are fixed, the same in every theme.
export const SEVERITY_STYLES: Record<'info' | 'tip' | 'focus', SeverityStyle> = {
  info: {
    border: '#26A69A',
    background: '#E0F2F1',
    glyph: 'checkmark-circle-outline',
    glyphColor: '#26A69A',
  },
  tip: { border: '#F59E0B', background: '#FFFBEB', glyph: 'bulb-outline', glyphColor: '#D97706' },
  focus: { border: '#F97316', background: '#FFF7ED', glyph: 'flag-outline', glyphColor: '#EA580C' },
};

/** Any severity the app does not know is styled as a tip. */
export function severityStyle(severity: unknown): SeverityStyle {
  return severity === 'info' || severity === 'focus' ? SEVERITY_STYLES[severity] : SEVERITY_STYLES.tip;
}
