import { VELMORA_LIVE_CALL_DEFAULTS, type VelmoraLiveCallParams } from './routeParams';

// The human-tutor call's rules that need no screen: what its route parameters mean, the timer's
// text, the level bars and the call-end report's numbers.

/** Left to right; the middle bar moves most. */
export const LEVEL_BAR_WEIGHTS = [0.3, 0.6, 0.9, 1, 0.9, 0.6, 0.3] as const;
export const BAR_FLOOR = 3;
export const BAR_RANGE = 12;
/** "Connected" shows no sooner than this after the call view appears. */
export const CONNECTED_GRACE_MS = 1500;

export interface LiveCallTicket {
  token: string;
  serverUrl: string;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** What the call joins with, or null when the route lacks a token or a room name. */
export function readLiveCallTicket(
  params: Partial<Record<keyof VelmoraLiveCallParams, unknown>> | undefined,
  defaultServerUrl: string,
): LiveCallTicket | null {
  if (!params || !filled(params.token) || !filled(params.roomName)) return null;
  return {
    token: params.token,
    serverUrl: filled(params.serverUrl) ? params.serverUrl.trim() : defaultServerUrl,
  };
}

/** An absent name is the generic "Your Tutor"; one that came but is empty or null is "Tutor". */
export function tutorNameOf(params: { tutorName?: unknown } | undefined): string {
  if (!params || params.tutorName === undefined) return VELMORA_LIVE_CALL_DEFAULTS.tutorName;
  return filled(params.tutorName) ? params.tutorName : 'Tutor';
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Whole minutes and seconds, each at least two digits: 61 reads "01:01", 6 000 reads "100:00". */
export function formatCallTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** A bar's height in points for a voice level from 0 to 1; a muted microphone counts as silent. */
export function levelBarHeight(level: number, weight: number, muted: boolean): number {
  'worklet';
  const live = muted || !(level > 0) ? 0 : Math.min(level, 1);
  return BAR_FLOOR + live * BAR_RANGE * weight;
}

/** The call's own id for its end report: made on the phone, never the room's or a booking's. */
export function makeLocalCallId(now: number = Date.now(), random: number = Math.random()): string {
  return `session-${now}-${random.toString(36).slice(2)}`;
}

/** Whole seconds from `start` to `now`, rounded down. */
export const wholeSecondsBetween = (start: number, now: number): number =>
  Math.max(0, Math.floor((now - start) / 1000));
