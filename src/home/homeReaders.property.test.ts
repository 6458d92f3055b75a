/*
 * Feeds random values to the readers of server replies and stored copies and checks that each
 * answer is either none or exactly of its declared shape. Small predicates are combined into one
 * check per type, and matching generators mix arbitrary values with records that look nearly real.
 * A property joins the two: the reader may turn its input down, but it must not throw or let a
 * malformed or unknown field through. The last group sends generated text through AsyncStorage
 * under a fixed clock, because the daily key contains the day.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { readProgressMetrics } from '@/practice/progressMetrics';
import { readScoreProfile } from '@/tables/scoreProfile';

import { getDailyContent, readDailyContent } from './daily/dailyContentCache';
import { readDailySpeakDay, readDailySpeakResult } from './dailySpeak/dailySpeak';
import { readPhraseOfTheDay, readWordOfTheDay } from './daily/dailyItems';
import { readDailyPracticeStatus } from './carousel/dailyPracticeStatus';
import { progressHomePatch } from './homeFillers';
import { readHomeData } from './homeData';
import { HomeCacheService } from './HomeCacheService';
import { readAssessResult } from './carousel/practiceSlides';

// Shape checks of the declared types: a reader's answer must pass them whatever it was given.

type Check = (value: unknown) => boolean;

/**
 * Arrays are ruled out because `typeof` calls them objects too.
 */
const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * `NaN` and the infinities have type number, and `fc.double` produces them, so a plain type test
 * would miss them.
 */
const finite: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const text: Check = (v) => typeof v === 'string';
const bool: Check = (v) => typeof v === 'boolean';
/**
 * For fields that are passed on without a fixed kind; only their key has to be known.
 */
const any: Check = () => true;
/**
 * Lets null through but not undefined. An undefined field is accepted by `shape` instead, so a
 * type that does not allow null is still told apart.
 */
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);
const mapOf =
  (check: Check): Check =>
  (v) =>
    isObj(v) && Object.values(v).every(check);

/** A record whose keys are all known, each optional (undefined allowed) and of its kind, with the required ones present. */
function shape(fields: Record<string, Check>, required: string[] = []): Check {
  // With `shape({ word: text }, ['word'])`, `{}` fails for the missing key and `{ word: 'a', x: 1
  // }` for the unknown one. `{ word: undefined }` passes, because a required key only has to be
  // present.
  return (v) =>
    isObj(v) &&
    required.every((key) => key in v) &&
    Object.entries(v).every(([key, value]) => key in fields && (value === undefined || fields[key](value)));
}

const itemText = { definition: text, example: text, source: text, listenAudio: mapOf(text) };
const isPhrase = shape({ phrase: text, ...itemText }, ['phrase']);
/**
 * Only words may carry `partOfSpeech`; on a phrase the same key counts as unknown.
 */
const isWord = shape({ word: text, partOfSpeech: orNull(text), ...itemText }, ['word']);
const isCardStatus = shape({ done: bool, bestScore: finite, completedAt: text }, ['done']);
/**
 * Either card may be missing, but a card that is present must say whether it is done.
 */
const isPracticeStatus = shape({ phrase: isCardStatus, word: isCardStatus });
const isScores = shape({ grammar: finite, pronunciation: finite, fluency: finite, vocabulary: finite });
const isHeader = shape({
  level: text,
  score: finite,
  streak: finite,
  scoreDelta: orNull(finite),
  goalLabel: text,
  goalTarget: finite,
  latestAssessmentId: orNull(text),
  lastSessionDate: orNull(text),
  greeting: text,
  userName: text,
  percentile: any,
  specialBadge: any,
  dailyGoalDone: finite,
  dailyGoalTarget: finite,
  xpToday: finite,
});
/**
 * Nothing is required, so `{}` passes as a home record. The check finds malformed and unknown
 * fields, not good ones that a reader dropped. A new field in the type has to be added here, or
 * records carrying it will fail.
 */
