import type { ComponentType } from 'react';

type Screen = ComponentType<Record<string, unknown>>;

// On a phone the voice-room screens, and the voice-room client with them, are required only
// when a voice-room route first opens; a build without the native side fails here, not at start.
export const loadInCallModule = () => import('@/calls/InCallScreen').then((m) => m.InCallScreen as Screen);
export const loadTableRoomModule = () =>
  import('@/tables/room/TableRoomScreen').then((m) => m.TableRoomScreen as Screen);
export const loadVelmoraLiveCallModule = () =>
  import('@/tutorled/VelmoraLiveCallScreen').then((m) => m.VelmoraLiveCallScreen as Screen);
