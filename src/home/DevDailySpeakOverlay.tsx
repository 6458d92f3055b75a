import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useChai } from '@/design/ThemeProvider';
import { installDevTestHooks } from '@/platform/devTestHooks';

import type { TakeLimits } from './dailySpeakTake';
import { DailySpeakHost } from './DailySpeakHost';
import { setTakeLimitsForTests } from './useDailySpeakGate';

// Development web builds only: the browser tests open the daily speaking gate through a test hook,
// with takes short enough to record in seconds. Release builds never install the hook.

let shown = false;
const listeners = new Set<() => void>();
const setShown = (next: boolean) => {
  shown = next;
  listeners.forEach((listener) => listener());
};

installDevTestHooks({
  showDailySpeak: (limits?: TakeLimits) => {
    setTakeLimitsForTests(limits ?? null);
    setShown(true);
  },
  hideDailySpeak: () => setShown(false),
});

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The gate over the whole app, as the home will show it, while a browser test asks for it. */
export function DevDailySpeakOverlay() {
  const chai = useChai();
  const visible = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  if (!visible) return null;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: chai.ground }]}>
      <DailySpeakHost>
        <View style={styles.home}>
          <Text style={[chai.type.title, { color: chai.ink }]}>Home</Text>
        </View>
      </DailySpeakHost>
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
