import { makeMutable } from 'react-native-reanimated';

import { provideFreeNowReset } from './freeNowReset';

/**
 * How many learners are free to talk right now, readable on the UI thread. The peer-practice home is its one
 * writer; the call button's orbiting dots show while it is above 0. It keeps its value for the whole process.
 */
export const freeNow = makeMutable(0);

provideFreeNowReset(() => freeNow.set(0));
