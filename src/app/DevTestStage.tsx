import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import HearWord from '@/audio/HearWord';
import { installDevTestHooks } from '@/platform/devTestHooks';

/**
 * Development web builds only: shows a word's hear buttons over the app, for the browser tests
 * of spoken words while no screen that offers them is reachable. Elsewhere it never shows.
 */
export function DevTestStage() {
  const [word, setWord] = useState<string | null>(null);
  useEffect(() => {
    installDevTestHooks({
      showHearWord: (next: string) => setWord(next),
      hideTestStage: () => setWord(null),
    });
  }, []);
  if (!__DEV__ || word === null) return null;
  return (
    <View style={styles.stage} testID="dev-test-stage">
      <HearWord word={word} />
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { position: 'absolute', left: 16, right: 16, bottom: 120, alignItems: 'center' },
});
