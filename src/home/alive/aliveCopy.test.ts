/*
 * Pins the wording and state rules of the alive home as tables of input and expected output, then
 * checks how a raw server reply is turned into a payload. The tables concentrate on the edges:
 * halves in rounding, zero and negative counts, missing values and states that no rule names. The
 * payload cases show the reader rejecting a reply without a usable scenario, but repairing or
 * dropping smaller faults inside one that has it.
 */
import {
  etaLabel,
  freeLabel,
  noticedRoute,
  pillarLine,
  ritualLabel,
  scenarioCopy,
  streakLabel,
  tickerIndex,
  toggleCheer,
  weekDotVisual,
} from './aliveCopy';
import { toAlivePayload } from './alivePayload';

// Seconds are used below 60 and minutes from there on, chosen before rounding: 59.6 therefore
// reads ~60s, while 60 reads ~1 min. Short waits are raised to 5, so 4.4 gives ~5s. Halves go up:
// 12.5 becomes 13, and 90 / 60 = 1.5 becomes 2, where 89 seconds still gives 1.
describe('etaLabel', () => {
  it.each([
    [0, 'match in ~5s'],
    [4.4, 'match in ~5s'],
    [12.5, 'match in ~13s'],
    [59.6, 'match in ~60s'],
    [60, 'match in ~1 min'],
    [89, 'match in ~1 min'],
    [90, 'match in ~2 min'],
    [null, null],
    [undefined, null],
    [NaN, null],
    [Infinity, null],
  ])('%p -> %p', (seconds, label) => expect(etaLabel(seconds)).toBe(label));
});

// Hours appear only when the streak is at risk and the hours are known. Below one hour the text is
// "<1h", and from one on it is rounded, so 2.5 reads 3h and 2.2 reads 2h.
describe('streakLabel', () => {
  it.each([
    [{ days: 5, atRisk: true, hoursLeft: 0.4 }, '5 · <1h'],
    [{ days: 5, atRisk: true, hoursLeft: 2.5 }, '5 · 3h'],
    [{ days: 5, atRisk: true, hoursLeft: 2.2 }, '5 · 2h'],
    [{ days: 5, atRisk: true, hoursLeft: 1 }, '5 · 1h'],
    [{ days: 5, atRisk: true, hoursLeft: null }, '5'],
    [{ days: 5, atRisk: false, hoursLeft: 2 }, '5'],
  ])('%j -> %s', (streak, label) => expect(streakLabel(streak)).toBe(label));
});

// The count is rounded first and then held between 0 and the goal: 4.6 becomes 5 and is cut to 3,
// and -2 becomes 0. A missing goal or a goal of 0 falls back to three.
describe('ritualLabel', () => {
  it.each([
    [{ done: 4.6, goal: 3 }, '3 / 3'],
    [{ done: 1.5 }, '2 / 3'],
    [{ done: -2, goal: 5 }, '0 / 5'],
    [{ done: 2, goal: 0 }, '2 / 3'],
    [undefined, '0 / 3'],
  ])('%j -> %s', (ritual, label) => expect(ritualLabel(ritual)).toBe(label));
});

// Negative ticks wrap backwards: -1 of 3 gives -1 + 3 = 2. The -6 row guards against -0, which
// toBe tells apart from 0. With no entries the result is 0 rather than the NaN of a remainder by
// zero.
describe('tickerIndex', () => {
  it.each([
    [-1, 3, 2],
    [7, 1, 0],
    [7, 0, 0],
    [7, 3, 1],
    [-6, 3, 0],
  ])('tick %i of %i -> %i', (tick, count, index) => expect(tickerIndex(tick, count)).toBe(index));
});

// The rows fix the precedence of the rules. A state of done or risk beats being today, today beats
// any other state, and a past partial day is always half full, whatever the ritual count says.
describe('weekDotVisual', () => {
  // One of the default three steps gives a third; five are capped at a full ring, which still
  // counts as partial because the state is not done.
  it.each([
    [
      'today with 1 done',
      { label: 'M', isToday: true },
      1,
      { kind: 'partial', progress: 1 / 3, today: true },
    ],
    [
      'today with 5 done',
      { label: 'M', isToday: true, state: 'odd' },
      5,
      { kind: 'partial', progress: 1, today: true },
    ],
    [
      'today done',
      { label: 'M', isToday: true, state: 'done' },
      0,
      { kind: 'filled', progress: 1, today: true },
    ],
    [
      'a past partial day',
      { label: 'M', isToday: false, state: 'partial' },
      3,
      { kind: 'partial', progress: 0.5, today: false },
    ],
    [
      'a risk day',
      { label: 'M', isToday: true, state: 'risk' },
      2,
      { kind: 'risk', progress: 0, today: true },
    ],
    [
      'a past day of another state',
      { label: 'M', isToday: false, state: 'odd' },
      2,
      { kind: 'empty', progress: 0, today: false },
    ],
  ])('%s', (_name, day, done, visual) => expect(weekDotVisual(day, done)).toEqual(visual));
});

