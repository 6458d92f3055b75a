/** Up to two upper-case initials from the first two words of a name; "?" when there are none. */
export function initialsOf(name?: string | null): string {
  const initials = (name ?? '')
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
  return initials || '?';
}
