import { useEffect, useState } from 'react';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

import { useVoiceLevel } from '@/audio/useVoiceLevel';

import { useMicTracks } from '../useMicTracks';
import { createDuetTick } from './duetTick';

export const SIGNAL_TICK_MS = 250;

export interface DuetSignals {
  meLevel: SharedValue<number>;
  partnerLevel: SharedValue<number>;
  talkShare: SharedValue<number>;
  silent: boolean;
  partnerConnected: boolean;
}

/** Both voices of the surrounding room as levels, my talk share and a silence flag. */
export function useDuetSignals(): DuetSignals {
  const { mine, partner } = useMicTracks();
  const meLevel = useSharedValue(0);
  const partnerLevel = useSharedValue(0);
  const talkShare = useSharedValue(0.5);
  const [silent, setSilent] = useState(false);

  useVoiceLevel(mine, meLevel);
  useVoiceLevel(partner?.track ?? null, partnerLevel);

  useEffect(() => {
    // One talk-share window and silence state for the hook's whole life.
    const tick = createDuetTick();
    const timer = setInterval(() => {
      const result = tick(Date.now(), meLevel.get(), partnerLevel.get());
      talkShare.set(result.share);
      setSilent(result.silent);
    }, SIGNAL_TICK_MS);
    return () => clearInterval(timer);
  }, [meLevel, partnerLevel, talkShare]);

  return { meLevel, partnerLevel, talkShare, silent, partnerConnected: partner !== null };
}
