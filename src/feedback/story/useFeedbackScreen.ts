/*
 * Brings together the data, choices and actions behind the feedback screen and returns them as one
 * object. The analysis poll leads: once its state is ready, it lets the story poll and the two
 * list reads start, while a finished table analysis starts the separate not-recorded check. Their
 * results, together with the learner's guess and the reveal hold, decide the view, and leaving the
 * wait view flushes the partner review. The handlers at the end only navigate or send analytics.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';

import type { RootStackParamList } from '@/app/routes';
import { useSignedInUser } from '@/onboarding';
import { AnalyticsEvents, useAnalytics } from '@/services/analytics';
import type { PracticeTask } from '@/core/apiRecords';
import { useLearnerQuery } from '@/services/learnerQuery';
import { sessionsApi } from '@/services/sessionsApi';
import { tasksApi } from '@/services/tasksApi';

import { firstAnalysis } from '@/feedback/analysisFields';
import { transcriptReady } from '@/feedback/wait/analysisProgress';
import {
  drillTasks,
  hasCallTranscript,
  overallScoreOf,
  partnerOf,
  pickView,
  previousScores,
  realScore,
  TOP_FLAGS,
  whoLine,
  withRouteDuration,
} from './feedbackScreenModel';
import type { StoryFix } from '@/feedback/feedbackStory';
import { buildFlags, type Flag } from '@/feedback/corrections/flags';
import { useAnalysisPoll, useFeedbackAnalysisProgress } from '@/feedback/wait/useAnalysisPoll';
import { isRealSessionId, useGuess } from './useGuess';
import { useNotRecorded } from './useNotRecorded';
import { usePartnerReview } from '@/feedback/wait/usePartnerReview';
import { useRevealHold } from './useRevealHold';
import { useSessionStory } from './useSessionStory';
import { checkedCount, waitLine } from '@/feedback/wait/waitCopy';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'CallFeedback'>;

/**
 * Shared empty arrays keep the same reference from render to render. A fresh `[]` as the fallback
 * would change `tasks` each time and rebuild the drill callbacks that depend on it.
 */
const NO_TASKS: PracticeTask[] = [];
const NO_SCORES: number[] = [];

