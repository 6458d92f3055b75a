/*
 * Checks line scoring, pass totals and feedback wording against hand-built replies. The scoring
 * cases build a line with userLine and a reply from heard and reply, then compare a few fields of
 * the result. Words are paired by position, so the order of the heard calls matters. The defaults
 * describe a well-said word, and a case spells out what departs from that.
 */
import {
  isCleanPass,
  issueCopy,
  scoreLine,
  scoreScene,
  soundName,
  type AssessedWord,
  type LineAssessment,
  type LineScore,
} from './lineScoring';
import { resolve, words } from './scenes';
import type { AuthoredSlip, UserLine } from './sceneTypes';

/**
 * Goes through the real resolve and words, so name and slip positions use the same word indexes as
 * the scoring.
 */
const userLine = (y: string, extra: Partial<{ names: string; slips: AuthoredSlip[] }> = {}) =>
  resolve({ y, keys: words(y)[0], hint: 'h', names: extra.names, slips: extra.slips }) as UserLine;

/**
 * Accuracy 95 clears each accuracy threshold. Zero start and duration mean untimed, so a word
 * counts towards neither pauses nor held beats until a test gives it times.
 */
const heard = (word: string, fields: Partial<AssessedWord> = {}): AssessedWord => ({
  word,
  accuracy: 95,
  error: 'None',
  start: 0,
  duration: 0,
  syllables: 1,
  monotone: false,
  ...fields,
});

/**
 * Fluency 80 and prosody 71 average 75.5, so the default flow is 76 and shows halves going up.
 */
const reply = (list: AssessedWord[], fields: Partial<LineAssessment> = {}): LineAssessment => ({
  score: 90,
  fluency: 80,
  prosody: 71,
  wpm: 120,
  fillers: 1,
  words: list,
  ...fields,
});

const grammar = { at: 'booked a', said: 'have booked a', kind: 'grammar' as const, why: 'w' };

