/*
 * Checks how the browser seam shares one fetch of the socket service between its three entry
 * points. Each test takes its own seam, asks for steps, lets promises settle and looks at which
 * steps ran and in what order. Steps queue on a fetch under way and run at once after it.
 */
import { SocketService } from '@/services/SocketService';
import { loadIsolated, promiseTurns } from '@/test/isolated';

type Seam = typeof import('./signedInSocket.web');

/**
 * The seam keeps its fetch and its waiting steps at module level, so a test that starts from
 * "nothing fetched" needs a new copy.
 */
const freshSeam = (): Seam => loadIsolated(() => require('./signedInSocket.web'));
const turns = () => promiseTurns();

describe('the browser socket seam', () => {
  it('fetches nothing for a step that needs no socket when none was fetched', async () => {
    const { withLoadedSocketService } = freshSeam();
    const step = jest.fn();
    withLoadedSocketService(step);
    await turns();
    expect(step).not.toHaveBeenCalled();
  });

  it('runs steps in order with the one service, a sign-out during the fetch included', async () => {
    const { withLoadedSocketService, withSocketService } = freshSeam();
    const seen: string[] = [];
    withSocketService((socket) => seen.push(socket === SocketService.getInstance() ? 'connect' : 'other'));
    // The fetch is under way but not finished, so this step joins the same promise and runs after
    // the connect step.
    withLoadedSocketService(() => seen.push('disconnect'));
    expect(seen).toEqual([]);
    await turns();
    expect(seen).toEqual(['connect', 'disconnect']);

    // With the service held, the step runs inside the call, so no turn is awaited before the
    // check.
    withLoadedSocketService(() => seen.push('at once'));
    expect(seen).toEqual(['connect', 'disconnect', 'at once']);
  });
});

describe('waiting for the browser socket service', () => {
  it('runs a waiting step when a learner fetches the service, and not after its cancel', async () => {
    const { whenSocketService, withSocketService } = freshSeam();
    const listen = jest.fn();
    const cancelled = jest.fn();
    whenSocketService(listen);
    whenSocketService(cancelled)();
    await turns();
    expect(listen).not.toHaveBeenCalled();

    // An empty step is enough to start the fetch, and its arrival empties the waiting set.
    withSocketService(() => {});
    await turns();
    expect(listen).toHaveBeenCalledWith(SocketService.getInstance());
    expect(cancelled).not.toHaveBeenCalled();

    const late = jest.fn();
    whenSocketService(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
