/*
 * Lays out the frame that chat list screens share and the block shown in place of a list whose
 * first load failed. Colours come from the theme on each draw and are laid over one static style
 * sheet, so a theme change needs no new sheet. Neither part keeps state of its own: the screen
 * using them supplies the texts and handles going back and retrying.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/design/ThemeProvider';

/** A chat list page: below the status bar, a header (a back symbol, a title and a line under it) over the body. */
export function ChatPage(props: {
  /**
   * The choice also sets the drawn size: 26 for the chevron, 24 for the arrow.
   */
  icon: 'chevron-back' | 'arrow-back';
  title: string;
  subtitle: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  // Only the top inset is applied, as padding inside the coloured page, so the background reaches
  // under the status bar. Content near the bottom edge has to handle its own inset.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable onPress={props.onBack} hitSlop={12} style={styles.back}>
          <Ionicons name={props.icon} size={props.icon === 'chevron-back' ? 26 : 24} color={colors.text.primary} />
        </Pressable>
        <View>
          <Text style={[styles.title, { color: colors.text.primary }]}>{props.title}</Text>
          <Text style={[styles.subtitle, { color: colors.text.secondary }]}>{props.subtitle}</Text>
        </View>
      </View>
      <View style={styles.body}>{props.children}</View>
    </View>
  );
}

/** A failed first load: what failed, and a button that asks again. */
export function LoadFailedBlock(props: { message: string; onRetry: () => void; accessibilityLabel?: string }) {
  const { colors } = useAppTheme();
  // Without an accessibilityLabel, screen readers use the text inside the button; a screen can
  // pass one that says what is loaded again.
  return (
    <View style={styles.centre}>
      <Text style={[styles.errorText, { color: colors.text.primary }]}>{props.message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        onPress={props.onRetry}
        style={[styles.retry, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.retryText, { color: colors.onAccent }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds sizes and spacing only. The body and the centred block both use flex 1, so the error block
 * fills the space under the header and sits in its middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  back: { padding: 4 },
  title: { fontSize: 24, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { fontSize: 16, textAlign: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20 },
  retryText: { fontSize: 15, fontWeight: '700' },
});
