/*
 * Runs one partner search for the screen that mounts it, redraws from its snapshots and moves to
 * the connecting screen when a match arrives. The other exits stop the search first, then lead
 * back or to the tutor. One search object serves the whole mount, and its match handler is
 * registered before it starts. A separate interval turns the waiting lines while the search runs.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { RootStackParamList } from '@/app/routes';
import { useReduceMotion } from '@/design/useReduceMotion';
import { useSignedInUser } from '@/onboarding';
import { newDialId } from '@/tutor';

import { matchmakingApi, type MatchStatus } from './matchmakingApi';
import { myInitials } from './connecting';
import { handOverTopic, LOCK_MS, NO_TOPIC, PartnerSearch } from './PartnerSearch';
import type { ConnectingParams } from './routeParams';

export const WARM_UP_PROMPTS = [
  'What do you enjoy most about your work or college?',
  'Describe your perfect weekend.',
  'What is one place in your city everyone should visit?',
  'Tell me about a film or show you liked recently.',
] as const;

export const LINE_ROTATE_MS = 1500;

type Navigation = NativeStackNavigationProp<RootStackParamList, 'CallPreference'>;

/** The partner search of one screen: its run, the hand-over on a match, and the screen's exits. */
export function usePartnerSearch() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'CallPreference'>>();
  const routeTopic = route.params?.topic?.trim() || undefined;
  const user = useSignedInUser();
  const userId = user?.id ?? null;
  const reduced = useReduceMotion();

  const handOver = useCallback(
    (status: MatchStatus) => {
      const params: ConnectingParams = {
        sessionId: status.sessionId,
        roomName: status.roomName,
        partnerId: status.partnerId,
        partnerName: status.partnerName,
        topic: handOverTopic(status.topic, routeTopic),
      };
      // The rehearsal screen may be open over the search: close it first.
      if (!navigation.isFocused()) {
        const state = navigation.getState();
        const index = state.routes.findIndex((r) => r.key === route.key);
        // Counts the screens lying over this one: with three routes and this one at index 1, 3 - 1
        // - 1 = 1 is popped. A route that is not found gives 0, so nothing is popped.
        const above = index < 0 ? 0 : state.routes.length - 1 - index;
        if (above > 0) navigation.dispatch(StackActions.pop(above));
      }
      navigation.replace('Connecting', params);
    },
    [navigation, route.key, routeTopic],
  );

  // The topic is fixed at the first draw; a later route topic reaches the hand-over but not this
  // search.
  const [search] = useState(() => new PartnerSearch({ api: matchmakingApi, topic: routeTopic ?? NO_TOPIC }));
  const snapshot = useSyncExternalStore(search.subscribe, search.getSnapshot);

  // Declared before the run's effect, so the first run already knows what a match does.
  useEffect(() => {
    // Runs again when the motion setting or the hand-over changes and gives the same search the
    // new values. Reduced motion sets the lock time to 0.
    search.handleMatches({ lockMs: reduced ? 0 : LOCK_MS, onMatch: handOver });
  }, [search, reduced, handOver]);

  // A change of user stops the running search and starts it again under the new id.
  useEffect(() => {
    search.start(userId);
    return () => search.stop();
  }, [search, userId]);

  // Drawn once per mount, so redraws keep the same prompt. Math.random stays below 1, so with four
  // prompts the index runs from 0 to 3.
  const [prompt] = useState(() => WARM_UP_PROMPTS[Math.floor(Math.random() * WARM_UP_PROMPTS.length)]);

  const lines = routeTopic
    ? ['Finding someone at your level', 'Checking who’s free now', 'Matching your topic']
    : ['Finding someone at your level', 'Checking who’s free now'];
  // Only counts up; the remainder picks the line, so with two lines a count of 3 gives index 1.
  const [lineCounter, setLineCounter] = useState(0);
  // While this is false the count stands still, and the rotation later resumes from the same line.
  const rotating = snapshot.phase === 'searching' && !snapshot.locking;
  useEffect(() => {
    if (!rotating) return;
    const timer = setInterval(() => setLineCounter((n) => n + 1), LINE_ROTATE_MS);
    return () => clearInterval(timer);
  }, [rotating]);

  const close = () => {
    search.stop();
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs', undefined);
  };
  const toTutor = () => {
    search.stop();
    navigation.replace('QuivaFaceTutor', { source: 'match_fallback', dial: newDialId() });
  };

  return {
    ...snapshot,
    topic: routeTopic,
    initials: myInitials(user?.firstName, user?.lastName),
    prompt,
    lineIndex: lineCounter % lines.length,
    line: snapshot.locking ? 'Found someone' : lines[lineCounter % lines.length],
    keepSearching: () => search.start(userId),
    cancel: close,
    toTutor,
    // Opens over the search, which goes on because this screen stays mounted; hence the popping in
    // the hand-over.
    rehearse: () => navigation.navigate('Rehearse', { waiting: true }),
  };
}
