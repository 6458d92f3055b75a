/*
 * Shows a table's topic before the learner takes part and offers one main action: join, spark or
 * RSVP. The detail comes from a query cached per learner and table, and prepCta turns it into the
 * kind, label and disabled state of the button. A successful join leaves for the room, while spark
 * and RSVP answers are written into the cached detail, which redraws the page. A failed action
 * raises an alert and reads the detail again. The score profile is optional and only helps to
 * choose the openers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { controlState } from '@/design/controlState';
import { isAxiosError } from '@/core/httpErrors';
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Alert, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { logFailure } from '@/core/logFailure';
import { useHomePracticeTts } from '@/audio/useHomePracticeTts';
import { PrimaryButton, SectionLabel, TextButton } from '@/design/kit';
import { haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokens';
import { useAnalytics } from '@/services/analytics';
import { learnerKey, useLearnerQuery } from '@/services/learnerQuery';

import { sideName, stanceColor } from './floorRules';
import { getScoreProfile } from './scoreProfile';
import { CategoryChip } from './tableBits';
import type { TableDetail, TableWord } from './tableRecords';
import { tablesApi } from './tablesApi';
import { bandLabel, levelFitHint, openerBandFor, prepCta, updatedAgoLabel } from './tableRules';

const MANNERS = [
  'Ideas, not people.',
  'Let everyone speak.',
  'No religion, caste or personal attacks.',
  'Tap report any time.',
].join(' ');

type PrepNavigation = NativeStackNavigationProp<RootStackParamList, 'TablePrep'>;

/** The failure's own words from the server: its reason, else its message; null when it sent none. */
export function failureText(error: unknown): string | null {
  // A failure that is not an HTTP error, or one with no response, has no body and so gives null.
  // The caller then uses its own general wording.
  const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
  if (typeof body !== 'object' || body === null) return null;
  const { reason, message } = body as { reason?: unknown; message?: unknown };
  // A null or missing reason gives way to the message. Whatever is chosen must be non-empty text,
  // so an object or a number sent by the server never reaches the alert.
  const said = reason ?? message;
  return typeof said === 'string' && said ? said : null;
}

/**
 * Shortens the list from three people on. One seat gives "Asha", two give "Asha, Ravi", and four
 * give "Asha +3", where the number leaves out the person named. No table or no seats gives an
 * empty string.
 */
export function seatedNames(detail: TableDetail): string {
  const seats = detail.table?.seats ?? [];
  if (seats.length > 2) return `${seats[0].firstName} +${seats.length - 1}`;
  return seats.map((seat) => seat.firstName).join(', ');
}

