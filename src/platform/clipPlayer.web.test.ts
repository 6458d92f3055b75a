/*
 * Drives the browser clip player with a fake audio element, so that load, end and error happen
 * exactly when a test fires them. `setup` starts one clip and returns the element, the event mocks
 * and the handle, and the tests then compare what was fired with what was reported.
 */
import { type ClipElement, createWebClipPlayer } from './clipPlayer.web';

/** An audio element that the test drives: it fires only the events the test sends. */
function fakeElement(play: () => Promise<void> = async () => {}) {
  // Kept as sets by event name, so removing a listener really stops later fires from reaching it.
  const listeners = new Map<string, Set<() => void>>();
  const element = {
    src: '',
    duration: NaN,
    addEventListener: (name: string, fn: () => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(fn);
    },
    removeEventListener: (name: string, fn: () => void) => listeners.get(name)?.delete(fn),
    play: jest.fn(play),
    pause: jest.fn(),
    removeAttribute: jest.fn(),
    load: jest.fn(),
    fire: (name: string) => listeners.get(name)?.forEach((fn) => fn()),
  };
  return element;
}

function setup(play?: () => Promise<void>) {
  const element = fakeElement(play);
  const player = createWebClipPlayer(() => element as unknown as ClipElement);
  const events = { onLoad: jest.fn(), onEnd: jest.fn(), onError: jest.fn() };
  const handle = player.play('data:audio/mp3;base64,AAAA', events);
  return { element, events, handle };
}

/**
 * Lets pending promise callbacks run first, since a refused play is reported from a rejected
 * promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it('plays the address and reports load with its length, then the end, once each', () => {
  const { element, events } = setup();
  expect(element.src).toBe('data:audio/mp3;base64,AAAA');
  expect(element.play).toHaveBeenCalled();
  element.duration = 1.25;
  element.fire('loadedmetadata');
  // Events are fired twice to show that a repeat is swallowed: 1.25 seconds gives a single report
  // of 1250.
  element.fire('loadedmetadata');
  element.fire('ended');
  element.fire('ended');
  expect(events.onLoad.mock.calls).toEqual([[1250]]);
  expect(events.onEnd).toHaveBeenCalledTimes(1);
  expect(events.onError).not.toHaveBeenCalled();
});

it.each([
  ['an unknown length', Infinity, null],
  ['no length', NaN, null],
])('reports %s as null', (_name, duration, reported) => {
  const { element, events } = setup();
  element.duration = duration;
  element.fire('loadedmetadata');
  expect(events.onLoad).toHaveBeenCalledWith(reported);
});

it('reports an element error, and a refused play, as errors', async () => {
  const failing = setup();
  failing.element.fire('error');
  // The element's error event carries no `Error`, so only the count is checked here; the refused
  // play below must pass its own error through.
  expect(failing.events.onError).toHaveBeenCalledTimes(1);

  const refused = setup(() => Promise.reject(new Error('NotAllowedError')));
  await flush();
  expect(refused.events.onError).toHaveBeenCalledWith(new Error('NotAllowedError'));
});

it('reports nothing after unload and lets the clip go', () => {
  const { element, events, handle } = setup();
  handle.unload();
  element.fire('loadedmetadata');
  element.fire('ended');
  element.fire('error');
  // One count per callback, in the order load, end, error.
  expect([events.onLoad, events.onEnd, events.onError].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  expect(element.pause).toHaveBeenCalled();
  expect(element.removeAttribute).toHaveBeenCalledWith('src');
});
