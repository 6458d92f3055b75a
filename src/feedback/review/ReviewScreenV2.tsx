/*
 * Shows the review list with its filter chips, summary cards and short-call toggle. One hook
 * supplies rows, summary, pattern, filter and the actions; reviewListView turns rows, filter and
 * switch into the entries to draw and the flags that pick header, empty text and footer. The
 * screen keeps no state of its own, so a tap goes to the hook or to navigation. The route helper,
 * the separator and the toggle are shared with ReviewScreenV1.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { riseIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { FloatingOrb } from '@/design/FloatingOrb';

import { CallRow } from './CallRow';
import { FilterChips } from './FilterChips';
import type { CallFeedbackParams } from '@/feedback/routeParams';
import { noFilterCallsLine, reviewListView, riseIndexOf, shortToggleLabel } from './reviewList';
import type { ReviewRow } from './reviewRows';
import { PatternCard, PatternEmpty, PillarMovement, PillarMovementEmpty } from './ReviewSummaryCards';
import { useReviewList } from './useReviewList';

interface RootNavigation {
  navigate(route: 'CallFeedback', params: CallFeedbackParams): void;
}

/**
 * Serves the rows of both screens. A null partner leaves the key out altogether, while a null
 * topic becomes undefined: a 600 s call without either gives its sessionId, topic undefined and
 * duration 600.
 */
export function feedbackParamsOf(row: ReviewRow): CallFeedbackParams {
  return {
    sessionId: row.id,
    ...(row.partner !== null ? { partnerName: row.partner } : {}),
    topic: row.topic ?? undefined,
    duration: row.sec,
  };
}

export function ReviewScreenV2() {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<RootNavigation>();
  const list = useReviewList();
  const { rows, summary, pattern } = list;
  // Null rows count as none here, so the view is that of an empty list during loading too. It is
  // not seen, as header and empty text are drawn only inside the list, which waits for the rows.
  const view = reviewListView(rows ?? [], list.filter, list.showShort);

  // Both card slots have three outcomes: data, an empty form once a summary exists, or nothing
  // while there is none. The chips depend neither on the summary nor on what the filter matches,
  // so the learner can still leave a filter that has no calls.
  const header = view.hasRows ? (
    <Animated.View entering={riseIn(0)} style={styles.header}>
      {pattern ? (
        <PatternCard
          pattern={pattern}
          onDrill={pattern.taskIds.length > 0 ? () => void list.drillPattern() : undefined}
          more={list.more}
          onMore={list.drillMore}
        />
      ) : summary ? (
        <PatternEmpty />
      ) : null}
      {summary && summary.pillars.length > 0 ? (
        <PillarMovement pillars={summary.pillars} overall={summary.overall} />
      ) : summary ? (
        <PillarMovementEmpty analysed={view.analysed} />
      ) : null}
      <FilterChips value={list.filter} onChange={list.setFilter} />
    </Animated.View>
  ) : null;

  // Keeps "no calls at all" apart from "none under this filter". The check for rows comes first,
  // so the general text wins when nothing has been loaded to filter.
  const empty = !view.hasRows ? (
    <View style={styles.empty}>
      <FloatingOrb />
      <Text style={[chai.type.title, styles.centred, { color: chai.ink }]}>No calls to review yet</Text>
      <Text style={[chai.type.body, styles.centred, { color: chai.muted }]}>
        After your first call, your corrections and score land here.
      </Text>
    </View>
  ) : !view.hasFiltered ? (
    <Text style={[chai.type.body, styles.centred, styles.noFiltered, { color: chai.muted }]}>
      {noFilterCallsLine(list.filter)}
    </Text>
  ) : null;

  // The count and not the switch decides, so the toggle remains after the short calls are shown.
  const footer =
    view.shortCount > 0 ? (
      <ShortCallsToggle shown={list.showShort} count={view.shortCount} onPress={list.toggleShort} />
    ) : null;

  return (
    <View style={[styles.screen, { backgroundColor: chai.ground, paddingTop: insets.top + 24 }]}>
      <Text accessibilityRole="header" style={[chai.type.display, styles.side, { color: chai.ink }]}>
        Review
      </Text>
      {rows === null ? (
        <ActivityIndicator testID="review-loading" color={chai.accent} style={styles.spinner} />
      ) : (
        <FlatList
          data={view.entries}
          keyExtractor={(row) => row.id}
          renderItem={({ item, index }) => (
            <Animated.View entering={riseIn(riseIndexOf(index))}>
              <CallRow r={item} onPress={() => navigation.navigate('CallFeedback', feedbackParamsOf(item))} />
            </Animated.View>
          )}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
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

/**
 * Defined once at module level. Written inline in the list prop, it would be a new component type
 * on each render and React would remount every gap.
 */
export const Separator = () => <View style={styles.gap} />;

export function ShortCallsToggle({
  shown,
  count,
  onPress,
}: {
  shown: boolean;
  count: number;
  onPress: () => void;
}) {
  const chai = useChai();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} style={styles.toggle}>
      <Text style={[chai.type.body, { color: chai.muted }]}>{shortToggleLabel(shown, count)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  side: { paddingHorizontal: 24 },
  spinner: { marginTop: 48 },
  list: { marginTop: 24 },
  header: { gap: 24, marginBottom: 12 },
  gap: { height: 12 },
  empty: { marginTop: 40, alignItems: 'center', gap: 12 },
  centred: { textAlign: 'center' },
  noFiltered: { marginTop: 12 },
  toggle: { minHeight: 44, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
});
