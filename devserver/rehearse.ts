import { SCENE_SCRIPTS } from '@/practice/rehearse/sceneScripts';

import { type LearnerStore, withLearner } from './mainApi';
import { HttpError, type Router } from './router';
import type { SignInService } from './signIn';
import { readUploadForm, requireAudio } from './uploads';

// The assessment of one rehearsed line: an entry per word of the reference text, with the words
// of a scripted slip said weakly, so the learner's results show the fix cards.

export const REHEARSE_TAKE_MAX_BYTES = 4 * 1024 * 1024;
export const REFERENCE_TEXT_MAX = 300;
const SLIP_ACCURACY = 30;
const WORD_ACCURACY = 88;
const WORD_SECONDS = 0.4;

// The slip spans of every scripted line, by its text.
const SLIP_WORDS = new Map<string, Set<string>>();
for (const script of SCENE_SCRIPTS) {
  for (const line of script.lines) {
    if (!('y' in line)) continue;
    SLIP_WORDS.set(line.y, new Set((line.slips ?? []).map((slip) => slip.at)));
  }
}

const syllablesOf = (word: string) => Math.max(1, (word.toLowerCase().match(/[aeiouy]+/g) ?? []).length);

/** Word indexes covered by the line's scripted slips. */
function slipIndexes(words: string[], spans: Set<string>): Set<number> {
  const covered = new Set<number>();
  for (const at of spans) {
    const n = at.split(' ').length;
    for (let i = 0; i + n <= words.length; i += 1) {
      if (words.slice(i, i + n).join(' ') !== at) continue;
      for (let j = i; j < i + n; j += 1) covered.add(j);
      break;
    }
  }
  return covered;
}

export function assessReference(referenceText: string) {
  const words = referenceText.split(' ');
  const weak = slipIndexes(words, SLIP_WORDS.get(referenceText) ?? new Set());
  return {
    score: weak.size > 0 ? 74 : 86,
    fluency: 78,
    prosody: 72,
    wpm: 128,
    fillers: 1,
    words: words.map((word, i) => ({
      word,
      accuracy: weak.has(i) ? SLIP_ACCURACY : WORD_ACCURACY,
      error: 'None',
      start: 0.2 + i * WORD_SECONDS,
      // Longer words are held a little longer, as a speaker would.
      duration: 0.15 + 0.1 * syllablesOf(word),
      syllables: syllablesOf(word),
      monotone: false,
    })),
  };
}

export function addRehearseRoutes(router: Router, signIn: SignInService, store: LearnerStore): void {
  router.add(
    'POST',
    '/rehearse/assess',
    withLearner(signIn, store, async (req) => {
      const form = await readUploadForm(req, REHEARSE_TAKE_MAX_BYTES);
      const audio = requireAudio(form);
      const reference = form.get('referenceText');
      if (typeof reference !== 'string' || reference.trim() === '') {
        throw new HttpError(400, 'referenceText must be text');
      }
      if (reference.length > REFERENCE_TEXT_MAX) throw new HttpError(400, 'referenceText is too long');
      return { note: `rehearse ${audio.type} ${audio.bytes} bytes`, body: assessReference(reference) };
    }),
    // The body is read whole before the form, so the route's cap must let a full take through.
    { maxBodyBytes: REHEARSE_TAKE_MAX_BYTES },
  );
}