export function TablePrepScreen() {
  const chai = useChai();
  const styles = useMemo(() => prepStyles(chai), [chai]);
  const navigation = useNavigation<PrepNavigation>();
  const tableId = useRoute<RouteProp<RootStackParamList, 'TablePrep'>>().params?.tableId ?? '';
  const analytics = useAnalytics();
  // One speaker serves the whole word list. A pill counts as playing when playingKey equals the
  // key it passed to speak, so both places must build "table-word-" plus the term in the same way.
  const tts = useHomePracticeTts();
  // Holds the stance's own text rather than an index, and that text is what the join sends. Null
  // means nothing has been picked.
  const [stance, setStance] = useState<string | null>(null);
  // True from the tap until the action and any reload have finished; it blocks a second tap and
  // changes the label.
  const [busy, setBusy] = useState(false);
  const queryClient = useQueryClient();
  // Not polled: read on open, after a spark that opened the table, and after a failed action.
  const detailQuery = useLearnerQuery(['table-detail', tableId], {
    queryFn: async () => {
      try {
        const next = await tablesApi.detail(tableId);
        // Throwing turns an empty answer into a query error, so the page shows its message instead
        // of a spinner that never ends.
        if (!next) throw new Error('The table detail was not a record');
        return next;
      } catch (error) {
        logFailure('[TablePrep] detail failed', error);
        // Thrown again after logging because the query needs the rejection to set isError.
        throw error;
      }
    },
    staleTime: Infinity,
  });
  // A failed profile read becomes null instead of an error, so the page still works with no level.
  // The last fallback also turns undefined into null, since a query function may not return
  // undefined.
  const profileQuery = useLearnerQuery(['score-profile'], {
    queryFn: async () => (await getScoreProfile().catch(() => null)) ?? null,
  });
  const detail = detailQuery.data ?? null;
  // This is checked before the detail below, so a reload that fails replaces the page with the
  // error view even when an earlier detail is still cached.
  const failed = detailQuery.isError;
  const level = profileQuery.data?.cefrLevel ?? null;
  // Must name the same entry as the detail query above, because setDetail writes here and the page
  // redraws from what that query reads.
  const detailKey = learnerKey(detailQuery.learnerId ?? '', 'table-detail', tableId);
  // The update receives the cached detail, or undefined when there is none. Returning undefined
  // leaves the cache as it is.
  const setDetail = (update: (d: TableDetail | undefined) => TableDetail | undefined) =>
    queryClient.setQueryData<TableDetail>(detailKey, update);
  const load = async () => {
    await detailQuery.refetch();
  };

  const close = () => navigation.goBack();

  if (failed || !detail) {
    return (
      <View style={[styles.page, styles.centre]}>
        {failed ? (
          <>
            <Text style={[chai.type.body, { color: chai.ink }]}>This table could not be loaded.</Text>
            <TextButton label="Close" onPress={close} />
          </>
        ) : (
          <ActivityIndicator color={chai.accent} />
        )}
      </View>
    );
  }

  const { topic, table, spark, scheduled } = detail;
  // The first source with a band wins: an open table, then a spark, then a scheduled table. With
  // none of them the band is 'ALL'.
  const band = table?.band ?? spark?.band ?? scheduled?.band ?? 'ALL';
  // Openers are grouped by band, and a group the topic lacks becomes an empty list, which hides
  // the section.
  const openers = topic.openers[openerBandFor(level, band)] ?? [];
  // An empty list becomes null, so one check both hides the radio group and lifts the need to
  // pick.
  const stances = topic.stances.length > 0 ? topic.stances : null;
  const cta = prepCta(detail);
  // Only a join asks for a stance. With two stances and none picked the button is disabled; a
  // spark, an RSVP or a topic without stances goes ahead.
  const stanceNeeded = cta.kind === 'join' && stances !== null && stance === null;
  const seatsTaken = table?.seats.length ?? 0;
  // A table for 4 with 3 seated leaves 1. The zero used without a table is never shown, as the
  // seat line needs a table with someone at it.
  const seatsLeft = table ? table.maxSpeakers - seatsTaken : 0;
  // The missing stance is named first, then the running action, then the normal label.
  const label = stanceNeeded ? 'Pick a stance first' : busy ? 'One moment' : cta.label;

  const onCta = async () => {
    // Repeats two of the button's disabled conditions, so a call that slips in while an action
    // runs does nothing. The stance condition is left to the button alone.
    if (busy || cta.disabled) return;
    setBusy(true);
    try {
      // The kind is paired with the record it acts on, which also narrows the type. If the two
      // disagree, no request is sent and busy is simply cleared.
      if (cta.kind === 'join' && table) {
        const joined = await tablesApi.join(table.id, stance);
        // A join without a token or table has no room to open.
        if (!joined || !joined.tableId) throw new Error('The join answer had no room');
        // Captured after the answer has been checked, so failed joins are not counted. The spark
        // event below is captured before its request and so counts taps.
        analytics.capture('table_joined', { format: 'TABLE', category: topic.category, band });
        void haptic.success();
        // Replaces this screen instead of stacking on it, so going back from the room does not
        // land on the prep page. The room gets its token, url and end time from the join answer,
        // and the question, category and circle from the detail already loaded.
        navigation.replace('TableRoom', {
          tableId: joined.tableId,
          token: joined.token,
          url: joined.url,
          sessionId: joined.sessionId,
          endsAt: joined.endsAt,
          question: topic.question,
          category: topic.category,
          circle: detail.circle,
        });
        // Ends the join here; the finally block still clears busy.
        return;
      }
      if (cta.kind === 'spark' && spark) {
        // The value of "on" is the state the tap asks for: a learner already in sends false, one
        // not yet in sends true.
        analytics.capture('table_spark_tapped', {
          category: topic.category,
          band,
          on: !spark.mine,
          source: 'prep',
        });
        const answer = await tablesApi.spark(spark.tableId);
        if (!answer) throw new Error('The spark answer was not a record');
        // Copies just the count and the learner's own mark into the cached spark, keeping its
        // other fields. The updater looks at the cached detail again rather than the one captured
        // at render, because it may have lost its spark while the request ran.
        setDetail((d) =>
          d?.spark ? { ...d, spark: { ...d.spark, interested: answer.interested, mine: answer.mine } } : d,
        );
        // The patched detail still describes a spark, so the opened table has to be read from the
        // server before the page can offer a join.
        if (answer.opened) await load();
      } else if (cta.kind === 'rsvp' && scheduled) {
        const answer = await tablesApi.rsvp(scheduled.tableId);
        if (!answer) throw new Error('The RSVP answer was not a record');
        // Works like the spark update, with the number going in place of the number interested. No
        // reload follows.
        setDetail((d) =>
          d?.scheduled ? { ...d, scheduled: { ...d.scheduled, going: answer.going, mine: answer.mine } } : d,
        );
      }
    } catch (error) {
      logFailure('[TablePrep] action failed', error);
      Alert.alert("Couldn't do that", failureText(error) ?? 'Please try again in a moment.');
      // The failure may mean that the page is out of date, for example because the last seat went,
      // so the detail is read again before the button comes back.
      await load();
    } finally {
      // Runs after the reload above too, so the button stays disabled until the fresh detail has
      // arrived or failed.
      setBusy(false);
    }
  };

  // An evergreen topic shows neither a source count nor an age. Otherwise one source reads "1
  // source" and zero or several take the plural, followed by the age of the topic measured from
  // now.
  const sourceCaption = topic.isEvergreen
    ? 'Evergreen topic'
    : `${topic.sources.length} ${topic.sources.length === 1 ? 'source' : 'sources'} · ${updatedAgoLabel(topic.createdAt, new Date())}`;
  const fitHint = levelFitHint(detail.levelFit);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.grabber} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={styles.close}
          hitSlop={8}
        >
          <Ionicons name="close" size={22} color={chai.muted} />
        </Pressable>
        <View style={styles.chips}>
          <CategoryChip category={topic.category} />
          <Text style={styles.chip}>{`Table · ${table?.maxSpeakers ?? 4} seats · 20 min`}</Text>
          <Text style={styles.chip}>{bandLabel(band)}</Text>
        </View>
        {fitHint ? <Text style={[chai.type.caption, { color: chai.muted }]}>{fitHint}</Text> : null}
        {detail.circle ? (
          <Text style={[chai.type.label, { color: chai.positive }]}>{`${detail.circle.title} circle`}</Text>
        ) : null}
        <Text accessibilityRole="header" style={[chai.type.title, { color: chai.ink }]}>
          {topic.question}
        </Text>
        {topic.whyTrending ? (
          <View style={styles.box}>
            <SectionLabel>Why people are talking</SectionLabel>
            <Text style={[chai.type.body, { color: chai.ink }]}>{topic.whyTrending}</Text>
            <Text style={[chai.type.caption, { color: chai.muted }]}>{sourceCaption}</Text>
          </View>
        ) : null}
        {stances ? (
          <View style={styles.section} accessibilityRole="radiogroup">
            <SectionLabel>Where do you stand?</SectionLabel>
            {stances.map((text) => (
              <StanceRow
                key={text}
                stance={text}
                stances={stances}
                picked={text === stance}
                onPick={() => {
                  void haptic.select();
                  // Picking again just moves the choice; there is no way back to none.
                  setStance(text);
                }}
              />
            ))}
            <Text style={[chai.type.caption, { color: chai.muted }]}>
              {stance
                ? 'We seat you with at least one different view.'
                : 'Pick one. We balance the table so it is not an echo chamber.'}
            </Text>
          </View>
        ) : null}
        {openers.length > 0 ? (
          <View style={styles.section}>
            <SectionLabel>Openers you can use</SectionLabel>
            {openers.map((line) => (
              <Text key={line} style={[chai.type.body, { color: chai.ink, fontFamily: chai.font.quote }]}>
                {`"${line}"`}
              </Text>
            ))}
          </View>
        ) : null}
        {topic.words.length > 0 ? (
          <View style={styles.section}>
            <SectionLabel>Words to try · tap to hear</SectionLabel>
            <View style={styles.words}>
              {topic.words.map((word) => (
                <WordPill
                  key={word.term}
                  word={word}
                  playing={tts.playingKey === `table-word-${word.term}`}
                  onPress={() => void tts.speak(`table-word-${word.term}`, word.term)}
                />
              ))}
            </View>
          </View>
        ) : null}
        <View style={styles.box}>
          <SectionLabel>Table manners</SectionLabel>
          <Text style={[chai.type.body, { color: chai.ink }]}>{MANNERS}</Text>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        {table && seatsTaken > 0 ? (
          <View style={styles.seatLine}>
            <Text style={[chai.type.caption, { color: chai.muted, flexShrink: 1 }]}>
              <Text style={{ color: chai.ink, fontFamily: chai.font.uiStrong }}>{seatedNames(detail)}</Text>
              {` ${seatsTaken === 1 ? 'is' : 'are'} at the table`}
            </Text>
            <Text style={[chai.type.caption, { color: chai.muted }]}>
              {`${seatsLeft} ${seatsLeft === 1 ? 'seat' : 'seats'} left`}
            </Text>
          </View>
        ) : null}
        {!table && spark ? (
          <Text style={[chai.type.caption, { color: chai.muted }]}>
            {`${spark.interested} of 3 people in. We ring everyone when it opens.`}
          </Text>
        ) : null}
        {!table && !spark && scheduled ? (
          <Text style={[chai.type.caption, { color: chai.muted }]}>
            {`${scheduled.going} going. We remind you 10 minutes before.`}
          </Text>
        ) : null}
        <PrimaryButton
          label={label}
          onPress={() => void onCta()}
          disabled={cta.disabled || stanceNeeded || busy}
        />
        <TextButton label="Not now" muted onPress={close} />
      </View>
    </View>
  );
}

