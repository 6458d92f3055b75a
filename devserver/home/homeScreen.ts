import { finishedAssessment, RESULTS } from '../shared/assessment';
import { type ChatLog, unreadTotal } from '../chat/chat';
import type { Conversations } from '../chat/conversations';
import { speakDay } from '../shared/learnerDay';
import { type LearnerHandler, type LearnerStore, withLearner } from '../shared/learnerStore';
import { bodyRecord, HttpError, requireText, type Router } from '../shared/router';
import type { LearnerRecord } from '../shared/seed';
import type { SignInService } from '../shared/signIn';

// What the Home tab reads beside the home records: the unread chat count, the one-to-one
// conversation behind a call or a message, the score profile and the progress figures. Nothing
// of another learner is ever returned.

const completedAssessment = (learner: LearnerRecord) => finishedAssessment(learner.assessments);

export function addHomeScreenRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  conversations: Conversations,
  chatLog: ChatLog,
): void {
  const route = (method: string, path: string, handler: LearnerHandler) =>
    router.add(method, path, withLearner(signIn, store, handler));

  route('GET', '/chat/unread-count', (_req, learner) => ({
    body: { count: unreadTotal(conversations, chatLog, learner.dbId) },
  }));

  route('POST', '/chat/find-or-create', (req, learner) => {
    // The partner is a main-API id; two learners who open a chat with each other share it.
    const targetUserId = requireText(bodyRecord(req), 'targetUserId', 100);
    const conversationId = conversations.findOrCreate(learner.dbId, targetUserId);
    // A learner not met reads the same as one who does not exist.
    if (!conversationId) throw new HttpError(404, 'No learner you have met has this id');
    return { body: { conversationId } };
  });

  // Before a finished placement the profile is there but empty, as the app's reader expects.
  route('GET', '/scores/profile', (_req, learner) => {
    const done = completedAssessment(learner);
    if (!done) return { body: {} };
    const skills = RESULTS.skillBreakdown;
    return {
      body: {
        overall: Math.round(RESULTS.overallScore),
        cefrLevel: RESULTS.overallLevel,
        goal: { targetScore: 70, label: 'Reach B2' },
        baselineAssessmentId: done.id,
        pillars: {
          grammar: skills.grammar.accuracy,
          pronunciation: skills.pronunciation.accuracy,
          fluency: skills.fluency.speech_flow,
          vocabulary: skills.vocabulary.range,
        },
        vocabularyMeasured: true,
      },
    };
  });

  route('GET', '/progress/detailed-metrics', (_req, learner) => {
    const done = completedAssessment(learner);
    const totalSessions = learner.sessions.filter((s) => s.status === 'COMPLETED').length;
    if (!done) {
      return {
        body: {
          current: { overallScore: 0, cefrLevel: '' },
          totalSessions,
          streak: speakDay(learner).streak,
          latestAssessmentId: null,
        },
      };
    }
    const skills = RESULTS.skillBreakdown;
    return {
      body: {
        current: {
          overallScore: RESULTS.overallScore,
          cefrLevel: RESULTS.overallLevel,
          grammar: skills.grammar.accuracy,
          pronunciation: skills.pronunciation.accuracy,
          fluency: skills.fluency.speech_flow,
          vocabulary: skills.vocabulary.range,
        },
        // The development back end keeps no score history, so the week shows no change.
        deltas: { overallScore: 0 },
        totalSessions,
        streak: speakDay(learner).streak,
        latestAssessmentId: done.id,
      },
    };
  });
}
