/*
 * Draws one call of the review list as a pressable card. The row's kind picks the avatar, and
 * helpers from the list modules turn the row into its name, its meta line and its spoken label.
 * The right edge holds one thing at a time: the score, else the reason why there is none, else a
 * chevron. A last band of chips appears only when the row has something to put in it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar, initialsOf, PressCard } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';

import { callRowLabel, unscoredLabel, whoOf } from './reviewList';
import type { ReviewRowV2 } from './reviewRowV2';
import { deltaTone, metaLine } from './reviewText';
import { toneColor } from './ReviewSummaryCards';
import { formatDelta } from '@/feedback/storyCopy';

// Two hex digits of alpha, about 10 % opacity, for the chips' fills.
const TINT_ALPHA = '1A';

function RowAvatar({ row }: { row: ReviewRowV2 }) {
  const chai = useChai();
  if (row.kind === 'nuvi') {
    return <Avatar initials="N" size={44} fill={chai.stage} color={chaiTokens.dark.category.fluency.color} />;
  }
  if (row.kind === 'table') {
    // The count is held at one or more, so a table row with people 0 shows "1" instead of "0".
    return (
      <Avatar
        initials={String(Math.max(1, row.people))}
        size={44}
        fill={chai.positive}
        color={chai.onAccent}
      />
    );
  }
  // 'nuvi' and 'table' have returned by now, so only here is the partner's name turned into
  // initials.
  return <Avatar initials={initialsOf(row.partner)} size={44} fill={chai.accent} color={chai.onAccent} />;
}

export function CallRow({ r, onPress }: { r: ReviewRowV2; onPress: () => void }) {
  const chai = useChai();
  // A null here drops the line under the score. It is read only in the scored branch, so a delta
  // on a row without a score is not drawn.
  const delta = formatDelta(r.delta);
  const reason = unscoredLabel(r);
  // The text doubles as the key. Callers that tint a fill append TINT_ALPHA to a theme colour,
  // which works only while that colour is a six-digit hex string: '#112233' becomes '#1122331A'. A
  // named or rgb() colour would turn into an invalid value.
  const chip = (text: string, color: string, fill: string) => (
    <View key={text} style={[styles.chip, { backgroundColor: fill, borderRadius: chai.radius.pill }]}>
      <Text numberOfLines={1} style={[chai.type.caption, { color }]}>
        {text}
      </Text>
    </View>
  );
  return (
    <PressCard onPress={onPress} accessibilityLabel={callRowLabel(r)} style={styles.card}>
      <View style={styles.line}>
        <RowAvatar row={r} />
        <View style={styles.middle}>
          <Text numberOfLines={1} style={[chai.type.bodyStrong, { color: chai.ink }]}>
            {whoOf(r)}
            {r.kind !== 'table' && r.topic ? (
              <Text style={[chai.type.body, { color: chai.muted }]}>{` · ${r.topic}`}</Text>
            ) : null}
          </Text>
          <Text numberOfLines={2} style={[chai.type.caption, { color: chai.muted }]}>
            {metaLine(r)}
          </Text>
        </View>
        {r.score !== null ? (
          <View style={styles.score}>
            <Text style={[chai.type.title, { color: chai.ink }]}>{r.score}</Text>
            {delta !== null ? (
              <Text style={[chai.type.caption, { color: toneColor(chai, deltaTone(r.delta)) }]}>{delta}</Text>
            ) : null}
          </View>
        ) : reason ? (
          <Text style={[chai.type.caption, { color: chai.muted }]}>{reason}</Text>
        ) : (
          <Ionicons testID="row-chevron" name="chevron-forward" size={20} color={chai.muted} />
        )}
      </View>
      {r.win || r.fix || r.drilled ? (
        <View style={styles.chips}>
          {r.win ? chip(r.win, chai.positive, `${chai.positive}${TINT_ALPHA}`) : null}
          {r.fix ? chip(r.fix, chai.accent, `${chai.accent}${TINT_ALPHA}`) : null}
          {r.drilled ? chip('✓ drilled', chai.muted, chai.surface2) : null}
        </View>
      ) : null}
    </PressCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  middle: { flex: 1, gap: 2 },
  score: { alignItems: 'flex-end' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 10, paddingVertical: 5, maxWidth: '100%' },
});
