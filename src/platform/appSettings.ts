import { Linking } from 'react-native';

/** Opens this app's page in the phone's settings; a failure is the caller's to ignore. */
export const openAppSettings = (): Promise<void> => Linking.openSettings();
