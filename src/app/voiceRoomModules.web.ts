import type { ComponentType } from 'react';

import { InCallScreen } from '@/calls/InCallScreen';
import { TableRoomScreen } from '@/tables/TableRoomScreen';
import { VelmoraLiveCallScreen } from '@/tutorled/VelmoraLiveCallScreen';

type Screen = ComponentType<Record<string, unknown>>;

// In a browser the voice-room screens travel with the signed-in part: a split of their own would
// move what they share with it into the part every page loads at start.
export const loadInCallModule = async () => InCallScreen as Screen;
export const loadTableRoomModule = async () => TableRoomScreen as Screen;
export const loadVelmoraLiveCallModule = async () => VelmoraLiveCallScreen as Screen;
