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

/** A part fetched on first render; `preload` fetches it ahead, so that render finds it ready. */
export type LazyPart<P> = ComponentType<P> & { preload: () => Promise<ComponentType<P>> };

/**
 * A component fetched with import() the first time it renders, so that what a learner downloads
 * before it is needed does not grow with it.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let ready: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => (ready = component),
      (error: unknown) => {
        // The next render or preload tries the fetch again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  // A part already fetched is handed over at once: a promise would suspend the first render
  // anyway, and React holds a revealed fallback on screen for a while before the part replaces it.
  const Lazy = lazy(() => {
    const component = ready;
    if (!component) return preload().then((loaded) => ({ default: loaded }));
    const settled = { then: (done: (part: { default: ComponentType<P> }) => unknown) => done({ default: component }) };
    return settled as unknown as Promise<{ default: ComponentType<P> }>;
  });
  function Loaded(props: P) {
    return (
      <Suspense fallback={<QuietFallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Loaded, { preload });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
