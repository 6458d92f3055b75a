/*
 * Draws a full-page notice that the session could not be verified, with a single button that calls
 * onSignOut. It holds no state and does no signing out itself: the home screen returns it in place
 * of its usual content while home.expired is set, and passes in the shell's signOut.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VELMORA_PALETTE as v } from '../velmoraPalette';

/** Shown when the learner's sign-in could not be verified; the one way on is to sign in again. */
export function SessionExpired({ onSignOut }: { onSignOut: () => void }) {
  return (
    <View style={[styles.page, styles.expired]}>
      <Text style={styles.expiredTitle}>Session Expired</Text>
      <Text style={styles.expiredText}>
        Your Velmora session could not be verified. This usually means your sign-in token is from a different
        account.{'\n\n'}Sign out and sign back in with your Velmora account.
      </Text>
      <Pressable accessibilityRole="button" onPress={onSignOut} style={styles.expiredButton}>
        <Text style={styles.expiredButtonText}>Sign Out & Re-authenticate</Text>
      </Pressable>
    </View>
  );
}

/**
 * page fills the screen and expired centres the content, so the two belong together on the same
 * View.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: v.void },
  expired: { alignItems: 'center', justifyContent: 'center', padding: 28, gap: 16 },
  expiredTitle: { color: v.white, fontSize: 22, fontWeight: '800' },
  expiredText: { color: v.ash, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  expiredButton: { backgroundColor: v.red, paddingHorizontal: 20, paddingVertical: 12, borderRadius: 999 },
  expiredButtonText: { color: v.void, fontWeight: '700' },
});
