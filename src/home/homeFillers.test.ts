/** @jest-environment node */
import { client } from '@/services/http';
import { startTestServer, type TestServer } from '@/test/httpServer';

import {
  fetchProgressHomePatch,
  homeNeedsProgressFallback,
  mergeHomeWithProgress,
  mergeScoreProfileIntoHome,
  type ProgressHomePatch,
} from './homeFillers';
import type { HomeData } from './homeData';

/**
 * The header values that `progressHomePatch` sets the same way whatever the metrics hold. The
 * cases spread them first and add the five that vary: level, score, streak, goal label and
 * assessment id.
 */
const PATCH_HEADER_DEFAULTS = {
  greeting: '',
  userName: '',
  percentile: null,
  specialBadge: null,
  scoreDelta: null,
  lastSessionDate: null,
  dailyGoalDone: 0,
  dailyGoalTarget: 3,
  xpToday: 0,
  goalTarget: 70,
};

describe('fetchProgressHomePatch', () => {
  // Requests go over HTTP to a local server, so the client, the path and the reading of the reply
  // are tested along with the patch. The client is shared, so its base URL has to be set before
  // the first case runs.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    client.defaults.baseURL = server.url;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    // Keeps warnings out of the test output; `restoreAllMocks` puts the real function back after
    // each case.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // A patch needs a score above 0 or a level. With a score of 42 alone the level falls back to A2
  // and the goal reads 'Next Level'; with ' B1 ' alone the level is trimmed, the score is 0 and
  // the goal reads 'Reach B1'. The fluency sent as the text '55' comes out as the number 55, and
  // skills that were not sent become 0.
  it.each<[string, unknown, ProgressHomePatch | null]>([
    ['no current record', { streak: 3 }, null],
    ['score 0 and no level', { current: { overallScore: 0 } }, null],
    ['a reply that is not a record', 'oops', null],
    [
      'a score without a level',
      { current: { overallScore: 42, grammar: 40, fluency: '55' }, streak: 2 },
      {
        header: {
          ...PATCH_HEADER_DEFAULTS,
          level: 'A2',
          score: 42,
          streak: 2,
          goalLabel: 'Next Level',
          latestAssessmentId: null,
        },
        skills: { scores: { grammar: 40, pronunciation: 0, fluency: 55, vocabulary: 0 } },
      },
    ],
    [
      'a level without a score',
      { current: { cefrLevel: ' B1 ' }, latestAssessmentId: 'as-1' },
      {
        header: {
          ...PATCH_HEADER_DEFAULTS,
          level: 'B1',
          score: 0,
          streak: 0,
          goalLabel: 'Reach B1',
          latestAssessmentId: 'as-1',
        },
        skills: { scores: { grammar: 0, pronunciation: 0, fluency: 0, vocabulary: 0 } },
      },
    ],
  ])('%s', async (_name, body, expected) => {
    server.on('GET', '/progress/detailed-metrics', { body });
    expect(await fetchProgressHomePatch()).toEqual(expected);
    // Exactly one request may be made, and only to this path.
    expect(server.requests.map((r) => r.path)).toEqual(['/progress/detailed-metrics']);
  });

  it('a failed request gives null', async () => {
    // The error reply makes the client reject, and the function's own catch turns that into null,
    // so callers need no error handling.
    server.on('GET', '/progress/detailed-metrics', { status: 500 });
    await expect(fetchProgressHomePatch()).resolves.toBeNull();
  });
});

describe('homeNeedsProgressFallback', () => {
  // The fallback is needed only when score, assessment and level are all missing, so any one of
  // them is enough for false. A2 counts as no level because it is also the value filled in when
  // none is known. Levels are trimmed first, which is why a dash with spaces around it still
  // matches.
  it.each<[string, HomeData | null, boolean]>([
    ['no record', null, true],
    ['no header', { stage: 2 }, true],
    ['score 0, no assessment, level A2', { header: { score: 0, level: 'A2' } }, true],
    ['level B1', { header: { score: 0, level: 'B1' } }, false],
    ['level of a dash', { header: { level: ' — ' } }, true],
    ['level --', { header: { level: '--' } }, true],
    ['a score', { header: { score: 12, level: '' } }, false],
    ['an assessment id', { header: { latestAssessmentId: 'as-1' } }, false],
  ])('%s -> %s', (_name, record, expected) => {
    expect(homeNeedsProgressFallback(record)).toBe(expected);
  });
});

