import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card, SectionLabel } from '@/design/kit';
import { haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { playSound } from '@/services/feedback';
import { inCallCoachingApi } from '@/services/inCallCoachingApi';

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
  at: number;
}

/** The call's coaching targets, read again while the server is still judging any of them. */
export function useCoachingTargets(userId: string, sessionId: string): Read {
  const [read, setRead] = useState<Read>({ targets: [], at: 0 });
  const celebrated = useRef(false);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const again = () => {
      timer = setTimeout(load, TARGETS_REREAD_MS);
    };
    const load = () => {
      void inCallCoachingApi.getSummary(userId, sessionId).then((summary) => {
        if (!live) return;
        if (!summary) {
          again();
          return;
        }
        const targets = toCoachingTargets(summary);
        const at = Date.now();
        setRead({ targets, at });
        if (!celebrated.current && targets.some((t) => t.becameBeaten)) {
          celebrated.current = true;
          void haptic.success();
          playSound('done');
        }
        if (anyChecking(targets, at)) again();
      });
    };
    load();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [userId, sessionId]);

  return read;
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