/**
 * One radio option, stateless: the parent decides which is picked. It takes the whole list as well
 * as its own text because the side name and colour are worked out from both.
 */
function StanceRow({
  stance,
  stances,
  picked,
  onPick,
}: {
  stance: string;
  stances: readonly string[];
  picked: boolean;
  onPick: () => void;
}) {
  const chai = useChai();
  // A stance with no side name is headed by its own text, and one with no side colour uses the
  // accent below.
  const side = sideName(stance, stances) ?? stance;
  const color = stanceColor(stance, stances, chai) ?? chai.accent;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${side}: ${stance}`}
      {...controlState({ checked: picked })}
      onPress={onPick}
      style={[
        rowStyles.row,
        {
          borderRadius: chai.radius.card,
          borderColor: picked ? color : chai.hairline,
          backgroundColor: picked ? chai.surface2 : chai.surface,
        },
      ]}
    >
      <View style={[rowStyles.bar, { backgroundColor: color }]} />
      <View style={rowStyles.texts}>
        <Text style={[chai.type.caption, { color }]}>{side.toUpperCase()}</Text>
        <Text style={[chai.type.body, { color: chai.ink }]}>{stance}</Text>
      </View>
      <Ionicons
        name={picked ? 'checkmark-circle' : 'ellipse-outline'}
        size={22}
        color={picked ? color : chai.hairline}
      />
    </Pressable>
  );
}

/**
 * A word button that speaks its term when tapped. The meaning is given in the accessibility label
 * but not drawn, so a screen reader hears both. The playing state comes from the parent and
 * changes the border, the fill and the test id.
 */
function WordPill({ word, playing, onPress }: { word: TableWord; playing: boolean; onPress: () => void }) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Hear ${word.term}. ${word.gloss}`}
      {...controlState({ pressed: playing })}
      testID={playing ? 'word-playing' : undefined}
      onPress={onPress}
      style={[
        rowStyles.pill,
        {
          borderRadius: chai.radius.pill,
          borderColor: playing ? chai.positive : chai.hairline,
          backgroundColor: playing ? chai.category.grammar.tint : 'transparent',
        },
      ]}
    >
      <Text style={[chai.type.label, { color: chai.ink }]}>{word.term}</Text>
    </Pressable>
  );
}

