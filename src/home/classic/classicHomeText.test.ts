/*
 * Checks the pure helpers behind the classic home layout: the greeting by hour, the next level,
 * the online sentence, the last partner and the values record that feeds the view. The tables pass
 * plain data in and compare the returned value, so no component is rendered and no clock is faked.
 * The level and goal cases run through classicValues into nextCefr, so a change to the ladder can
 * break both groups.
 */
import { classicValues } from './classicHomeValues';
import { nextCefr, onlineLine, timeGreeting } from './classicHomeText';
import { lastPartnerOf } from './lastPartner';

/**
 * Months count from zero, so 11 is December. The date is built in local time, which is what
 * getHours reads, so the rows do not depend on the machine's zone.
 */
const at = (h: number, m: number) => new Date(2026, 11, 20, h, m);
/**
 * Strong runs are wrapped in asterisks, so one string checks both the wording and the split into
 * segments.
 */
const lineText = (count: number, names?: string[]) =>
  onlineLine(count, names)
    .map((s) => (s.strong ? `*${s.text}*` : s.text))
    .join('');

describe('timeGreeting at its hour edges', () => {
  it.each([
    [at(3, 59), 'Ana', 'Still up, Ana?'],
    [at(4, 0), 'Ana', 'Good morning, Ana'],
    [at(11, 59), 'Ana', 'Good morning, Ana'],
    [at(12, 0), undefined, 'Good afternoon'],
    [at(17, 59), 'Ana', 'Good afternoon, Ana'],
    [at(18, 0), 'Ana', 'Good evening, Ana'],
    [at(22, 59), 'Ana', 'Good evening, Ana'],
    [at(23, 0), null, 'Still up?'],
  ])('%s', (now, name, greeting) => expect(timeGreeting(name, now)).toBe(greeting));
});

describe('nextCefr', () => {
  // Case and a hyphen are ignored, so "b-1" is found as b1 and gives B2. C2 has nothing above it,
  // and the dash and the empty string are not on the ladder, so these give C2.
  it.each([
    ['b-1', 'B2'],
    ['A1', 'A2'],
    ['c1', 'C2'],
    ['C2', 'C2'],
    ['—', 'C2'],
    ['', 'C2'],
  ])('%s -> %s', (level, next) => expect(nextCefr(level)).toBe(next));
});

describe('the online line', () => {
  // At most two names are shown, and never more than the count: 5 online with two names leaves 5 -
  // 2 = 3 others, while 1 online with two names shows Ana alone.
  it.each([
    [1, [], '*1* person is online'],
    [3, undefined, '*3* people are online'],
    [5, ['Ana', 'Bo'], '*Ana, Bo* and *3* others are online'],
    [2, ['Ana', 'Bo'], '*Ana and Bo* are online'],
    [2, ['Ana'], '*Ana* and *1* other is online'],
    [1, ['Ana', 'Bo'], '*Ana* is online'],
  ])('%s online with %j', (count, names, line) => expect(lineText(count, names)).toBe(line));
});

describe('lastPartnerOf', () => {
  const person = (userId: string, fname?: string) => ({ userId, user: fname ? { fname } : {} });
  // The order matters: the first entry is a table, in the second the other participant has no
  // first name, and the third is the first to qualify, ahead of Quin. Its endedAt is null, so the
  // time falls back to startedAt.
  const sessions = [
    { id: 't', structure: 'table', topic: 'Food', participants: [person('me'), person('t1', 'Tara')] },
    { id: 'n', participants: [person('me'), person('x')] },
    {
      id: 'p',
      topic: 'Travel',
      startedAt: 'S',
      endedAt: null,
      participants: [person('me', 'Me'), person('p1', 'Pia')],
    },
    { id: 'q', participants: [person('q1', 'Quin')] },
  ];

  it('skips tables and participants without a first name', () =>
    expect(lastPartnerOf(sessions, 'me')).toEqual({ userId: 'p1', name: 'Pia', topic: 'Travel', at: 'S' }));

  it.each([
    ['no user id', sessions, null],
    ['no sessions', [], 'me'],
    ['a list that is not one', 'bogus', 'me'],
  ])('%s gives none', (_name, list, me) =>
    expect(lastPartnerOf(list as never, me as string | null)).toBeNull(),
  );

  it('a session of another structure counts', () =>
    expect(
      lastPartnerOf([{ id: 'd', structure: 'debate', participants: [person('d1', 'Dee')] }], 'me')?.name,
    ).toBe('Dee'));
});

describe('classicValues', () => {
  // Stage 1 and the dash level both count as nothing learnt, so raising the stage alone to 2 is
  // enough to turn progress on.
  const bare = {
    header: { score: 0, latestAssessmentId: null, level: '—', lastSessionDate: null },
    skills: { scores: { grammar: 0, fluency: 0 }, avgScore: 0 },
    stage: 1,
  };

  it('a record with nothing learnt has no progress', () =>
    expect(classicValues(bare).hasProgress).toBe(false));

  it('the same record at stage 2 has progress, shows "—" and aims at C2', () =>
    expect(classicValues({ ...bare, stage: 2 })).toMatchObject({
      hasProgress: true,
      levelShown: '—',
      goalLabel: 'C2',
    }));

  it.each([
    ['a bridge streak of 0 wins over the header', { header: { streak: 4 } }, { streak: 0 }, 0],
    ['the header streak without a bridge one', { header: { streak: 4 } }, {}, 4],
    ['none at all', {}, {}, 0],
  ])('streak: %s', (_name, home, bridge, streak) => expect(classicValues(home, bridge).streak).toBe(streak));

  it.each([
    ['the header level, trimmed', { header: { level: ' B1 ' } }, { level: 'A2' }, 'B1', 'B2'],
    ['the bridge level when the header has none', { header: { level: '  ' } }, { level: ' A2 ' }, 'A2', 'B1'],
    ['no level', {}, {}, '', 'Next Level'],
    [
      'the header goal label wins',
      { header: { level: 'B1', goalLabel: 'Job interview' } },
      {},
      'B1',
      'Job interview',
    ],
  ])('level: %s', (_name, home, bridge, level, goal) =>
    expect(classicValues(home, bridge)).toMatchObject({ level, goalLabel: goal }),
  );

  // Each row sets one field alone, so the condition that reads it must give progress by itself.
  it.each([
    ['a score', { header: { score: 3 } }],
    ['an assessment', { header: { latestAssessmentId: 'a1' } }],
    ['a skill score', { skills: { scores: { grammar: 12 } } }],
    ['an average', { skills: { avgScore: 1 } }],
    ['a last session', { header: { lastSessionDate: '2026-01-01' } }],
  ])('has progress with %s', (_name, home) => expect(classicValues(home).hasProgress).toBe(true));

  it('a bridge level alone is progress', () =>
    expect(classicValues({}, { level: 'B1' }).hasProgress).toBe(true));

  it('reads the community with defaults', () => {
    expect(
      classicValues({ community: { onlineCount: 3, avatars: ['A', 4, 'B'] as unknown as string[] } }),
    ).toMatchObject({
      onlineCount: 3,
      avatars: ['A', 'B'],
      names: [],
    });
  });
});