/** The feedback screen's polls, loads and choices; the screen maps them to one of its views. */
export function useFeedbackScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'CallFeedback'>>();
  const params = route.params ?? {};
  // Route params are checked at run time, so a value of the wrong type counts as absent. Without a
  // session id the list reads stay disabled and the transcript and replay handlers do nothing.
  const sessionId = typeof params.sessionId === 'string' ? params.sessionId : undefined;
  const partnerName = typeof params.partnerName === 'string' ? params.partnerName : '';
  const reviewee = typeof params.reviewee === 'string' ? params.reviewee : undefined;
  const rating = typeof params.reviewRating === 'number' ? params.reviewRating : null;
  const user = useSignedInUser();
  const analytics = useAnalytics();

  const poll = useAnalysisPoll(sessionId);
  const { data, state } = poll;
  const progress = useFeedbackAnalysisProgress(data, poll.polls);
  const storyState = useSessionStory(sessionId, state === 'ready');
  // Any status other than IN_PROGRESS counts as done here, not only a successful one.
  const tableDone = data !== null && data.structure === 'table' && data.status !== 'IN_PROGRESS';
  const notRecorded = useNotRecorded(sessionId, tableDone);
  // Null until the story is ready; the guess, the verdict and the shown copy all start from this
  // value.
  const story = storyState.status === 'ready' ? storyState.story : null;
  const shownStory = useMemo(
    () => (story ? withRouteDuration(story, params.duration) : null),
    [story, params.duration],
  );
  // The test is on the story and not on its score, so a score of 0 is passed on as 0 and not as
  // null.
  const { guess, submit } = useGuess(sessionId, story ? story.score : null);

  const reportTags = useCallback(
    (tags: string[], privateFlag: boolean) =>
      analytics.capture(AnalyticsEvents.FEEDBACK_PARTNER_TAGGED, { tags, count: tags.length, privateFlag }),
    [analytics],
  );
  const review = usePartnerReview(sessionId, reviewee, rating, reportTags);

  const analysisScore = overallScoreOf(data);
  const actual = realScore(state, storyState, analysisScore);
  // Both sides are compared with null, since a guess or a score of 0 is a real value that must
  // still start the hold.
  const holding = useRevealHold(guess !== null && actual !== null);
  const view = pickView({ notRecorded, state, holding, story: storyState, sessionId });

  // Taken out of `review` so that the effect depends on the function alone and not on the whole
  // object.
  const { flush } = review;
  // Runs on the first render too if the view is not "wait", and again whenever the view or `flush`
  // changes, so `flush` has to tolerate repeated calls.
  useEffect(() => {
    if (view !== 'wait') flush();
  }, [view, flush]);

  const ready = state === 'ready';
  // A failed read shows nothing extra.
  const reads = { enabled: ready && Boolean(sessionId), subscribed: true };
  const tasks =
    useLearnerQuery(['feedback-story', sessionId, 'tasks'], {
      ...reads,
      // The filter runs before the result is cached, so the entry under this session's key holds
      // this session's tasks only.
      queryFn: () =>
        tasksApi.getPendingTasks().then((all) => all.filter((task) => task.sessionId === sessionId)),
    }).data ?? NO_TASKS;
  const previous =
    useLearnerQuery(['feedback-story', sessionId, 'previous'], {
      ...reads,
      // The cast relies on `enabled`, which requires a session id before this query runs.
      queryFn: () => sessionsApi.listSessions().then((list) => previousScores(list, sessionId as string)),
    }).data ?? NO_SCORES;

  // Tied to `data`, so the array and the callbacks built on it stay the same until the analysis
  // changes.
  const flags = useMemo(() => buildFlags(firstAnalysis(data)), [data]);
  const hasTranscript = hasCallTranscript(data);

  const home = useCallback(() => navigation.popTo('MainTabs'), [navigation]);
  const openFlag = useCallback(
    (flag: Flag) => navigation.navigate('FlagDetail', { flag, sessionId, n: flag.n }),
    [navigation, sessionId],
  );
  const openTranscript = useCallback(() => {
    if (sessionId) navigation.navigate('Transcript', { sessionId, flags });
  }, [navigation, sessionId, flags]);
  const openReplay = useCallback(() => {
    if (sessionId) navigation.navigate('CallReplay', { sessionId });
  }, [navigation, sessionId]);
  const rehearse = useCallback(() => navigation.navigate('Rehearse', undefined), [navigation]);
  const openDrill = useCallback(
    (list: PracticeTask[]) => {
      // An empty list has no first task to open.
      if (list.length === 0) return;
      // Opens the first task and passes the whole list along with it.
      navigation.navigate('PracticeTask', { task: list[0], tasks: list, source: 'feedback' });
    },
    [navigation],
  );
  /** A drill from the classic view: for one flag, or the footer's list without one. */
  const drill = useCallback((flag?: Flag) => openDrill(drillTasks(tasks, flag)), [openDrill, tasks]);
  // Returns a handler instead of opening the drill, or undefined when no task fits, so the caller
  // can tell beforehand whether there is anything to open.
  const drillFor = useCallback(
    (flag: Flag, taskId?: string) => {
      // An id that is not among the loaded pending tasks falls back to the flag's first drill,
      // just as a missing id does.
      const task = (taskId ? tasks.find((t) => t.id === taskId) : undefined) ?? drillTasks(tasks, flag)[0];
      return task ? () => openDrill([task]) : undefined;
    },
    [openDrill, tasks],
  );

  // Events sent before the story is ready carry a null verdict.
  const verdict = story?.verdict ?? null;
  const storyActions = {
    onPillarOpen: (pillar: string) => analytics.capture(AnalyticsEvents.FEEDBACK_PILLAR_OPENED, { pillar }),
    onMomentPlayed: () => analytics.capture(AnalyticsEvents.FEEDBACK_BEST_MOMENT_PLAYED, { verdict }),
    onFixPassed: (fix: StoryFix, passes: number) =>
      analytics.capture(AnalyticsEvents.FEEDBACK_INLINE_FIX_PASSED, {
        category: fix.category,
        passes,
        hasTask: !!fix.taskId,
      }),
    onFindPartner: () => {
      analytics.capture(AnalyticsEvents.FEEDBACK_NEXT_CALL_TAPPED, { verdict, hasTip: !!story?.nextTip });
      navigation.navigate('CallPreference', undefined);
    },
  };

  const who = whoLine(params.duration, partnerName);
  // `story` is the copy with the route's duration applied, while the guess and the analytics use
  // the original. `topFlags` and `moreFlags` cut `flags` at the same index, so together they hold
  // the full list without overlap; with fewer flags than TOP_FLAGS, the second is empty.
  return {
    view,
    sessionId,
    realSession: isRealSessionId(sessionId),
    user,
    poll,
    story: shownStory,
    who,
    partner: partnerOf(partnerName),
    wait: {
      waitingPartner: progress.mode === 'partner_wait',
      checklist: progress.checklistItems,
      statusLine: waitLine({
        polled: poll.polls > 0 || data !== null,
        transcript: transcriptReady(data),
        checked: checkedCount(progress.checklistItems),
        slow: poll.slow,
      }),
    },
    guess,
    submitGuess: submit,
    actual,
    review,
    analysisScore,
    previous,
    tasks,
    flags,
    topFlags: flags.slice(0, TOP_FLAGS),
    moreFlags: flags.slice(TOP_FLAGS),
    hasTranscript,
    home,
    openFlag,
    openTranscript,
    openReplay,
    rehearse,
    drill,
    drillFor,
    storyActions,
  };
}

/**
 * Derived from the hook, so a change to the returned object reaches the views' types without a
 * second definition to update.
 */
export type FeedbackScreenModel = ReturnType<typeof useFeedbackScreen>;
