/*
 * Shows a call's transcript with the learner's mistakes marked in the text and a sheet for the one
 * that is tapped. The session id from the route loads the analysis, which gives the lines, and the
 * flags are worked out from the route's list and that analysis. The filter narrows the flags that
 * reach the lines, while the chips go on counting the full list. The tapped flag is kept apart
 * from the filter, so its sheet stays open when the filter hides its spans. From the sheet the
 * learner can go on to the flag's detail screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { controlState } from '@/design/controlState';
import { FlagMarker, raised, SecondaryButton, Tag } from '@/design/kit';
import { haptic, sheetIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { useUser } from '@/platform/auth';
import type { SessionAnalysis } from '@/core/apiRecords';
import { useLearnerQuery } from '@/services/learnerQuery';
import { sessionsApi } from '@/services/sessionsApi';

import { CorrectionBlock } from '@/feedback/corrections/CorrectionBlock';
import type { Flag } from '@/feedback/corrections/flags';
import {
  carriesFlags,
  filterChips,
  shownFlags,
  type TranscriptFilter,
  type TranscriptLine,
  transcriptFlags,
  transcriptLines,
} from './transcriptLines';
import { splitFlagged, splitUnclear } from './transcriptSegments';

// The hex alpha of a selected span's fill: 0x55 of 0xFF.
const SELECTED_ALPHA = '55';
/**
 * Extra scroll space while the sheet is open, so the last lines can be moved clear of it. It
 * equals the sheet's minimum height below; change the two together.
 */
const SHEET_ROOM = 300;

/**
 * Names the two navigation calls made here. The session id is optional because the screen also
 * opens without one.
 */
interface TranscriptNavigation {
  goBack(): void;
  navigate(route: 'FlagDetail', params: { flag: Flag; sessionId?: string; n: number }): void;
}

/**
 * The analysis can be read only in the ready state, which makes callers deal with the other two
 * first.
 */
type Load = { state: 'loading' } | { state: 'ready'; analysis: SessionAnalysis } | { state: 'failed' };

/** The call's analysis; a failed fetch or a missing session id ends in an error the learner can retry. */
function useAnalysis(sessionId: string | undefined): { load: Load; retry: () => void } {
  // The session id is part of the key, so each call's analysis is cached separately.
  const query = useLearnerQuery(['session-analysis', sessionId], {
    queryFn: () => sessionsApi.getSessionAnalysis(sessionId!),
    enabled: Boolean(sessionId),
  });
  const { refetch } = query;
  // Drops the promise, which lets the callback be used directly as a press handler, and keeps its
  // identity while refetch is the same.
  const retry = useCallback(() => void refetch(), [refetch]);
  // Must come first. Without an id the query is disabled and has neither data nor error, so it
  // would fall through to loading and the spinner would never end.
  if (!sessionId) return { load: { state: 'failed' }, retry };
  // Data kept from an earlier success does not count as ready once a later fetch has failed.
  if (query.data && !query.isError) return { load: { state: 'ready', analysis: query.data }, retry };
  // An error counts as failed only while nothing is being fetched. During a retry the hook
  // therefore reports loading, and the spinner replaces the error text.
  if (query.isError && !query.isFetching) return { load: { state: 'failed' }, retry };
  return { load: { state: 'loading' }, retry };
}

