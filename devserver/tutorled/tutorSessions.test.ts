/** @jest-environment node */
import {
  bearer,
  signUpLearner,
  startTestDevServer,
  TEST_BRIDGE_SECRET,
  type TestDevServer,
} from '../testSupport';
import { TUTOR_LED_PREFIX } from './tutorLed';
import { displayDateTime } from './tutorLedSessions';
import { BOOKING_TOPICS, MAX_OPEN_BOOKINGS, streakOf, type TutorSlot } from './tutorSessions';

/**
 * One server serves the whole file, so a slot booked in one test stays taken for the tests after
 * it. Tests therefore pick from the slots still open instead of naming fixed ids.
 */
let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

/**
 * The counter gives each sign-up its own address, which keeps bookings, limits and switches of one
 * test away from the learners of another.
 */
let emails = 0;
const learner = () => signUpLearner(dev, `tutorsessions${++emails}@example.test`);
const at = (path: string) => `${TUTOR_LED_PREFIX}${path}`;
/**
 * The topic has to be encoded because one holds a slash and spaces. With a topic the reply is a
 * bare array; without one the array sits under `slots`, so this helper suits topic reads only.
 */
const slotsOf = async (token: string, topic: string) =>
  (await dev.http.get(at(`/api/sessions/slots?topic=${encodeURIComponent(topic)}`), bearer(token)))
    .data as TutorSlot[];

describe('slots', () => {
  it('lists the open slots of a topic, the one with a slash too, and refuses an unknown topic', async () => {
    const { token } = await learner();
    const ielts = await slotsOf(token, 'IELTS / TOEFL practice');
    expect(ielts.length).toBeGreaterThan(0);
    expect(ielts.every((slot) => slot.topic === 'IELTS / TOEFL practice')).toBe(true);
    expect(ielts[0]).toMatchObject({
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      durationMinutes: expect.any(Number),
    });
    // Seeding covers the three days after today with two times on each, so a topic starts with six
    // slots but only three distinct dates.
    expect(new Set(ielts.map((s) => s.date)).size).toBe(3);
    const unknown = await dev.http.get(at('/api/sessions/slots?topic=Cooking'), bearer(token));
    expect(unknown.status).toBe(400);
    expect((await dev.http.get(at('/api/sessions/slots'))).status).toBe(401);
  });

  it('without a topic gives every open slot with its start time, under `slots`', async () => {
    const { token } = await learner();
    const { data } = await dev.http.get(at('/api/sessions/slots'), bearer(token));
    // Six topics with six slots each give 36 at the start, so more slots than topics shows that
    // the list is not cut down to one per topic.
    expect(data.slots.length).toBeGreaterThan(BOOKING_TOPICS.length);
    expect(data.slots.every((slot: TutorSlot) => !Number.isNaN(Date.parse(slot.startTime)))).toBe(true);
  });
});

