import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadFailed } from './LoadFailed';
import { VELMORA_PALETTE } from './velmoraPalette';

/** A tutor-led page that shows only its spinner. */
export function PageSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.page}>
      <ActivityIndicator testID={testID} color={VELMORA_PALETTE.goldMid} size="large" />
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
  page: { flex: 1, backgroundColor: VELMORA_PALETTE.void, alignItems: 'center', justifyContent: 'center' },
});
