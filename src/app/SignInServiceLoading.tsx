import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { messageViewStyles as styles } from '@/design/messageViewStyles';
import { chaiTokens } from '@/design/tokens';
import { reloadApp } from '@/platform/reloadApp';
import { logFailure } from '@/core/logFailure';

import { appColumn } from './appColumn';
import { AUTH_LOAD_TIMEOUT_MS, AUTH_TIMEOUT_MESSAGE } from './authWait';

/**
 * What shows while the sign-in service's own code is still being fetched: the splash's ground,
 * and the reload offer once it has taken as long as the service itself may.
 */
export function SignInServiceLoading() {
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    if (timedOut) return;
    const timer = setTimeout(() => setTimedOut(true), AUTH_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [timedOut]);

  if (!timedOut)
    return <View style={[{ flex: 1, backgroundColor: chaiTokens.light.ground }, appColumn.column]} />;
  return (
    <View style={[styles.root, appColumn.column]}>
      <Text style={styles.body}>{AUTH_TIMEOUT_MESSAGE}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reload app"
        onPress={() => {
          setTimedOut(false);
          reloadApp().catch((error: unknown) => {
            logFailure('[Drelk] Reload failed:', error);
            setTimedOut(true);
          });
        }}
      >
        <Text style={styles.link}>Reload app</Text>
      </Pressable>
    </View>
  );
}
