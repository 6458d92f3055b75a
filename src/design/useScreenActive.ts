import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Whether the screen holding the caller has focus; outside any navigator (a root overlay) it counts as focused. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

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
