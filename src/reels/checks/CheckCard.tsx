import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppWindow } from '@/design/useAppWindow';

import { useBottomClearance, useStage } from '../stage/stage';

const COMPACT_BELOW = 840;

/** A full-screen page of the feed between reels: the stage's ground, clear of the header and the tab bar. */
export function CheckCard({ gap, children }: { gap: number; children: ReactNode }) {
  const stage = useStage();
  const insets = useSafeAreaInsets();
  const { width, height } = useAppWindow();
  const clearance = useBottomClearance();
  // A short window draws the pieces closer, so the last of them stays clear of the tab bar.
  const spacing = height < COMPACT_BELOW ? Math.round(gap / 2) : gap;
  return (
    <View
      style={[
        styles.card,
        {
          gap: spacing,
          width,
          height,
          backgroundColor: stage.stage,
          paddingTop: insets.top + 72,
          paddingBottom: clearance,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 24 },
});
