/*
 * Translates between the bytes of the live room's data channel and typed values. Incoming bytes
 * are decoded, parsed to a plain object and then checked field by field according to their `type`;
 * whatever fails on the way becomes null instead of an exception, so callers need only one test.
 * Outgoing touches are encoded as a JSON object with a single field.
 */
import type { OrbState } from '@/design/orb/orbMath';

// The live tutor agent's data messages and the learner's touch requests, as UTF-8 JSON bytes.

export type OrbMoment = { kind: 'praise' } | { kind: 'nudge'; amplitude: number; haptic: boolean };

export type OrbMessage =
  | { kind: 'state'; state: OrbState }
  | { kind: 'caption'; who: 'nuvi' | 'you'; text: string }
  | { kind: 'moment'; moment: OrbMoment };

export type OrbTouch = 'barge_in' | 'repeat' | 'hint';

const ORB_STATES: readonly OrbState[] = ['idle', 'listening', 'thinking', 'speaking', 'correction'];
/**
 * With `fatal`, malformed bytes throw; otherwise they would become replacement characters and
 * could end up in a caption.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

function readObject(bytes: Uint8Array): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(decoder.decode(bytes));
    // `typeof` gives 'object' for null and for arrays too, so both are excluded before the cast.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** One agent message, or null for anything the app does not understand. */
export function parseOrbMessage(bytes: Uint8Array): OrbMessage | null {
  const message = readObject(bytes);
  if (!message) return null;
  switch (message.type) {
    case 'nuvi_state': {
      // `find` compares without converting, so a `state` of any type can be tested, and a match
      // comes back typed as `OrbState` without a cast.
      const state = ORB_STATES.find((value) => value === message.state);
      return state ? { kind: 'state', state } : null;
    }
    case 'nuvi_caption':
      // An empty text is still a caption; only a text that is not a string is refused.
      return typeof message.text === 'string'
        ? { kind: 'caption', who: message.who === 'you' ? 'you' : 'nuvi', text: message.text }
        : null;
    case 'nuvi_moment':
      if (message.moment === 'praise') return { kind: 'moment', moment: { kind: 'praise' } };
      if (message.moment === 'nudge') {
        const { amplitude } = message;
        // The amplitude is not clamped: 0.4 stays 0.4, and zero or negative numbers pass through.
        // Only a missing or non-numeric one becomes 1.
        return {
          kind: 'moment',
          moment: {
            kind: 'nudge',
            amplitude: typeof amplitude === 'number' && Number.isFinite(amplitude) ? amplitude : 1,
            haptic: message.haptic !== false,
          },
        };
      }
      return null;
    default:
      return null;
  }
}

/** The state of a state message, or null for anything else. */
export function parseOrbState(bytes: Uint8Array): OrbState | null {
  const message = parseOrbMessage(bytes);
  return message?.kind === 'state' ? message.state : null;
}

export function encodeTouch(type: OrbTouch): Uint8Array {
  return encoder.encode(JSON.stringify({ type }));
}
