/*
 * Lays out the progress tab from the single values object that useVelmoraProgress returns. The
 * hook's flags choose between a spinner, a failure page with a retry, and the full page. On the
 * full page the level, counts and scores go to the blocks of ProgressBlocks, while hoursText and
 * nudgeFor turn hours and streak into text. The screen keeps no state of its own: pulling down and
 * retrying both call back into the hook.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageFailed, PageSpinner } from '../TabStates';
import { velmoraEntrance } from '../velmoraEntrance';
import { VELMORA_PALETTE } from '../velmoraPalette';
import { CefrArc, SkillBar, StatBlock } from './ProgressBlocks';
import { hoursText, nudgeFor } from './progressView';
import { useVelmoraProgress } from './useVelmoraProgress';

/**
 * Ties each skill's key to its look, in the order shown. "as const" keeps the keys and icon names
 * as literals, which lets values.scores[bar.skill] and the icon prop pass the type check. The
 * delays rise by 80 ms, so the bars start one after another and the last is full at about 540 +
 * 900 = 1440 ms.
 */
const SKILL_BARS = [
  { skill: 'pronunciation', label: 'Pronunciation', color: VELMORA_PALETTE.goldMid, icon: 'mic-outline', delay: 300 },
  { skill: 'grammar', label: 'Grammar', color: VELMORA_PALETTE.blue, icon: 'book-outline', delay: 380 },
  { skill: 'fluency', label: 'Fluency', color: VELMORA_PALETTE.green, icon: 'speedometer-outline', delay: 460 },
  { skill: 'vocabulary', label: 'Vocabulary', color: VELMORA_PALETTE.purple, icon: 'text-outline', delay: 540 },
] as const;

/** The tutor-led "Progress" tab: level, counts, skills and a nudge about the streak. */
export function VelmoraProgressScreen() {
  // loading replaces the whole page, while refreshing only turns the pull-down indicator above
  // content that stays in place.
  const { values, loading, refreshing, failed, refresh, retry } = useVelmoraProgress();

  // Checked before failed, so the spinner wins if both are set. Returning here unmounts the page,
  // so when it comes back the entrances play again and the bars fill from 0.
  if (loading) return <PageSpinner testID="progress-loading" />;
  // The message is matched word for word by the screen test, which checks that it is absent when
  // both reads fail.
  if (failed) return <PageFailed message="Couldn't load your progress." onRetry={retry} />;

  // A plain function, so it may follow the early returns; a hook added to this screen has to go
  // above them. A streak of 2 still gives the starting text, 3 to 6 the middle one, and 7 or more
  // the last.
  const nudge = nudgeFor(values.streak);
  // Only the top edge is inset here; the room at the bottom comes from the content's padding. The
  // blocks pass 0 to 4 to velmoraEntrance from top to bottom, so a block put in between means
  // renumbering those below it.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="velmora-progress">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={VELMORA_PALETTE.goldMid} />
        }
      >
        <Animated.View entering={velmoraEntrance(0)}>
          <View style={styles.hairline} />
          <Text style={styles.kicker}>YOUR PROGRESS</Text>
          <Text style={styles.title}>Insights</Text>
        </Animated.View>

        <Animated.View entering={velmoraEntrance(1)} style={styles.card}>
          <Text style={styles.cardTitle}>CURRENT LEVEL</Text>
          <CefrArc level={values.level} />
        </Animated.View>

        <Animated.View entering={velmoraEntrance(2)} style={[styles.card, styles.stats]}>
          <StatBlock icon="flame" value={values.streak} label="day streak" color={VELMORA_PALETTE.goldMid} />
          <View style={styles.divider} />
          <StatBlock
            icon="chatbubbles-outline"
            value={values.sessions}
            label="sessions"
            color={VELMORA_PALETTE.blue}
          />
          <View style={styles.divider} />
          <StatBlock
            icon="time-outline"
            value={hoursText(values.hours)}
            label="practiced"
            color={VELMORA_PALETTE.green}
          />
        </Animated.View>

        <Animated.View entering={velmoraEntrance(3)} style={[styles.card, styles.skills]}>
          <Text style={styles.cardTitle}>SKILL BREAKDOWN</Text>
          {SKILL_BARS.map((bar) => (
            <SkillBar
              key={bar.skill}
              label={bar.label}
              score={values.scores[bar.skill]}
              color={bar.color}
              icon={bar.icon}
              delay={bar.delay}
            />
          ))}
        </Animated.View>

        <Animated.View entering={velmoraEntrance(4)} style={[styles.card, styles.nudge]}>
          <View style={styles.rule} />
          <View style={styles.nudgeText}>
            <Text style={styles.nudgeTitle}>{nudge.title}</Text>
            <Text style={styles.nudgeSentence}>{nudge.sentence}</Text>
          </View>
        </Animated.View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Later entries in a style array win: skills replaces the card's gap of 14 with 16, while stats
 * sets none and keeps 14. The divider needs alignSelf because its row centres its children and the
 * divider has no height of its own. The nudge's rule has no height either and relies on that row's
 * default stretch, so centring the row would make the rule vanish.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VELMORA_PALETTE.void },
  // Room for the floating tab bar.
  content: { padding: 20, paddingBottom: 100, gap: 16 },
  hairline: { height: 1, width: 48, backgroundColor: VELMORA_PALETTE.goldHairline, marginBottom: 12 },
  kicker: { color: VELMORA_PALETTE.goldMid, fontSize: 12, letterSpacing: 2, fontWeight: '700' },
  title: { color: VELMORA_PALETTE.white, fontSize: 30, fontWeight: '800', marginTop: 4 },
  card: {
    backgroundColor: VELMORA_PALETTE.card,
    borderColor: VELMORA_PALETTE.cardBorder,
    borderWidth: 1,
    borderRadius: 20,
    padding: 18,
    gap: 14,
  },
  cardTitle: { color: VELMORA_PALETTE.ash, fontSize: 11, letterSpacing: 1.5, fontWeight: '700' },
  stats: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: VELMORA_PALETTE.cardBorder },
  skills: { gap: 16 },
  nudge: { flexDirection: 'row', gap: 14 },
  rule: { width: 3, borderRadius: 2, backgroundColor: VELMORA_PALETTE.goldMid },
  nudgeText: { flex: 1, gap: 4 },
  nudgeTitle: { color: VELMORA_PALETTE.white, fontSize: 16, fontWeight: '700' },
  nudgeSentence: { color: VELMORA_PALETTE.ash, fontSize: 14, lineHeight: 20 },
});
