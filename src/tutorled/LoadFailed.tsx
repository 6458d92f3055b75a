/*
 * Shows a failed load as an icon, a message and a Retry button, and leaves the loading itself to
 * the caller through onRetry.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/design/ThemeProvider';

export interface LoadFailedProps {
  message?: string;
  onRetry: () => void;
}

/**
 * Stands in when message is undefined. An empty string counts as given and would leave the text
 * blank.
 */
export const LOAD_FAILED_DEFAULT = "Couldn't load this right now.";
/**
 * Widens the touch area without changing the layout: with the 44-unit minimum height, 8 above and
 * 8 below make at least 60.
 */
const RETRY_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The inline failure view of the tutor-led screens; it never retries on its own. */
export function LoadFailed({ message = LOAD_FAILED_DEFAULT, onRetry }: LoadFailedProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.block} accessibilityRole="alert">
      <Ionicons name="cloud-offline-outline" size={32} color={colors.text.secondary} />
      <Text style={[styles.message, { color: colors.text.secondary }]}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        hitSlop={RETRY_SLOP}
        style={[styles.button, { borderColor: colors.primary }]}
      >
        <Text style={[styles.buttonText, { color: colors.primary }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * A radius far larger than half the height gives the button fully rounded ends however tall its
 * text makes it.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { fontSize: 15, textAlign: 'center' },
  button: {
    minHeight: 44,
    paddingHorizontal: 24,
    borderWidth: 1,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
