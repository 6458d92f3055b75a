import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

/**
 * The app's one query client. Reads do not repeat on their own (each hook says its own retry
 * rule) and only refetch on focus where a hook asks for it.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

let wired = false;

/**
 * Tells the library when the app is in front: AppState on a phone. In a browser the library's own
 * page-visibility and online listeners already serve; a phone counts as online (no network-state
 * module ships in the app), and a read that fails says so itself.
 */
export function wireQueryManagers(): void {
  if (wired || Platform.OS === 'web') return;
  wired = true;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}
