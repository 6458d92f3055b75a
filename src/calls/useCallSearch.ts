/*
 * Runs a learner's search for a call partner and moves to the call screen on a match. A structured
 * search is a single request; free talk joins a queue, then polls for status until a match, a
 * server message, a timeout or a cancel. Both paths share a run counter: each start or end raises
 * it, and an awaited reply is dropped when its number is no longer current. Searches that end with
 * nobody found switch the screen to the AI fallback.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RootStackParamList } from '@/app/routes';
import { useSignedInUser } from '@/onboarding';
import { logFailure } from '@/core/logFailure';

import { callLevel, levelScore, STRUCTURED_SCORE } from './callLevel';
import { matchedCallParams } from './matchedCallParams';
import { isMatch, matchmakingApi } from './matchmakingApi';
import { NO_TOPIC, POLL_MS } from './PartnerSearch';
import { type Flow, useRecordFirstCall } from './useRecordFirstCall';
import { useSearchHolds } from './useSearchHolds';

export const LEGACY_GIVE_UP_MS = 45_000;
export const STRUCTURE = 'ielts_speaking';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'Call'>;

/** The older practice screen's search: free talk through the queue, or one structured request. */
// Hand-written, not a query: its run counter orders joins, polls and leaves, which the library cannot.
export function useCallSearch() {
  const navigation = useNavigation<Navigation>();
  const user = useSignedInUser();
  const userId = user?.id ?? null;
  const level = callLevel(user?.assessmentLevel);
  const score = levelScore(level);

  const [topic, setTopic] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const [aiFallback, setAiFallback] = useState(false);
  const [structured, setStructured] = useState(false);

  // Read when the join goes out and when a match comes: a topic picked during the search goes along.
  const topicRef = useRef(topic);
  const { holdTimers, enterQueue, clearTimers, leaveQueue } = useSearchHolds();
  // For example, a search starts as run 4 and a cancel makes it 5; the late join reply sees 4
  // against 5 and stops before any timer is set.
  const run = useRef(0);
  // True while a status request is in flight, so a slow reply makes later ticks skip instead of
  // piling up.
  const polling = useRef(false);
  const recordFirstCall = useRecordFirstCall(userId, topicRef);

  useEffect(() => {
    topicRef.current = topic;
  }, [topic]);

  const endWithoutMatch = useCallback(
    (fallback: boolean) => {
      // Raised first, so replies still in flight count as stale and cannot open a call after the
      // search has ended.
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
      // The same ending as a cancel but without state updates, as the screen is going away.
      run.current += 1;
      clearTimers();
      leaveQueue();
    },
    [clearTimers, leaveQueue],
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
        // Missing ids arrive as empty strings, so a reply marked matched but lacking either one
        // goes to the AI fallback.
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
        // A failed request only ends the search; the AI fallback is kept for a reply without a
        // partner.
        if (mine !== run.current) return;
        logFailure('[Matchmaking] Join failed:', error, 'error');
        setSearching(false);
        clearTimers();
      }
      return;
    }

    enterQueue(userId, level);
    try {
      await matchmakingApi.join({ userId, englishLevel: level, topic: topicRef.current ?? NO_TOPIC });
    } catch (error) {
      if (mine !== run.current) return;
      logFailure('[Matchmaking] Join failed:', error, 'error');
      // Passing false leaves the fallback off: the learner returns to the idle screen and can
      // press again.
      endWithoutMatch(false);
      return;
    }
    // A search cancelled during the join must stop here, or the interval below would start with no
    // search to end it.
    if (mine !== run.current) return;

    const poll = async () => {
      if (polling.current) return;
      polling.current = true;
      try {
        const status = await matchmakingApi.checkStatus(userId, level);
        if (mine !== run.current) return;
        if (isMatch(status)) {
          // Ends this run before navigating, so nothing still pending from it can act on the match
          // again.
          run.current += 1;
          clearTimers();
          setSearching(false);
          // The unmount that follows the replace takes the learner out of the queue.
          navigation.replace('InCall', matchedCallParams(status, topicRef.current));
        } else if (status.message) {
          endWithoutMatch(true);
        }
      } catch (error) {
        // Errors from a search that has already ended are not logged; the finally block still
        // frees the next poll.
        if (mine === run.current) logFailure('[Matchmaking] Poll error:', error, 'error');
      } finally {
        polling.current = false;
      }
    };
    // Both timers start once the join has succeeded, so the first check comes one POLL_MS later
    // and the 45 seconds exclude the join itself.
    holdTimers({
      poll: setInterval(() => void poll(), POLL_MS),
      giveUp: setTimeout(() => endWithoutMatch(true), LEGACY_GIVE_UP_MS),
    });
  }, [
    aiFallback,
    clearTimers,
    endWithoutMatch,
    enterQueue,
    holdTimers,
    level,
    navigation,
    recordFirstCall,
    structured,
    userId,
  ]);

  // Only the structured choice can be locked; free talk stays open at any score.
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
    // Picking the current topic again clears it, which makes the join send NO_TOPIC.
    toggleTopic: (label: string) => setTopic((current) => (current === label ? null : label)),
    pressMain: () => {
      if (searching || locked) return;
      if (aiFallback) {
        // Not awaited, so recording the first call does not hold up the move to the tutor.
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
