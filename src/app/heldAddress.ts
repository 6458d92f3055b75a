import { CommonActions, getStateFromPath } from '@react-navigation/native';

import { STARTING_ADDRESS } from '@/platform/historyLinking';

import { linking } from './linking';
import { navigationRef } from './navigation';

// An address of the signed-in app, opened while signed out, waits here until the gates allow it.
let held: string | null = null;
let considered = false;

// The signed-out screens' own addresses: the welcome screen and the sign-in forms.
const SIGNED_OUT_PATH = /^\/(login(\/.*)?)?$/;

/** Keeps the starting address for after sign-in, once per page load, unless it is a signed-out one. */
export function holdAddressForSignIn(address: string | null = STARTING_ADDRESS): void {
  if (considered) return;
  considered = true;
  if (!address || SIGNED_OUT_PATH.test(address.split('?')[0])) return;
  held = address;
}

/** Opens the held address over the tabs; false when none is held or the stack has no such screen. */
export function openHeldAddress(): boolean {
  const address = held;
  held = null;
  if (!address || !navigationRef.isReady()) return false;
  const state = getStateFromPath(address, linking.config as Parameters<typeof getStateFromPath>[1]);
  // Profile creation is the gate's to open, never an address's.
  if (!state || state.routes.some((route) => route.name === 'CreateProfile')) return false;
  navigationRef.dispatch(CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]));
  return true;
}

/** For tests: forget what was held and considered. */
export function resetHeldAddress(): void {
  held = null;
  considered = false;
}
