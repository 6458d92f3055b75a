/*
 * Draws a bar that lies over its parent's bottom edge and takes no room in the layout. After
 * layout it hands its measured height to the caller, who has to pad the scrolled content by that
 * much.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChai } from '@/design/ThemeProvider';

/** The feedback views' fixed footer over the bottom edge; it reports its height for the scroll inset. */
export function FeedbackFooter({
  onHeight,
  children,
}: {
  /**
   * The height includes the safe-area padding, so a caller must not add the bottom inset again.
   */
  onHeight(height: number): void;
  children: ReactNode;
}) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  return (
    <View
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
      style={[
        styles.footer,
        {
          backgroundColor: chai.ground,
          borderTopColor: chai.hairline,
          paddingBottom: insets.bottom + 12,
          paddingHorizontal: chai.padX,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 12,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
