import type { ComponentProps } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from '@/platform/appColumn';

interface AppModalProps extends ComponentProps<typeof Modal> {
  /** The dialog's name, as a screen reader announces it: most often the sheet's title. */
  label: string;
}

/**
 * A modal drawn in the app's column: a modal covers the whole window, so at desktop widths its
 * sheet, card or backdrop would otherwise spread past the column the screen behind it sits in.
 */
export function AppModal({ children, label, ...props }: AppModalProps) {
  return (
    <Modal {...props} aria-label={label}>
      <View style={styles.column} testID="app-modal-column">
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
