/*
 * Shows the simpler review list: a header with call figures, then one card per call, then a toggle
 * for short calls. The list hook holds the loaded rows, the short-call switch and the refresh
 * state; the screen only derives what to draw from them. Rows are split by length first, and that
 * split decides whether the header, the empty text and the toggle appear. The separator, the
 * toggle and the route parameters come from ReviewScreenV2, so a change there shows here as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ring, WeekBars } from '@/design/charts';
import { Avatar, Card, initialsOf, PressCard, SectionLabel } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import { ago } from '@/design/dayAge';
import type { CallFeedbackParams } from '@/feedback/routeParams';

import { callsLine, callStats, SHORT_CALL_SEC } from './reviewList';
import type { ReviewRow } from './reviewRows';
import { lengthLabel } from './reviewText';
import { feedbackParamsOf, Separator, ShortCallsToggle } from './ReviewScreenV2';
import { useReviewListV1 } from './useReviewList';

/**
 * Lowest score drawn in the positive colour: 70 gets it, 69 gets the accent.
 */
const GOOD_SCORE = 70;

interface RootNavigation {
  navigate(route: 'CallFeedback', params: CallFeedbackParams): void;
}

function CallsHeader({ rows }: { rows: ReviewRow[] }) {
  const chai = useChai();
  // With a null average the ring is left out and the caption falls back to YOUR CALLS, while the
  // line of totals and the week bars are still drawn.
  const stats = callStats(rows);
  const caption = [chai.type.caption, { color: chai.muted }];
  return (
    <View style={styles.header}>
      <Card style={styles.headerCard}>
        <View style={styles.row}>
          {stats.average !== null ? (
            <Ring value={stats.average} size={88} stroke={8}>
              <Text style={[chai.type.title, { color: chai.ink }]}>{stats.average}</Text>
            </Ring>
          ) : null}
          <View style={styles.grow}>
            <Text style={caption}>
              {stats.average !== null ? `AVERAGE · LAST ${stats.averaged} CALLS` : 'YOUR CALLS'}
            </Text>
            <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>{callsLine(stats)}</Text>
          </View>
        </View>
        <Text style={caption}>{`THIS WEEK · ${stats.week} MIN`}</Text>
        <WeekBars minutes={stats.weekMinutes} />
      </Card>
      <SectionLabel>RECENT CALLS</SectionLabel>
    </View>
  );
}

function CallRowV1({ r, onPress }: { r: ReviewRow; onPress: () => void }) {
  const chai = useChai();
  // A row without a partner is taken as a call with Nuvi, and the avatar below makes the same
  // choice with 'N'.
  const name = r.partner ?? 'Nuvi';
  // Read once, so the spoken label and the visible line agree on the age. An empty length or age
  // is filtered out of that line, so no stray dot is left.
  const when = ago(r.at);
  return (
    <PressCard
      onPress={onPress}
      accessibilityLabel={`Call with ${name}, ${when}. Open feedback`}
      style={styles.card}
    >
      <View style={styles.row}>
        <Avatar initials={r.partner ? initialsOf(r.partner) : 'N'} size={44} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[chai.type.bodyStrong, { color: chai.ink }]}>
            {r.topic ? `${name} · ${r.topic}` : name}
          </Text>
          <Text style={[chai.type.caption, { color: chai.muted }]}>
            {[lengthLabel(r.sec), when].filter((part) => part !== '').join(' · ')}
          </Text>
        </View>
        {r.score !== null ? (
          <View style={styles.score}>
            <Ring
              value={r.score}
              size={48}
              stroke={4}
              color={r.score >= GOOD_SCORE ? chai.positive : chai.accent}
            >
              <Text style={[chai.type.caption, { color: chai.ink }]}>{r.score}</Text>
            </Ring>
            {r.level ? <Text style={[chai.type.caption, { color: chai.muted }]}>{r.level}</Text> : null}
          </View>
        ) : (
          <Ionicons testID="row-chevron" name="chevron-forward" size={20} color={chai.muted} />
        )}
      </View>
    </PressCard>
  );
}

/** The first version of the Review tab, shown only while the new list is switched off. */
export function ReviewScreenV1() {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<RootNavigation>();
  const list = useReviewListV1();
  // Null means not loaded yet, which is kept apart from an empty list. The fallback only lets the
  // sums below run; the spinner is chosen on list.rows itself.
  const rows = list.rows ?? [];
  // A call exactly SHORT_CALL_SEC long counts as long.
  const long = rows.filter((row) => row.sec >= SHORT_CALL_SEC);
  // Rows keep their loaded order either way; showing short calls puts them back in place among the
  // others instead of at the end.
  const entries = list.showShort ? rows : long;
  // Counted from all rows, not from the entries, so the toggle stays when the short calls are
  // shown and can hide them again. With calls of 600 s and 10 s, long has 1 row, the count is 2 -
  // 1 = 1 and the toggle offers "Show 1 short call".
  const shortCount = rows.length - long.length;
  // The header hangs on long calls, the empty text on the entries. With short calls alone, the
  // learner sees the empty text above the toggle; after a tap the short rows appear, still without
  // figures.
  return (
    <View style={[styles.screen, { backgroundColor: chai.ground, paddingTop: insets.top + 24 }]}>
      <Text accessibilityRole="header" style={[chai.type.display, styles.side, { color: chai.ink }]}>
        Review
      </Text>
      {list.rows === null ? (
        <ActivityIndicator color={chai.accent} style={styles.spinner} />
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(row) => row.id}
          renderItem={({ item }) => (
            <CallRowV1 r={item} onPress={() => navigation.navigate('CallFeedback', feedbackParamsOf(item))} />
          )}
          ListHeaderComponent={long.length > 0 ? <CallsHeader rows={rows} /> : null}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={[chai.type.title, styles.centred, { color: chai.ink }]}>
                No calls to review yet
              </Text>
              <Text style={[chai.type.body, styles.centred, { color: chai.muted }]}>
                After your first call, your corrections and score land here.
              </Text>
            </View>
          }
          ListFooterComponent={
            shortCount > 0 ? (
              <ShortCallsToggle shown={list.showShort} count={shortCount} onPress={list.toggleShort} />
            ) : null
          }
          ItemSeparatorComponent={Separator}
          style={styles.list}
          contentContainerStyle={[styles.side, { paddingBottom: insets.bottom + 120 }]}
          refreshControl={
            <RefreshControl
              refreshing={list.refreshing}
              onRefresh={() => void list.refresh()}
              tintColor={chai.accent}
              colors={[chai.accent]}
              progressBackgroundColor={chai.surface}
            />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  side: { paddingHorizontal: 24 },
  spinner: { marginTop: 48 },
  list: { marginTop: 24 },
  header: { gap: 24, marginBottom: 12 },
  headerCard: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  card: { padding: 16 },
  score: { alignItems: 'center' },
  empty: { marginTop: 40, alignItems: 'center', gap: 12 },
  centred: { textAlign: 'center' },
});
