/** @jest-environment node */
import { apiTestServer } from '@/test/apiServer';

import { findPracticeTask } from './findPracticeTask';

const server = apiTestServer('token-1');

const task = (id: string) => ({ id, type: 'grammar', content: { userSaid: 'x', correct: 'y' } });

describe('findPracticeTask', () => {
  // The slash in the id has to travel as %2F, or it would read as two path segments. The exact
  // request list shows that a direct hit ends the search.
  it('takes the task the server gives for its id, URL-encoded, without asking the lists', async () => {
    server.on('GET', '/tasks/t%2F1', { body: { task: task('t/1') } });
    await expect(findPracticeTask('t/1')).resolves.toMatchObject({ id: 't/1' });
    expect(server.requests.map((r) => r.path)).toEqual(['/tasks/t%2F1']);
  });

  it.each([
    ['a 404', { status: 404, body: { message: 'Not found' } }],
    ['a failure', { status: 500 }],
  ])('after %s it looks among the carousel and the pending tasks', async (_name, reply) => {
    // A 404 and a 500 both turn into null inside the lookup, so either one leads on to the lists.
    // The carousel holds just t1 and t2 comes second among the pending tasks, so the match has to
    // be made by id over the joined lists.
    server.on('GET', '/tasks/t2', reply);
    server.on('GET', '/users/me/tasks/carousel', { body: { tasks: [task('t1')] } });
    server.on('GET', '/users/me/tasks/pending', { body: { tasks: [task('t3'), task('t2')] } });
    await expect(findPracticeTask('t2')).resolves.toMatchObject({ id: 't2' });
  });

  it('a failed list counts as empty, and no match gives null', async () => {
    server.on('GET', '/tasks/t9', { status: 404 });
    server.on('GET', '/users/me/tasks/carousel', { status: 500 });
    server.on('GET', '/users/me/tasks/pending', { body: { tasks: [task('t3')] } });
    await expect(findPracticeTask('t9')).resolves.toBeNull();
  });

  // Each list call carries its own catch inside Promise.all, so one broken request cannot reject
  // the pair and lose the carousel's match.
  it('finds a task in the carousel even when the pending list fails', async () => {
    server.on('GET', '/tasks/t1', { status: 404 });
    server.on('GET', '/users/me/tasks/carousel', { body: { tasks: [task('t1')] } });
    server.on('GET', '/users/me/tasks/pending', { destroy: true });
    await expect(findPracticeTask('t1')).resolves.toMatchObject({ id: 't1' });
  });
});
