import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { placeholderFor } from '@/design/PlaceholderScreen';
import type { VelmoraTabParamList } from '@/app/routes';

import VelmoraProfileScreen from './profile/VelmoraProfileScreen';
import { VelmoraProgressScreen } from './progress/VelmoraProgressScreen';
import { VelmoraSessionsScreen } from './sessions/VelmoraSessionsScreen';

const Tab = createBottomTabNavigator<VelmoraTabParamList>();

const VelmoraHomeScreen = placeholderFor('VelmoraHomeScreen');

export interface VelmoraTabsProps {
  /** The shell's sign-out, for the Profile tab. */
  signOut: () => Promise<void>;
}

/** The tutor-led tabs. */
export function VelmoraTabs({ signOut }: VelmoraTabsProps) {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={VelmoraHomeScreen} />
      <Tab.Screen name="VelmoraSessions" component={VelmoraSessionsScreen} />
      <Tab.Screen name="Progress" component={VelmoraProgressScreen} />
      <Tab.Screen name="Profile">{() => <VelmoraProfileScreen signOut={signOut} />}</Tab.Screen>
    </Tab.Navigator>
  );
}
