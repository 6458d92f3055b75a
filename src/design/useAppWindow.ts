import { useWindowDimensions } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from '@/platform/appColumn';

/** The size the app draws in: the window, narrowed to the app's column where it has one. */
export function useAppWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return {
    width: APP_COLUMN_MAX_WIDTH === undefined ? width : Math.min(width, APP_COLUMN_MAX_WIDTH),
    height,
  };
}
