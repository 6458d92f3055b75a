/*
 * Builds a complete FeedbackStory from fixed values, so a test names just the fields it is about.
 */
import type { FeedbackStory } from '../feedbackStory';

/** A small ready story; tests override what they look at. */
export function storyFixture(change: Partial<FeedbackStory> = {}): FeedbackStory {
  // The change is spread last and merged at the top level only: a changed meta replaces the whole
  // object, partnerName and topic included.
  return {
    score: 68,
    verdict: 'better',
    verdictBasis: { delta: 4 },
    selfPredictedScore: null,
    meta: { durationSec: 65, partnerName: 'Ravi', topic: 'Weekend plans', talkPct: 48 },
    level: { cefr: 'B1', next: 'B2', pointsToNext: 6 },
    pillars: [],
    pillarDetail: null,
    structure: null,
    debate: null,
    positives: ['You asked follow-up questions'],
    bestMoment: null,
    partner: null,
    fixes: [],
    moreFixes: 0,
    nextTip: { title: 'Ask one more why', body: 'Keep the story going with a why question.' },
    evidence: [],
    hiddenKeys: [],
    ...change,
  };
}
