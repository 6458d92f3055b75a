/*
 * Checks the pure helpers behind the home screen, along with the session status label and colour,
 * using tables of inputs and expected results. The cases lean on the edges: threshold values,
 * empty strings, missing fields and zeros. Nothing is rendered.
 */
import { sessionStatusColour, sessionStatusLabel } from '../sessionStatus';
import { VELMORA_PALETTE as velmoraPalette } from '../velmoraPalette';
import { bridgeFacts, displayName, ticketLines, todaysFocus } from './homeFacts';

describe("the home's facts", () => {
  // 5 and 4 sit on either side of the streak threshold, and 9 days with 3 sessions shows that a
  // strong streak wins over the session rule.
  it.each([
    [5, 0, 'Momentum is strong'],
    [9, 3, 'Momentum is strong'],
    [4, 0, 'Start your streak'],
    [0, 1, 'Keep your rhythm'],
    [0, 0, 'Start your streak'],
  ])("streak %d with %d sessions: today's focus %s", (streak, sessions, title) => {
    expect(todaysFocus(streak, sessions).title).toBe(title);
  });

  // The second case leaves out tutorName and dateTime, while the third has them empty; both must
  // end at a fallback.
  it.each([
    [
      { id: '1', type: 'AI', tutorName: 'Zed', dateTime: 'Mon 9:00', time: '9:00' },
      ['Velmora AI Tutor', 'Zed', 'Mon 9:00'],
    ],
    [{ id: '2', type: 'HUMAN', time: '10:30' }, ['Human Tutor', 'Tutor', '10:30']],
    [{ id: '3', tutorName: '', dateTime: '', time: '' }, ['Human Tutor', 'Tutor', 'Time to be confirmed']],
  ])('ticket %j reads %j', (session, [type, tutor, time]) => {
    expect(ticketLines(session)).toEqual({ type, tutor, time });
  });

  // Confirmed is labelled alike in either case, but the colour is stricter: lowercase gives green
  // and capitals give blue. A missing or unknown status reads Upcoming.
  it.each([
    ['confirmed', 'Confirmed', velmoraPalette.green],
    ['CONFIRMED', 'Confirmed', velmoraPalette.blue],
    ['pending', 'Pending', velmoraPalette.blue],
    ['Canceled', 'Cancelled', velmoraPalette.blue],
    [undefined, 'Upcoming', velmoraPalette.blue],
    ['odd', 'Upcoming', velmoraPalette.blue],
  ])('a session %s shows %s', (status, label, colour) => {
    expect(sessionStatusLabel(status)).toBe(label);
    expect(sessionStatusColour(status)).toBe(colour);
  });

  it('names the learner from the record, the sign-in, or "Learner"', () => {
    expect(displayName('Meera', 'Ann')).toBe('Meera');
    expect(displayName('', 'Ann')).toBe('Ann');
    expect(displayName('', null)).toBe('Learner');
  });

  // toEqual treats an undefined property like an absent one, so these cases don't tell the two
  // apart.
  it('takes from the bridge only a non-empty level and numeric streak and minutes, 0 included', () => {
    expect(bridgeFacts({ cefrLevel: '', streakDays: 0, totalPracticeMinutes: 0 })).toEqual({
      level: undefined,
      streakDays: 0,
      minutes: 0,
    });
    expect(bridgeFacts({ cefrLevel: 'B2', streakDays: 3 })).toEqual({
      level: 'B2',
      streakDays: 3,
      minutes: undefined,
    });
    expect(bridgeFacts(null)).toEqual({});
  });
});