export function TranscriptScreen() {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<TranscriptNavigation>();
  // Route parameters are not checked at run time, so both are typed as unknown and narrowed before
  // use.
  const params = (useRoute().params ?? {}) as { sessionId?: unknown; flags?: unknown };
  // A value that is not a string, or is empty, becomes undefined, so a single check covers each
  // form of a missing id.
  const sessionId =
    typeof params.sessionId === 'string' && params.sessionId !== '' ? params.sessionId : undefined;
  const { user } = useUser();
  // Null while no user is known.
  const myId = user?.id ?? null;
  const { load, retry } = useAnalysis(sessionId);
  const analysis = load.state === 'ready' ? load.analysis : undefined;
  const [filter, setFilter] = useState<TranscriptFilter>('all');
  // Holds the flag itself and not a position in the list, so it survives a change of filter. Null
  // means the sheet is closed.
  const [selected, setSelected] = useState<Flag | null>(null);

  // The learner's id is a dependency because it decides which lines are the learner's own. If the
  // user arrives after the analysis, the lines are built again.
  const lines = useMemo(() => (analysis ? transcriptLines(analysis, myId) : []), [analysis, myId]);
  // Takes the raw route value together with the analysis. An empty list in the route gives no
  // flags, even if the analysis has mistakes.
  const flags = useMemo(() => transcriptFlags(params.flags, analysis), [params.flags, analysis]);
  // This filtered list goes to the lines. The chips are built from the full list, so their counts
  // stay the same whichever filter is on.
  const shown = shownFlags(flags, filter);
  // The note about grey words appears only if a line has some. A line may have no unclear list at
  // all, which counts as empty.
  const hasUnclear = lines.some((line) => (line.unclear ?? []).length > 0);

  // Runs when a flagged span is tapped. The haptic is not awaited, so the sheet does not wait for
  // it.
  const select = (flag: Flag) => {
    void haptic.select();
    setSelected(flag);
  };

  return (
    <View style={[styles.screen, { backgroundColor: chai.ground, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to feedback"
          onPress={() => navigation.goBack()}
          style={styles.square}
        >
          <Ionicons name="chevron-back" size={24} color={chai.ink} />
        </Pressable>
        <Text accessibilityRole="header" style={[chai.type.title, { color: chai.ink }]}>
          Transcript
        </Text>
        <View style={styles.square} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="toolbar"
        style={styles.chipBar}
        contentContainerStyle={styles.chips}
      >
        {filterChips(flags).map((chip) => {
          // One filter is active at a time, and the same test sets both the chip's colours and its
          // pressed state for screen readers.
          const on = chip.value === filter;
          return (
            <Pressable
              key={chip.value}
              accessibilityRole="button"
              {...controlState({ pressed: on })}
              onPress={() => {
                void haptic.select();
                // Leaves the selected flag alone, so an open sheet stays open.
                setFilter(chip.value);
              }}
              style={[
                styles.chip,
                { borderRadius: chai.radius.pill },
                on
                  ? { backgroundColor: chai.ink, borderColor: chai.ink }
                  : { backgroundColor: 'transparent', borderColor: chai.hairline },
              ]}
            >
              <Text
                style={[
                  chai.type.body,
                  { fontFamily: chai.font.uiStrong, color: on ? chai.surface : chai.ink },
                ]}
              >
                {`${chip.label} `}
                <Text style={on ? null : { color: chai.muted }}>{chip.count}</Text>
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {load.state === 'loading' ? (
        <ActivityIndicator testID="transcript-loading" color={chai.accent} style={styles.spinner} />
      ) : load.state === 'failed' ? (
        <View style={styles.failed}>
          <Text style={[chai.type.body, styles.centred, { color: chai.muted }]}>
            {sessionId ? "We couldn't load this transcript." : 'There is no transcript for this call.'}
          </Text>
          <SecondaryButton label="Try again" onPress={retry} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[
            styles.lines,
            { paddingBottom: (selected ? SHEET_ROOM : 0) + insets.bottom + 24 },
          ]}
        >
          {hasUnclear ? (
            <Text style={[chai.type.caption, { color: chai.muted }]}>
              <Text style={[styles.unclear, { textDecorationColor: chai.muted }]}>Grey words</Text>
              {' were hard to hear, so they may not be exactly what was said.'}
            </Text>
          ) : null}
          {lines.map((line, index) => (
            // Lines never move, so their position is their identity.
            <LineView key={index} line={line} flags={shown} selected={selected} onSelect={select} />
          ))}
        </ScrollView>
      )}
      {selected ? (
        <FlagSheet
          flag={selected}
          onClose={() => setSelected(null)}
          onOpen={() => navigation.navigate('FlagDetail', { flag: selected, sessionId, n: selected.n })}
        />
      ) : null}
    </View>
  );
}

/**
 * The flags are already filtered, and the selected flag need not be among them.
 */
interface LineViewProps {
  line: TranscriptLine;
  flags: Flag[];
  selected: Flag | null;
  onSelect: (flag: Flag) => void;
}

function LineView({ line, flags, selected, onSelect }: LineViewProps) {
  const chai = useChai();
  // A line that does not carry flags becomes one plain segment, so both kinds of line go through
  // the same rendering below.
  const segments = carriesFlags(line) ? splitFlagged(line.text, flags) : [{ text: line.text }];
  return (
    <View style={styles.line}>
      {line.who !== '' ? <Text style={[chai.type.caption, { color: chai.muted }]}>{line.who}</Text> : null}
      <Text style={[chai.type.body, { color: chai.ink }]}>
        {segments.map((segment, index) => {
          // The fallback segment has no flag property, hence the test with "in" before reading it.
          const flag = 'flag' in segment ? segment.flag : undefined;
          // Unclear words are looked for in plain segments only, so a word inside a flagged span
          // keeps the flag's styling. The keys join both positions because one segment can give
          // several pieces.
          if (!flag) {
            return splitUnclear(segment.text, line.unclear).map((piece, at) =>
              piece.unclear ? (
                <Text
                  key={`${index}-${at}`}
                  accessibilityLabel={`${piece.text}, unclear`}
                  style={[styles.unclear, { color: chai.muted, textDecorationColor: chai.muted }]}
                >
                  {piece.text}
                </Text>
              ) : (
                <Text key={`${index}-${at}`}>{piece.text}</Text>
              ),
            );
          }
          // The category sets the underline, the fill and the small number after the words.
          const colors = chai.category[flag.category];
          // Compared by number and not by object, so all spans of the same flag light up together.
          // The selected fill appends the alpha digits to the category colour, which therefore has
          // to be in six-digit hex form.
          const isSelected = selected?.n === flag.n;
          return (
            <Text
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`${segment.text}, flag ${flag.n}, ${flag.category}`}
              onPress={() => onSelect(flag)}
              style={{
                textDecorationLine: 'underline',
                textDecorationColor: colors.color,
                backgroundColor: isSelected ? `${colors.color}${SELECTED_ALPHA}` : colors.tint,
                fontFamily: isSelected ? chai.font.uiStrong : chai.font.ui,
              }}
            >
              {segment.text}
              <Text style={[chai.type.caption, { color: colors.color }]}>{` ${flag.n}`}</Text>
            </Text>
          );
        })}
      </Text>
    </View>
  );
}

/**
 * The panel over the bottom of the screen for the selected flag. It keeps no state: closing clears
 * the selection in the parent, and opening navigates with that flag and its number. Choosing
 * another flag while it is open updates the same panel, and the polite live region lets Android
 * announce the change.
 */
function FlagSheet({ flag, onClose, onOpen }: { flag: Flag; onClose: () => void; onOpen: () => void }) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  return (
    <Animated.View
      entering={sheetIn()}
      accessibilityLiveRegion="polite"
      style={[
        styles.sheet,
        raised(chai),
        {
          backgroundColor: chai.surface,
          borderTopLeftRadius: chai.radius.card,
          borderTopRightRadius: chai.radius.card,
          paddingBottom: insets.bottom + 24,
        },
      ]}
    >
      <View style={[styles.grab, { backgroundColor: chai.hairline }]} />
      <View style={styles.sheetHead}>
        <FlagMarker n={flag.n} category={flag.category} ringed />
        <View style={styles.grow}>
          <Tag category={flag.category} rule={flag.rule} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close flag"
          onPress={onClose}
          style={styles.square}
        >
          <Ionicons name="close" size={22} color={chai.muted} />
        </Pressable>
      </View>
      <View style={styles.sheetBody}>
        <CorrectionBlock flag={flag} onOpen={onOpen} />
      </View>
    </Animated.View>
  );
}

/**
 * The header's title stays centred because an empty square balances the back button. The chip bar
 * must not grow, or the horizontal scroller would take up height meant for the transcript. The
 * sheet is positioned absolutely and covers the lines instead of pushing them up, which is why the
 * list adds padding: with a bottom inset of 34 it is 58 when closed and 358 when open.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    height: 52,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  square: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chipBar: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 24, paddingVertical: 8 },
  chip: { height: 40, paddingHorizontal: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 48 },
  failed: { marginTop: 48, paddingHorizontal: 24, gap: 16, alignItems: 'center' },
  centred: { textAlign: 'center' },
  lines: { paddingHorizontal: 24, paddingTop: 8, gap: 16 },
  line: { gap: 2 },
  unclear: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 300,
    paddingHorizontal: 24,
  },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 12 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  sheetBody: { marginTop: 16 },
});
