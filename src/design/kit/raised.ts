import type { ViewStyle } from 'react-native';

import type { ChaiTokenSet } from '../tokens';

/** The kit's card shadow: deeper with a hairline edge in the dark set, a light top highlight otherwise. */
export function raised(set: ChaiTokenSet): ViewStyle {
  const shadow: ViewStyle = {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 16,
    elevation: 6,
    shadowOpacity: set.mode === 'dark' ? 0.45 : 0.1,
  };
  return set.mode === 'dark'
    ? { ...shadow, borderWidth: 1, borderColor: set.hairline }
    : { ...shadow, borderTopWidth: 1, borderTopColor: 'rgba(255,255,255,0.9)' };
}
