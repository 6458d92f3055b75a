/*
 * Shows caller-supplied content in a modal sheet fixed to the bottom of the window. It holds no
 * open state: the modal is visible for as long as the component is mounted, and each way of
 * closing just calls `onClose`, after which the parent must stop rendering it. Window height and
 * safe-area insets are read on render, so the size limit and bottom padding follow the device.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '@/design/AppModal';
import { sheetIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { useAppWindow } from '@/design/useAppWindow';

interface BottomSheetProps {
  /**
   * Serves twice, as the visible heading and as the label of the modal.
   */
  title: string;
  onClose: () => void;
  /** Largest share of the window height the sheet takes. */
  maxHeightRatio: number;
  /**
   * Painted as given over the whole window, so it needs its own alpha for the screen behind to
   * show through.
   */
  scrimColor: string;
  /** Space kept free under the content, above the bottom safe-area inset. */
  bottomGap?: number;
  children?: ReactNode;
}

/**
 * A sheet that slides up from the bottom over a dimming layer. It opens with the kit's sheet motion
 * and vanishes at once on close: the dimming layer, the close button and the back action close it.
 */
export function BottomSheet({
  title,
  onClose,
  maxHeightRatio,
  scrimColor,
  bottomGap = 0,
  children,
}: BottomSheetProps) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  // With a height of 800 and a ratio of 0.85 the sheet stops at 680; longer content scrolls inside
  // it, while short content leaves it lower.
  const { height } = useAppWindow();
  // The modal's own animation is off so that the sheet's entrance is the one that plays. The
  // dimming layer comes before the sheet, which therefore draws on top and keeps its own taps from
  // closing it.
  return (
    <AppModal label={title} transparent visible animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close details"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: scrimColor }]}
        />
        <Animated.View
          entering={sheetIn()}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              maxHeight: height * maxHeightRatio,
              paddingBottom: insets.bottom + bottomGap,
              backgroundColor: chai.surface,
              borderTopLeftRadius: chai.radius.card,
              borderTopRightRadius: chai.radius.card,
            },
          ]}
        >
          <View style={[styles.grab, { backgroundColor: chai.hairline }]} />
          <View style={styles.head}>
            <Text accessibilityRole="header" style={[chai.type.title, styles.title, { color: chai.ink }]}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={[styles.close, { backgroundColor: chai.surface2 }]}
            >
              <Text style={[chai.type.body, { color: chai.ink }]}>✕</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>
        </Animated.View>
      </View>
    </AppModal>
  );
}

/**
 * `flex-end` is what holds the sheet at the bottom edge. The close button's radius is half its
 * 44-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: { paddingTop: 8 },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 12, marginBottom: 8 },
  title: { flex: 1 },
  close: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 20, paddingBottom: 8, gap: 14 },
});
