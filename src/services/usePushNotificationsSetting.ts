/*
 * Keeps a switch in step with the push service: it reads the value on each focus and writes it on
 * a toggle. A toggle shows the new value at once, saves it, and returns to the earlier value if a
 * step fails. State drives the rendering, while a ref holds the same value for the callback.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Alert, Linking } from 'react-native';

import { PushNotificationService } from './PushNotificationService';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);

/** The state behind the settings screen's push switch. */
export function usePushNotificationsSetting(): {
  enabled: boolean;
  updating: boolean;
  onToggle: (value: boolean) => Promise<void>;
} {
  const [enabled, setEnabledState] = useState(true);
  const [updating, setUpdating] = useState(false);
  // Mirrors the state so that onToggle can read the latest value without depending on it, which
  // keeps the callback stable. Both change together in setEnabled.
  const shown = useRef(true);
  const setEnabled = useCallback((value: boolean) => {
    shown.current = value;
    setEnabledState(value);
  }, []);

  useFocusEffect(
    useCallback(() => {
      // A read that finishes after blur is dropped.
      let live = true;
      void PushNotificationService.getInstance()
        .isPushEnabled()
        .then((value) => {
          if (live) setEnabled(value);
        });
      return () => {
        live = false;
      };
    }, [setEnabled]),
  );

  const onToggle = useCallback(
    async (value: boolean) => {
      const push = PushNotificationService.getInstance();
      const before = shown.current;
      setEnabled(value);
      setUpdating(true);
      try {
        // Initialising comes first and only for switching on; if it throws, nothing is saved.
        if (value) await push.initialize();
        await push.setPushEnabled(value);
      } catch (error) {
        setEnabled(before);
        if (/permission/i.test(messageOf(error))) {
          Alert.alert(
            'Notifications disabled',
            'Allow notifications in system settings to get call and match alerts.',
            [
              { text: 'Cancel', style: 'cancel' },
              { text: 'Open Settings', onPress: () => void Linking.openSettings().catch(() => {}) },
            ],
          );
        } else {
          Alert.alert('Could not save', 'Push notification setting was not updated. Please try again.');
        }
      } finally {
        setUpdating(false);
      }
    },
    [setEnabled],
  );

  return { enabled, updating, onToggle };
}
