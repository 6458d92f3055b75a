/*
 * Checks the plain functions behind the sessions screen by their return values, with nothing
 * rendered and no request sent. Tables cover the status badges, date texts, meta lines, slot
 * grouping, booking bodies and record readers. The wizard cases feed lists of events through the
 * reducer and look at the resulting state.
 */
import { CLOSED_WIZARD, selectedDate, type WizardEvent, wizardReducer } from './bookingWizard';
import { readOpenSlots, readPastSessions, readSessionSlots, type SessionSlot } from './sessionRecords';
import { sessionStatusColour, sessionStatusLabel } from '../sessionStatus';
import {
  bookingRequest,
  datePills,
  longDate,
  metaLine,
  pastMeta,
  shortDate,
  slotsOn,
  upcomingMeta,
} from './sessionsView';

/**
 * A complete slot with only id and date to choose. `extra` is spread last, so it can override a
 * default; tutorId stays absent unless given, which the booking fallback case relies on.
 */
const slot = (id: string | number, date: string, extra: Partial<SessionSlot> = {}): SessionSlot => ({
  id,
  date,
  time: '10:00 AM',
  tutorName: 'Anika',
  durationMinutes: 30,
  ...extra,
});

describe('status badges', () => {
  // The label ignores letter case, but green needs the exact text "confirmed": "CONFIRMED" gets
  // the same label in blue. Both spellings of cancelled share one label, and an empty, missing or
  // unknown status reads "Upcoming".
  it.each([
    ['confirmed', 'Confirmed', true],
    ['CONFIRMED', 'Confirmed', false],
    ['Pending', 'Pending', false],
    ['scheduled', 'Scheduled', false],
    ['Canceled', 'Cancelled', false],
    ['cancelled', 'Cancelled', false],
    ['completed', 'Completed', false],
    ['', 'Upcoming', false],
    [undefined, 'Upcoming', false],
    ['rescheduled', 'Upcoming', false],
  ])('%p reads %p, green: %p', (status, label, green) => {
    expect(sessionStatusLabel(status)).toBe(label);
    expect(sessionStatusColour(status)).toBe(green ? '#34D399' : '#60A5FA');
  });
});

describe('dates and meta lines', () => {
  // Formatted in a zone west of UTC, the bare date 2027-03-15 would come out as Mar 14, so it is
  // read in UTC. Text that does not parse, such as "next week", gives an empty string and not
  // "Invalid Date".
  it.each([
    ['2027-03-15', 'Mar 15', 'Monday, March 15, 2027'],
    // A local date and time stays on its own day in every zone.
    ['2027-03-15T23:30:00', 'Mar 15', 'Monday, March 15, 2027'],
    ['', '', ''],
    [undefined, '', ''],
    ['next week', '', ''],
  ])('%p: short %p, long %p', (text, short, long) => {
    expect(shortDate(text)).toBe(short);
    expect(longDate(text)).toBe(long);
  });

  // Dropped parts take their separator with them, so a blank day leaves "10:00" with no leading
  // dot. The literal text "undefined" counts as missing too.
  it.each([
    [['Monday', '10:00'], 'Monday · 10:00'],
    [['', '10:00'], '10:00'],
    [['  ', undefined, null, 'undefined', 'x'], 'x'],
    [[], ''],
  ])('joins %j as %p', (parts, line) => expect(metaLine(parts)).toBe(line));

  // An unparsable date adds nothing to the line. With no usable time either, the joined line is
  // empty and the fallback text takes its place.
  it.each([
    [{ date: '2027-03-15', time: '4:30 PM' }, 'Monday, March 15, 2027 · 4:30 PM'],
    [{ time: '4:30 PM' }, '4:30 PM'],
    [{ date: 'soon' }, 'Time to be confirmed'],
    [{ time: 'undefined' }, 'Time to be confirmed'],
  ])('an upcoming row %j reads %p', (session, line) => expect(upcomingMeta(session)).toBe(line));

  // Zero minutes is treated like a missing duration, so the row never shows "0 min".
  it.each([
    [{ date: '2027-03-15', durationMinutes: 45 }, 'Monday, March 15, 2027 · 45 min'],
    [{ date: '2027-03-15', durationMinutes: 0 }, 'Monday, March 15, 2027'],
    [{ date: '2027-03-15' }, 'Monday, March 15, 2027'],
  ])('a past row %j reads %p', (session, line) => expect(pastMeta(session)).toBe(line));
});

