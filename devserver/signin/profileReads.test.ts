/** @jest-environment node */
import { bearer, signUpLearnerWithPast, startTestDevServer, type TestDevServer } from '../testSupport';

let dev: TestDevServer;
// Each test gets a new server, so a completed task or a switch left on cannot reach the next one.
beforeEach(async () => (dev = await startTestDevServer()));
afterEach(() => dev.server.close());

let emails = 0;
/**
 * Signs up a new learner with a seeded past and hands back only the token; the past supplies the
 * pending tasks that the first test completes.
 */
const learner = async () => (await signUpLearnerWithPast(dev, `profile${++emails}@example.test`)).token;
const pendingIds = async (token: string): Promise<string[]> =>
  (await dev.http.get('/users/me/tasks/pending', bearer(token))).data.tasks.map((t: { id: string }) => t.id);
const saveReminders = (token: string, value: boolean) =>
  dev.http.patch('/users/me/notification-preferences', { practiceRemindersEnabled: value }, bearer(token));

describe("the progress tab's reads on the development back end", () => {
  it("answers the beaten mistakes as a count with named items, only the caller's own", async () => {
    const [a, b] = [await learner(), await learner()];
    // The seeded tasks must all start as pending, or the count of one below would not come from
    // the completion.
    expect((await dev.http.get('/tasks/beaten', bearer(a))).data).toEqual({ count: 0, items: [] });
    const [first] = await pendingIds(a);
    await dev.http.patch(`/tasks/${first}/complete`, undefined, bearer(a));
    const beaten = (await dev.http.get('/tasks/beaten', bearer(a))).data;
    expect(beaten.count).toBe(1);
    // The label's wording is left open, so changing the seeded titles does not break the test.
    expect(beaten.items).toEqual([{ id: first, label: expect.any(String) }]);
    expect(beaten.items[0].label.length).toBeGreaterThan(0);
    expect((await dev.http.get('/tasks/beaten', bearer(b))).data.count).toBe(0);
  });

  it("fails the learner's next reminders save once when switched, and nobody else's", async () => {
    const [a, b] = [await learner(), await learner()];
    // The text yes is refused, as the switch takes true or false and nothing that merely reads
    // like it.
    expect(
      (await dev.http.put('/dev-settings/fail-next-reminders-save', { fail: 'yes' }, bearer(a))).status,
    ).toBe(400);
    expect(
      (await dev.http.request({ method: 'PUT', url: '/dev-settings/fail-next-reminders-save' })).status,
    ).toBe(401);
    await dev.http.put('/dev-settings/fail-next-reminders-save', { fail: true }, bearer(a));
    // The other learner saves first, which shows that their save neither fails nor uses up the
    // switch.
    expect((await saveReminders(b, false)).status).toBe(200);
    expect((await saveReminders(a, false)).status).toBe(503);
    // The refused save must leave the stored value alone: the handler throws before it writes, so
    // the reminders are still on.
    const kept = (await dev.http.get('/users/me/notification-preferences', bearer(a))).data;
    expect(kept.practiceRemindersEnabled).toBe(true);
    // The failure has taken the learner off the list, so the same save now goes through and the
    // last read shows false.
    expect((await saveReminders(a, false)).status).toBe(200);
    expect(
      (await dev.http.get('/users/me/notification-preferences', bearer(a))).data.practiceRemindersEnabled,
    ).toBe(false);
  });
});
