/*
 * Introduces the placement assessment with a badge, an icon disc, a heading and a numbered list of
 * tasks, then offers to start or skip. The content is static: `INTRO_STEPS` supplies the rows,
 * `INTRO_DELAYS` the timing, and `enter` turns each delay into an entrance animation, so the
 * blocks appear from top to bottom. Starting navigates to AssessmentSpeaking, while skipping only
 * goes back and records nothing here, so the screen relies on having been opened from another one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, ReduceMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { type IconName, PrimaryButton, TextButton } from '@/design/kit';
import { useAppTheme } from '@/design/ThemeProvider';

import { faint } from '../report/tint';

/**
 * One task as data; `StepItem` receives these fields by spread, so a field renamed here must be
 * renamed there too.
 */
export interface IntroStep {
  icon: IconName;
  title: string;
  description: string;
}

/**
 * Array order is display order, and the number on each row comes from the index, so moving an
 * entry renumbers the list. Titles are also used as React keys and must not repeat. The
 * introductory text says "Four short tasks" in fixed words, so adding or removing an entry means
 * editing that sentence as well.
 */
export const INTRO_STEPS: readonly IntroStep[] = [
  { icon: 'book-outline', title: 'Read aloud', description: 'Read a simple sentence clearly.' },
  {
    icon: 'mic-outline',
    title: 'Adaptive speaking',
    description: 'Repeat phrases as they gradually get harder.',
  },
  { icon: 'image-outline', title: 'Describe an image', description: 'Say what you see in your own words.' },
  { icon: 'chatbubbles-outline', title: 'Open response', description: 'Answer one everyday question.' },
];

/** Entrance delays in ms from mount. */
export const INTRO_DELAYS = { badge: 80, disc: 120, heading: 180, steps: 240, firstStep: 300, stepGap: 60 };

/**
 * Builds a fade-in from below with spring motion that starts after `delay` milliseconds.
 * `ReduceMotion.System` makes it follow the device's accessibility setting, so people who have
 * turned motion down don't get the movement.
 */
const enter = (delay: number) => FadeInDown.delay(delay).springify().reduceMotion(ReduceMotion.System);