describe('scenarioCopy', () => {
  // The default wording, which the "busy" row expects unchanged; the other expectations spread it
  // and list only what differs.
  const base = {
    headline: 'Talk to someone',
    italic: 'right now.',
    cta: 'Find a partner',
    mode: 'find',
    nuviLink: 'No wait, practice with Nuvi',
    nuviLabel: 'Nuvi noticed',
  };
  // Wording for when nobody is free. The mode changes along with the button text, since the button
  // then asks for a ping instead of a search.
  const ping = {
    ...base,
    headline: 'Be the first',
    italic: 'one in.',
    cta: 'Ping me when someone joins',
    mode: 'ping',
    nuviLink: 'Talk to Nuvi meanwhile',
  };
  // The count matters only for "risk" and "quiet", and -1 is treated like 0. With someone free the
  // two keep the default headline and change just the Nuvi link.
  it.each([
    [
      'new',
      0,
      {
        ...base,
        headline: 'Say hello to',
        italic: 'someone new.',
        cta: 'Find my first partner',
        nuviLabel: 'Meet Nuvi',
      },
    ],
    ['risk', 0, ping],
    ['quiet', -1, ping],
    ['quiet', 2, { ...base, nuviLink: 'Warm up with Nuvi while you wait' }],
    ['risk', 1, { ...base, nuviLink: 'Warm up with Nuvi while you wait' }],
    ['busy', 0, base],
  ])('%s with %i free', (scenario, freeCount, copy) =>
    expect(scenarioCopy(scenario, { freeCount })).toEqual(copy),
  );
});

// The quiet wording wins even for one person. Otherwise only exactly 1 is singular, so 0 takes the
// plural.
describe('freeLabel', () => {
  it.each([
    [1, 'quiet', 'free now · quieter hour'],
    [1, 'busy', 'person free to talk'],
    [0, 'busy', 'people free to talk'],
    [4, 'new', 'people free to talk'],
  ])('%i in %s', (count, scenario, label) => expect(freeLabel(count, scenario)).toBe(label));
});

// "new" and "risk" decide the route even when a task id is present. An empty task id counts as
// none and leads to the general route.
describe('noticedRoute', () => {
  it.each([
    [{ kind: 'new', taskId: 't' }, 'assessment'],
    [{ kind: 'risk', taskId: 't' }, 'find'],
    [{ kind: 'mistake', taskId: 't' }, 'nuviDrill'],
    [{ kind: 'tip', taskId: 't' }, 'drill'],
    [{ kind: 'mistake' }, 'nuvi'],
    [{ taskId: '' }, 'nuvi'],
  ])('%j -> %s', (noticed, route) => expect(noticedRoute(noticed)).toBe(route));
});

// Rounding comes before the sign is dropped, and halves go up towards positive infinity: 2.5 gives
// 3 but -2.5 gives -2, shown as 2. A pillar without a display name is printed as it came, and the
// slipping line ignores the change.
describe('pillarLine', () => {
  it.each([
    ['fluency', -3.6, 'climber', 'Fluency ↑ 4 · your fastest climber'],
    ['grammar', 2.5, 'climber', 'Grammar ↑ 3 · your fastest climber'],
    ['grammar', -2.5, 'climber', 'Grammar ↑ 2 · your fastest climber'],
    ['listening', 1, 'climber', 'listening ↑ 1 · your fastest climber'],
    ['vocabulary', -4, 'slipper', 'Vocabulary slipping'],
  ])('%s %d %s', (pillar, delta, kind, line) => expect(pillarLine(pillar, delta, kind)).toBe(line));
});

// Taking back a cheer from a count of 0 stays at 0 instead of going to -1. The id in the rows
// shows that other fields survive the flip.
describe('toggleCheer', () => {
  it.each([
    [
      { id: 'f', cheered: true, cheers: 0 },
      { id: 'f', cheered: false, cheers: 0 },
    ],
    [
      { id: 'f', cheered: false, cheers: 0 },
      { id: 'f', cheered: true, cheers: 1 },
    ],
    [
      { id: 'f', cheered: true, cheers: 4 },
      { id: 'f', cheered: false, cheers: 3 },
    ],
  ])('%j -> %j', (item, toggled) => expect(toggleCheer(item)).toEqual(toggled));
});

