/*
 * Pins down how a profile's texts are chosen from a learner record, a signed-in user and a bridge
 * record. The functions are called directly with small records, so no screen or server takes part.
 * Much of it turns on one distinction: an absent field falls back to another source, while an
 * empty one may count as an answer.
 */
import type { LearnerMe } from '../tutorLedRecords';
import { defaultLearner } from '../tutorLedRecords';
import {
  applyBridge,
  hoursPracticed,
  INITIAL_PROFILE,
  initialsOf,
  nativeLanguageText,
  preferredModeText,
  profileEmail,
  profileName,
} from './profileView';

/**
 * Leaves out the names, e-mail and native language unless a case passes them, so "absent" can be
 * tested apart from "empty".
 */
const learner = (fields: Partial<LearnerMe>): LearnerMe => ({
  id: 'l1',
  clerkId: 'u1',
  cefrLevel: 'A1',
  streakDays: 0,
  totalSessions: 0,
  totalMinutes: 0,
  ...fields,
});
const user = { firstName: 'Maya', lastName: 'Jones', email: 'maya@example.test' };

// First and last names fall back separately: an absent one is taken from the user, an empty one
// stays empty. The 404 record brings "Learner" as its first name, so only "Jones" comes from the
// user.
describe('profileName', () => {
  it.each<[string, LearnerMe | null, typeof user | null, string]>([
    ['both learner names', learner({ firstName: 'Mira', lastName: 'Joshi' }), user, 'Mira Joshi'],
    ["the user's names when the record has none", learner({}), user, 'Maya Jones'],
    ['no record: the user', null, user, 'Maya Jones'],
    ['an empty first name wins over the user', learner({ firstName: '', lastName: 'Joshi' }), user, 'Joshi'],
    ['blanks are trimmed', learner({ firstName: '  Ann ', lastName: '' }), null, 'Ann'],
    ['nothing anywhere', learner({}), null, 'Learner'],
    ['the 404 record with the user', defaultLearner(), user, 'Learner Jones'],
  ])('%s', (_label, record, signedIn, name) => expect(profileName(record, signedIn)).toBe(name));
});

describe('the shown values', () => {
  // An empty e-mail in the record is kept and hides the user's address; only an absent one falls
  // back.
  it.each<[LearnerMe | null, typeof user | null, string]>([
    [learner({ email: 'mira@example.test' }), user, 'mira@example.test'],
    [learner({}), user, 'maya@example.test'],
    [learner({ email: '' }), user, ''],
    [null, null, ''],
  ])('e-mail of %j with %j is %p', (record, signedIn, email) =>
    expect(profileEmail(record, signedIn)).toBe(email),
  );

  it.each([
    [learner({ nativeLanguage: 'Hindi' }), 'Hindi'],
    [learner({}), 'Not set'],
    [null, 'Not set'],
  ])('native language of %j is %p', (record, text) => expect(nativeLanguageText(record)).toBe(text));

  // Hours keep one decimal, so 60 reads "1.0h", while zero and negative minutes share the bare
  // "0h".
  it.each([
    [90, '1.5h'],
    [60, '1.0h'],
    [0, '0h'],
    [-5, '0h'],
  ])('%p minutes read %p', (minutes, text) => expect(hoursPracticed(minutes)).toBe(text));

  // At most two initials, in capitals, from the first two words. The doubled space in the third
  // case leaves just one.
  it.each([
    ['Maya Jones', 'MJ'],
    ['maya jones smith', 'MJ'],
    ['Ann  Lee', 'A'],
    ['Learner', 'L'],
    ['', ''],
  ])('%p has the initials %p', (name, initials) => expect(initialsOf(name)).toBe(initials));
});

describe('applyBridge', () => {
  it('takes a numeric streak, 0 included, and keeps what the record does not bring', () => {
    // Starts from non-zero figures, so a value wrongly reset or overwritten would show.
    const shown = { ...INITIAL_PROFILE, level: 'B1', streak: 6, minutes: 30, preferredMode: 'Human' };
    expect(applyBridge(shown, { streakDays: 0 })).toEqual({ ...shown, streak: 0 });
    // Empty strings count as not brought, unlike the streak of 0 above, which replaces 6.
    expect(applyBridge(shown, { cefrLevel: '', preferredMode: '' })).toEqual(shown);
    expect(applyBridge(shown, null)).toEqual(shown);
    // The streak is missing from this record and stays 6, while 90 replaces the 30 minutes.
    expect(
      applyBridge(shown, { cefrLevel: 'C1', totalPracticeMinutes: 90, preferredMode: 'VELMORA' }),
    ).toEqual({
      ...shown,
      level: 'C1',
      minutes: 90,
      preferredMode: 'VELMORA',
    });
  });
});

// Letter case does not matter for "velmora", several codes share one shown name, and the last two
// cases come back unchanged.
describe('preferredModeText', () => {
  it.each([
    ['VELMORA', 'Velmora'],
    ['velmora', 'Velmora'],
    ['CORE', 'Velmora'],
    ['DRELK', 'Quiva'],
    ['QUIVA', 'Quiva'],
    ['AI', 'AI'],
    ['Human tutor', 'Human tutor'],
  ])('%s reads %s', (mode, shown) => expect(preferredModeText(mode)).toBe(shown));
});
