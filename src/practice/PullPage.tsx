/*
 * Supplies a scrolling page frame with pull-to-refresh, and a bordered note for empty places. The
 * page holds no state: the parent passes in the refreshing flag and the callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChai } from '@/design/ThemeProvider';

interface PullPageProps {
  title: string;
  subtitle?: string;
  onBack: () => void;
  /**
   * The parent must set this to true when `onRefresh` runs and back to false when the work ends;
   * the spinner follows this value, not the gesture.
   */
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
  children?: ReactNode;
}

/** A practice page with a back button and a heading that refreshes when pulled down. */
export function PullPage({ title, subtitle, onBack, refreshing, onRefresh, testID, children }: PullPageProps) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  // The top inset pads the fixed outer view, so scrolled content stays below the status bar. The
  // bottom inset belongs to the scrolled content, letting the last item rise clear of the screen's
  // edge.
  return (
    <View style={[styles.root, { backgroundColor: chai.page, paddingTop: insets.top }]}>
      <ScrollView
        testID={testID}
        contentContainerStyle={[styles.content, { paddingHorizontal: chai.padX, paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
          <Ionicons name="chevron-back" size={24} color={chai.ink} />
        </Pressable>
        <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
          {title}
        </Text>
        {subtitle ? <Text style={[chai.type.body, { color: chai.muted }]}>{subtitle}</Text> : null}
        {children}
      </ScrollView>
    </View>
  );
}

/** A dashed box with one line: what stands in for content that is missing. */
export function DashedNote({ text }: { text: string }) {
  const chai = useChai();
  return (
    <View style={[styles.dashed, { borderColor: chai.hairline, borderRadius: chai.radius.card }]}>
      <Text style={[chai.type.body, styles.centreText, { color: chai.muted }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { gap: 18 },
  back: { width: 44, height: 44, justifyContent: 'center' },
  dashed: { borderWidth: 1, borderStyle: 'dashed', padding: 24 },
  centreText: { textAlign: 'center' },
});
