import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { chaiTokens, ink } from '@/design/tokens';

/** Shown instead of the whole app when the build carries no sign-in key. */
export function ConfigErrorView() {
  return (
    <View style={styles.root}>
      <Ionicons name="warning" size={48} color="#F59E0B" />
      <Text style={styles.title}>Configuration Error</Text>
      <Text style={styles.body}>
        {'Clerk publishable key is missing for this build profile.\n\n' +
          'Please rebuild the app with the clerkPublishableKey build setting set.'}
      </Text>
    </View>
  );
}

const t = chaiTokens.dark;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.space.m,
    padding: t.space.l,
    backgroundColor: ink.canvas,
  },
  title: { ...t.type.title, color: ink.textTitle, textAlign: 'center' },
  body: { ...t.type.body, color: ink.textBody, textAlign: 'center' },
});
