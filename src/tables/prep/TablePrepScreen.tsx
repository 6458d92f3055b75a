/*
 * Shows the sheet a learner reads before taking a seat: the topic, stances, openers, words and
 * manners, with one action button at the bottom. The detail comes from a query, and prepCta turns
 * it into the button's kind and label. A tap hands everything to runPrepAction, which writes its
 * answer back into the same cached detail or asks for a reload, and the sheet renders again from
 * there. The picked stance and the busy flag live in the screen itself, so a reload of the detail
 * keeps them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { logFailure } from '@/core/logFailure';
import { usePhrasePlayer } from '@/audio/usePhrasePlayer';
import { SectionLabel, TextButton } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import { useAnalytics } from '@/services/analytics';
import { learnerKey, useLearnerQuery } from '@/services/learnerQuery';
import { getScoreProfile } from '@/tables/scoreProfile';
import { CategoryChip } from '@/tables/tableBits';
import type { TableDetail } from '@/tables/tableRecords';
import { tablesApi } from '@/tables/tablesApi';
import { bandLabel, levelFitHint, openerBandFor, prepCta, updatedAgoLabel } from '@/tables/tableRules';

import { type PrepNavigation, runPrepAction } from './prepAction';
import { PrepFooter, PrepStances, PrepWords } from './TablePrepSections';
import { prepStyles } from './tablePrepStyles';

export { failureText } from './prepAction';
export { seatedNames } from './TablePrepSections';

/**
 * Joined with spaces into one string, so the rules flow as a single paragraph.
 */
const MANNERS = [
  'Ideas, not people.',
  'Let everyone speak.',
  'No religion, caste or personal attacks.',
  'Tap report any time.',
].join(' ');

export function TablePrepScreen() {
  const chai = useChai();
  const styles = useMemo(() => prepStyles(chai), [chai]);
  const navigation = useNavigation<PrepNavigation>();
  // A route without params gives an empty id, which keeps the query key and the request typed as
  // strings.
  const tableId = useRoute<RouteProp<RootStackParamList, 'TablePrep'>>().params?.tableId ?? '';
  const analytics = useAnalytics();
  const tts = usePhrasePlayer();
  const [stance, setStance] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const queryClient = useQueryClient();
  // Not polled: read on open, after a spark that opened the table, and after a failed action.
  const detailQuery = useLearnerQuery(['table-detail', tableId], {
    queryFn: async () => {
      try {
        const next = await tablesApi.detail(tableId);
        // An empty answer is thrown so that the query ends in its error state; otherwise the
        // screen would have no detail and no failure to show.
        if (!next) throw new Error('The table detail was not a record');
        return next;
      } catch (error) {
        logFailure('[TablePrep] detail failed', error);
        // Thrown again after logging, because a swallowed error would count as a successful load.
        throw error;
      }
    },
    staleTime: Infinity,
  });
  const profileQuery = useLearnerQuery(['score-profile'], {
    // The profile only tunes the openers, so its failure becomes null and never blocks the sheet.
    // The final null matters too: a query function may not resolve to undefined.
    queryFn: async () => (await getScoreProfile().catch(() => null)) ?? null,
  });
  const detail = detailQuery.data ?? null;
  const failed = detailQuery.isError;
  const level = profileQuery.data?.cefrLevel ?? null;
  // Built from the same parts as the detail query, so setDetail writes to the cache entry this
  // screen renders from and an answer shows without another request.
  const detailKey = learnerKey(detailQuery.learnerId ?? '', 'table-detail', tableId);
  const setDetail = (update: (d: TableDetail | undefined) => TableDetail | undefined) =>
    queryClient.setQueryData<TableDetail>(detailKey, update);
  const load = async () => {
    // An explicit refetch runs in spite of the infinite staleTime. It resolves even when the
    // request fails, so callers can await it without a catch; the failure arrives through isError.
    await detailQuery.refetch();
  };

  const close = () => navigation.goBack();

  // A failed reload leaves the old data in the query but sets isError, so checking failed first
  // replaces the whole sheet with the failure view. The hooks all stand above this return, which
  // keeps their order the same in each render.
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
  // The first part that has a band decides: the open table, then the spark, then the scheduled
  // table. With none of them it is 'ALL'.
  const band = table?.band ?? spark?.band ?? scheduled?.band ?? 'ALL';
  // A topic without openers for the chosen band gives an empty list, which hides that section.
  const openers = topic.openers[openerBandFor(level, band)] ?? [];
  // An empty list becomes null, which both hides the stance section and lets the learner join
  // without a pick.
  const stances = topic.stances.length > 0 ? topic.stances : null;
  const cta = prepCta(detail);
  // Only a join waits for a stance. With three stances and none picked the button is held back,
  // while a spark or RSVP on the same topic goes ahead.
  const stanceNeeded = cta.kind === 'join' && stances !== null && stance === null;
  // The missing stance comes first, then the running action, and only then the label for the
  // detail's own state.
  const label = stanceNeeded ? 'Pick a stance first' : busy ? 'One moment' : cta.label;

  // Made anew in each render, so a tap acts on the detail, stance and busy flag the learner sees.
  const onCta = () =>
    runPrepAction({ detail, cta, band, stance, busy, setBusy, analytics, navigation, setDetail, load });

  // One source made three hours ago reads "1 source · updated 3h ago". The caption sits in the
  // trending box, so it appears only for a topic with a whyTrending text.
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
          <PrepStances styles={styles} stances={stances} stance={stance} setStance={setStance} />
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
        {topic.words.length > 0 ? <PrepWords styles={styles} words={topic.words} tts={tts} /> : null}
        <View style={styles.box}>
          <SectionLabel>Table manners</SectionLabel>
          <Text style={[chai.type.body, { color: chai.ink }]}>{MANNERS}</Text>
        </View>
      </ScrollView>
      <PrepFooter
        styles={styles}
        detail={detail}
        label={label}
        disabled={cta.disabled || stanceNeeded || busy}
        onCta={() => void onCta()}
        close={close}
      />
    </View>
  );
}
