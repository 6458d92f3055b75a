import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useChai } from '@/design/ThemeProvider';
import { installDevTestHooks } from '@/platform/devTestHooks';

import type { TakeLimits } from './dailySpeakTake';
import { DailySpeakHost } from './DailySpeakHost';
import { getHomeData } from './homeApi';
import type { HomeData } from './homeData';
import { QuivaHomeCarousel } from './QuivaHomeCarousel';
import { setTakeLimitsForTests } from './useDailySpeakGate';

// Development web builds only: the browser tests open the daily speaking gate and the practice
// deck through test hooks, while no home screen hosts them. Release builds never install the hooks.

type Stage = 'none' | 'dailySpeak' | 'practice';

let stage: Stage = 'none';
const listeners = new Set<() => void>();
const show = (next: Stage) => {
  stage = next;
  listeners.forEach((listener) => listener());
};

installDevTestHooks({
  showDailySpeak: (limits?: TakeLimits) => {
    // Shorter takes, so a browser test need not talk for two minutes.
    setTakeLimitsForTests(limits ?? null);
    show('dailySpeak');
  },
  showPracticeCarousel: () => show('practice'),
  hideHomeStage: () => show('none'),
});

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function PracticeStage() {
  const [home, setHome] = useState<HomeData | null>(null);
  useEffect(() => {
    let live = true;
    getHomeData().then(
      (record) => live && setHome(record),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <ScrollView contentContainerStyle={styles.practice}>
      <QuivaHomeCarousel
        phraseOfTheDay={home?.phraseOfTheDay ?? null}
        wordOfTheDay={home?.wordOfTheDay ?? null}
        listenVoice={home?.listenVoicePreference?.voice ?? 'Voxa'}
        dailyPracticeStatus={home?.dailyPracticeStatus ?? null}
        loadingPhrase={home === null}
      />
    </ScrollView>
  );
}

/** The gate or the deck over the whole app, as the home will show them, while a browser test asks. */
export function DevHomeStage() {
  const chai = useChai();
  const current = useSyncExternalStore(
    subscribe,
    () => stage,
    () => stage,
  );
  if (current === 'none') return null;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: chai.ground }]}>
      {current === 'dailySpeak' ? (
        <DailySpeakHost>
          <View style={styles.home}>
            <Text style={[chai.type.title, { color: chai.ink }]}>Home</Text>
          </View>
        </DailySpeakHost>
      ) : (
        <PracticeStage />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  practice: { paddingTop: 48, alignItems: 'center' },
});
