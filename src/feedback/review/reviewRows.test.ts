/*
 * Pins how a raw session from the sessions reply becomes a review row, which kind that row gets
 * and which filter chips let it through. Most tables spread a partial session over a fixed id and
 * pass it on with a learner id, because the same participants read differently depending on who
 * the learner is. The toRow cases cover the fields both row versions share; the toRowV2 cases
 * cover the added fields and the point where the two versions disagree. Cases share nothing but
 * the learner id and the participant builder, so they can run in any order.
 */
import { unwrapSessionsListResponse } from '@/services/sessionsApi';

import { filterLabel, FILTERS, hitsCopy, matchesFilter, rowKind, toRow } from './reviewRows';
import { toRowV2 } from './reviewRowV2';

const me = 'me';
/**
 * Leaving out the first name gives an empty user object instead of a name set to undefined, so the
 * cases without a name test a key that is truly absent.
 */
const other = (userId: string | null, fname?: string, speakingTime?: number) => ({
  userId,
  user: fname === undefined ? {} : { fname },
  speakingTime,
});

describe('sessions reply', () => {
  // A reply of the wrong shape has to end as an empty list and not as an exception, whether the
  // whole reply or just its items field is wrong.
  it.each([
    ['an object without items', { total: 3 }],
    ['a number', 7],
    ['an object whose items is not a list', { items: 'x' }],
  ])('%s gives no rows', (_name, reply) => expect(unwrapSessionsListResponse(reply)).toEqual([]));
});

describe('toRow defaults', () => {
  // toEqual fails on any extra field with a defined value, so a field added to the row has to be
  // added here with its default. It also tells null from undefined for the fields listed, which
  // keeps the defaults explicit.
  it('a bare session is a nuvi row with nothing filled in', () => {
    expect(toRowV2({ id: 's1', startedAt: '2026-12-01T10:00:00Z' }, me)).toEqual({
      id: 's1',
      partner: null,
      topic: null,
      sec: 0,
      at: '2026-12-01T10:00:00Z',
      score: null,
      level: null,
      unscored: null,
      kind: 'nuvi',
      delta: null,
      win: null,
      fix: null,
      drilled: false,
      talkPct: null,
      people: 0,
    });
  });

  // A score of 0 is a finite number, so it ends the search: with 0 in the summary the 40 in the
  // analysis is not used, and because 0 is not positive the row shows null. Only null or a missing
  // value moves on to the next source. The rounding is visible in 71.5 giving 72 and 55.4 giving
  // 55.
  it.each([
    [
      'the summary score first',
      { summaryJson: { overall_score: 71.5 }, analyses: [{ scores: { overall: 40 } }] },
      72,
    ],
    [
      'a summary score of 0 is present and gives no score',
      { summaryJson: { overall_score: 0 }, analyses: [{ scores: { overall: 40 } }] },
      null,
    ],
    [
      'a null summary score passes on to overall',
      { summaryJson: { overall_score: null }, analyses: [{ scores: { overall: 40, overall_score: 90 } }] },
      40,
    ],
    ['then overall_score', { analyses: [{ scores: { overall_score: 55.4 } }] }, 55],
    ['a missing score', {}, null],
    ['a negative score', { summaryJson: { overall_score: -4 } }, null],
  ])('score: %s', (_name, session, score) => expect(toRow({ id: 'x', ...session }, me).score).toBe(score));

  // Only a missing level passes on to the analysis. An empty text is still a text, so it hides the
  // A2 behind it.
  it.each([
    ['summary level first', { summaryJson: { cefr_score: 'B1' }, analyses: [{ cefrLevel: 'A2' }] }, 'B1'],
    [
      'an empty summary level counts as present',
      { summaryJson: { cefr_score: '' }, analyses: [{ cefrLevel: 'A2' }] },
      '',
    ],
    ['analysis level when the summary has none', { summaryJson: {}, analyses: [{ cefrLevel: 'A2' }] }, 'A2'],
    ['none', {}, null],
  ])('level: %s', (_name, session, level) => expect(toRow({ id: 'x', ...session }, me).level).toBe(level));

  // Values such as E and S are no dates, which shows that toRow carries the time through as text
  // and leaves the parsing to the label code.
  it.each([
    ['endedAt wins', { endedAt: 'E', startedAt: 'S' }, 'E'],
    ['a null endedAt passes on', { endedAt: null, startedAt: 'S' }, 'S'],
    ['an empty endedAt is kept', { endedAt: '', startedAt: 'S' }, ''],
  ])('at: %s', (_name, session, at) => expect(toRow({ id: 'x', ...session }, me).at).toBe(at));

  // The participant is picked first and the name read afterwards, so a nameless first partner
  // gives null even when a later one, here Quin, has a name. With a null learner id nobody can be
  // ruled out as the learner, and having an id is what counts.
  it.each([
    ['the first other participant with a first name', [other(me, 'Me'), other('p', 'Pia')], me, 'Pia'],
    [
      'the first other participant without a first name gives none',
      [other('p'), other('q', 'Quin')],
      me,
      null,
    ],
    ['with no learner id every id counts', [other(me, 'Me'), other('p', 'Pia')], null, 'Me'],
    [
      'with no learner id a participant without an id is skipped',
      [other(null, 'Nil'), other('p', 'Pia')],
      null,
      'Pia',
    ],
    ['only the learner', [other(me, 'Me')], me, null],
  ])('partner: %s', (_name, participants, learner, partner) =>
    expect(toRow({ id: 'x', participants }, learner).partner).toBe(partner),
  );

  // The reason for being unscored is tested for content, not presence: too_short removes the 80,
  // while an empty reason leaves the 80 in place and is itself kept as an empty text.
  it('the current version drops the score of an unscored call, the first keeps it', () => {
    const session = { id: 'x', unscored: 'too_short', summaryJson: { overall_score: 80 } };
    expect(toRow(session, me).score).toBe(80);
    expect(toRowV2(session, me)).toMatchObject({ score: null, unscored: 'too_short' });
    expect(toRowV2({ ...session, unscored: '' }, me)).toMatchObject({ score: 80, unscored: '' });
  });

  // The learner spoke 30 of 120 in total, which gives 25 percent. The drilled flag arrives as the
  // number 1 and has to come out as a real boolean.
  it('reads the headline, delta, drilled flag and people', () => {
    const row = toRowV2(
      {
        id: 'x',
        delta: -3,
        headline: { win: 'Clear vowels', fix: 'Past tense' },
        drilled: 1,
        participants: [other(me, 'Me', 30), other('p', 'Pia', 90)],
      },
      me,
    );
    expect(row).toMatchObject({
      delta: -3,
      win: 'Clear vowels',
      fix: 'Past tense',
      drilled: true,
      talkPct: 25,
      people: 2,
      kind: 'partner',
    });
  });

  // Numeric texts are not converted: a duration of '60' gives 0 seconds and a score of '90' gives
  // none. A participants value that is not a list counts as nobody, which is why the kind ends as
  // nuvi.
  it('mistyped fields read as missing', () => {
    const row = toRowV2(
      {
        id: 'x',
        topic: 5,
        duration: '60',
        delta: '2',
        headline: 'win',
        participants: 'many',
        summaryJson: { overall_score: '90' },
      },
      me,
    );
    expect(row).toMatchObject({
      topic: null,
      sec: 0,
      delta: null,
      win: null,
      people: 0,
      score: null,
      kind: 'nuvi',
    });
  });
});

