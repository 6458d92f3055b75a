import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** Global navigation for code outside screens. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();
