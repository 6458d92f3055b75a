import * as Updates from 'expo-updates';

/** Restarts the JavaScript app. */
export function reloadApp(): Promise<void> {
  return Updates.reloadAsync();
}