describe('booking', () => {
  it('books a topic slot for its learner only, and a taken slot answers 409', async () => {
    const mine = await learner();
    const other = await learner();
    const [slot] = await slotsOf(mine.token, 'Business English');
    // The fallback mirrors the route's own rule: a slot without a tutor id expects its slot id in
    // `tutorId`.
    const body = { topicId: slot.topic, slotId: slot.id, tutorId: slot.tutorId ?? slot.id };
    expect((await dev.http.post(at('/api/sessions/book'), body, bearer(mine.token))).status).toBe(200);

    const upcoming = (await dev.http.get(at('/api/sessions/upcoming'), bearer(mine.token))).data;
    // After the session every learner has booked already.
    expect(upcoming.slice(1)).toEqual([
      expect.objectContaining({
        tutorName: slot.tutorName,
        date: slot.date,
        time: slot.time,
        topic: slot.topic,
        status: 'confirmed',
      }),
    ]);
    // The time line is text for people, the slot's own start; the day stays a date.
    const booked = upcoming[upcoming.length - 1];
    expect(booked.dateTime).toBe(displayDateTime(new Date(slot.startTime)));
    expect(booked.dateTime).not.toMatch(/\d{4}-\d{2}-\d{2}T/);
    expect(Number.isNaN(Date.parse(booked.date))).toBe(false);
    // The other learner still has the session seeded for everyone, which carries no `slotId`, so
    // the check looks for this slot's id and not for an empty list.
    const theirs = (await dev.http.get(at('/api/sessions/upcoming'), bearer(other.token))).data;
    expect(theirs.map((s: { slotId?: string }) => s.slotId)).not.toContain(slot.id);
    expect((await slotsOf(other.token, 'Business English')).map((s) => s.id)).not.toContain(slot.id);
    // The body is the one that succeeded before, so it passes the topic and tutor checks and
    // reaches the test for a taken slot. A wrong field would answer 400 first.
    expect((await dev.http.post(at('/api/sessions/book'), body, bearer(other.token))).status).toBe(409);
  });

  it('books a flat-list slot by its start time, and a slot without a tutor by its own id', async () => {
    const { token } = await learner();
    const { data } = await dev.http.get(at('/api/sessions/slots'), bearer(token));
    // Seeding leaves the tutor id off every fourth slot, so both kinds are present in the flat
    // list.
    const untutored = (data.slots as TutorSlot[]).find((s) => s.tutorId === undefined)!;
    const tutored = (data.slots as TutorSlot[]).find(
      (s) => s.tutorId !== undefined && s.id !== untutored.id,
    )!;
    const book = (body: object) => dev.http.post(at('/api/sessions/book'), body, bearer(token));
    // The tutor check runs before the slot is marked as booked, so this refusal leaves the slot
    // free for the correct request that follows.
    expect((await book({ topicId: untutored.topic, slotId: untutored.id, tutorId: 'someone' })).status).toBe(
      400,
    );
    expect(
      (await book({ topicId: untutored.topic, slotId: untutored.id, tutorId: untutored.id })).status,
    ).toBe(200);
    expect((await book({ slotId: tutored.id, startTime: '2020-01-01T00:00:00.000Z' })).status).toBe(400);
    // No topic is sent here: either the topic or the start time is enough, but whichever is sent
    // must match the slot exactly.
    expect((await book({ slotId: tutored.id, startTime: tutored.startTime })).status).toBe(200);
    // The learner now holds the maximum of three open sessions, yet the answer is 404 and not 429,
    // because the slot is looked up before the limit is counted.
    expect((await book({ slotId: 'slot-none', startTime: tutored.startTime })).status).toBe(404);
    // The seeded session plus the two accepted bookings make three; the refused requests added
    // nothing.
    expect((await dev.http.get(at('/api/sessions/upcoming'), bearer(token))).data).toHaveLength(3);
  });

  it('keeps one learner to a few open bookings, so the next learner still books', async () => {
    const [greedy, next] = [await learner(), await learner()];
    const book = (token: string, slot: TutorSlot) =>
      dev.http.post(at('/api/sessions/book'), { slotId: slot.id, startTime: slot.startTime }, bearer(token));
    const open = async (token: string) =>
      (await dev.http.get(at('/api/sessions/slots'), bearer(token))).data.slots as TutorSlot[];
    const statuses: number[] = [];
    // The list is read once and the requests go out one at a time. The order of `statuses` matters
    // below, where it is cut by position.
    for (const slot of await open(greedy.token)) statuses.push((await book(greedy.token, slot)).status);

    const upcoming = (await dev.http.get(at('/api/sessions/upcoming'), bearer(greedy.token))).data;
    expect(upcoming).toHaveLength(MAX_OPEN_BOOKINGS);
    // The seeded session counts towards the limit, so with a maximum of 3 only two new bookings
    // succeed and the statuses run 200, 200, 429, 429 and so on.
    expect(statuses.filter((status) => status === 200)).toHaveLength(MAX_OPEN_BOOKINGS - 1);
    expect(new Set(statuses.slice(MAX_OPEN_BOOKINGS - 1))).toEqual(new Set([429]));
    // The limit is checked before the slot is marked, so the slots refused to the first learner
    // are still open to this one.
    const [free] = await open(next.token);
    expect((await book(next.token, free)).status).toBe(200);
  });
});

