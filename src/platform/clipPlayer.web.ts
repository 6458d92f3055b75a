/*
 * Plays clips in a browser through an audio element made afresh for each `play` call, reporting
 * load, end and error through the given events. The element factory is passed in, so the same
 * logic runs with a real element or a driven one.
 */
import type { ClipEvents, ClipHandle, ClipPlayerPort } from './clipPlayer.types';

export type { ClipEvents, ClipHandle, ClipPlayerPort } from './clipPlayer.types';

/** The part of an audio element the player uses. */
export type ClipElement = Pick<
  HTMLAudioElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'play'
  | 'pause'
  | 'removeAttribute'
  | 'load'
  | 'duration'
  | 'src'
>;

export function createWebClipPlayer(makeElement: () => ClipElement): ClipPlayerPort {
  return {
    play(address: string, events: ClipEvents): ClipHandle {
      const element = makeElement();
      let loaded = false;
      let done = false;
      const onLoaded = () => {
        if (done || loaded) return;
        loaded = true;
        const seconds = element.duration;
        // A duration can be NaN or Infinity, and both become null; 1.25 seconds becomes 1250.
        events.onLoad(Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null);
      };
      const onEnded = () => {
        if (done) return;
        done = true;
        events.onEnd();
      };
      // Reached from both the element's error event and a rejected `play()`. One bad clip can
      // cause both, and `done` lets only the first through.
      const onError = (error: unknown) => {
        if (done) return;
        done = true;
        events.onError(error instanceof Error ? error : new Error('Clip could not be played'));
      };
      const onElementError = () => onError(undefined);
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('ended', onEnded);
      element.addEventListener('error', onElementError);
      element.src = address;
      // A refused autoplay or an unreadable clip rejects here.
      element.play().catch(onError);
      return {
        unload() {
          // Must come first: pausing or reloading can reject a `play()` that is still pending, and
          // removing listeners does not stop that rejection from reaching `onError`.
          done = true;
          element.removeEventListener('loadedmetadata', onLoaded);
          element.removeEventListener('ended', onEnded);
          element.removeEventListener('error', onElementError);
          element.pause();
          element.removeAttribute('src');
          // With the source gone, loading again makes the element drop the media it held.
          element.load();
        },
      };
    },
    // A browser has no audio session to switch.
    recordingMode: () => Promise.resolve(),
    playbackMode: () => Promise.resolve(),
  };
}

export const clipPlayer = createWebClipPlayer(() => new Audio());
