import { placeholderFor } from '@/design/PlaceholderScreen';
import { assertVoiceRoomSupport } from '@/platform/voiceRoomSupport';

// Loading this screen fails at once without voice-room support, so the route falls back.
assertVoiceRoomSupport();

export const VelmoraLiveCallScreen = placeholderFor('VelmoraLiveCallScreen');
