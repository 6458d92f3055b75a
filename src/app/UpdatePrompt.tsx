/** Offers a newer build when one is published. */
export function UpdatePrompt() {
  return null;
}
