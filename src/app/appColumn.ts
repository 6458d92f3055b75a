import { StyleSheet } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from '@/platform/appColumn';

/** The app's column: the whole width on a phone, a phone's width centred on a wide screen. */
export const appColumn = StyleSheet.create({
  column: { width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
