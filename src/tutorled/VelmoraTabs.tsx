import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { placeholderFor } from '@/design/PlaceholderScreen';
import type { VelmoraTabParamList } from '@/app/routes';

import { VelmoraProgressScreen } from './progress/VelmoraProgressScreen';

const Tab = createBottomTabNavigator<VelmoraTabParamList>();

const VelmoraHomeScreen = placeholderFor('VelmoraHomeScreen');
const VelmoraSessionsScreen = placeholderFor('VelmoraSessionsScreen');
const VelmoraProfileScreen = placeholderFor('VelmoraProfileScreen');

/** The tutor-led tabs. */
export function VelmoraTabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={VelmoraHomeScreen} />
      <Tab.Screen name="VelmoraSessions" component={VelmoraSessionsScreen} />
      <Tab.Screen name="Progress" component={VelmoraProgressScreen} />
      <Tab.Screen name="Profile" component={VelmoraProfileScreen} />
    </Tab.Navigator>
  );
}
