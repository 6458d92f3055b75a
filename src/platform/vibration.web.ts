// Browsers refuse navigator.vibrate until the person has interacted with the page, and log an
// error for each refused call; a haptic before the first tap (say, on a screen opened by a reload)
// is skipped instead.

interface UserActivation {
  hasBeenActive: boolean;
}

/** Whether a vibration may run now: once the page has had a tap, or where the browser cannot tell. */
export const mayVibrate = (): boolean => {
  const activation = (globalThis.navigator as { userActivation?: UserActivation } | undefined)
    ?.userActivation;
  return activation ? activation.hasBeenActive : true;
};
