/*
 * Renders a learner's profile as one scrolling page of four blocks that enter in order: the name,
 * three figures, the account rows and the sign-out button. The data comes from useVelmoraProfile,
 * and the signed-in user is passed along with it to work out the name and e-mail. Until that data
 * is ready, a spinner or a retry view takes the place of the whole page. Turning values into text
 * is left to the profileView helpers, so the layout holds no fallback rules beyond the blank
 * e-mail line. Sign-out belongs to the caller and arrives as a prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSignedInUser } from '@/onboarding';

import { PageFailed, PageSpinner } from '../TabStates';
import { velmoraEntrance } from '../velmoraEntrance';
import { VELMORA_PALETTE } from '../velmoraPalette';
import { InfoRow, InitialsCoin } from './ProfileBlocks';
import {
  hoursPracticed,
  nativeLanguageText,
  preferredModeText,
  profileEmail,
  profileName,
} from './profileView';
import { useVelmoraProfile } from './useVelmoraProfile';

/**
 * The sign-out may be synchronous or return a promise. The button calls it inside an async
 * function, so a plain throw becomes a rejection too and both kinds of failure end in the same
 * catch.
 */
export interface VelmoraProfileScreenProps {
  /** The shell's one sign-out. */
  signOut: () => Promise<void> | void;
}

/** The tutor-led "Profile" tab: who the learner is, three figures, the account and sign-out. */
export default function VelmoraProfileScreen({ signOut }: VelmoraProfileScreenProps) {
  // Both hooks stand above the early returns, because React needs the same hooks to run in the
  // same order on every render.
  const { values, loading, failed, retry } = useVelmoraProfile();
  const user = useSignedInUser();

  // Tested before the failure, so the spinner wins if both flags are set, as it should while a
  // retry is running.
  if (loading) return <PageSpinner testID="profile-loading" />;
  // Retry comes straight from the hook; the page keeps no state of its own about the failed load.
  if (failed) return <PageFailed message="Couldn't load your profile." onRetry={retry} />;

  const { learner, level, streak, minutes, preferredMode } = values;
  // The same name feeds the heading and the coin, so the initials always match the text beside
  // them.
  const name = profileName(learner, user);
  // May be an empty string. The hero then draws a single space, which keeps the line's height,
  // while the account row reads "Not set".
  const email = profileEmail(learner, user);
  // The number given to velmoraEntrance is the block's place from the top, 0 to 3, so a block
  // added in between means renumbering those below it. The level is shown in the capsule, the
  // figures and the account card, all from one value. Only the last account row sets `last`, which
  // must move along if another row is added after it.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="velmora-profile">
      <ScrollView contentContainerStyle={styles.content}>
        <Animated.View entering={velmoraEntrance(0)}>
          <View style={styles.hairline} />
          <Text style={styles.kicker}>YOUR PROFILE</Text>
          <View style={styles.hero}>
            <InitialsCoin name={name} />
            <View style={styles.heroText}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Text style={styles.email} numberOfLines={1}>
                {email || ' '}
              </Text>
              <View style={styles.capsule}>
                <Text style={styles.capsuleLevel}>
                  {level}
                  <Text style={styles.capsuleBrand}> · Velmora</Text>
                </Text>
              </View>
            </View>
          </View>
        </Animated.View>

        <Animated.View entering={velmoraEntrance(1)} style={[styles.card, styles.values]}>
          <Figure value={String(streak)} label="day streak" />
          <View style={styles.divider} />
          <Figure value={hoursPracticed(minutes)} label="practiced" />
          <View style={styles.divider} />
          <Figure value={level} label="CEFR level" />
        </Animated.View>

        <Animated.View entering={velmoraEntrance(2)} style={styles.card}>
          <Text style={styles.cardTitle}>ACCOUNT</Text>
          <InfoRow icon="mail-outline" label="Email" value={email} />
          <InfoRow icon="language-outline" label="Native language" value={nativeLanguageText(learner)} />
          <InfoRow icon="ribbon-outline" label="CEFR level" value={level} />
          <InfoRow
            icon="sparkles-outline"
            label="Preferred mode"
            value={preferredModeText(preferredMode)}
            last
          />
        </Animated.View>

        <Animated.View entering={velmoraEntrance(3)}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign out"
            // No confirmation: the shell's sign-out takes over, and its failure is not this page's.
            onPress={() => void (async () => signOut())().catch(() => {})}
            style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
          >
            <Ionicons name="log-out-outline" size={18} color={VELMORA_PALETTE.red} />
            <Text style={styles.signOutText}>Sign out</Text>
          </Pressable>
        </Animated.View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Takes finished text rather than a number, so each caller decides the format: the streak goes
 * through String, the minutes through hoursPracticed. Each figure has flex 1, so the three share
 * the card's width equally whatever the length of their text.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * `heroText` takes the width left beside the coin, which is what lets a long name or e-mail be cut
 * to one line. The card of figures merges `values` over `card` to turn it into a centred row, and
 * `divider` stretches itself because that centring would otherwise leave it without height.
 * `capsule` aligns itself to the start to stay as wide as its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VELMORA_PALETTE.void },
  // Room for the floating tab bar.
  content: { padding: 20, paddingBottom: 100, gap: 16 },
  hairline: { height: 1, width: 48, backgroundColor: VELMORA_PALETTE.goldHairline, marginBottom: 12 },
  kicker: { color: VELMORA_PALETTE.goldMid, fontSize: 12, letterSpacing: 2, fontWeight: '700' },
  hero: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 16 },
  heroText: { flex: 1, gap: 4 },
  name: { color: VELMORA_PALETTE.white, fontSize: 24, fontWeight: '800' },
  email: { color: VELMORA_PALETTE.ash, fontSize: 14 },
  capsule: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: VELMORA_PALETTE.goldBorder,
    backgroundColor: VELMORA_PALETTE.goldTint,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 4,
  },
  capsuleLevel: { color: VELMORA_PALETTE.goldBright, fontSize: 12, fontWeight: '700' },
  capsuleBrand: { color: VELMORA_PALETTE.ash, fontWeight: '400' },
  card: {
    backgroundColor: VELMORA_PALETTE.card,
    borderColor: VELMORA_PALETTE.cardBorder,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  cardTitle: {
    color: VELMORA_PALETTE.ash,
    fontSize: 11,
    letterSpacing: 1.5,
    fontWeight: '700',
    marginBottom: 4,
  },
  values: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: VELMORA_PALETTE.cardBorder },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  figureValue: { color: VELMORA_PALETTE.white, fontSize: 22, fontWeight: '800' },
  figureLabel: { color: VELMORA_PALETTE.ash, fontSize: 12 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: VELMORA_PALETTE.red,
  },
  pressed: { opacity: 0.7 },
  signOutText: { color: VELMORA_PALETTE.red, fontSize: 16, fontWeight: '700' },
});
