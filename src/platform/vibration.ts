/** Whether a vibration may run now; a phone always lets the app vibrate. */
export const mayVibrate = (): boolean => true;