describe('mergeHomeWithProgress', () => {
  // The empty greeting and the null delta are there on purpose: a spread replaces by key, so they
  // must overwrite the record's values. Vocabulary is left out so that a score the patch lacks can
  // be seen to survive.
  const patch: ProgressHomePatch = {
    header: { level: 'B1', score: 60, greeting: '', scoreDelta: null },
    skills: { scores: { grammar: 61, fluency: 58 } },
  };

  // In the last case the patch moves the level from A2 to B1, the score from 0 to 60 and grammar
  // from 10 to 61. The streak of 6, the average of 30 and the vocabulary of 33 stay, as the patch
  // has no such keys. With no record at all, the stage is 1 and the lists are empty.
  it.each<[string, HomeData | null, ProgressHomePatch | null, HomeData | null]>([
    ['neither has a header', { stage: 3 }, null, null],
    [
      'no record',
      null,
      patch,
      {
        stage: 1,
        header: patch.header,
        primaryCTA: undefined,
        skills: { scores: { grammar: 61, fluency: 58 } },
        contextualCards: [],
        weeklyActivity: [],
        phraseOfTheDay: undefined,
        wordOfTheDay: undefined,
        dailyPracticeStatus: undefined,
        listenVoicePreference: undefined,
        community: { onlineCount: 0, avatars: [] },
      },
    ],
    [
      "the patch's values, empty and null ones too, over the record's",
      {
        stage: 2,
        header: { level: 'A2', score: 0, greeting: 'Hi', scoreDelta: 4, streak: 6 },
        skills: { avgScore: 30, scores: { grammar: 10, vocabulary: 33 } },
        community: { onlineCount: 5, avatars: ['AB'] },
        wordOfTheDay: { word: 'brisk' },
        contextualCards: [{ id: 1 }],
        weeklyActivity: [1],
        primaryCTA: { label: 'Go' },
      },
      patch,
      {
        stage: 2,
        header: { level: 'B1', score: 60, greeting: '', scoreDelta: null, streak: 6 },
        primaryCTA: { label: 'Go' },
        skills: { avgScore: 30, scores: { grammar: 61, fluency: 58, vocabulary: 33 } },
        contextualCards: [{ id: 1 }],
        weeklyActivity: [1],
        phraseOfTheDay: undefined,
        wordOfTheDay: { word: 'brisk' },
        dailyPracticeStatus: undefined,
        listenVoicePreference: undefined,
        community: { onlineCount: 5, avatars: ['AB'] },
      },
    ],
  ])('%s', (_name, record, withPatch, expected) => {
    // `toEqual` treats an undefined key and a missing one alike, so the undefined entries above
    // show the shape but are not enforced.
    expect(mergeHomeWithProgress(record, withPatch)).toEqual(expected);
  });

  // Stage and call to action go the other way from the header: here the record wins and the patch
  // only fills a gap. The second record has a header but no stage, so it takes the patch's 4 and
  // not the default of 1.
  it.each<[string, HomeData | null, number, unknown]>([
    [
      "a record's own stage and call to action win",
      { stage: 2, primaryCTA: { label: 'Go' } },
      2,
      { label: 'Go' },
    ],
    ["a record without them takes the patch's", { header: { score: 0 } }, 4, { label: 'Practise' }],
    ["no record takes the patch's", null, 4, { label: 'Practise' }],
  ])('%s', (_name, record, stage, primaryCTA) => {
    const merged = mergeHomeWithProgress(record, { ...patch, stage: 4, primaryCTA: { label: 'Practise' } });
    expect(merged).toMatchObject({ stage, primaryCTA });
  });

  it('carries none of the record fields it does not list', () => {
    // The cast gets an undeclared key past the type check. An empty header is enough to avoid the
    // null result, even without a patch. The merge names its fields one by one, so a field added
    // to `HomeData` is lost until it is listed there too.
    const merged = mergeHomeWithProgress({ header: {}, ...({ extra: 1 } as object) }, null);
    expect(merged).not.toHaveProperty('extra');
  });
});

describe('mergeScoreProfileIntoHome', () => {
  const record: HomeData = {
    stage: 2,
    header: { score: 40, level: 'A2', streak: 3, latestAssessmentId: 'own' },
    skills: { avgScore: 41, scores: { grammar: 1, pronunciation: 2, fluency: 3, vocabulary: 4 } },
  };
  // Its values differ from the record's, so a field taken from the wrong side shows up. It has no
  // baseline assessment, which leaves the record's 'own' id in place in the first check.
  const profile = {
    overall: 66,
    cefrLevel: 'B2',
    goal: { targetScore: 75, label: 'Job interview' },
    pillars: { grammar: 60, pronunciation: 70, fluency: 65, vocabulary: 68 },
    vocabularyMeasured: true,
  };

  it('lays the profile over the header and the skill scores', () => {
    // The profile replaces the score, the level, both goal fields and the four skill scores. The
    // stage, the streak and the average of 41 come through from the record.
    expect(mergeScoreProfileIntoHome(record, profile)).toEqual({
      stage: 2,
      header: {
        score: 66,
        level: 'B2',
        streak: 3,
        goalTarget: 75,
        goalLabel: 'Job interview',
        latestAssessmentId: 'own',
      },
      skills: {
        avgScore: 41,
        scores: { grammar: 60, pronunciation: 70, fluency: 65, vocabulary: 68 },
        vocabularyMeasured: true,
      },
    });
    // When the profile does name a baseline assessment, that id wins over the record's own.
    expect(
      mergeScoreProfileIntoHome(record, { ...profile, baselineAssessmentId: 'base' })?.header
        ?.latestAssessmentId,
    ).toBe('base');
  });

  // The profile is laid over as a whole or not at all: without its goal or its pillars, even the
  // overall score of 66 is not used. A record without a header does not gain one.
  it.each<[string, HomeData | null, object | null, HomeData | null]>([
    ['no record', null, profile, null],
    ['a record without a header', { stage: 4 }, profile, { stage: 4 }],
    ['no profile', record, null, record],
    ['a profile without a goal', record, { ...profile, goal: undefined }, record],
    ['a profile without pillars', record, { ...profile, pillars: undefined }, record],
  ])('%s is returned unchanged', (_name, home, withProfile, expected) => {
    // This compares contents, so it would also accept an equal copy of the record.
    expect(mergeScoreProfileIntoHome(home, withProfile)).toEqual(expected);
  });
});