/**
 * These styles need no theme values, so they are built once for the module; rows and pills add
 * their colours and radii inline.
 */
const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, overflow: 'hidden', paddingRight: 12 },
  bar: { width: 6, alignSelf: 'stretch' },
  texts: { flex: 1, paddingVertical: 12, paddingHorizontal: 12, gap: 2 },
  pill: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
});

/**
 * Built from the theme tokens, so the screen rebuilds the sheet when the theme object changes and
 * reuses it on other renders.
 */
function prepStyles(chai: ChaiTokenSet) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: chai.page },
    centre: { alignItems: 'center', justifyContent: 'center', gap: chai.space.m },
    scroll: { padding: chai.padX, gap: chai.space.m, paddingBottom: chai.space.xl },
    grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: chai.hairline },
    close: { position: 'absolute', top: chai.space.m, right: chai.padX },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: chai.space.s, marginTop: chai.space.m },
    chip: {
      ...chai.type.caption,
      color: chai.ink,
      backgroundColor: chai.surface2,
      borderRadius: chai.radius.pill,
      paddingHorizontal: 10,
      paddingVertical: 4,
      overflow: 'hidden',
    },
    box: {
      backgroundColor: chai.surface,
      borderRadius: chai.radius.card,
      padding: chai.space.m,
      gap: chai.space.s,
    },
    section: { gap: chai.space.s },
    words: { flexDirection: 'row', flexWrap: 'wrap', gap: chai.space.s },
    footer: {
      padding: chai.padX,
      gap: chai.space.s,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: chai.hairline,
      backgroundColor: chai.page,
    },
    seatLine: { flexDirection: 'row', justifyContent: 'space-between', gap: chai.space.s },
  });
}