// The scenario is the one field a payload cannot do without: it has to be non-empty text on a
// plain record, so even a list holding a valid record is refused.
describe('the payload check', () => {
  it.each([
    ['null', null],
    ['a list', [{ scenario: 'new' }]],
    ['text', 'new'],
    ['no scenario', { greeting: { title: 'Hi' } }],
    ['an empty scenario', { scenario: '' }],
    ['a scenario that is not text', { scenario: 3 }],
  ])('%s is not a payload', (_name, raw) => expect(toAlivePayload(raw)).toBeNull());

  // Greeting and streak are always filled in, so screens can read them without a check. Unknown
  // hours are null and not 0, which would read as almost no time left.
  it('a payload without greeting or streak reads the defaults', () => {
    expect(toAlivePayload({ scenario: 'busy' })).toEqual({
      scenario: 'busy',
      greeting: { title: '' },
      streak: { days: 0, atRisk: false, hoursLeft: null, speakDone: false },
    });
  });

  // Wrong types are not converted: the text '3' gives 0 days and 'yes' gives false. Ids are the
  // exception, as the number 9 becomes '9'. A negative cheer count is raised to 0, and the text in
  // the week list is dropped.
  it('drops mistyped fields and feed items without an id', () => {
    const payload = toAlivePayload({
      scenario: 'risk',
      greeting: { title: 7, subtitle: 'Keep going' },
      streak: { days: '3', atRisk: 'yes', hoursLeft: 2, speakDone: true },
      ritual: { done: 2, items: { phrase: true, drill: 'yes' } },
      week: [{ label: 'M', isToday: true, state: 'done' }, 'x'],
      feed: [{ id: 'a', cheers: 2, cheered: true, name: 'Ana' }, { cheers: 1 }, { id: 9, cheers: -3 }],
      pingActive: 'on',
    });
    // toEqual ignores keys whose value is undefined, so this shows that pingActive has no value,
    // not that the key is missing.
    expect(payload).toEqual({
      scenario: 'risk',
      greeting: { title: '', subtitle: 'Keep going' },
      streak: { days: 0, atRisk: false, hoursLeft: 2, speakDone: true },
      ritual: { done: 2, items: { phrase: true, drill: false, call: false } },
      week: [{ label: 'M', isToday: true, state: 'done' }],
      feed: [
        { id: 'a', cheers: 2, cheered: true, name: 'Ana', initials: '', what: '' },
        { id: '9', cheers: 0, cheered: false, name: '', initials: '', what: '' },
      ],
    });
  });

  // Entries that are not records, such as the null avatar and the 4 in the ticker, vanish without
  // costing the rest of the list. Online must be a real boolean, so 1 reads as false.
  it('reads the widget and card records, with absent texts as empty', () => {
    const payload = toAlivePayload({
      scenario: 'busy',
      live: { freeCount: 2, avatars: [{ initials: 'AB', online: 1 }, null], matchEtaSec: 'soon' },
      ticker: [{ who: 'Ana' }, 4],
      topics: ['Food', 7],
      nuviNoticed: { kind: 'mistake', title: 'Past tense', say: 'I went', taskId: 12, body: null },
      people: [{ userId: 'u1', name: 'Pia', status: 'free' }],
      peopleNudge: { text: 'Call Pia', name: 'Pia', userId: 'u1' },
      momentum: {
        score: 72.6,
        weekDelta: 'x',
        cefr: 'B1',
        next: null,
        climber: { pillar: 'fluency', delta: 3.6 },
        slipping: 'no',
      },
      quest: { title: 'Three calls', progress: 1 },
    });
    // toMatchObject tolerates extra keys, so the fields that must be absent need the two separate
    // checks after it.
    expect(payload).toMatchObject({
      live: { freeCount: 2, avatars: [{ initials: 'AB', online: false }], matchEtaSec: null },
      ticker: [{ initials: '', who: 'Ana', what: '' }],
      topics: ['Food'],
      nuviNoticed: { kind: 'mistake', title: 'Past tense', say: 'I went', taskId: '12' },
      people: [{ userId: 'u1', name: 'Pia', initials: '', meta: '', status: 'free' }],
      peopleNudge: { text: 'Call Pia', name: 'Pia', userId: 'u1' },
      momentum: {
        score: 72.6,
        cefr: 'B1',
        next: null,
        pointsToNext: null,
        climber: { pillar: 'fluency', delta: 3.6 },
        slipping: null,
      },
      quest: { title: 'Three calls', progress: 1, goal: 0, challengeDone: false },
    });
    expect(payload?.momentum).not.toHaveProperty('weekDelta');
    expect(payload?.nuviNoticed).not.toHaveProperty('body');
  });
});
