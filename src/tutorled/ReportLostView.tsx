/*
 * Tells the learner that no report can be made and offers a single button, which hands control
 * back through onHome. It holds no state and does no navigation itself; ActiveCallScreen shows it
 * for the 'lost' status and passes its leave action.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/design/ThemeProvider';

/** A report whose conversation is gone (after a reload): it says so and offers the way home. */
export function ReportLostView({ onHome }: { onHome: () => void }) {
  const { colors, spacing, borderRadius, typography } = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.background, padding: spacing.l, gap: spacing.m }]}>
      <Text style={[styles.title, { color: colors.text.primary, fontSize: typography.sizes.xl }]}>
        This session&apos;s report can no longer be made.
      </Text>
      <Text style={[styles.line, { color: colors.text.secondary, fontSize: typography.sizes.s }]}>
        The conversation was not kept after the page was reloaded. Nothing was saved.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onHome}
        style={[styles.button, { backgroundColor: colors.primary, borderRadius: borderRadius.l }]}
      >
        <Text style={[styles.buttonText, { color: colors.onAccent, fontSize: typography.sizes.m }]}>
          Return home
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The root centres its children, which would shrink the button to its text; alignSelf 'stretch'
 * overrides that, so the button spans the width inside the root's padding.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  line: { textAlign: 'center' },
  button: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 24 },
  buttonText: { fontWeight: '700' },
});
