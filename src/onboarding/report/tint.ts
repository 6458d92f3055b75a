/** A faint shade of a six-digit colour, made by appending an alpha byte; other forms stay as they are. */
export function faint(color: string, alpha = '1A'): string {
  return /^#[0-9A-Fa-f]{6}$/.test(color) ? `${color}${alpha}` : color;
}
