import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '@react-navigation/native';

/**
 * What shows while a part of the app is still being fetched: the app's background with the
 * progress indicator the page shows before the app draws, so a slow fetch never reads as a blank
 * page.
 */
export function QuietFallback() {
  // The navigation theme carries the app's background and accent, and every lazy part sits inside it.
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, styles.centre, { backgroundColor: colors.background }]}>
      <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
    </View>
  );
}

/**
 * A component fetched with import() the first time it renders, so that what a learner downloads
 * before it is needed does not grow with it.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function Loaded(props: P) {
    return (
      <Suspense fallback={<QuietFallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Loaded;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
