import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadFailed } from './LoadFailed';
import { velmora } from './velmoraPalette';

/** A tutor-led page that shows only its spinner. */
export function PageSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.page}>
      <ActivityIndicator testID={testID} color={velmora.goldMid} size="large" />
    </View>
  );
}

/** A tutor-led page whose load failed, with its Retry. */
export function PageFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <LoadFailed message={message} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: velmora.void, alignItems: 'center', justifyContent: 'center' },
});
