/*
 * Shows why the microphone is needed, three numbered steps for allowing it, and a button that
 * opens the app's settings. It neither checks nor requests the permission itself; its only ways
 * out are going back or switching to the settings.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Card, PrimaryButton, SectionLabel, TextButton } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import { openAppSettings } from '@/platform/appSettings';

/**
 * The order matters, since each step's number is its position plus one. The texts are also the
 * React keys, so they must differ from each other.
 */
const STEPS = ['Open Settings on your phone', 'Tap Velmora', 'Turn on Microphone'];

/** Why the app needs the microphone and how to allow it; the feature that opened it asks again. */
export function MicDeniedScreen() {
  const chai = useChai();
  const navigation = useNavigation();
  // Shared by the cross and "Not now", so both dismiss the screen in the same way.
  const close = () => navigation.goBack();
  // Opening the settings leaves this screen in place, so the steps are still there when the user
  // returns. A rejected request is swallowed: nothing changes on screen, and the written steps
  // remain as the manual route.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: chai.ground }]}>
      <View style={styles.content}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} style={styles.close}>
          <Ionicons name="close" size={24} color={chai.ink} />
        </Pressable>
        <View style={[styles.tile, { backgroundColor: chai.surface2 }]}>
          <Ionicons name="mic-off-outline" size={32} color={chai.ink} />
        </View>
        <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
          {'Velmora needs your '}
          <Text style={{ fontFamily: chai.font.displayItalic }}>microphone.</Text>
        </Text>
        <Text style={[chai.type.body, { color: chai.muted }]}>
          Calls, drills and your coach all run on your voice. We only listen while you’re in a call or a drill,
          never in the background. Recordings stay private to you.
        </Text>
        <Card style={styles.card}>
          <SectionLabel>Takes 10 seconds</SectionLabel>
          {STEPS.map((step, i) => (
            <View key={step} style={styles.step}>
              <View style={[styles.badge, { backgroundColor: chai.surface2 }]}>
                <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{i + 1}</Text>
              </View>
              <Text style={[chai.type.body, { color: chai.ink }]}>{step}</Text>
            </View>
          ))}
        </Card>
      </View>
      <View style={styles.footer}>
        <PrimaryButton label="Open settings" onPress={() => void openAppSettings().catch(() => undefined)} />
        <TextButton label="Not now" muted onPress={close} style={styles.centred} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The 24-point cross has 10 points of space on each side within its 44-point box, and the -10
 * margin moves it level with the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 24, gap: 20 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -10 },
  tile: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  card: { gap: 14, padding: 20 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingHorizontal: 24, paddingBottom: 16, gap: 8 },
  centred: { alignSelf: 'center' },
});
