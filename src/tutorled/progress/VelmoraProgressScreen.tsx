import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageFailed, PageSpinner } from '../TabStates';
import { velmoraEntrance } from '../velmoraEntrance';
import { velmora } from '../velmoraPalette';
import { CefrArc, SkillBar, StatBlock } from './ProgressBlocks';
import { hoursText, nudgeFor } from './progressView';
import { useVelmoraProgress } from './useVelmoraProgress';

const SKILL_BARS = [
  { skill: 'pronunciation', label: 'Pronunciation', color: velmora.goldMid, icon: 'mic-outline', delay: 300 },
  { skill: 'grammar', label: 'Grammar', color: velmora.blue, icon: 'book-outline', delay: 380 },
  { skill: 'fluency', label: 'Fluency', color: velmora.green, icon: 'speedometer-outline', delay: 460 },
  { skill: 'vocabulary', label: 'Vocabulary', color: velmora.purple, icon: 'text-outline', delay: 540 },
] as const;

/** The tutor-led "Progress" tab: level, counts, skills and a nudge about the streak. */
export function VelmoraProgressScreen() {
  const { values, loading, refreshing, failed, refresh, retry } = useVelmoraProgress();

  if (loading) return <PageSpinner testID="progress-loading" />;
  if (failed) return <PageFailed message="Couldn't load your progress." onRetry={retry} />;

  const nudge = nudgeFor(values.streak);
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={velmora.goldMid} />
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
          <StatBlock icon="flame" value={values.streak} label="day streak" color={velmora.goldMid} />
          <View style={styles.divider} />
          <StatBlock
            icon="chatbubbles-outline"
            value={values.sessions}
            label="sessions"
            color={velmora.blue}
          />
          <View style={styles.divider} />
          <StatBlock
            icon="time-outline"
            value={hoursText(values.hours)}
            label="practiced"
            color={velmora.green}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: velmora.void },
  // Room for the floating tab bar.
  content: { padding: 20, paddingBottom: 100, gap: 16 },
  hairline: { height: 1, width: 48, backgroundColor: velmora.goldHairline, marginBottom: 12 },
  kicker: { color: velmora.goldMid, fontSize: 12, letterSpacing: 2, fontWeight: '700' },
  title: { color: velmora.white, fontSize: 30, fontWeight: '800', marginTop: 4 },
  card: {
    backgroundColor: velmora.card,
    borderColor: velmora.cardBorder,
    borderWidth: 1,
    borderRadius: 20,
    padding: 18,
    gap: 14,
  },
  cardTitle: { color: velmora.ash, fontSize: 11, letterSpacing: 1.5, fontWeight: '700' },
  stats: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: velmora.cardBorder },
  skills: { gap: 16 },
  nudge: { flexDirection: 'row', gap: 14 },
  rule: { width: 3, borderRadius: 2, backgroundColor: velmora.goldMid },
  nudgeText: { flex: 1, gap: 4 },
  nudgeTitle: { color: velmora.white, fontSize: 16, fontWeight: '700' },
  nudgeSentence: { color: velmora.ash, fontSize: 14, lineHeight: 20 },
});