describe('scoreLine', () => {
  it('omits the words a short reply leaves out and ignores extra ones', () => {
    const line = userLine('I booked a room');
    const short = scoreLine(line, reply([heard('I'), heard('booked')]));
    expect(short.marks).toEqual(['good', 'good', 'bad', 'bad']);
    expect(short.sounds).toBe(48); // (95 + 95 + 0 + 0) / 4 = 47.5, halves up
    // Accuracy is ten times the word's length: 10, 60, 10 and 40 average 30. Counting the fifth
    // word at 50 would give 34.
    const long = scoreLine(
      line,
      reply(['I', 'booked', 'a', 'room', 'extra'].map((w) => heard(w, { accuracy: 10 * w.length }))),
    );
    expect(long.marks).toHaveLength(4);
    expect(long.sounds).toBe(30);
  });

  it('gives names no issue and leaves them out of sounds, yet marks them when missed', () => {
    const line = userLine('The name is Okafor.', { names: 'Okafor' });
    // The name is heard as another word at accuracy 20. It gets no issue, but the miss still marks
    // it bad. Its 20 stays out of the average, so 260 / 3 rounds to 87.
    const score = scoreLine(
      line,
      reply([
        heard('The'),
        heard('name'),
        heard('is', { accuracy: 70 }),
        heard('okay', { accuracy: 20, said: 'okay' }),
      ]),
    );
    expect(score.issues[3]).toBeNull();
    expect(score.marks[3]).toBe('bad');
    expect(score.sounds).toBe(87); // (95 + 95 + 70) / 3
    expect(score.names).toEqual([3]);
    // A line made up of names alone leaves nothing to average, and sounds falls back to 0 instead
    // of NaN.
    expect(scoreLine(userLine('Okafor.', { names: 'Okafor' }), reply([heard('Okafor.')])).sounds).toBe(0);
  });

  // Each row lists the phonemes of "room", whose accuracy of 85 would be good by itself, so the
  // phonemes decide the mark. In the second row uw at 30 goes unreported because r at 5 is lower
  // and just the lowest is examined. The third row sits exactly on PHONE_BAD, which does not count
  // as below it.
  it.each([
    [
      'the first of two lowest phonemes decides',
      [
        { p: 'r', acc: 20, heard: 'l' },
        { p: 'uw', acc: 20, heard: 'uh' },
      ],
      { kind: 'sound', expected: 'r', heard: 'l' },
    ],
    [
      'a sound heard as itself gives none',
      [
        { p: 'r', acc: 5, heard: 'r' },
        { p: 'uw', acc: 30, heard: 'uh' },
      ],
      null,
    ],
    ['a lowest sound at the threshold gives none', [{ p: 'r', acc: 45, heard: 'l' }], null],
    ['a lowest sound with nothing heard gives none', [{ p: 'r', acc: 10 }], null],
  ])('phonemes: %s', (_, phonemes, expected) => {
    const score = scoreLine(
      userLine('room please'),
      reply([heard('room', { accuracy: 85, phonemes }), heard('please')]),
    );
    expect(score.issues[0]).toEqual(expected);
    expect(score.marks[0]).toBe(expected ? 'bad' : 'good');
  });

  it('names a swapped word, and prefers the said word the server gives', () => {
    // "Quite," is a swap even at accuracy 90, as the text differs after normalising. "room"
    // matches the line, yet its said field takes priority and reports "broom".
    const line = userLine('a quiet room');
    const score = scoreLine(
      line,
      reply([heard('a'), heard('Quite,', { accuracy: 90 }), heard('room', { said: 'broom' })]),
    );
    expect(score.issues).toEqual([null, { kind: 'word', said: 'Quite,' }, { kind: 'word', said: 'broom' }]);
    // The same word in other case or punctuation is no swap.
    expect(scoreLine(line, reply([heard('A'), heard('quiet.'), heard('room')])).marks).toEqual([
      'good',
      'good',
      'good',
    ]);
  });

  it('marks a fired slip over its whole span and leaves a well-said span alone', () => {
    const line = userLine('I booked a room', { slips: [grammar] });
    // Accuracy 30 is under SLIP_MISS (35), and one such word fires the slip. "booked" turns bad
    // with it, although it scored 95.
    const fired = scoreLine(
      line,
      reply([heard('I'), heard('booked'), heard('a', { accuracy: 30 }), heard('room')], { score: 40 }),
    );
    expect(fired.slips.map((slip) => slip.at)).toEqual(['booked a']);
    expect(fired.marks).toEqual(['good', 'bad', 'bad', 'good']);
    // Here 40 stays above 35, so the slip does not fire and each word is judged alone: 75 is weak
    // and 40 is bad.
    const calm = scoreLine(
      line,
      reply([heard('I'), heard('booked', { accuracy: 75 }), heard('a', { accuracy: 40 }), heard('room')]),
    );
    expect(calm.slips).toEqual([]);
    expect(calm.marks).toEqual(['good', 'weak', 'bad', 'good']);
  });

  it('fires a pronunciation slip below its own threshold', () => {
    // 69 and 70 lie on either side of PRON_SLIP. Neither would fire a grammar slip, whose limit is
    // 35.
    const slip = { at: 'comfortable', said: 'com-FOR-ta-ble', kind: 'pronunciation' as const, why: 'w' };
    const line = userLine('a comfortable bed', { slips: [slip] });
    expect(
      scoreLine(line, reply([heard('a'), heard('comfortable', { accuracy: 69 }), heard('bed')])).slips,
    ).toHaveLength(1);
    expect(
      scoreLine(line, reply([heard('a'), heard('comfortable', { accuracy: 70 }), heard('bed')])).slips,
    ).toHaveLength(0);
  });

  it('never takes the score below 0 and keeps its fraction', () => {
    // With an empty reply all three slips fire, and 40 - 45 is held at 0. In the last case "room"
    // alone is missing, so one slip fires and 72.5 - 15 leaves 57.5.
    const slips = ['I', 'booked', 'room'].map((at) => ({ ...grammar, at }));
    const line = userLine('I booked a room', { slips });
    expect(scoreLine(line, reply([], { score: 40 })).score).toBe(0);
    expect(scoreLine(userLine('I booked a room'), reply([], { score: 40.5 })).score).toBe(40.5);
    expect(
      scoreLine(
        line,
        reply(
          ['I', 'booked', 'a'].map((w) => heard(w)),
          { score: 72.5 },
        ),
      ).score,
    ).toBe(57.5);
  });

  it('takes the longest gap between timed words, to a tenth', () => {
    // If a start of 0 counted as a time, the first pair would give 2.0 - 0 - 0.3 = 1.7 and win.
    const line = userLine('one two three four');
    const timed = reply([
      heard('one', { start: 0, duration: 0.3 }), // start 0 pairs with nothing
      heard('two', { start: 2.0, duration: 0.2 }),
      heard('three', { start: 2.45, duration: 0.3 }), // gap 0.25 -> 0.3
      heard('four', { start: 2.7, duration: 0.2 }), // overlaps: negative
    ]);
    expect(scoreLine(line, timed).pause).toBe(0.3);
    // The second word starts inside the first: 1.5 - 1 - 2 = -1.5, which cannot beat the starting
    // gap of 0.
    expect(
      scoreLine(
        userLine('alone here'),
        reply([heard('alone', { start: 1, duration: 2 }), heard('here', { start: 1.5 })]),
      ).pause,
    ).toBe(0);
    expect(scoreLine(userLine('Hello.'), reply([heard('Hello.', { start: 1 })])).pause).toBe(0);
  });

  it('counts beat words held against the small words', () => {
    // The beats are "need", "comfortable" and "bed". "I" and "a" set the base at 0.1 a syllable,
    // so a beat has to reach 0.11.
    const line = userLine('I need a comfortable bed');
    const score = scoreLine(
      line,
      reply([
        heard('I', { duration: 0.1 }),
        heard('need', { duration: 0.1 }), // 0.1 < 0.1 × 1.1
        heard('a', { duration: 0.1 }),
        heard('comfortable', { duration: 0.36, syllables: 3 }), // 0.12 a syllable: held
        heard('bed', { duration: 0.3, monotone: true }),
      ]),
    );
    expect([score.beatsHit, score.beats, score.monotone]).toEqual([2, 3, true]);
    // With the small words untimed the base is 0, and a beat counts as soon as it has a duration:
    // "need" and "bed" do, "comfortable" does not.
    const noBase = scoreLine(
      line,
      reply([
        heard('I'),
        heard('need', { duration: 0.05 }),
        heard('a'),
        heard('comfortable'),
        heard('bed', { duration: 1 }),
      ]),
    );
    expect(noBase.beatsHit).toBe(2);
  });

  it('copies flow, pace and fillers from the reply', () => {
    const score = scoreLine(userLine('Hello there'), reply([heard('Hello'), heard('there')]));
    expect([score.flow, score.wpm, score.fillers]).toEqual([76, 120, 1]);
  });
});

