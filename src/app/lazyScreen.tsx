import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useChai } from '@/design/ThemeProvider';

/** What shows for the moment a part of the app is still being fetched: the app's background. */
export function QuietFallback() {
  const chai = useChai();
  return <View style={[styles.fill, { backgroundColor: chai.ground }]} />;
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
});
