// Imports run in this order: each start-up step is a module of its own. expo comes first because
// on the web it sets up the globals that the audio and video modules read at import.
import { registerRootComponent } from 'expo';
import './src/app/startup/capFontScale';
import './src/app/startup/browserAlerts';
import './src/app/startup/canvasPiece';
import './src/app/startup/hideIconGlyphs';
import 'react-native-get-random-values';
import './src/app/startup/startErrorTracking';

import { App } from './src/app/App';
import { trackedRoot } from './src/app/TrackedRoot';

// The voice-room client's globals are registered when the first voice-room screen loads.
registerRootComponent(trackedRoot(App));