export function AssessmentIntroScreen() {
  const t = useAppTheme();
  // The insets are added to the padding of the scroll content rather than applied around the
  // screen. This lets the gradient reach the physical edges while the first and last items still
  // clear the notch and the home indicator.
  const insets = useSafeAreaInsets();
  // The route name in the type argument is for type checking only; the hook returns the navigation
  // object of whichever screen renders this component.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'AssessmentIntro'>>();
  const { primary } = t.colors;

  return (
    <LinearGradient colors={[t.colors.background, t.colors.surface]} style={styles.root}>
      <ScrollView
        contentContainerStyle={[
          styles.column,
          {
            paddingTop: insets.top + t.spacing.l,
            paddingBottom: insets.bottom + t.spacing.l,
            gap: t.spacing.m,
          },
        ]}
      >
        <Animated.View entering={enter(INTRO_DELAYS.badge)} style={styles.centre}>
          <View style={[styles.badge, { backgroundColor: faint(primary, '1F') }]}>
            <Text
              style={{
                color: primary,
                fontSize: t.typography.sizes.xs,
                fontFamily: t.typography.fonts.bodySemibold,
              }}
            >
              ~3 min · adapts to you
            </Text>
          </View>
        </Animated.View>

        <Animated.View entering={enter(INTRO_DELAYS.disc)} style={styles.centre}>
          <LinearGradient colors={t.colors.gradients.primary} style={styles.disc}>
            <Ionicons name="sparkles" size={40} color={t.colors.onAccent} />
          </LinearGradient>
        </Animated.View>

        <Animated.View entering={enter(INTRO_DELAYS.heading)} style={{ gap: t.spacing.s }}>
          <Text style={[styles.kicker, { color: primary, fontFamily: t.typography.fonts.bodySemibold }]}>
            Placement
          </Text>
          <Text
            accessibilityRole="header"
            style={[
              styles.centred,
              {
                color: t.colors.text.primary,
                fontFamily: t.typography.fonts.display,
                fontSize: t.typography.sizes.xl,
              },
            ]}
          >
            English level assessment
          </Text>
          <Text
            style={[
              styles.centred,
              {
                color: t.colors.text.secondary,
                fontFamily: t.typography.fonts.body,
                fontSize: t.typography.sizes.m,
              },
            ]}
          >
            Four short tasks so we can tune lessons, difficulty, and speaking practice to your level.
          </Text>
        </Animated.View>

        <Animated.View entering={enter(INTRO_DELAYS.steps)} style={{ gap: t.spacing.s }}>
          {INTRO_STEPS.map((step, i) => (
            <StepItem
              key={step.title}
              number={i + 1}
              {...step}
              delay={INTRO_DELAYS.firstStep + i * INTRO_DELAYS.stepGap}
            />
          ))}
        </Animated.View>

        <View style={{ gap: t.spacing.s }}>
          <PrimaryButton
            label="Start assessment"
            icon="arrow-forward"
            accessibilityLabel="Start assessment"
            onPress={() => navigation.navigate('AssessmentSpeaking')}
          />
          <TextButton
            label="Skip for now. You can take it later"
            accessibilityLabel="Skip assessment for now"
            muted
            style={styles.centre}
            onPress={() => navigation.goBack()}
          />
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * `number` is the position shown to the user, counted from 1, and `delay` is in milliseconds from
 * mount, not from the previous row. With a first delay of 300 and a gap of 60, the four rows get
 * 300, 360, 420 and 480.
 */
interface StepItemProps extends IntroStep {
  number: number;
  delay: number;
}

/**
 * Draws one row: number, icon, then title over description. It carries its own entrance animation
 * inside a list container that is animated too; the container starts at 240 ms and the first row
 * at 300 ms, so the rows follow the container in.
 */
export function StepItem({ number, icon, title, description, delay }: StepItemProps) {
  const t = useAppTheme();
  // Computed once so that the number disc and the icon disc share exactly the same tint.
  const tinted = faint(t.colors.primary, '1F');
  return (
    <Animated.View
      entering={enter(delay)}
      style={[
        styles.step,
        { backgroundColor: t.colors.surface, borderRadius: t.borderRadius.m, gap: t.spacing.s },
      ]}
    >
      <View style={[styles.number, { backgroundColor: tinted }]}>
        <Text
          style={{
            color: t.colors.primary,
            fontSize: t.typography.sizes.xs,
            fontFamily: t.typography.fonts.bodySemibold,
          }}
        >
          {String(number)}
        </Text>
      </View>
      <View style={[styles.icon, { backgroundColor: tinted }]}>
        <Ionicons name={icon} size={22} color={t.colors.primary} />
      </View>
      <View style={styles.stepText}>
        <Text
          style={{
            color: t.colors.text.primary,
            fontFamily: t.typography.fonts.bodySemibold,
            fontSize: t.typography.sizes.m,
          }}
        >
          {title}
        </Text>
        <Text
          style={{
            color: t.colors.text.secondary,
            fontFamily: t.typography.fonts.body,
            fontSize: t.typography.sizes.s,
          }}
        >
          {description}
        </Text>
      </View>
    </Animated.View>
  );
}

/**
 * `centre` positions a box within its parent, while `centred` aligns lines of text inside their
 * own box, so the two are not interchangeable. The column fills narrow screens and stops at 480 on
 * wide ones, where `alignSelf` keeps it in the middle. Round shapes use a radius of half their
 * side (88 and 44, 44 and 22, 24 and 12); the badge's 999 exceeds half its height, which gives a
 * pill. `stepText` takes the width left beside the discs, so long descriptions wrap instead of
 * running off the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', paddingHorizontal: 24 },
  centre: { alignSelf: 'center' },
  centred: { textAlign: 'center' },
  badge: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  disc: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  kicker: { textAlign: 'center', textTransform: 'uppercase', letterSpacing: 1.2, fontSize: 12 },
  step: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  number: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  stepText: { flex: 1, flexShrink: 1, gap: 2 },
});
