import { norm, STOP_WORDS } from '@/practice/rehearse/scenes';
import { SCENE_SCRIPTS } from '@/practice/rehearse/sceneScripts';

import { type LearnerStore, withLearner } from '../shared/learnerStore';
import type { HeardTexts } from '../speech/heard';
import { HttpError, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';
import { readUploadForm, requireAudio } from '../shared/uploads';

// The assessment of one rehearsed line, from what the transcription stand-in heard in the take
// against the line: a word heard as written scores high, another word low, a word not heard
// nothing. Every figure of the reply follows from those words.

export const REHEARSE_TAKE_MAX_BYTES = 4 * 1024 * 1024;
export const REFERENCE_TEXT_MAX = 300;
export const HEARD_ACCURACY = 88;
export const OTHER_WORD_ACCURACY = 30;
/** A beat word said as written is held this much longer per syllable than the small words. */
const BEAT_HOLD = 1.4;
/** A compressed take this small holds no speech. */
const MIN_VOICED_BYTES = 1024;

// The slips of every scripted line, by its text.
const SLIPS = new Map<string, { at: string; said: string }[]>();
for (const script of SCENE_SCRIPTS) {
  for (const line of script.lines) {
    if ('y' in line) SLIPS.set(line.y, line.slips ?? []);
  }
}

const syllablesOf = (word: string) => Math.max(1, (word.toLowerCase().match(/[aeiouy]+/g) ?? []).length);

/** A take's speech: none in a take too small to hold any; a compressed take is not decoded here. */
export const heldSpeech = (bytes: number): boolean => bytes >= MIN_VOICED_BYTES;

/**
 * What the stand-in hears in a voiced take of a line: the line with its scripted slips on the
 * learner's first take of it, the line as written once they have taken it before.
 */
export function heardInTake(referenceText: string, takenBefore: boolean): string {
  let heard = referenceText;
  if (!takenBefore)
    for (const slip of SLIPS.get(referenceText) ?? []) heard = heard.replace(slip.at, slip.said);
  return heard;
}

/**
 * For each word of the line, what was heard in its place: the same word, the other words heard
 * between two matches (words put in before a word go with it), or nothing. Words match in order, as many as can (a longest common run).
 */
export function alignHeard(line: string[], heard: string[]): ({ same: true } | { said: string } | null)[] {
  const [n, m] = [line.length, heard.length];
  const best = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let i = n - 1; i >= 0; i -= 1) {
    for (let j = m - 1; j >= 0; j -= 1) {
      best[i][j] =
        norm(line[i]) === norm(heard[j]) ? best[i + 1][j + 1] + 1 : Math.max(best[i + 1][j], best[i][j + 1]);
    }
  }
  const matched = new Map<number, number>();
  for (let i = 0, j = 0; i < n && j < m;) {
    if (norm(line[i]) === norm(heard[j])) matched.set(i++, j++);
    else if (best[i + 1][j] >= best[i][j + 1]) i += 1;
    else j += 1;
  }
  const result: ({ same: true } | { said: string } | null)[] = [];
  let heardFrom = 0;
  for (let i = 0; i < n;) {
    if (matched.has(i)) {
      const j = matched.get(i)!;
      // Words heard before a matched word, with no line word for them, were said in its place.
      result.push(j > heardFrom ? { said: heard.slice(heardFrom, j + 1).join(' ') } : { same: true });
      heardFrom = j + 1;
      i += 1;
      continue;
    }
    // A run of unmatched line words takes the heard words up to the next match.
    let end = i;
    while (end < n && !matched.has(end)) end += 1;
    const heardTo = end < n ? matched.get(end)! : m;
    const said = heard.slice(heardFrom, heardTo).join(' ');
    for (let k = i; k < end; k += 1) result.push(said ? { said } : null);
    i = end;
  }
  return result;
}

/** The line's words against the heard words, and the figures they give. */
export function assessReference(referenceText: string, heardText: string) {
  const line = referenceText.split(' ');
  const heard = heardText.split(' ').filter(Boolean);
  const aligned = alignHeard(line, heard);
  let clock = 0.2;
  const entries = line.map((word, i) => {
    const match = aligned[i];
    const syllables = syllablesOf(word);
    if (match === null) {
      return { word, accuracy: 0, error: 'Omission', start: 0, duration: 0, syllables, monotone: false };
    }
    const same = 'same' in match;
    // Content words said as written get the beat; the small words are squeezed.
    const beat = same && !STOP_WORDS.has(norm(word));
    const duration = (0.15 + 0.1 * syllables) * (beat ? BEAT_HOLD : 1);
    const start = clock;
    clock += duration + 0.1;
    return {
      word,
      accuracy: same ? HEARD_ACCURACY : OTHER_WORD_ACCURACY,
      error: same ? 'None' : 'Mispronunciation',
      ...(same ? {} : { said: match.said }),
      start,
      duration,
      syllables,
      monotone: false,
    };
  });
  const spoken = entries.filter((entry) => entry.error !== 'Omission');
  const mean = (values: number[]) =>
    values.length > 0 ? values.reduce((a, b) => a + b, 0) / values.length : 0;
  const coverage = spoken.length / line.length;
  const speakingSeconds = clock - 0.2;
  return {
    score: Math.round(mean(entries.map((entry) => entry.accuracy))),
    fluency: Math.round(80 * coverage),
    prosody: Math.round(75 * coverage),
    wpm: speakingSeconds > 0 ? Math.round((spoken.length / speakingSeconds) * 60) : 0,
    fillers: 0,
    words: entries,
  };
}

/** Lines remembered per learner as taken; past the cap new lines count as first takes. */
const MAX_TAKEN_LINES = 200;

export function addRehearseRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  heardTexts: HeardTexts,
): void {
  const takenLines = new Map<string, Set<string>>();
  router.add(
    'POST',
    '/rehearse/assess',
    withLearner(signIn, store, async (req, learner) => {
      const form = await readUploadForm(req, REHEARSE_TAKE_MAX_BYTES);
      const audio = requireAudio(form);
      const reference = form.get('referenceText');
      if (typeof reference !== 'string' || reference.trim() === '') {
        throw new HttpError(400, 'referenceText must be text');
      }
      if (reference.length > REFERENCE_TEXT_MAX) throw new HttpError(400, 'referenceText is too long');
      const mine = takenLines.get(learner.userId) ?? new Set<string>();
      takenLines.set(learner.userId, mine);
      const speech = heldSpeech(audio.bytes);
      const heard = !speech
        ? ''
        : (heardTexts.of(learner.userId) ?? heardInTake(reference, mine.has(reference)));
      if (speech && mine.size < MAX_TAKEN_LINES) mine.add(reference);
      return {
        note: `rehearse ${audio.type} ${audio.bytes} bytes`,
        body: assessReference(reference, heard),
      };
    }),
    // The body is read whole before the form, so the route's cap must let a full take through.
    { maxBodyBytes: REHEARSE_TAKE_MAX_BYTES },
  );
}
