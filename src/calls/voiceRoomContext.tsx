/*
 * Shares one voice room with the components under a provider, and makes reading it outside a
 * provider an error instead of a null that each caller would have to check.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { VoiceRoom } from '@/platform/voiceRoom';

const VoiceRoomContext = createContext<VoiceRoom | null>(null);

export function VoiceRoomProvider({ room, children }: { room: VoiceRoom; children: ReactNode }) {
  return <VoiceRoomContext.Provider value={room}>{children}</VoiceRoomContext.Provider>;
}

/** The room of the surrounding voice-room view. */
export function useVoiceRoom(): VoiceRoom {
  const room = useContext(VoiceRoomContext);
  if (!room) throw new Error('useVoiceRoom must be used within a VoiceRoomProvider');
  return room;
}
