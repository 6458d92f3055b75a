/*
 * Pins down the pure functions that turn a quest reply into what a card shows: day label, league
 * rows, footer line and parsed summary. They are called directly on plain values, so no HTTP
 * client is faked. The expected numbers carry the rounding and tie rules, which makes them the
 * first thing to consult before changing either.
 */
import { daysLeftLabel, leagueFooter, leagueRows, readQuestSummary, type LeagueEntry } from './questSummary';

const entry = (name: string, minutes: number, isYou = false): LeagueEntry => ({
  name,
  initials: name.slice(0, 1),
  minutes,
  isYou,
});

it.each([
  [0, 'Last day'],
  [-2, 'Last day'],
  [1, '1 day left'],
  [3, '3 days left'],
])('daysLeftLabel(%p) is %s', (days, label) => expect(daysLeftLabel(days)).toBe(label));

describe('leagueRows', () => {
  it('puts the learner first on a tie and scales bars to the top', () => {
    // 20 of 35 minutes is 57.14 %, shown as 57. Me already precedes Ana in the input, so the next
    // case covers the learner overtaking entries received earlier.
    const rows = leagueRows([entry('Me', 20, true), entry('Ana', 20), entry('Ben', 35)]);
    expect(rows.map((r) => [r.rank, r.name, r.widthPct])).toEqual([
      [1, 'Ben', 100],
      [2, 'Me', 57],
      [3, 'Ana', 57],
    ]);
  });

  it('keeps the received order of other ties', () => {
    const rows = leagueRows([entry('Cy', 5), entry('Ana', 9), entry('Bo', 5), entry('Me', 5, true)]);
    expect(rows.map((r) => r.name)).toEqual(['Ana', 'Me', 'Cy', 'Bo']);
  });

  // 1 of 100 minutes would be 1 % and is raised to 4, while 0 minutes stays at 0. When the top
  // itself has 0, no division takes place.
  it.each([
    [[entry('Top', 100), entry('Low', 1), entry('None', 0)], [100, 4, 0]],
    [[entry('A', 0), entry('B', 0)], [0, 0]],
    [[], []],
    [undefined, []],
  ])('widths of %j', (entries, widths) => expect(leagueRows(entries).map((r) => r.widthPct)).toEqual(widths));
});

describe('leagueFooter', () => {
  // A gap of 0.2 minutes rounds to 0 and is raised to 1.
  it.each([
    ['the learner behind', [entry('Me', 20, true), entry('Ana', 20), entry('Ben', 35)], undefined, "You're 15 min behind Ben. One call puts you on top."],
    ['a gap under a minute', [entry('Me', 9.8, true), entry('Ben', 10)], undefined, "You're 1 min behind Ben. One call puts you on top."],
    ['the learner on top', [entry('Me', 30, true), entry('Ben', 10)], undefined, "You're on top this week."],
    ['only the learner', [entry('Me', 30, true)], undefined, 'Invite a friend to start a league.'],
    ['no learner', [entry('Ana', 3), entry('Ben', 10)], undefined, 'Invite a friend to start a league.'],
    ['a server footer', [entry('Me', 30, true)], '  Keep it up!  ', 'Keep it up!'],
    ['a blank server footer', [entry('Me', 30, true), entry('Ben', 10)], '   ', "You're on top this week."],
  ])('%s', (_name, entries, footer, text) => expect(leagueFooter({ entries, footer })).toBe(text));

  it.each([
    ['no entries and no footer', {}, 'Invite a friend to start a league.'],
    ['no entries and a server footer', { footer: ' Start one today ' }, 'Start one today'],
  ])('holds a league with %s', (_name, league, text) => expect(leagueFooter(league)).toBe(text));
});

it('reads a summary, capping the league and dropping mistyped fields', () => {
  // The string '2' is not converted, so progress becomes 0, while the numeric id 7 becomes '7'.
  // Only a literal true counts as done, and 2.6 days drop to 2.
  const summary = readQuestSummary({
    challenge: { phrase: 'no worries', done: 'yes' },
    quest: { id: 7, title: 'Three calls', progress: '2', goal: 3, daysLeft: 2.6, done: true },
    league: { entries: [...Array.from({ length: 80 }, () => ({ name: 'A', minutes: 3 })), 'junk'] },
  });
  expect(summary.challenge).toEqual({ phrase: 'no worries', done: false });
  expect(summary.quest).toMatchObject({ id: '7', progress: 0, goal: 3, daysLeft: 2, done: true, badge: undefined });
  expect(summary.league?.entries).toHaveLength(50);
  expect(readQuestSummary(null)).toEqual({});
});