const isHomeData = shape({
  stage: finite,
  header: isHeader,
  skills: shape({ scores: isScores, avgScore: finite, vocabularyMeasured: bool }),
  community: shape({ onlineCount: finite, avatars: listOf(text), names: listOf(text) }),
  phraseOfTheDay: orNull(isPhrase),
  wordOfTheDay: orNull(isWord),
  dailyPracticeStatus: orNull(isPracticeStatus),
  listenVoicePreference: shape({ voice: text }),
  primaryCTA: any,
  contextualCards: listOf(any),
  weeklyActivity: listOf(any),
});
const isDailyContent = shape({ date: text, phraseOfTheDay: isPhrase, wordOfTheDay: isWord }, ['date']);
const isProgress = shape({
  current: shape({
    overallScore: finite,
    cefrLevel: text,
    grammar: finite,
    pronunciation: finite,
    fluency: finite,
    vocabulary: finite,
  }),
  streak: finite,
  latestAssessmentId: orNull(text),
});
const isProfile = shape({
  overall: finite,
  cefrLevel: text,
  goal: shape({ targetScore: finite, label: text }),
  baselineAssessmentId: orNull(text),
  pillars: isScores,
  vocabularyMeasured: bool,
});

// Random values that often look like the real record, so the readers' inner branches get hostile input too.
const hostile = fc.oneof(fc.anything(), fc.jsonValue());
/**
 * Adds the plain kinds on top of the hostile values, so that a field often gets the right kind and
 * the reader goes on to look at its neighbours.
 */
const field = fc.oneof(hostile, fc.constant(null), fc.string(), fc.double(), fc.boolean());
/**
 * With no required keys, a key can be missing as well as hold a wrong value.
 */
const looseRecord = (keys: string[]) =>
  fc.record(Object.fromEntries(keys.map((key) => [key, field])), { requiredKeys: [] });
/**
 * `main` names the key of the text itself, so one generator serves phrases and words. It gives
 * `partOfSpeech` to phrases too, which the phrase reader must drop to pass its check. The audio
 * map mixes good and bad entries, since a map with one wrong value is as much a case as no map at
 * all.
 */
const itemLike = (main: string) =>
  fc.record(
    {
      [main]: field,
      definition: field,
      example: field,
      partOfSpeech: field,
      source: field,
      listenAudio: fc.oneof(fc.dictionary(fc.string(), field), field),
    },
    { requiredKeys: [] },
  );
/**
 * Nested parts are either a loose record or something else entirely. The first gets past the outer
 * test and reaches the field checks; the second tries the outer test itself.
 */
const homeLike = fc.record(
  {
    stage: field,
    header: fc.oneof(
      looseRecord([
        'level',
        'score',
        'streak',
        'scoreDelta',
        'latestAssessmentId',
        'lastSessionDate',
        'userName',
      ]),
      field,
    ),
    skills: fc.oneof(
      fc.record(
        {
          scores: fc.oneof(looseRecord(['grammar', 'fluency']), field),
          avgScore: field,
          vocabularyMeasured: field,
        },
        { requiredKeys: [] },
      ),
      field,
    ),
    community: fc.oneof(
      fc.record({ onlineCount: field, avatars: fc.array(field), names: fc.oneof(fc.array(field), field) }),
      field,
    ),
    phraseOfTheDay: fc.oneof(itemLike('phrase'), field),
    wordOfTheDay: fc.oneof(itemLike('word'), field),
    dailyPracticeStatus: fc.oneof(
      fc.record({ phrase: fc.oneof(looseRecord(['done', 'bestScore', 'completedAt']), field), word: field }),
      field,
    ),
    listenVoicePreference: fc.oneof(looseRecord(['voice']), field),
    contextualCards: field,
    weeklyActivity: field,
  },
  { requiredKeys: [] },
);
/**
 * Same mix for the progress reply: arbitrary values, and records whose `current` part has only
 * some of its figures.
 */
