/*
 * Reads a call's coaching targets and lists one coloured line for each. The hook owns the query,
 * its re-reading and the one-time celebration; the component just turns its result into rows. Both
 * judge a target's age by the time of the last read, so a line that says "checking…" is one the
 * query will read again.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card, SectionLabel } from '@/design/kit';
import { haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { playSound } from '@/services/feedback';
import { inCallCoachingApi } from '@/services/inCallCoachingApi';
import { learnerKey } from '@/services/learnerQuery';

import {
  anyChecking,
  type CoachingTarget,
  liveTargetRow,
  type TargetTone,
  TARGETS_REREAD_MS,
  toCoachingTargets,
} from './coachingTargets';

interface Read {
  targets: CoachingTarget[];
  /**
   * When the targets last arrived, in ms; 0 before the first successful read.
   */
  at: number;
}

/**
 * One shared array, so the effect that depends on `targets` doesn't run on each render while there
 * is no data.
 */
const NO_TARGETS: CoachingTarget[] = [];

/** The call's coaching targets, read again while the server is still judging any of them. */
export function useCoachingTargets(userId: string, sessionId: string): Read {
  // Lasts as long as the component is mounted, so re-reads that still hold beaten targets don't
  // celebrate again.
  const celebrated = useRef(false);
  const query = useQuery({
    queryKey: learnerKey(userId, 'coaching-targets', sessionId),
    queryFn: async () => {
      const summary = await inCallCoachingApi.getSummary(userId, sessionId);
      // No summary is a failed read: what was read before stays, and it is read again.
      if (!summary) throw new Error('No coaching summary');
      return toCoachingTargets(summary);
    },
    // Keeps reading after an error, before any data, or while a target is undecided; false stops
    // the timer once all are settled.
    refetchInterval: ({ state }) =>
      state.status === 'error' || !state.data || anyChecking(state.data, state.dataUpdatedAt)
        ? TARGETS_REREAD_MS
        : false,
    subscribed: true,
  });
  const targets = query.data ?? NO_TARGETS;
  const at = query.dataUpdatedAt;

  useEffect(() => {
    if (celebrated.current || !targets.some((t) => t.becameBeaten)) return;
    celebrated.current = true;
    void haptic.success();
    playSound('done');
  }, [targets]);

  return { targets, at };
}

/** One line per coaching target of the call and how it went; nothing while there are none. */
export function YourTargets({ userId, sessionId }: { userId: string; sessionId: string }) {
  const chai = useChai();
  const { targets, at } = useCoachingTargets(userId, sessionId);
  if (targets.length === 0) return null;
  const colour: Record<TargetTone, string> = { positive: chai.positive, muted: chai.muted, ink: chai.ink };
  return (
    <View style={styles.section}>
      <SectionLabel>Your targets</SectionLabel>
      <Card>
        <View style={styles.lines}>
          {targets.map((target, index) => {
            // Uses the read time and not the current clock, matching the check in
            // `refetchInterval`.
            const row = liveTargetRow(target, at);
            return (
              <Text
                key={target.taskId || `target-${index}`}
                style={[chai.type.body, { color: colour[row.tone] }]}
              >
                {row.text}
              </Text>
            );
          })}
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  lines: { gap: 8 },
});
