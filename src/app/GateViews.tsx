/*
 * Draws the two centred views of the gates: a spinner for waiting and a message with a button for
 * being offline. Both are stateless and take their colours from the theme, while the caller
 * supplies the texts and the handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useChai } from '@/design/ThemeProvider';

/**
 * Fixed, unlike the other colours here, which follow the theme.
 */
const OFFLINE_RED = '#FF6B6B';

/**
 * A missing or empty label leaves the spinner alone.
 */
export function GateSpinner({ label }: { label?: string }) {
  const chai = useChai();
  return (
    <View style={[styles.centre, { backgroundColor: chai.ground }]}>
      <ActivityIndicator size="large" color={chai.accent} />
      {label ? <Text style={[chai.type.body, { color: chai.muted }]}>{label}</Text> : null}
    </View>
  );
}

/** The offline view of both gates: a message and one button. */
export function GateErrorView({
  message,
  action,
  onAction,
}: {
  message: string;
  /**
   * Serves as both the button's text and its accessibility label, so the two can't differ.
   */
  action: string;
  onAction: () => void;
}) {
  const chai = useChai();
  return (
    <View style={[styles.centre, { backgroundColor: chai.ground, padding: chai.padX }]}>
      <Ionicons name="cloud-offline-outline" size={48} color={OFFLINE_RED} />
      <Text style={[chai.type.body, styles.message, { color: chai.ink }]}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onAction}
        style={[styles.button, { backgroundColor: chai.accent, borderRadius: chai.radius.pill }]}
      >
        <Text style={[chai.type.bodyStrong, { color: chai.onAccent }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Only layout lives here; colours, padding and radius come from the theme and are merged in at
 * render time.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  message: { textAlign: 'center' },
  button: { paddingHorizontal: 24, paddingVertical: 14 },
});
