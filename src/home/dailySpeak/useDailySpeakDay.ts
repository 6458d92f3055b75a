import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenFocused } from '@/design/useScreenActive';

import { dailySpeakApi, deviceTimeZone, type DailySpeakDay } from './dailySpeak';

export type DailySpeakStatus = 'loading' | 'ready' | 'error';

export interface DailySpeakDayState {
  day: DailySpeakDay | null;
  status: DailySpeakStatus;
  setDay: (day: DailySpeakDay | null) => void;
  reload: () => void;
}

/** Today's daily speaking record, loaded each time the screen gains focus. */
export function useDailySpeakDay(enabled: boolean): DailySpeakDayState {
  const [day, setDay] = useState<DailySpeakDay | null>(null);
  const [status, setStatus] = useState<DailySpeakStatus>('loading');
  const statusRef = useRef<DailySpeakStatus>('loading');
  const mounted = useRef(true);
  const run = useRef(0);
  const focused = useScreenFocused();

  const changeStatus = useCallback((next: DailySpeakStatus) => {
    statusRef.current = next;
    setStatus(next);
  }, []);

  const reload = useCallback(() => {
    if (!enabled) return;
    if (statusRef.current === 'error') changeStatus('loading');
    const mine = ++run.current;
    dailySpeakApi.today(deviceTimeZone()).then(
      (next) => {
        if (!mounted.current || mine !== run.current) return;
        setDay(next);
        changeStatus('ready');
      },
      () => {
        if (!mounted.current || mine !== run.current) return;
        // A failed reload after a good one keeps the last day on screen.
        if (statusRef.current !== 'ready') changeStatus('error');
      },
    );
  }, [enabled, changeStatus]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (focused) reload();
  }, [focused, reload]);

  return { day, status, setDay, reload };
}