describe('rowKind', () => {
  // The order of precedence is the server's kind, then the structure, then the participants. The
  // first case would be a partner call by its participants, yet the server's table wins.
  it.each([
    ['the server kind wins', { kind: 'table', participants: [other('p')] }, me, 'table'],
    ['an unknown server kind stays', { kind: 'debate' }, me, 'debate'],
    ['an empty kind falls back to the structure', { kind: '', structure: 'table' }, me, 'table'],
    ['another participant makes a partner call', { participants: [other(me), other('p')] }, me, 'partner'],
    ['only the learner is a nuvi call', { participants: [other(me)] }, me, 'nuvi'],
    ['no participants is a nuvi call', {}, me, 'nuvi'],
    ['with no learner id any id is another person', { participants: [other(me)] }, null, 'partner'],
    ['with no learner id, no ids is a nuvi call', { participants: [other(null)] }, null, 'nuvi'],
  ])('%s', (_name, session, learner, kind) => expect(rowKind({ id: 'x', ...session }, learner)).toBe(kind));
});

describe('filters', () => {
  it('lists the chips in order', () =>
    expect(FILTERS.map((f) => f.label)).toEqual(['All', 'Partners', 'Tables', 'Nuvi']));

  // An unknown filter value is labelled like the All chip.
  it.each([
    ['partners', 'Partners'],
    ['nuvi', 'Nuvi'],
    ['bogus', 'All'],
  ])('filterLabel(%s) is %s', (value, label) => expect(filterLabel(value)).toBe(label));

  // The all filter accepts even a kind no chip stands for, such as debate. An unknown filter value
  // matches no kind, so it does not act like all.
  it.each([
    ['partner', 'all', true],
    ['debate', 'all', true],
    ['debate', 'partners', false],
    ['partner', 'partners', true],
    ['table', 'tables', true],
    ['table', 'nuvi', false],
    ['nuvi', 'nuvi', true],
    ['partner', 'bogus', false],
  ])('matchesFilter(%s, %s) is %s', (kind, filter, expected) =>
    expect(matchesFilter(kind, filter)).toBe(expected),
  );
});

describe('hitsCopy', () => {
  // The plural follows the number of calls, not the number of hits. An empty or missing list gives
  // null, so no sentence about 0 calls is built.
  it.each([
    [[true, false, true], 'showed up in 2 of your last 3 calls'],
    [[true], 'showed up in 1 of your last 1 call'],
    [[], null],
    [undefined, null],
  ])('%j -> %s', (hits, expected) => expect(hitsCopy(hits)).toBe(expected));
});
