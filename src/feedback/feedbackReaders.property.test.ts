/** @jest-environment node */
import * as fc from 'fast-check';

import type { PracticeTask } from '@/core/apiRecords';

import { toDebateResult } from './debate/debateResult';
import { buildFlags } from './corrections/flags';
import { parsePronunciationFeedback } from './corrections/pronunciationCopy';
import { todaysFix } from './review/todaysFix';

// Hostile values under the field names the readers look for, so their deeper branches see them too.
const KEYS = [
  'mistakes',
  'original',
  'corrected',
  'type',
  'rule',
  'explanation',
  'severity',
  'rawData',
  'pronunciation_feedback',
  'pronunciationFeedback',
  'top_findings',
  'topFindings',
  'you_said',
  'try_saying',
  'label',
  'rule_category',
  'tip',
  'count',
  'fluencyBreakdown',
  'azureEvidence',
  'fillerCount',
  'topFillers',
  'prosody_issues',
  'unexpected_breaks',
  'break_examples',
  'word_count',
  'monotone_words',
  'headline',
  'score',
  'more_count',
  'syllables',
  'display_mode',
  'status',
  'criteria',
  'key',
  'evidence',
  'roomAverage',
  'total',
  'outOf',
  'content',
  'userSaid',
  'correct',
  'target',
  'repetition',
];
/**
 * Doubles include NaN and the infinities by default, which gives the finite weight check below
 * something to catch.
 */
const leaf = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
);
/**
 * A tree is a leaf, a list of up to four trees or a record of up to six known keys, so shapes like
 * { criteria: [{ score: 9 }] } can come up. The leaf stands first because oneof leans towards its
 * first choice as the nesting grows, which keeps the values small.
 */
const { tree } = fc.letrec((tie) => ({
  tree: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('record')),
  list: fc.array(tie('tree'), { maxLength: 4 }),
  record: fc.dictionary(fc.constantFrom(...KEYS), tie('tree'), { maxKeys: 6 }),
}));

describe('feedback readers on hostile values', () => {
  it('buildFlags never fails and numbers known categories from 1', () => {
    fc.assert(
      fc.property(tree, (raw) => {
        // The bare call is a check too: a throw fails the property, and fast-check then shrinks
        // the input to a smaller one that still fails.
        const flags = buildFlags(raw);
        flags.forEach((flag, i) => {
          expect(flag.n).toBe(i + 1);
          expect(['grammar', 'vocabulary', 'pronunciation', 'fluency']).toContain(flag.category);
          expect(Number.isFinite(flag.weight)).toBe(true);
          expect(typeof flag.spoken).toBe('string');
          expect(typeof flag.correct).toBe('string');
        });
        // Compares neighbours, so empty and single lists pass and equal weights are allowed. As n
        // follows the position, flag 1 has the highest weight.
        for (let i = 1; i < flags.length; i++)
          expect(flags[i - 1].weight).toBeGreaterThanOrEqual(flags[i].weight);
      }),
    );
  });

  it('parsePronunciationFeedback never fails and keeps its limits', () => {
    fc.assert(
      fc.property(tree, (raw) => {
        const feedback = parsePronunciationFeedback(raw);
        // No feedback at all is a valid answer to an unreadable value; the limits below hold only
        // for feedback that was read.
        if (!feedback) return;
        expect(feedback.top_findings.length).toBeLessThanOrEqual(5);
        expect(feedback.more_count).toBeGreaterThanOrEqual(0);
        feedback.top_findings.forEach((f) => {
          expect(f.count).toBeGreaterThanOrEqual(1);
          expect(['high', 'medium', 'low']).toContain(f.severity);
          expect(f.label).not.toBe('');
          expect(f.tip).not.toBe('');
        });
      }),
    );
  });

  it('toDebateResult and todaysFix never fail', () => {
    fc.assert(
      fc.property(tree, (raw) => {
        const debate = toDebateResult(raw);
        // A criterion without a usable score must carry null, so a score of 0 or 9 may not come
        // through. A null debate skips the check.
        debate?.criteria.forEach((c) =>
          expect(c.score === null || (c.score >= 1 && c.score <= 5)).toBe(true),
        );
        // Only the absence of a throw is checked here; the cast gets the hostile value past the
        // parameter type.
        todaysFix(raw as PracticeTask);
      }),
    );
  });
});