describe('slots', () => {
  // The 16th comes before the 15th and occurs twice, so sorted dates or repeated ones would fail
  // the expectations below.
  const slots = [slot(1, '2027-03-16'), slot(2, '2027-03-15'), slot(3, '2027-03-16'), slot(4, '2027-03-17')];

  it('gives the dates in first-seen order and the slots of one date in list order', () => {
    expect(datePills(slots)).toEqual(['2027-03-16', '2027-03-15', '2027-03-17']);
    expect(slotsOn(slots, '2027-03-16').map((s) => s.id)).toEqual([1, 3]);
    // A null date, as when there are no slots to select from, matches no slot.
    expect(slotsOn(slots, null)).toEqual([]);
  });

  // The second slot names no tutor, so its own id 7 is sent as the tutor id as well.
  it.each([
    [slot('s1', 'd', { tutorId: 't9' }), { topicId: 'Pronunciation', slotId: 's1', tutorId: 't9' }],
    [slot(7, 'd'), { topicId: 'Pronunciation', slotId: 7, tutorId: 7 }],
  ])('books %j as %j', (chosen, body) => expect(bookingRequest('Pronunciation', chosen)).toEqual(body));

  // A `slots` value that is no list does not end the search: `data` is tried next. A body with no
  // list in a known place gives an empty result and does not throw.
  it.each([
    ['a list', [{ id: 1, tutorName: 'A', startTime: 't' }], 1],
    ['slots', { slots: [{ id: 1 }, { id: 2 }] }, 2],
    ['data when slots is no list', { slots: 'x', data: [{ id: 'a' }] }, 1],
    ['an object with neither', { items: [{ id: 1 }] }, 0],
    ['null', null, 0],
  ])('the flat list from %s', (_label, body, count) => expect(readOpenSlots(body)).toHaveLength(count));

  it('reads only a list body for topic slots and past sessions, dropping records without an id', () => {
    expect(readSessionSlots({ slots: [{ id: 1 }] })).toEqual([]);
    // Only one of the four entries is kept.
    expect(readSessionSlots([{ id: 1, date: '2027-03-15' }, { date: 'x' }, 'junk', { id: 1 }])).toHaveLength(
      1,
    );
    expect(readPastSessions({ data: [] })).toEqual([]);
    // A duration that is no number and an empty badge cost the record those fields, not its place
    // in the list. toEqual ignores keys whose value is undefined, so the reader may omit them or
    // leave them undefined.
    expect(
      readPastSessions([{ id: 'p', topic: 'T', date: 'd', durationMinutes: 'x', cefrBadge: '' }]),
    ).toEqual([{ id: 'p', topic: 'T', date: 'd' }]);
  });
});

describe('the wizard', () => {
  // Folds the events from the closed state, so each run has to begin with "open".
  const run = (...events: WizardEvent[]) => events.reduce(wizardReducer, CLOSED_WIZARD);
  const a = slot('a', '2027-03-16');

  it('opens clean, and moves forward only with a choice', () => {
    expect(run({ type: 'open' })).toMatchObject({ open: true, step: 1, topic: null, slot: null, date: null });
    // With no topic chosen the event is refused and the step stays 1; toConfirm without a slot
    // likewise stays at 2 below.
    expect(run({ type: 'open' }, { type: 'toSlots' }).step).toBe(1);
    const slots = run({ type: 'open' }, { type: 'topic', topic: 'Business English' }, { type: 'toSlots' });
    expect(slots).toMatchObject({ step: 2, slotLoad: 1 });
    expect(wizardReducer(slots, { type: 'toConfirm' }).step).toBe(2);
    expect(
      run(
        { type: 'open' },
        { type: 'topic', topic: 'T' },
        { type: 'toSlots' },
        { type: 'slot', slot: a },
        { type: 'toConfirm' },
      ).step,
    ).toBe(3);
  });

  it('clears the slot on a date change and on a retry, which loads again', () => {
    const chosen = run(
      { type: 'open' },
      { type: 'topic', topic: 'T' },
      { type: 'toSlots' },
      { type: 'slot', slot: a },
    );
    // The chosen slot lies on the 16th. Kept after the move to the 17th, it could be confirmed
    // while the list shows another day.
    expect(wizardReducer(chosen, { type: 'date', date: '2027-03-17' })).toMatchObject({
      slot: null,
      date: '2027-03-17',
    });
    // slotLoad goes from 1 to 2 and the topic stays. The screen hook puts that number in its query
    // key, so a raised number means a new read.
    expect(wizardReducer(chosen, { type: 'retrySlots' })).toMatchObject({
      slot: null,
      slotLoad: 2,
      topic: 'T',
    });
  });

  it('the back arrow closes from any step, and the next opening starts clean', () => {
    const confirm = run(
      { type: 'open' },
      { type: 'topic', topic: 'T' },
      { type: 'toSlots' },
      { type: 'slot', slot: a },
      { type: 'toConfirm' },
    );
    const closed = wizardReducer(confirm, { type: 'close' });
    expect(closed.open).toBe(false);
    expect(wizardReducer(closed, { type: 'open' })).toMatchObject({ step: 1, topic: null, slot: null });
  });

  it('selects the first slot date until another is picked', () => {
    const state = run({ type: 'open' }, { type: 'topic', topic: 'T' }, { type: 'toSlots' });
    const slots = [slot(1, '2027-03-16'), slot(2, '2027-03-15')];
    // The 16th wins although the 15th is earlier: list order decides, not the calendar.
    expect(selectedDate(state, slots)).toBe('2027-03-16');
    expect(selectedDate(wizardReducer(state, { type: 'date', date: '2027-03-15' }), slots)).toBe(
      '2027-03-15',
    );
    expect(selectedDate(state, [])).toBeNull();
  });
});