describe('scoreScene and isCleanPass', () => {
  // A scored line with good marks and no slips, used as a template whose fields the cases
  // override.
  const base = scoreLine(userLine('Hello there'), reply([heard('Hello'), heard('there')]));
  const line = (fields: Partial<LineScore>): LineScore => ({ ...base, ...fields });

  it('adds up a pass', () => {
    // The means are 80.5, 70.5 and 105.5, each rounded up. Pause takes the larger value; fillers
    // and beats are summed.
    const scene = scoreScene([
      line({ sounds: 80, flow: 70, wpm: 100, pause: 0.4, fillers: 1, beatsHit: 2, beats: 3 }),
      line({ sounds: 81, flow: 71, wpm: 111, pause: 1.2, fillers: 2, beatsHit: 1, beats: 4 }),
    ]);
    expect(scene).toEqual({ sounds: 81, flow: 71, wpm: 106, pause: 1.2, fillers: 3, beatsHit: 3, beats: 7 });
  });

  it('gives none and a clean pass for no lines', () => {
    // No lines means no mean to take, hence null, while a check over no scores holds. Callers that
    // need a scored line have to test for one separately.
    expect(scoreScene([])).toBeNull();
    expect(isCleanPass([])).toBe(true);
  });

  // Weak words do not spoil a pass. In the last row the marks are all good, so the slip alone
  // decides.
  it.each([
    ['all good', [line({})], true],
    ['a weak word', [line({ marks: ['weak', 'good'] })], true],
    ['a bad word', [line({}), line({ marks: ['good', 'bad'] })], false],
    ['a fired slip', [line({ slips: [{ ...grammar, a: 0, b: 1 }] })], false],
  ])('clean pass with %s: %s', (_, scores, clean) => expect(isCleanPass(scores)).toBe(clean));
});

describe('wording', () => {
  // Lookup ignores case, and an unknown code comes back exactly as it was given.
  it.each([
    ['TH', 'th'],
    ['uh', 'u (as in book)'],
    ['k', 'k'],
    ['XX', 'XX'],
  ])('soundName(%s) is %s', (code, name) => expect(soundName(code)).toBe(name));

  it.each([
    [{ kind: 'word' as const, said: 'rum' }, 'You said rum. The line says room.'],
    [{ kind: 'sound' as const, expected: 'R', heard: 'l' }, 'room: the r sound came out as l.'],
    [
      { kind: 'sound' as const, expected: 'uw', heard: 'uh' },
      'room: the oo sound came out as u (as in book).',
    ],
    [null, 'room: say it again slowly.'],
  ])('issueCopy %#', (issue, text) => expect(issueCopy('room', issue)).toBe(text));
});
