/*
 * Checks the mapping of LiveKit participant kinds to the app's three, including a missing kind,
 * which counts as standard.
 */
import { ParticipantKind } from 'livekit-client';

import { participantKindOf } from './liveKitVoiceRoom';

describe('participantKindOf', () => {
  it.each([
    [ParticipantKind.AGENT, 'agent'],
    [ParticipantKind.STANDARD, 'standard'],
    [undefined, 'standard'],
    [ParticipantKind.INGRESS, 'other'],
    [ParticipantKind.SIP, 'other'],
  ] as const)('%s -> %s', (kind, expected) => expect(participantKindOf(kind)).toBe(expected));
});