const progressLike = fc.oneof(
  hostile,
  fc.record(
    {
      current: fc.oneof(looseRecord(['overallScore', 'cefrLevel', 'grammar', 'fluency']), field),
      streak: field,
      latestAssessmentId: field,
    },
    { requiredKeys: [] },
  ),
);

describe('home readers take any value and give their declared type', () => {
  it('readHomeData', () => {
    fc.assert(
      fc.property(fc.oneof(hostile, homeLike), (raw) => {
        // None is a fair answer for unusable input, so what the property asks is that the reader
        // does not throw and gives nothing half-formed.
        const home = readHomeData(raw);
        expect(home === null || isHomeData(home)).toBe(true);
        // What the reader gives is already well-formed, so reading it again changes nothing.
        if (home) expect(readHomeData(home)).toEqual(home);
      }),
    );
  });

  // `as const` keeps each row a tuple, so a reader stays typed together with its own generator and
  // check. These two readers answer undefined, not null, when there is no item.
  it.each([
    ['readPhraseOfTheDay', readPhraseOfTheDay, itemLike('phrase'), isPhrase],
    ['readWordOfTheDay', readWordOfTheDay, itemLike('word'), isWord],
  ] as const)('%s', (_name, read, like, check) => {
    fc.assert(
      fc.property(fc.oneof(hostile, like), (raw) => {
        const item = read(raw);
        expect(item === undefined || check(item)).toBe(true);
      }),
    );
  });

  // Stricter than the other readers: null is not accepted, so unusable input must still give a
  // status object, if need be an empty one. The mapped generator takes just this part out of a
  // home-like record and gives undefined where the key was left out.
  it('readDailyPracticeStatus never fails', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          hostile,
          homeLike.map((h) => h.dailyPracticeStatus),
        ),
        (raw) => {
          expect(isPracticeStatus(readDailyPracticeStatus(raw))).toBe(true);
        },
      ),
    );
  });

  it('readDailyContent', () => {
    // The wanted day is offered as a constant because a random string would hardly ever match it,
    // and the item checks behind the date test would then go almost unused.
    const dayLike = fc.record(
      {
        date: fc.oneof(fc.constant('2027-01-01'), field),
        phraseOfTheDay: itemLike('phrase'),
        wordOfTheDay: field,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(hostile, dayLike), (raw) => {
        const content = readDailyContent(raw, '2027-01-01');
        // The date is compared as well as the shape, so a well-formed record of another day must
        // be turned down.
        expect(content === null || (isDailyContent(content) && content.date === '2027-01-01')).toBe(true);
      }),
    );
  });

  it('readProgressMetrics and the progress patch', () => {
    fc.assert(
      fc.property(progressLike, (raw) => {
        const metrics = readProgressMetrics(raw);
        expect(metrics === null || isProgress(metrics)).toBe(true);
        // The metrics go in even when they are null, so the patch builder has to cope with that
        // and may answer with none. Its header and scores are checked against the same shapes as a
        // fetched record, because they are merged into one.
        const patch = progressHomePatch(metrics);
        if (patch) {
          expect(isHeader(patch.header)).toBe(true);
          expect(isScores(patch.skills.scores)).toBe(true);
        }
      }),
    );
  });

  it('readScoreProfile', () => {
    // Only two of the four pillars are generated in the loose branch, so the reader regularly
    // meets an incomplete set.
    const profileLike = fc.record(
      {
        overall: field,
        cefrLevel: field,
        goal: fc.oneof(looseRecord(['targetScore', 'label']), field),
        baselineAssessmentId: field,
        pillars: fc.oneof(looseRecord(['grammar', 'pronunciation']), field),
        vocabularyMeasured: field,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(hostile, profileLike), (raw) => {
        const profile = readScoreProfile(raw);
        expect(profile === null || isProfile(profile)).toBe(true);
      }),
    );
  });
});

