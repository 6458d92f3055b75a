import ReactNative from 'react-native';

import { installFontScaleCap } from '../fontScaleCap';

// The default import is the toolkit's own export object, so swapping a member reaches every caller.
installFontScaleCap(ReactNative as unknown as Record<string, unknown>);
