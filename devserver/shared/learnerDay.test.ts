/** @jest-environment node */
import { alivePayload } from '../home/aliveHome';
import { Conversations } from '../chat/conversations';
import { practiceToday, recordSpeak, speakDay } from './learnerDay';
import { LearnerStore } from '../shared/learnerStore';
import { seedLearner } from './seed';
import { SignInService } from './signIn';
import { createTokenSigner } from './tokens';

// Fixed moments, so that the days below are the same whenever and wherever the test runs.
const at = (iso: string) => Date.parse(iso);
/**
 * A Monday; the weekday names and the week strip expected below depend on it.
 */
const MON_NOON = at('2030-03-04T12:00:00Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Each call seeds a fresh record, because recording a take or opening a practice day changes the
 * learner passed in.
 */
const learner = (timeZone = 'UTC') => ({ ...seedLearner('user_1', 'db_1'), timeZone });

describe("the learner's day", () => {
  it('counts one take a day and keeps the streak over consecutive days only', () => {
    const me = learner();
    expect(speakDay(me, MON_NOON)).toMatchObject({ done: false, streak: 0, score: null });
    expect(recordSpeak(me, 78, MON_NOON)).toMatchObject({ done: true, streak: 1, score: 78 });
    // The second take, an hour later on the same date, is ignored: the score stays 78, not 90.
    expect(recordSpeak(me, 90, MON_NOON + HOUR)).toMatchObject({ streak: 1, score: 78 });

    const tuesday = MON_NOON + DAY;
    // Before Tuesday's take the streak of 1 still stands, since the last take was yesterday, but
    // the score is null because 78 belongs to Monday.
    expect(speakDay(me, tuesday)).toMatchObject({ done: false, streak: 1, score: null });
    expect(recordSpeak(me, 80, tuesday)).toMatchObject({ streak: 2 });
    // Thursday: Wednesday was missed, so the streak is broken until Thursday's take.
    expect(speakDay(me, tuesday + 2 * DAY)).toMatchObject({ done: false, streak: 0 });
    expect(recordSpeak(me, 70, tuesday + 2 * DAY)).toMatchObject({ streak: 1 });
    // A broken streak resets the count but keeps the earlier dates in the history.
    expect(me.speak.doneDates).toEqual(['2030-03-04', '2030-03-05', '2030-03-07']);
  });

  // One instant, 20:00 UTC, read in three zones. In Kolkata (+5:30) it is already 01:30 on the
  // 5th, and that day ends at 18:30 UTC; in Los Angeles (-8) it is noon on the 4th, ending at
  // 08:00 UTC on the 5th.
  it.each([
    ['UTC', '2030-03-04', '2030-03-05T00:00:00.000Z'],
    ['Asia/Kolkata', '2030-03-05', '2030-03-05T18:30:00.000Z'],
    ['America/Los_Angeles', '2030-03-04', '2030-03-05T08:00:00.000Z'],
  ])('reads today in the learner’s zone %s', (zone, date, endsAt) => {
    expect(speakDay(learner(zone), at('2030-03-04T20:00:00Z'))).toMatchObject({ date, endsAt });
  });

  it("starts today's practice afresh on the learner's new day", () => {
    const me = learner();
    // The returned object is the learner's own record, so setting the flag on it is what the next
    // call reads back.
    practiceToday(me, MON_NOON).drilled = true;
    expect(practiceToday(me, MON_NOON + HOUR).drilled).toBe(true);
    expect(practiceToday(me, MON_NOON + DAY)).toEqual({ date: '2030-03-05', drilled: false });
  });
});

describe('the alive home from the day', () => {
  // Built anew for each payload, with no cheers and everyone counted as in the community.
  const world = () => {
    const store = new LearnerStore();
    const signIn = new SignInService(createTokenSigner(), () => {});
    const conversations = new Conversations(store, signIn);
    return { store, signIn, conversations, cheers: new Map(), inCommunity: () => true };
  };
  const state = () => ({ pingActive: false, showInCommunity: true });

  it('puts a streak at risk with the hours left of the day, and marks the week by the days spoken', () => {
    const me = learner();
    recordSpeak(me, 78, MON_NOON - 2 * DAY);
    recordSpeak(me, 78, MON_NOON - DAY);
    // 21:30 UTC on Monday, which leaves 2.5 hours until midnight. The takes were on Saturday and
    // Sunday, so the streak of 2 is alive but not yet extended.
    const evening = MON_NOON + 9.5 * HOUR;
    const payload = alivePayload(world(), me, state(), 'Noor', evening) as {
      scenario: string;
      streak: object;
      week: { label: string; isToday: boolean; state?: string }[];
    };
    expect(payload.streak).toEqual({ days: 2, atRisk: true, hoursLeft: 2.5, speakDone: false });
    expect(payload.scenario).toBe('risk');
    // The strip covers seven days ending today, Tuesday to Monday, so Saturday and Sunday sit at
    // indexes 4 and 5 and today is last, still unmarked.
    expect(payload.week.map((d) => (d.state === 'done' ? 'd' : '-')).join('')).toBe('----dd-');
    expect(payload.week.map((d) => d.label).join('')).toBe('TWTFSSM');
    expect(payload.week[6].isToday).toBe(true);

    // Today's take lifts the streak to 3 and ends the risk, so no hours are counted down.
    recordSpeak(me, 78, evening);
    const kept = alivePayload(world(), me, state(), 'Noor', evening) as { streak: object };
    expect(kept.streak).toEqual({ days: 3, atRisk: false, hoursLeft: null, speakDone: true });
  });
});
