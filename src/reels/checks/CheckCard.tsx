import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppWindow } from '@/design/useAppWindow';

import { useBottomClearance, useStage } from '../stage/stage';

/** A full-screen page of the feed between reels: the stage's ground, clear of the header and the tab bar. */
export function CheckCard({ gap, children }: { gap: number; children: ReactNode }) {
  const stage = useStage();
  const insets = useSafeAreaInsets();
  const { width, height } = useAppWindow();
  const clearance = useBottomClearance();
  return (
    <View
      style={[
        styles.card,
        { gap, width, height, backgroundColor: stage.stage, paddingTop: insets.top + 72, paddingBottom: clearance },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 24 },
});
