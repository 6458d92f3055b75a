import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Alert, BackHandler } from 'react-native';

import type { useInCall } from './useInCall';

/** The hardware back button asks before it ends the call, while the call screen has focus. */
export function useConfirmEndOnBack(endCall: ReturnType<typeof useInCall>['endCall']) {
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        Alert.alert('End the call?', undefined, [
          { text: 'Stay', style: 'cancel' },
          { text: 'End call', style: 'destructive', onPress: () => void endCall(false) },
        ]);
        return true;
      });
      return () => sub.remove();
    }, [endCall]),
  );
}
