/**
 * Holds prompts and a countdown start, and derives a first name or initials from names, falling
 * back to fixed text when a name is missing or blank.
 */
export const ICEBREAKERS = [
  'Ask what they do on a normal weekday.',
  'Ask about the best food in their city.',
  'Ask what made them start practising English.',
] as const;

export const COUNTDOWN_FROM = 3;

/** The partner's first name as the screen says it. */
export function connectingFirstName(name: unknown): string {
  const trimmed = (name === undefined || name === null ? '' : String(name)).trim();
  return trimmed ? trimmed.split(' ')[0] : 'your partner';
}

export function myInitials(firstName?: string | null, lastName?: string | null): string {
  // Optional chaining covers a missing name; a blank one trims to an empty string, whose first
  // character is undefined.
  const letters = `${firstName?.trim()[0] ?? ''}${lastName?.trim()[0] ?? ''}`.toUpperCase();
  return letters || 'Me';
}

export function partnerInitials(name: unknown): string {
  const words = (typeof name === 'string' ? name : '').trim().split(/\s+/).filter(Boolean);
  const letters = words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  return letters || '?';
}