describe('practice and daily speak replies', () => {
  // All six keys must be present. A day without a score has to say so with null in `score`, not by
  // leaving the key out.
  const isDay = shape(
    { date: text, line: text, streak: finite, endsAt: text, done: bool, score: orNull(finite) },
    ['date', 'line', 'streak', 'endsAt', 'done', 'score'],
  );
  // Just the three flags are required. Each focus word needs both its text and its result, so one
  // bad entry in the list fails the whole answer.
  const isAssess = shape(
    {
      pass: bool,
      doneForToday: bool,
      errored: bool,
      message: text,
      overallAccuracy: finite,
      correctStreak: finite,
      streakTarget: finite,
      movedToReview: bool,
      focusWords: listOf(shape({ word: text, pass: bool }, ['word', 'pass'])),
    },
    ['pass', 'doneForToday', 'errored'],
  );
  // One generator serves three readers, so each also gets the others' keys: `pass` is unknown to a
  // day and `line` to an assessment. A reader that copied its input instead of picking fields
  // would fail.
  const replyLike = fc.record(
    {
      date: field,
      line: field,
      streak: field,
      endsAt: field,
      done: field,
      score: field,
      pass: field,
      doneForToday: field,
      errored: field,
      message: field,
      overallAccuracy: field,
      correctStreak: field,
      focusWords: fc.oneof(fc.array(fc.oneof(looseRecord(['word', 'pass']), field)), field),
    },
    { requiredKeys: [] },
  );

  it('readDailySpeakDay, readDailySpeakResult and readAssessResult', () => {
    fc.assert(
      fc.property(fc.oneof(hostile, replyLike), (raw) => {
        const day = readDailySpeakDay(raw);
        expect(day === null || isDay(day)).toBe(true);
        const result = readDailySpeakResult(raw);
        // Checks the two figures directly, without `shape`, so here an undefined streak or score
        // fails, and extra keys are not looked at.
        expect(result === null || (finite(result.streak) && orNull(finite)(result.score))).toBe(true);
        const assessed = readAssessResult(raw);
        expect(assessed === null || isAssess(assessed)).toBe(true);
      }),
    );
  });
});

describe('stored copies of any content', () => {
  beforeEach(() => {
    // Fixes today as the day written into the storage keys and dates below. The two exempt
    // functions stay real so that asynchronous work can still move on.
    jest.useFakeTimers({ now: new Date('2027-01-01T12:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Three grades of stored text: strings that are mostly not JSON, valid JSON of whatever kind,
  // and near-real records. The last carry the right owner and day, set after the spread so that
  // they win, which gets them past those tests and on to the fields.
  const storedText = fc.oneof(
    fc.string(),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    homeLike.map((home) => JSON.stringify({ ...home, _ownerId: 'user_a', date: '2027-01-01' })),
  );

  it("today's daily record reads as a record of today or as none", async () => {
    // With an async property `fc.assert` returns a promise. Without the await, the test would end
    // before a failing run could be reported.
    await fc.assert(
      fc.asyncProperty(storedText, async (raw) => {
        // Each run overwrites the same key, so nothing has to be cleared in between.
        await AsyncStorage.setItem('drelk:daily_content:2027-01-01', raw);
        const content = await getDailyContent();
        expect(content === null || isDailyContent(content)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });

  it('the stored home copy restores as a home record or as none', async () => {
    // The two texts are drawn independently, so a readable home copy also meets an unreadable
    // daily record, and the other way round.
    await fc.assert(
      fc.asyncProperty(storedText, storedText, async (home, daily) => {
        await AsyncStorage.setItem('@home_data_cache_v5', home);
        await AsyncStorage.setItem('drelk:daily_content:2027-01-01', daily);
        // A new service per run starts without a snapshot from the run before. The owner must be
        // set before restoring, and it matches the `_ownerId` in the near-real copies.
        const service = new HomeCacheService();
        service.setOwner('user_a');
        const restored = await service.hydrateFromDisk();
        expect(restored === null || isHomeData(restored)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});
