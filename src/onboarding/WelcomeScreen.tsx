import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type IconName, PrimaryButton, TextButton } from '@/design/kit/Buttons';
import { useChai } from '@/design/ThemeProvider';

import type { AuthStackParamList } from './routeParams';

/**
 * The title doubles as the React key when the list is mapped, so each title must stay unique.
 */
const POINTS: { icon: IconName; title: string; line: string }[] = [
  {
    icon: 'people-outline',
    title: 'Real partners at your level',
    line: 'Live voice calls with learners across India.',
  },
  {
    icon: 'create-outline',
    title: 'Exact mistakes, not generic tips',
    line: 'What you said, and what to say instead.',
  },
  {
    icon: 'repeat-outline',
    title: 'Fixes that stick',
    line: 'Each slip comes back as a 2-min drill until it’s gone.',
  },
];

/**
 * Binding the props to the 'Welcome' entry lets the compiler check route names and params passed
 * to `navigate`.
 */
type Props = NativeStackScreenProps<AuthStackParamList, 'Welcome'>;

export function WelcomeScreen({ navigation }: Props) {
  const chai = useChai();
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: chai.ground, padding: chai.padX }]}>
      <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>Velmora</Text>
      <Text accessibilityRole="header" style={[chai.type.display, styles.heading, { color: chai.ink }]}>
        {'Speak English with real people.\n'}
        <Text style={{ fontFamily: chai.font.displayItalic, color: chai.accent }}>
          Get better every call.
        </Text>
      </Text>
      <View style={{ gap: chai.space.l }}>
        {POINTS.map((point) => (
          <View key={point.title} style={styles.point}>
            <View style={[styles.tile, { backgroundColor: chai.surface2 }]}>
              <Ionicons name={point.icon} size={22} color={chai.ink} />
            </View>
            <View style={styles.pointText}>
              <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{point.title}</Text>
              <Text style={[chai.type.body, { color: chai.muted }]}>{point.line}</Text>
            </View>
          </View>
        ))}
      </View>
      <View style={[styles.actions, { gap: chai.space.s }]}>
        <PrimaryButton
          label="Get started"
          icon="arrow-forward"
          onPress={() => navigation.navigate('Login', { signUp: true })}
        />
        <TextButton
          label="I have an account"
          onPress={() => navigation.navigate('Login')}
          style={styles.centred}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * `marginTop: 'auto'` on the actions absorbs the spare height of the full-height root, which
 * pushes the buttons to the bottom. The tile is a circle because its radius, 24, is half its 48
 * side.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  heading: { marginTop: 24, marginBottom: 32 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  tile: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pointText: { flex: 1, gap: 2 },
  actions: { marginTop: 'auto' },
  centred: { alignSelf: 'center' },
});
