/*
 * Passes one voice room down the React tree by context, so views inside a live call reach it
 * without props. The default is null, which makes a read outside the provider throw.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { VoiceRoom } from '@/platform/voiceRoom';

const LiveRoomContext = createContext<VoiceRoom | null>(null);

export function LiveRoomProvider({ room, children }: { room: VoiceRoom; children: ReactNode }) {
  return <LiveRoomContext.Provider value={room}>{children}</LiveRoomContext.Provider>;
}

/** The voice room of the live tutor call around this view. */
export function useLiveRoom(): VoiceRoom {
  const room = useContext(LiveRoomContext);
  if (!room) throw new Error('useLiveRoom must be used within a LiveRoomProvider');
  return room;
}
