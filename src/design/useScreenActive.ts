import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// Moved down to services so server reads can pause with their screen; screens still import it here.
export { useScreenFocused } from '@/services/screenFocus';

const isActive = (state: AppStateStatus | null | undefined) => state !== 'background' && state !== 'inactive';

const subscribeAppState = (onChange: () => void) => {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
};
const appActive = () => isActive(AppState.currentState);

/** Whether the app is in the foreground, from its state at mount and every change after. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribeAppState, appActive, appActive);
}
