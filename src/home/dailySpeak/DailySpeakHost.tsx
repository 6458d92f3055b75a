import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/platform/auth';

import { type DailySpeakResult, homeView } from './dailySpeak';
import { localDateKey, readSkippedDate, storeSkippedDate } from './dailySpeakSkip';
import { DailySpeakGate } from './DailySpeakGate';
import { DailySpeakScore } from './DailySpeakScore';
import { useDailySpeakDay } from './useDailySpeakDay';

export interface FinishedSpeak extends DailySpeakResult {
  from: number;
}

interface DailySpeakHostProps {
  /** The home, shown once today's speak is done, skipped or celebrated. */
  children: ReactNode;
  /** Called after a saved take, for the home to refresh what it shows. */
  onSaved?: () => void;
  /** Room kept free below the gate and the score, for a tab bar that floats over the screen. */
  bottomInset?: number;
}

/** Puts the daily speaking gate, then its score, in front of the home until the day's take is done. */
export function DailySpeakHost({ children, onSaved, bottomInset = 0 }: DailySpeakHostProps) {
  const { userId } = useAuth();
  const { day, status, setDay, reload } = useDailySpeakDay(true);
  // The skip is read per learner; one read for another learner never counts for this one.
  const [skip, setSkip] = useState<{ userId: string; date: string } | null>(null);
  const [finished, setFinished] = useState<FinishedSpeak | null>(null);

  useEffect(() => {
    if (!userId) return;
    let live = true;
    void readSkippedDate(userId).then((date) => {
      if (live) setSkip((current) => (current?.userId === userId ? current : { userId, date }));
    });
    return () => {
      live = false;
    };
  }, [userId]);

  const skippedDate = skip && skip.userId === userId ? skip.date : '';
  const skipped = skippedDate !== '' && skippedDate === (day?.date || localDateKey());
  const view = homeView({ showingScore: finished !== null, skipped, status, done: day?.done === true });

  const onSkip = useCallback(() => {
    const date = day?.date || localDateKey();
    if (!userId) return;
    setSkip({ userId, date });
    void storeSkippedDate(userId, date);
  }, [day, userId]);

  const onFinished = useCallback(
    (result: DailySpeakResult) => {
      setFinished({ ...result, from: day?.streak ?? result.streak });
      if (day) setDay({ ...day, done: true, streak: result.streak, score: result.score });
      onSaved?.();
    },
    [day, setDay, onSaved],
  );

  if (view === 'loading' || view === 'gate') {
    return (
      <View style={[styles.frame, { paddingBottom: bottomInset }]}>
        <DailySpeakGate
          day={day}
          loading={view === 'loading'}
          loadFailed={status === 'error'}
          onRetry={reload}
          onSkip={onSkip}
          onFinished={onFinished}
          learnerId={userId}
        />
      </View>
    );
  }
  if (view === 'score' && finished) {
    return (
      <View style={[styles.frame, { paddingBottom: bottomInset }]}>
        <DailySpeakScore
          from={finished.from}
          streak={finished.streak}
          score={finished.score}
          onContinue={() => setFinished(null)}
        />
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
