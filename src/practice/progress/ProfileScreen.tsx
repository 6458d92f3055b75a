/*
 * Lays out the learner's profile page and holds almost no logic of its own. One call to
 * useProgressReads supplies the practice data, and that single reads object goes down to the
 * heatmap, tiles, mistake bank and settings. The signed-in user supplies the name, goal and email,
 * while mode and signOut pass straight through from the props. Cards that need a current score or
 * a level are left out until there is one.
 */
import Constants from 'expo-constants';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GOALS, useSignedInUser } from '@/onboarding';

import { ProfileAccount, ProfileLinks, ProfilePages } from './ProfileAccount';
import { MistakeBank, PracticeHeatmap, ProfileTiles, SkillBars } from './ProfilePractice';
import { type Mode, ProfileSettings } from './ProfileSettings';
import { LevelJourney, ProfileGlance, ProfileIdentity } from './ProfileStanding';
import { displayName, goalMonth, levelOf } from './profileView';
import { useProfileStyles } from './profileStyles';
import { useProgressReads } from './useProgressReads';

export interface ProfileScreenProps {
  /** The app's mode and its switch; the shell owns both. */
  mode: Mode;
  setMode: (mode: Mode) => void;
  /** The shell's one sign-out. */
  signOut: () => Promise<void>;
}

/** The learner's own page in the peer-practice mode: standing, practice, mistakes and settings. */
export function ProfileScreen({ mode, setMode, signOut }: ProfileScreenProps) {
  const styles = useProfileStyles();
  const insets = useSafeAreaInsets();
  const user = useSignedInUser();
  const reads = useProgressReads();

  const { metrics } = reads;
  const current = metrics?.current;
  const name = displayName(user?.firstName, user?.lastName);
  const level = levelOf(current?.cefrLevel);
  // C2 has a level line but position -1, so its learner sees the level under the name and no
  // journey card.
  const onJourney = level !== null && level.position >= 0;
  // An unknown or unset goal gives undefined, and LevelJourney then falls back to naming the next
  // level.
  const goal = GOALS.find((row) => row.label === user?.goal)?.short;
  // With || an empty version also reads as '?', which ?? would let through.
  const version = Constants.expoConfig?.version || '?';

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}>
      <ProfileIdentity name={name} level={level} />
      {metrics && current ? <ProfileGlance metrics={metrics} level={level} /> : null}
      {level && onJourney ? <LevelJourney level={level} goal={goal} month={goalMonth(user?.goalBy)} /> : null}
      <PracticeHeatmap dayMinutes={reads.dayMinutes} />
      <ProfileTiles reads={reads} />
      <MistakeBank reads={reads} />
      {current ? <SkillBars current={current} delta={metrics?.deltas?.overallScore ?? 0} /> : null}
      <View style={styles.gap}>
        <ProfileSettings userId={user?.id} reads={reads} mode={mode} setMode={setMode} />
        <ProfilePages />
        <ProfileLinks />
        <ProfileAccount signOut={signOut} />
      </View>
      <Text
        style={[styles.muted, styles.footer]}
      >{`${user?.email ? `${user.email} · ` : ''}v${version}`}</Text>
    </ScrollView>
  );
}
