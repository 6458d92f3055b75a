/*
 * Checks by identity that info, focus and tip get their own style object, and an unlisted or
 * absent severity the tip's.
 */
import { severityStyle, SEVERITY_STYLES } from './deliveryInsights';

describe('severityStyle', () => {
  it.each([
    ['info', SEVERITY_STYLES.info],
    ['focus', SEVERITY_STYLES.focus],
    ['tip', SEVERITY_STYLES.tip],
    ['urgent', SEVERITY_STYLES.tip],
    [undefined, SEVERITY_STYLES.tip],
  ])('%s is styled as %o', (severity, style) => expect(severityStyle(severity)).toBe(style));
});