describe('progress and past sessions', () => {
  it('a new learner has no completed sessions and zero figures', async () => {
    // The seeded session is `confirmed`, not `completed`, so it adds to neither figure.
    const { token } = await learner();
    expect((await dev.http.get(at('/api/progress/detailed-metrics'), bearer(token))).data).toEqual({
      streak: 0,
      totalSessions: 0,
    });
    expect((await dev.http.get(at('/api/sessions?status=completed'), bearer(token))).data).toEqual([]);
  });

  // The count starts today, or yesterday when today has no session. In the third row the 5th is
  // missing, so it starts at the 4th, counts the 4th and 3rd, and stops at the missing 2nd without
  // reaching the 1st. In the last row both the 5th and the 4th are missing, which gives 0.
  it.each([
    [[], 0],
    [['2027-01-05T10:00:00Z', '2027-01-04T09:00:00Z'], 2],
    [['2027-01-04T10:00:00Z', '2027-01-03T10:00:00Z', '2027-01-01T10:00:00Z'], 2],
    [['2027-01-03T10:00:00Z'], 0],
  ])('completed on %j gives a streak of %p on 5 January', (days, streak) =>
    expect(streakOf(days, new Date('2027-01-05T20:00:00Z'))).toBe(streak),
  );
});

describe('development switches', () => {
  it("fail the learner's next read of a route once, and only theirs", async () => {
    const mine = await learner();
    const other = await learner();
    // Switches gather in one set per learner, so setting the second leaves the first in place.
    for (const route of ['me', 'slots']) {
      expect((await dev.http.put(at('/dev/fail-next'), { route }, bearer(mine.token))).status).toBe(200);
    }
    const me = () => dev.http.get(at('/api/me'), bearer(mine.token));
    const slots = (token: string) =>
      dev.http.get(at('/api/sessions/slots?topic=Pronunciation'), bearer(token));
    // The other learner reads while both switches are still set, which shows that they belong to
    // one learner and are not used up by someone else's read.
    expect((await dev.http.get(at('/api/me'), bearer(other.token))).status).toBe(200);
    expect((await slots(other.token)).status).toBe(200);
    // Array elements are awaited from left to right, so the first read takes the failure and
    // clears it, and the second succeeds.
    expect([(await me()).status, (await me()).status]).toEqual([500, 200]);
    expect([(await slots(mine.token)).status, (await slots(mine.token)).status]).toEqual([500, 200]);
    expect((await dev.http.put(at('/dev/fail-next'), { route: 'book' }, bearer(mine.token))).status).toBe(
      400,
    );
  });

  it("leave the chosen skills out of the learner's bridge weaknesses", async () => {
    const mine = await learner();
    const other = await learner();
    // Bridge calls here carry both the learner's bearer token and the shared secret header.
    const bridge = (token: string) => ({
      headers: { ...bearer(token).headers, 'x-internal-secret': TEST_BRIDGE_SECRET },
    });
    const put = await dev.http.put(
      '/bridge/dev/unmeasured-skills',
      { clerkId: mine.userId, skills: ['fluency'] },
      bridge(mine.token),
    );
    expect(put.status).toBe(200);
    const read = async (id: string, token: string) =>
      (await dev.http.get(`/bridge/user/${encodeURIComponent(id)}`, bridge(token))).data.weaknesses;
    expect(Object.keys(await read(mine.userId, mine.token)).sort()).toEqual([
      'grammar',
      'pronunciation',
      'vocabulary',
    ]);
    // Four is the full set, so the learner who left nothing out still has `fluency`.
    expect(Object.keys(await read(other.userId, other.token))).toHaveLength(4);
    // The secret is right but the bearer token belongs to a different learner than `clerkId`, and
    // that mismatch is what has to give 403.
    const forOther = await dev.http.put(
      '/bridge/dev/unmeasured-skills',
      { clerkId: other.userId, skills: [] },
      bridge(mine.token),
    );
    expect(forOther.status).toBe(403);
  });
});
