import { AccessibilityInfo } from 'react-native';

import { forgetReducedMotion, preferReducedMotion } from './browserReducedMotion';

// The reduce-motion setting as a motion block meets it on a phone or in a browser, before its first
// render. A phone: what Reanimated read at start (a test's Reanimated mock returns
// `systemAtStart.reduced` from useReducedMotion), with the accessibility service still to answer.
// A browser: matchMedia. The test file routes the seam to the chosen twin:
//   jest.mock('@/platform/reduceMotion', () => require('@/design/testing/systemReducedMotion').eitherTwin());

export const systemAtStart = { reduced: false };
const twin = { web: false };

export function eitherTwin() {
  const phone = jest.requireActual('@/platform/reduceMotion');
  const web = jest.requireActual('@/platform/reduceMotion.web');
  return {
    useSystemReduceMotion: (): boolean => (twin.web ? web : phone).useSystemReduceMotion(),
  };
}

export type Device = 'phone' | 'browser';

export function systemReducesMotion(device: Device, reduced: boolean): void {
  twin.web = device === 'browser';
  if (twin.web) {
    preferReducedMotion(reduced);
    return;
  }
  systemAtStart.reduced = reduced;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise<boolean>(() => {}));
}

export function forgetSystemReducedMotion(): void {
  systemAtStart.reduced = false;
  twin.web = false;
  forgetReducedMotion();
}
