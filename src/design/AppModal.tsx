import type { ComponentProps } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from '@/platform/appColumn';

/**
 * A modal drawn in the app's column: a modal covers the whole window, so at desktop widths its
 * sheet, card or backdrop would otherwise spread past the column the screen behind it sits in.
 */
export function AppModal({ children, ...props }: ComponentProps<typeof Modal>) {
  return (
    <Modal {...props}>
      <View style={styles.column} testID="app-modal-column">
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
