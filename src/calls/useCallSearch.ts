import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RootStackParamList } from '@/app/routes';
import { useSignedInUser } from '@/onboarding';
import { AnalyticsEvents, analyticsMeta, useAnalytics } from '@/services/analytics';
import { logFailure } from '@/core/logFailure';
import { FIRST_CALL_STARTED_KEY } from '@/core/storageKeys';

import { callLevel, levelScore, STRUCTURED_SCORE } from './callLevel';
import { isMatch, matchmakingApi } from './matchmakingApi';
import { NO_TOPIC, POLL_MS } from './PartnerSearch';

export const LEGACY_GIVE_UP_MS = 45_000;
export const STRUCTURE = 'ielts_speaking';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'Call'>;
type Flow = 'ai_tutor' | 'structured' | 'free_talk';

/** The older practice screen's search: free talk through the queue, or one structured request. */
// Hand-written, not a query: its run counter orders joins, polls and leaves, which the library cannot.
export function useCallSearch() {
  const navigation = useNavigation<Navigation>();
  const analytics = useAnalytics();
  const user = useSignedInUser();
  const userId = user?.id ?? null;
  const level = callLevel(user?.assessmentLevel);
  const score = levelScore(level);

  const [topic, setTopic] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const [aiFallback, setAiFallback] = useState(false);
  const [structured, setStructured] = useState(false);

  const topicRef = useRef(topic);
  const timers = useRef<{ poll?: ReturnType<typeof setInterval>; giveUp?: ReturnType<typeof setTimeout> }>(
    {},
  );
  const run = useRef(0);
  const polling = useRef(false);
  /** The user and level that sit in the matchmaking queue, until a leave takes them out. */
  const queued = useRef<{ userId: string; level: string } | null>(null);
  const firstCallGuard = useRef(false);

  useEffect(() => {
    topicRef.current = topic;
  }, [topic]);

  const clearTimers = useCallback(() => {
    clearInterval(timers.current.poll);
    clearTimeout(timers.current.giveUp);
    timers.current = {};
  }, []);

  // A search that ends without a match leaves the queue, so nobody is matched with a learner
  // who is no longer looking.
  const leaveQueue = useCallback(() => {
    const entry = queued.current;
    queued.current = null;
    if (entry) void matchmakingApi.leave(entry.userId, entry.level).catch(() => undefined);
  }, []);

  const endWithoutMatch = useCallback(
    (fallback: boolean) => {
      run.current += 1;
      clearTimers();
      setSearching(false);
      if (fallback) setAiFallback(true);
      leaveQueue();
    },
    [clearTimers, leaveQueue],
  );

  useEffect(
    () => () => {
      run.current += 1;
      clearTimers();
      leaveQueue();
    },
    [clearTimers, leaveQueue],
  );

  const recordFirstCall = useCallback(
    async (flow: Flow) => {
      if (firstCallGuard.current) return;
      try {
        if ((await AsyncStorage.getItem(FIRST_CALL_STARTED_KEY)) === '1') {
          firstCallGuard.current = true;
          return;
        }
        firstCallGuard.current = true;
        analytics.capture(
          AnalyticsEvents.FIRST_CALL_STARTED,
          analyticsMeta({ user_id: userId, flow, topic: topicRef.current ?? NO_TOPIC }),
        );
        await AsyncStorage.setItem(FIRST_CALL_STARTED_KEY, '1');
      } catch {
        // The event is best effort; the search goes on.
      }
    },
    [analytics, userId],
  );

  const startSearch = useCallback(async () => {
    if (!userId) return;
    const flow: Flow = aiFallback ? 'ai_tutor' : structured ? 'structured' : 'free_talk';
    await recordFirstCall(flow);
    clearTimers();
    setAiFallback(false);
    setSearching(true);
    const mine = ++run.current;

    if (structured) {
      try {
        const reply = await matchmakingApi.findStructured(userId, STRUCTURE);
        if (mine !== run.current) return;
        setSearching(false);
        if (reply.matched && reply.partnerId && reply.sessionId) {
          navigation.replace('InCall', {
            sessionId: reply.sessionId,
            partnerId: reply.partnerId,
            mode: 'structured',
          });
        } else {
          setAiFallback(true);
        }
      } catch (error) {
        if (mine !== run.current) return;
        logFailure('[Matchmaking] Join failed:', error, 'error');
        setSearching(false);
        clearTimers();
      }
      return;
    }

    queued.current = { userId, level };
    try {
      await matchmakingApi.join({ userId, englishLevel: level, topic: topicRef.current ?? NO_TOPIC });
    } catch (error) {
      if (mine !== run.current) return;
      logFailure('[Matchmaking] Join failed:', error, 'error');
      endWithoutMatch(false);
      return;
    }
    if (mine !== run.current) return;

    const poll = async () => {
      if (polling.current) return;
      polling.current = true;
      try {
        const status = await matchmakingApi.checkStatus(userId, level);
        if (mine !== run.current) return;
        if (isMatch(status)) {
          run.current += 1;
          clearTimers();
          setSearching(false);
          // The unmount that follows the replace takes the learner out of the queue.
          navigation.replace('InCall', {
            sessionId: status.sessionId,
            roomName: status.roomName,
            partnerId: status.partnerId,
            partnerName: status.partnerName,
            topic: status.topic || topicRef.current || NO_TOPIC,
          });
        } else if (status.message) {
          endWithoutMatch(true);
        }
      } catch (error) {
        if (mine === run.current) logFailure('[Matchmaking] Poll error:', error, 'error');
      } finally {
        polling.current = false;
      }
    };
    timers.current = {
      poll: setInterval(() => void poll(), POLL_MS),
      giveUp: setTimeout(() => endWithoutMatch(true), LEGACY_GIVE_UP_MS),
    };
  }, [aiFallback, clearTimers, endWithoutMatch, level, navigation, recordFirstCall, structured, userId]);

  const locked = structured && score < STRUCTURED_SCORE;

  return {
    level,
    score,
    topic,
    searching,
    aiFallback,
    structured,
    locked,
    setStructured,
    toggleTopic: (label: string) => setTopic((current) => (current === label ? null : label)),
    pressMain: () => {
      if (searching || locked) return;
      if (aiFallback) {
        void recordFirstCall('ai_tutor');
        navigation.navigate('AITutor', { source: 'call_ai_fallback' });
        return;
      }
      void startSearch();
    },
    searchAgain: () => void startSearch(),
    cancel: () => endWithoutMatch(false),
  };
}
