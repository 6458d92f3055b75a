import type { AliveLive } from './alivePayload';

// Pure rules of the alive home's widgets: what each draws and when its parts start.

export const LIVE_AVATAR_CAP = 5;
export const PALETTE_SIZE = 5;
// The ticker never takes the fifth palette pair.
export const TICKER_PALETTE_SIZE = 4;

export function liveNowShows(live: AliveLive | null | undefined): live is AliveLive {
  return !!live && (live.freeCount > 0 || live.avatars.length > 0);
}

/** The avatars drawn, each with an identity of its initials and position, so a new face enters afresh. */
export function liveAvatars(live: AliveLive): { initials: string; online: boolean; key: string }[] {
  return live.avatars
    .slice(0, LIVE_AVATAR_CAP)
    .map((avatar, i) => ({ ...avatar, key: `${avatar.initials}-${i}` }));
}

export function avatarPopDelay(index: number, intro: boolean): { delay: number; duration: number } {
  return intro ? { delay: 120 + 70 * index, duration: 500 } : { delay: 0, duration: 0 };
}

export interface MaskedLine {
  text: string;
}

/** Each line's words (split at every single space) with the time each starts to rise. */
export function maskedWordTimes(
  lines: readonly MaskedLine[],
  delay = 0,
  stagger = 60,
): { word: string; start: number }[][] {
  let n = 0;
  return lines.map((line) =>
    line.text.split(' ').map((word) => {
      const start = delay + n * stagger;
      n += 1;
      return { word, start };
    }),
  );
}
