/** The in-app banner for new chat messages. */
export function MessageBanner() {
  return null;
}
